/** Offset and extent of a vertical scroll view, in px. */
export interface ScrollMetrics {
  readonly offset: number;
  readonly maxScrollExtent: number;
}

export function metricsOf(element: Element): ScrollMetrics {
  return {
    offset: element.scrollTop,
    maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

type Listener = () => void;

/**
 * Drives one vertical scroll view: the view hands its element over with `ref={controller.attach}`. Listeners
 * hear every offset change; metrics listeners hear every change of the content's or the viewport's size.
 * Views that take a controller never own it.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly metricsListeners = new Set<Listener>();
  private unbind: (() => void) | null = null;
  private animation = 0;

  get element(): HTMLElement | null {
    return this.el;
  }

  /** Attached to a scroll view. */
  get hasClients(): boolean {
    return this.el !== null;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    return this.el ? metricsOf(this.el).maxScrollExtent : 0;
  }

  get metrics(): ScrollMetrics | null {
    return this.el ? metricsOf(this.el) : null;
  }

  /** The ref callback of the scroll view's element. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === this.el) return;
    this.unbind?.();
    this.unbind = null;
    this.el = element;
    if (element) this.unbind = this.observe(element);
    this.notify(this.listeners);
  };

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addMetricsListener(listener: Listener): () => void {
    this.metricsListeners.add(listener);
    return () => this.metricsListeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    if (!this.el) return;
    this.el.scrollTop = offset;
    // Programmatic scrolls in some engines (and in tests) fire no event: report the change directly.
    this.notify(this.listeners);
  }

  /** Scrolls to `offset` over `durationMs`, eased by `curve`; resolves when it arrives or is interrupted. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number): Promise<void> {
    this.stopAnimation();
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = el.scrollTop;
    const id = ++this.animation;
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (id !== this.animation || this.el !== el) return resolve();
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollTop = from + (offset - from) * curve(t);
        this.notify(this.listeners);
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
  }

  /** Tells metrics listeners that the content changed size (views call it when they know better). */
  notifyMetricsChanged(): void {
    this.notify(this.metricsListeners);
  }

  private stopAnimation() {
    this.animation++;
  }

  private observe(element: HTMLElement): () => void {
    const onScroll = () => this.notify(this.listeners);
    element.addEventListener('scroll', onScroll, { passive: true });
    const offs: (() => void)[] = [() => element.removeEventListener('scroll', onScroll)];
    if (typeof ResizeObserver === 'function') {
      const resize = new ResizeObserver(() => this.notify(this.metricsListeners));
      const watchChildren = () => {
        resize.disconnect();
        resize.observe(element);
        for (const child of Array.from(element.children)) resize.observe(child);
      };
      watchChildren();
      offs.push(() => resize.disconnect());
      if (typeof MutationObserver === 'function') {
        const mutation = new MutationObserver(() => {
          watchChildren();
          this.notify(this.metricsListeners);
        });
        mutation.observe(element, { childList: true });
        offs.push(() => mutation.disconnect());
      }
    }
    return () => offs.forEach((off) => off());
  }

  private notify(set: Set<Listener>) {
    for (const listener of [...set]) listener();
  }
}
