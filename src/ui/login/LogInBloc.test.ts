/*
 * Drives the log-in bloc without a screen and checks the states it emits. A small account stub
 * records each call and answers as the test decides, and a fake clock fixes the time that expiries
 * are computed from. Most tests add an event, wait for the bloc to settle and then look at the
 * recorded states; the last two control the promise or the clock by hand to reach a late answer
 * and an expiry.
 */
import { describe, expect, it } from 'vitest';
import { LogInResult } from '@/data/models/LogInResult';
import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { FakeClock } from '@/test/FakeClock';
import {
  EnterCodeState,
  EnterEmailState,
  LoadingState,
  LogInBloc,
  RequestCodeEvent,
  SendCodeEvent,
  VerificationSucessState,
  type LogInAccount,
  type LogInState,
} from './LogInBloc';

const result = new LogInResult({ sessionId: 's-1', digitsCount: 6, codeExpirationSeconds: 300 });
/**
 * The clock stands still unless a test advances it, so expiries can be compared to the
 * millisecond.
 */
const NOW = new Date('2025-03-01T10:00:00');

/**
 * Builds a bloc over a recording account. A test supplies only the methods it expects to be
 * called; calling another one throws inside the bloc's try block and so surfaces as a failure
 * state, not as a crash.
 */
function setUp(account: Partial<LogInAccount>) {
  const calls: unknown[][] = [];
  const repo: LogInAccount = {
    sendVerificationCode: (email: string) => {
      calls.push(['send', email]);
      return account.sendVerificationCode!(email);
    },
    verifyCode: (code: string, sessionId: string) => {
      calls.push(['verify', code, sessionId]);
      return account.verifyCode!(code, sessionId);
    },
  };
  const clock = new FakeClock(NOW);
  const bloc = new LogInBloc(repo, clock);
  const states: LogInState[] = [];
  // The list holds what is emitted after this point. The initial e-mail state is not in it, which
  // is why states[0] is the loading state in the tests below.
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, calls, clock };
}

describe('LogInBloc', () => {
  it('asks for a code with the address as typed and moves to the code step with the expiry', async () => {
    const { bloc, states, calls } = setUp({ sendVerificationCode: () => Promise.resolve(result) });
    expect(bloc.state).toBeInstanceOf(EnterEmailState);
    // The leading space is deliberate: the bloc neither trims nor checks the address, which is
    // left to the e-mail screen.
    bloc.add(new RequestCodeEvent(' a@b.co'));
    await bloc.settle();
    expect(calls).toEqual([['send', ' a@b.co']]);
    expect(states[0]).toBeInstanceOf(LoadingState);
    const code = states[1] as EnterCodeState;
    expect(code).toBeInstanceOf(EnterCodeState);
    expect(code.logInResult).toBe(result);
    expect(code.error).toBeNull();
    // The 300 seconds of the result become 300000 ms on top of the clock's time.
    expect(code.expiresAt.getTime()).toBe(NOW.getTime() + 300_000);
  });

  it.each([
    ['the server text', new ServerExeption('Слишком много запросов'), 'Слишком много запросов'],
    ['a fixed text for a blank server text', new ServerExeption('  '), 'Что-то пошло не так'],
    ['a fixed text for an HTTP failure', new HttpExeption(), 'Что-то пошло не так'],
    ['a fixed text for a transport failure', new TypeError('Failed to fetch'), 'Что-то пошло не так'],
  ])('a failed code request keeps the address and shows %s', async (_name, failure, text) => {
    const { bloc, states } = setUp({ sendVerificationCode: () => Promise.reject(failure) });
    bloc.add(new RequestCodeEvent('a@b.co'));
    await bloc.settle();
    const back = states.at(-1) as EnterEmailState;
    expect(back).toBeInstanceOf(EnterEmailState);
    // The address comes from the event itself, since the bloc stores its own copy only after a
    // successful request.
    expect(back.email).toBe('a@b.co');
    expect(back.error).toBe(text);
  });

  // The last column is the expected error text; null marks the case that must end in success.
  it.each<[string, () => Promise<boolean>, string | null]>([
    ['an accepted code signs in', () => Promise.resolve(true), null],
    ['a refused code', () => Promise.resolve(false), 'Incorrect code'],
    [
      'a server error shows its text unchanged',
      () => Promise.reject(new ServerExeption('Код устарел')),
      'Код устарел',
    ],
    ['a blank server error', () => Promise.reject(new ServerExeption('')), 'Что-то пошло не так'],
    ['any other failure', () => Promise.reject(new Error('offline')), 'Что-то пошло не так'],
  ])('%s', async (_name, verify, error) => {
    const { bloc, states, calls } = setUp({ verifyCode: verify });
    // Two minutes differ from the result's 300 seconds, so an expiry computed anew would not pass
    // for the one that was sent.
    const expiresAt = new Date(NOW.getTime() + 120_000);
    bloc.add(new SendCodeEvent('123456', result, expiresAt));
    await bloc.settle();
    expect(calls).toEqual([['verify', '123456', 's-1']]);
    expect(states[0]).toBeInstanceOf(LoadingState);
    const last = states.at(-1);
    if (error === null) {
      expect(last).toBeInstanceOf(VerificationSucessState);
    } else {
      expect(last).toBeInstanceOf(EnterCodeState);
      expect((last as EnterCodeState).error).toBe(error);
      // Identity matters here: a retry needs the same session id and code length.
      expect((last as EnterCodeState).logInResult).toBe(result);
      // A wrong code does not extend the code's lifetime.
      expect((last as EnterCodeState).expiresAt).toBe(expiresAt);
    }
  });

  it('a code the server calls spent leads back to the e-mail step with the address kept', async () => {
    const { bloc, states } = setUp({
      sendVerificationCode: () => Promise.resolve(result),
      verifyCode: () => Promise.reject(new ServerExeption('Слишком много попыток. Запросите новый код')),
    });
    // The code event carries no address. This request has to succeed first so that the bloc
    // remembers one; without it the final state would hold an empty address.
    bloc.add(new RequestCodeEvent('a@b.co'));
    await bloc.settle();
    bloc.add(new SendCodeEvent('000000', result, new Date(NOW.getTime() + 120_000)));
    await bloc.settle();
    expect(states.at(-1)).toEqual(new EnterEmailState('a@b.co', 'Слишком много попыток. Запросите новый код'));
  });

  it('a code verified after the page was left restarts the application', async () => {
    // Holds the resolver of the pending check, so the test decides when the server answers.
    let verify!: (ok: boolean) => void;
    const repo: LogInAccount = {
      sendVerificationCode: () => Promise.resolve(result),
      verifyCode: () => new Promise<boolean>((resolve) => (verify = resolve)),
    };
    const restarts: string[] = [];
    const bloc = new LogInBloc(repo, new FakeClock(NOW), () => restarts.push('restart'));
    bloc.add(new SendCodeEvent('123456', result, new Date(NOW.getTime() + 120_000)));
    // Lets the handler reach verifyCode, which sets the resolver, before the bloc is closed.
    await Promise.resolve();
    await bloc.close();
    // The answer arrives after close, so the bloc takes the restart branch instead of emitting the
    // success state.
    verify(true);
    // A timer turn lets the handler's pending promise steps finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(restarts).toEqual(['restart']);
  });

  it('goes back to an empty e-mail step when the code expires on its clock, and not before', async () => {
    const { bloc, states, clock } = setUp({});
    const countdown = bloc.countdown(new Date(NOW.getTime() + 2_000));
    clock.advance(1_000);
    // After one second the countdown stands at 1, and only values below 1 count as expired.
    expect(states).toHaveLength(0);
    clock.advance(1_000);
    expect(countdown.state).toBe(0);
    // Expiry resets to a fresh e-mail state with no address and no error, unlike a spent code,
    // which keeps both.
    expect(states).toEqual([new EnterEmailState()]);
    // Stops the ticks; each further one would report the expiry again.
    await countdown.close();
  });
});
