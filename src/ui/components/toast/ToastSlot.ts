/** The one message on screen: a new one replaces it, and each goes by itself once its time is up. */
export class ToastSlot {
  private remove: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly durationMs: number) {}

  /** Puts a message up through `insert`, which returns the call that takes it down. */
  show(insert: () => () => void): void {
    this.dismiss();
    this.remove = insert();
    this.timer = setTimeout(() => this.dismiss(), this.durationMs);
  }

  /** Takes the message down at once, if there is one. */
  dismiss(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const remove = this.remove;
    this.remove = null;
    remove?.();
  }
}
