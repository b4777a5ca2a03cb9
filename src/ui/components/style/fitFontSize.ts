/** An element whose text is shrunk to fit: the largest whole pixel size in [min, max] at which `fits` holds. */
export interface FontFit {
  readonly el: HTMLElement;
  readonly max: number;
  readonly min: number;
  /** Reads the laid-out element at `size` (which has just been set on it). */
  readonly fits: (el: HTMLElement, size: number) => boolean;
}

/**
 * Fits every element at once: each round first sets a size on all of them, then reads all of them, so the page
 * lays out once per round instead of once per element and size tried. The largest size is tried first (most
 * texts fit), then a halving search; an element that fits at no size gets `min`.
 */
export function fitFontSizes(fits: readonly FontFit[]): void {
  let open = fits
    .filter((f) => f.el.isConnected)
    .map((fit) => ({ fit, lo: fit.min, hi: fit.max, tried: fit.max }));
  let first = true;
  while (open.length > 0) {
    for (const o of open) {
      o.tried = first ? o.hi : Math.ceil((o.lo + o.hi) / 2);
      o.fit.el.style.fontSize = `${o.tried}px`;
    }
    for (const o of open) {
      if (o.fit.fits(o.fit.el, o.tried)) o.lo = o.tried;
      else o.hi = o.tried - 1;
    }
    first = false;
    const done = open.filter((o) => o.lo >= o.hi);
    for (const o of done) if (o.tried !== o.lo) o.fit.el.style.fontSize = `${o.lo}px`;
    open = open.filter((o) => o.lo < o.hi);
  }
}

let queued: FontFit[] = [];

/**
 * Fits asked for while React commits run together in one batch in the next animation frame, before it is
 * drawn: its first layout is the one the frame needs anyway, where a fit right after the commit laid the page
 * out once more for the paint after the effects that followed. The queue lives only until that frame.
 */
export function scheduleFontFit(fit: FontFit): void {
  queued.push(fit);
  if (queued.length > 1) return;
  requestAnimationFrame(() => {
    const batch = queued;
    queued = [];
    fitFontSizes(batch);
  });
}
