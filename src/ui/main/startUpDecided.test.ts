/*
 * Checks when `startUpDecided` resolves and that it leaves no listener behind. A hand-made
 * container supplies the states and exposes its listeners, while a deferred promise stands for the
 * deadline, so no case depends on real time.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import {
  ErrorState,
  LoadedState,
  LoadingState,
  SelectLanguageState,
  type MainScreenState,
} from './MainScreenState';
import { startUpDecided } from './startUpDecided';

/** Whether `promise` has settled once the queued microtasks have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // A zero timeout runs after the pending promise reactions, so `done` is still false only if the
  // promise is waiting for something else.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/** A start-up container that shows who listens. */
function startUp(initial: MainScreenState = new LoadingState()) {
  let state = initial;
  const listeners = new Set<(s: MainScreenState) => void>();
  return {
    get state() {
      return state;
    },
    subscribe(listener: (s: MainScreenState) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(next: MainScreenState) {
      state = next;
      // Goes over a copy because the listener under test unsubscribes while it is being called.
      for (const listener of [...listeners]) listener(next);
    },
    listeners,
  };
}

describe('startUpDecided', () => {
  it.each([
    ['the shell', new LoadedState()],
    ['the onboarding', new SelectLanguageState()],
    ['the error view', new ErrorState()],
  ])('resolves when the start-up leaves the splash for %s, and stops listening', async (_name, next) => {
    const cubit = startUp();
    // This deadline never resolves, so only a change of state can end the wait.
    const waiting = startUpDecided(cubit, deferred<void>().promise);
    // Another loading state is not a decision and must leave the wait open.
    cubit.emit(new LoadingState());
    expect(await settled(waiting)).toBe(false);
    cubit.emit(next);
    expect(await settled(waiting)).toBe(true);
    expect(cubit.listeners.size).toBe(0);
  });

  it('resolves at once when the view is already decided', async () => {
    // No state is emitted here: the answer comes from reading the current state before
    // subscribing.
    expect(await settled(startUpDecided(startUp(new LoadedState()), deferred<void>().promise))).toBe(true);
  });

  it('gives up at the deadline while the session is unanswered, and stops listening', async () => {
    const cubit = startUp();
    const deadline = deferred<void>();
    const waiting = startUpDecided(cubit, deadline.promise);
    expect(await settled(waiting)).toBe(false);
    deadline.resolve();
    expect(await settled(waiting)).toBe(true);
    expect(cubit.listeners.size).toBe(0);
  });
});
