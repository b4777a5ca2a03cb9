export type StreamListener<T> = (value: T) => void;

/** A hot stream with any number of listeners; an event sent while nobody listens is lost. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  /** Starts listening; returns the function that stops it. */
  listen(listener: StreamListener<T>): () => void {
    // Wrapped so that the same function can listen twice and each stop ends only its own subscription.
    const entry: StreamListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not keep the event from the others.
        console.error(error);
      }
    }
  }
}
