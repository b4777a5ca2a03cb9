/*
 * Drives the start-up bloc through sessions whose answers the tests hold back, and checks which
 * states it emits and when it opens and closes the shell. `build` wires the bloc to an account
 * double and returns the held answers, the recorded state kinds and the spies. A typical test adds
 * an event, resolves or rejects the answer at the matching index, then awaits `settle` before
 * reading the result. The nested group stops between opening the shell and emitting it, where a
 * restart, a close or slow stories can intervene.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, type Deferred } from '@/test/deferred';
import { FakeClock } from '@/test/FakeClock';
import type { Timers } from '@/lib/timers';
import { Lang } from '@/data/models/SessionResult';
import {
  MainScreenBloc,
  SHELL_CONTENT_TICK_MS,
  SHELL_CONTENT_WAIT_TICKS,
  type MainScreenAccount,
} from './MainScreenBloc';
import {
  ApplyDeeplinkLanguageEvent,
  InitialEvent,
  RestartEvent,
  SelectLanguageEvent,
  TryAgainEvent,
} from './MainScreenEvent';
import { LoadedState, type MainScreenState } from './MainScreenState';
import type { ShellSession } from './ShellSession';

const en = new Lang({ code: 'en', name: 'Английский', isActive: true });

/**
 * An empty `code` means that no language is chosen; it survives the `??` default, which replaces
 * only null and undefined. An omitted opener or timers arrive as undefined, so the bloc's own
 * defaults apply: no shell and the system timers.
 */
function build(
  session: { code?: string; langs?: readonly Lang[] } = {},
  openShell?: () => ShellSession,
  timers?: Timers,
) {
  // One entry per session request, in call order: `pending[1]` answers the second start that was
  // not absorbed.
  const pending: Deferred<boolean>[] = [];
  const account = {
    currentLangCode: session.code ?? 'en',
    activeLangs: session.langs ?? [en],
    startSession: vi.fn(() => {
      const d = deferred<boolean>();
      pending.push(d);
      return d.promise;
    }),
    changeLand: vi.fn((code: string) => {
      // An accepted code lands on the same field that the bloc reads to decide whether a language
      // is set.
      if (code !== 'en') return Promise.reject(new Error('inactive'));
      account.currentLangCode = code;
      return Promise.resolve();
    }),
  };
  const sendAhead = vi.fn();
  const bloc = new MainScreenBloc(account as unknown as MainScreenAccount, openShell, sendAhead, timers);
  const kinds: MainScreenState['kind'][] = [];
  // The state held at subscription is not recorded, so the expected lists begin with the first
  // emitted state and lack the initial 'loading'.
  bloc.subscribe((s) => kinds.push(s.kind));
  return { bloc, account, pending, kinds, sendAhead };
}

describe('MainScreenBloc', () => {
  // The onboarding needs both an empty code and an active language. In the third row the code is
  // empty but the list has length 0, so there is nothing to choose and the start goes on to the
  // shell.
  it.each([
    ['a chosen language', { code: 'en' }, 'loaded'],
    ['no language and some active', { code: '', langs: [en] }, 'selectLanguage'],
    ['no active language at all', { code: '', langs: [] }, 'loaded'],
  ] as const)('with %s the start ends in %s', async (_name, session, kind) => {
    const { bloc, pending, kinds } = build(session);
    bloc.add(new InitialEvent());
    pending[0]?.resolve(true);
    await bloc.settle();
    expect(kinds).toEqual([kind]);
  });

  // A retry emits nothing until its session answers, unlike a restart, which emits 'loading'
  // first.
  it('a failed start shows the error; a retry reaches the shell without passing the splash', async () => {
    const { bloc, pending, kinds } = build();
    bloc.add(new InitialEvent());
    pending[0]?.reject(new Error('offline'));
    await bloc.settle();
    bloc.add(new TryAgainEvent());
    pending[1]?.resolve(true);
    await bloc.settle();
    expect(kinds).toEqual(['error', 'loaded']);
  });

  // `sendAhead` runs in the same synchronous stretch as `startSession`, so the counts are checked
  // before an answer is given. The first retry is absorbed and adds nothing; the retry after the
  // failure makes the second call and the restart the third.
  it('sends the requests sent ahead beside every session request, before its answer, once per start', async () => {
    const { bloc, account, pending, sendAhead } = build();
    bloc.add(new InitialEvent());
    bloc.add(new TryAgainEvent());
    expect(account.startSession).toHaveBeenCalledTimes(1);
    expect(sendAhead).toHaveBeenCalledTimes(1);
    pending[0]?.reject(new Error('offline'));
    await bloc.settle();
    bloc.add(new TryAgainEvent());
    expect(sendAhead).toHaveBeenCalledTimes(2);
    pending[1]?.resolve(true);
    await bloc.settle();
    bloc.add(new RestartEvent());
    expect(sendAhead).toHaveBeenCalledTimes(3);
  });

  it('several retries during one start make one session request', async () => {
    const { bloc, account, pending, kinds } = build();
    bloc.add(new InitialEvent());
    bloc.add(new TryAgainEvent());
    bloc.add(new TryAgainEvent());
    expect(account.startSession).toHaveBeenCalledTimes(1);
    pending[0]?.resolve(true);
    await bloc.settle();
    expect(kinds).toEqual(['loaded']);
  });

  it('a restart shows the splash at once and the new splash does not start a second session', async () => {
    const { bloc, account, pending, kinds } = build();
    bloc.add(new InitialEvent());
    pending[0]?.resolve(true);
    await bloc.settle();
    bloc.add(new RestartEvent());
    expect(kinds).toEqual(['loaded', 'loading']);
    // The restart's own start is already in flight, so this event from the new splash returns at
    // once and the request count stays at two.
    bloc.add(new InitialEvent());
    expect(account.startSession).toHaveBeenCalledTimes(2);
    pending[1]?.resolve(true);
    await bloc.settle();
    expect(kinds).toEqual(['loaded', 'loading', 'loaded']);
  });

  // The in-flight flag is cleared in a `finally`, so a rejection frees it too; if it stayed set,
  // this retry would be absorbed.
  it('a failing start never blocks the next one', async () => {
    const { bloc, account, pending } = build();
    bloc.add(new InitialEvent());
    pending[0]?.reject(new Error('offline'));
    await bloc.settle();
    bloc.add(new TryAgainEvent());
    expect(account.startSession).toHaveBeenCalledTimes(2);
  });

  it('a chosen language leads to the shell, twice in a row too; a refused one keeps the onboarding', async () => {
    const { bloc, account, kinds } = build({ code: '' });
    bloc.add(new SelectLanguageEvent('xx'));
    await bloc.settle();
    expect(kinds).toEqual([]);
    bloc.add(new SelectLanguageEvent('en'));
    bloc.add(new SelectLanguageEvent('en'));
    await bloc.settle();
    // One call was refused and two accepted. Each accepted one emits a new `LoadedState`, and as
    // states have no value equality, the second is recorded as well.
    expect(account.changeLand).toHaveBeenCalledTimes(3);
    expect(kinds).toEqual(['loaded', 'loaded']);
  });

  it('a link language leaves the onboarding only once a language is set', async () => {
    const { bloc, account, kinds } = build({ code: '' });
    bloc.add(new ApplyDeeplinkLanguageEvent());
    // This handler has no await, so its effect can be checked straight after `add`.
    expect(kinds).toEqual([]);
    account.currentLangCode = 'en';
    bloc.add(new ApplyDeeplinkLanguageEvent());
    expect(kinds).toEqual(['loaded']);
  });

  it('opens one shell as the session answers, keeps it while the shell stays, closes it when it goes', async () => {
    const shells: { close: ReturnType<typeof vi.fn> }[] = [];
    const openShell = () => {
      const shell = { close: vi.fn(), firstLoadEnded: () => Promise.resolve() };
      shells.push(shell);
      return shell as unknown as ShellSession;
    };
    const { bloc, pending } = build({}, openShell);
    bloc.add(new InitialEvent());
    expect(shells).toHaveLength(0);
    pending[0]?.resolve(true);
    await bloc.settle();
    expect(shells).toHaveLength(1);
    expect((bloc.state as LoadedState).shell).toBe(shells[0]);
    // A link's language keeps the shell on screen, and so its containers.
    bloc.add(new ApplyDeeplinkLanguageEvent());
    await bloc.settle();
    expect((bloc.state as LoadedState).shell).toBe(shells[0]);
    expect(shells).toHaveLength(1);
    // The restart closes the shell within `add` and clears the reference, which is why the next
    // answer opens a second shell instead of reusing a closed one.
    bloc.add(new RestartEvent());
    expect(shells[0]!.close).toHaveBeenCalledTimes(1);
    pending[1]?.resolve(true);
    await bloc.settle();
    expect(shells).toHaveLength(2);
    await bloc.close();
    expect(shells[1]!.close).toHaveBeenCalledTimes(1);
  });

  describe('between opening the shell and showing it', () => {
    /** Shells whose first stories load ends when the test says (`loads[i]()`), or at once. */
    const shellsOf = ({ loadsAtOnce = true } = {}) => {
      const shells: { close: ReturnType<typeof vi.fn> }[] = [];
      const loads: (() => void)[] = [];
      const openShell = () => {
        let ended!: () => void;
        const firstLoad = new Promise<void>((resolve) => (ended = resolve));
        if (loadsAtOnce) ended();
        const shell = { close: vi.fn(), firstLoadEnded: () => firstLoad };
        shells.push(shell);
        loads.push(ended);
        return shell as unknown as ShellSession;
      };
      return { shells, loads, openShell };
    };
    /** Lets the session answer and runs every microtask it queues, stopping short of the next task. */
    const answerAndDrainMicrotasks = async (d: Deferred<boolean>) => {
      d.resolve(true);
      // Awaiting resolved promises never yields to a new task, so however many rounds run here,
      // the start stays held at its wait for `nextTask`.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };

    it('opens the shell, whose loads start, a task before the shell is shown', async () => {
      const { shells, openShell } = shellsOf();
      const { bloc, pending, kinds } = build({}, openShell);
      bloc.add(new InitialEvent());
      await answerAndDrainMicrotasks(pending[0]!);
      expect(shells).toHaveLength(1);
      expect(kinds).not.toContain('loaded');
      await bloc.settle();
      expect((bloc.state as LoadedState).shell).toBe(shells[0]);
    });

    // The restart closes and clears the first shell, but its own start is absorbed by the one
    // still waiting. When that wait ends, the shell in place is no longer the one it opened, so it
    // opens another rather than emit the closed one. One session answer therefore serves both.
    it('answers a restart asked for meanwhile with a new, open shell', async () => {
      const { shells, openShell } = shellsOf();
      const { bloc, pending } = build({}, openShell);
      bloc.add(new InitialEvent());
      await answerAndDrainMicrotasks(pending[0]!);
      bloc.add(new RestartEvent());
      expect(shells[0]!.close).toHaveBeenCalledTimes(1);
      await bloc.settle();
      expect(shells).toHaveLength(2);
      expect((bloc.state as LoadedState).shell).toBe(shells[1]);
      expect(shells[1]!.close).not.toHaveBeenCalled();
    });

    // The start checks `isClosed` after its wait. Without that check it would find the shell
    // reference cleared and open a second shell after the close.
    it('opens nothing more once closed meanwhile', async () => {
      const { shells, openShell } = shellsOf();
      const { bloc, pending } = build({}, openShell);
      bloc.add(new InitialEvent());
      await answerAndDrainMicrotasks(pending[0]!);
      await bloc.close();
      expect(shells).toHaveLength(1);
      expect(shells[0]!.close).toHaveBeenCalledTimes(1);
    });

    it('waits for the stories that come soon, so that the shell shows with them', async () => {
      const { loads, openShell } = shellsOf({ loadsAtOnce: false });
      const { bloc, pending, kinds } = build({}, openShell);
      bloc.add(new InitialEvent());
      await answerAndDrainMicrotasks(pending[0]!);
      // Real time on the system timers: 20 ms is well inside the limit of 12 × 16 = 192 ms, so the
      // unfinished load is what holds the shell back.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(kinds).not.toContain('loaded');
      loads[0]!();
      await bloc.settle();
      expect(kinds.at(-1)).toBe('loaded');
    });

    it('does not count a main thread held by other work as waiting', async () => {
      const { loads, openShell } = shellsOf({ loadsAtOnce: false });
      const { bloc, pending, kinds } = build({}, openShell);
      bloc.add(new InitialEvent());
      await answerAndDrainMicrotasks(pending[0]!);
      // Busy for longer than the whole wait, as a long first render of the root view would be.
      const until = performance.now() + SHELL_CONTENT_WAIT_TICKS * SHELL_CONTENT_TICK_MS + 50;
      // Blocks the thread for 192 + 50 = 242 ms, so no timer callback can run. The overdue tick
      // then counts as one of twelve and the next is set 16 ms later, which leaves the wait open;
      // a single 192 ms timer would already be due.
      while (performance.now() < until);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(kinds).not.toContain('loaded');
      loads[0]!();
      await bloc.settle();
      expect(kinds.at(-1)).toBe('loaded');
    });

    it('shows the shell without its stories once they are late, on the timers it is given', async () => {
      const clock = new FakeClock();
      const { openShell } = shellsOf({ loadsAtOnce: false });
      const { bloc, pending, kinds } = build({}, openShell, clock);
      bloc.add(new InitialEvent());
      await answerAndDrainMicrotasks(pending[0]!);
      // At 191 ms eleven ticks have run (11 × 16 = 176) and one is left; the twelfth falls at 192
      // ms and ends the wait, although the stories load never ends. It sets no successor, so no
      // timer stays pending.
      await clock.pass(SHELL_CONTENT_WAIT_TICKS * SHELL_CONTENT_TICK_MS - 1);
      expect(kinds).not.toContain('loaded');
      await clock.pass(1);
      expect(kinds.at(-1)).toBe('loaded');
      expect(clock.pending).toBe(0);
    });
  });
});
