export type Listener<S> = (state: S) => void;

/** Called with an error that a handler or a listener threw; containers never leak it as a rejection. */
export type ErrorHook = (error: unknown, container: Cubit<unknown>) => void;

let globalErrorHook: ErrorHook = (error) => {
  console.error(error);
};

/** Replaces the application-wide hook that receives errors thrown inside state containers. */
export function setBlocErrorHook(hook: ErrorHook): void {
  globalErrorHook = hook;
}

/**
 * A method-driven state container: methods compute the next state and `emit` it.
 * `emit` skips only the identical object, so states without value equality reach listeners every time.
 */
export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  emit(state: S): void {
    if (this._closed || Object.is(state, this._state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.onError(error);
      }
    }
  }

  /** Registers a listener for later states; returns the unsubscribe function. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Receives errors thrown by handlers and listeners; override for container-specific handling. */
  protected onError(error: unknown): void {
    globalErrorHook(error, this as Cubit<unknown>);
  }

  /** Stops the container: later emits are ignored and listeners are dropped. */
  close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
    return Promise.resolve();
  }
}
