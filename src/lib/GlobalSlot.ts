/**
 * The one shape of a process-wide value, for what the platform makes global (a device facility, a factory)
 * rather than for services, which live in the service container: read it, or swap it and get the
 * previous one back so a test can put it back.
 */
export class GlobalSlot<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  /** Installs `next`; returns the value it replaced. */
  set(next: T): T {
    const previous = this.value;
    this.value = next;
    return previous;
  }

  /** Empties the slot back to `empty` only while it still holds `value`, so a newer holder keeps its place. */
  release(value: T, empty: T): void {
    if (this.value === value) this.value = empty;
  }
}
