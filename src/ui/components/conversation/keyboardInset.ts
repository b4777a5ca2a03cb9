type Listener = (inset: number) => void;

/** The bottom view inset (the on-screen keyboard), in CSS px: what the visual viewport leaves uncovered. */
function readVisualViewportInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/**
 * The on-screen keyboard's height as the view sees it. Listens to the visual viewport while someone
 * listens; tests set the value themselves.
 */
class KeyboardInset {
  private listeners = new Set<Listener>();
  private override: number | null = null;
  private last = 0;
  private unbind: (() => void) | null = null;

  get value(): number {
    return this.override ?? readVisualViewportInset();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.bind();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.unbind?.();
        this.unbind = null;
      }
    };
  }

  /** Fixes the inset (null goes back to the visual viewport); for tests and the component gallery. */
  setForTests(inset: number | null): void {
    this.override = inset;
    this.publish();
  }

  private bind() {
    this.last = this.value;
    const vv = typeof window === 'undefined' ? null : window.visualViewport;
    if (!vv) return;
    const onChange = () => this.publish();
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    window.addEventListener('resize', onChange);
    this.unbind = () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
      window.removeEventListener('resize', onChange);
    };
  }

  private publish() {
    const value = this.value;
    if (value === this.last) return;
    this.last = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

export const keyboardInset = new KeyboardInset();
