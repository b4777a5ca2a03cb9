type Listener = () => void;

/** A process-wide observable tab index: setting it asks the living shell to switch; the shell empties it. */
export class TabRequest {
  private current: number | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): number | null {
    return this.current;
  }

  set value(next: number | null) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const PRACTICE_TAB = 1;

export const tabRequest = new TabRequest();

/** Asks the shell to show the practice tab; callable from any screen. */
export function goToLearningTab(): void {
  tabRequest.value = PRACTICE_TAB;
}
