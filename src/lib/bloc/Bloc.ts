import { Cubit } from './Cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<T> = abstract new (...args: any[]) => T;

export type EventHandler<T, S> = (event: T, emit: (state: S) => void) => void | Promise<void>;

/**
 * An event-driven state container. One handler per event class; handlers run concurrently,
 * so an event never waits for an earlier one to finish. Handlers read `this.state` afresh after every await.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers = new Map<EventClass<unknown>, EventHandler<never, S>>();
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.has(type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.handlers.set(type, handler);
  }

  /** Dispatches an event to the handler registered for its class. Ignored after close. */
  add(event: E): void {
    if (this.isClosed) return;
    const handler = this.findHandler(event);
    if (!handler) {
      this.onError(new Error(`No handler registered for ${event.constructor.name}`));
      return;
    }
    const emit = (state: S) => this.emit(state);
    let result: void | Promise<void>;
    try {
      result = (handler as EventHandler<E, S>)(event, emit);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (result instanceof Promise) {
      const tracked = result
        .catch((error: unknown) => this.onError(error))
        .finally(() => {
          this.running.delete(tracked);
        });
      this.running.add(tracked);
    }
  }

  /** Resolves once every handler that is running now has finished; for tests and orderly shutdown. */
  async settle(): Promise<void> {
    while (this.running.size > 0) {
      await Promise.all([...this.running]);
    }
  }

  private findHandler(event: E): EventHandler<never, S> | undefined {
    // Walk the prototype chain so that a subclass of an event class reaches its parent's handler.
    let proto: object | null = Object.getPrototypeOf(event) as object | null;
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(proto.constructor as EventClass<unknown>);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return undefined;
  }
}
