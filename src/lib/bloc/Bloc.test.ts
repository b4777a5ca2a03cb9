/*
 * Checks that state containers deliver states, dispatch events by class and go quiet after
 * closing. TestBloc parks each Started handler on a gate that the test opens by label, so the
 * test, not a timer, decides the order in which handlers finish. Events go in through add, results
 * are read back from state, and settle waits for handlers still running. The error hook is shared
 * by the whole module, so a logging one is installed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import { Bloc } from './Bloc';
import { Cubit, setBlocErrorHook } from './Cubit';

class Counter extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}

class Started {
  constructor(
    readonly delayMs: number,
    readonly label: string,
  ) {}
}
class Bumped {}
class Failed {}
class SpecialBumped extends Bumped {}
type Ev = Started | Bumped | Failed;

interface S {
  log: readonly string[];
  count: number;
}

class TestBloc extends Bloc<Ev, S> {
  gates = new Map<string, Deferred<void>>();
  constructor() {
    super({ log: [], count: 0 });
    this.on(Started, async (event, emit) => {
      const gate = deferred<void>();
      // The handler runs up to its first await inside add, so the gate can be looked up as soon as
      // add returns. Events under way together need different labels, or the later gate replaces
      // the earlier one.
      this.gates.set(event.label, gate);
      await gate.promise;
      // Reads the state afresh after the await, so concurrent bumps are kept.
      emit({ ...this.state, log: [...this.state.log, event.label] });
    });
    this.on(Bumped, (_event, emit) => emit({ ...this.state, count: this.state.count + 1 }));
    this.on(Failed, async () => {
      // Throwing after an await makes the error a rejected promise, which takes the catch on the
      // tracked promise in add and not its try block.
      await Promise.resolve();
      throw new Error('boom');
    });
  }
}

afterEach(() => setBlocErrorHook((e) => console.error(e)));

describe('Cubit', () => {
  it('emits to listeners, skips only the identical state, and ignores emits after close', async () => {
    const cubit = new Counter(0);
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit.increment();
    cubit.emit(1); // identical primitive: skipped
    cubit.increment();
    await cubit.close();
    cubit.increment();
    expect(seen).toEqual([1, 2]);
    expect(cubit.state).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });

  it('delivers equal but distinct objects every time', () => {
    const cubit = new Cubit<{ a: number }>({ a: 1 });
    const listener = vi.fn();
    cubit.subscribe(listener);
    // Equal to the initial state but a new object, so Object.is is false and both emits reach the
    // listener.
    cubit.emit({ a: 1 });
    cubit.emit({ a: 1 });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('unsubscribes', () => {
    const cubit = new Counter(0);
    const listener = vi.fn();
    const off = cubit.subscribe(listener);
    off();
    cubit.increment();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Bloc', () => {
  it('runs handlers concurrently: a later event does not wait for an earlier one', async () => {
    const bloc = new TestBloc();
    bloc.add(new Started(0, 'first'));
    bloc.add(new Started(0, 'second'));
    bloc.add(new Bumped());
    expect(bloc.state.count).toBe(1);
    bloc.gates.get('second')!.resolve();
    // settle would hang here, since the first handler is still parked; microtask turns let the
    // second one resume and emit.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.log).toEqual(['second']);
    bloc.gates.get('first')!.resolve();
    await bloc.settle();
    expect(bloc.state).toEqual({ log: ['second', 'first'], count: 1 });
  });

  it('sends handler errors to the hook instead of an unhandled rejection', async () => {
    const hook = vi.fn();
    setBlocErrorHook(hook);
    const bloc = new TestBloc();
    bloc.add(new Failed());
    await bloc.settle();
    expect(hook).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), bloc);
  });

  it('routes a subclass event to its parent class handler and ignores events after close', async () => {
    const bloc = new TestBloc();
    bloc.add(new SpecialBumped());
    expect(bloc.state.count).toBe(1);
    const pending = new TestBloc();
    pending.add(new Started(0, 'late'));
    // close does not wait for the parked handler; when that resumes, its emit meets the closed
    // flag and is dropped.
    await pending.close();
    pending.gates.get('late')!.resolve();
    await pending.settle();
    expect(pending.state.log).toEqual([]);
    pending.add(new Bumped());
    expect(pending.state.count).toBe(0);
  });

  it('rejects a second handler for the same event class', () => {
    class Twice extends Bloc<Bumped, number> {
      constructor() {
        super(0);
        this.on(Bumped, () => undefined);
        this.on(Bumped, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler/);
  });
});
