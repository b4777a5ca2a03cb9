/*
 * Tests the coins bloc against an in-memory account, and the promo-code formatter on its own. Each
 * bloc case adds events, waits for settle so that the async handlers have finished, and then reads
 * the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { FeatureCost } from '@/data/models/SessionResult';
import { ServerExeption } from '@/data/remote/failures';
import { CoinsBloc, type CoinsAccount } from './CoinsBloc';
import { AddCoins, UpdateCoins } from './CoinsEvent';
import { UpperCaseNoSpaceFormatter } from './UpperCaseNoSpaceFormatter';

/**
 * The methods read and change the same object the test holds, so setting coins on it plays a
 * balance changed on the server. Any code but GOOD is rejected.
 */
function account(start = 5) {
  const a = {
    coins: start,
    featureCosts: [new FeatureCost({ caption: 'Словарь', feature: 'dictionary', cost: 1 })],
    getCoins: vi.fn(() => Promise.resolve(a.coins)),
    addCoins: vi.fn((code: string) => {
      if (code !== 'GOOD') return Promise.reject(new ServerExeption('Промо код не найден'));
      a.coins += 100;
      return Promise.resolve(a.coins);
    }),
  };
  return a satisfies CoinsAccount;
}

describe('CoinsBloc', () => {
  it('starts from the repository and refreshes the balance', async () => {
    const acc = account(5);
    const bloc = new CoinsBloc(acc);
    expect(bloc.state).toMatchObject({ coins: 5, isError: false });
    acc.coins = 9;
    bloc.add(new UpdateCoins());
    await bloc.settle();
    expect(bloc.state.coins).toBe(9);
    expect(bloc.state.featureCosts).toHaveLength(1);
  });

  // A refresh carries the current isError over, while a redeemed code sets it anew; the balance
  // goes from 5 to 105 with the last step.
  it('a failed code keeps its mark through refreshes until a code succeeds', async () => {
    const acc = account(5);
    const bloc = new CoinsBloc(acc);
    bloc.add(new AddCoins('BAD'));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ coins: 5, isError: true });
    bloc.add(new UpdateCoins());
    await bloc.settle();
    expect(bloc.state.isError).toBe(true);
    bloc.add(new AddCoins('GOOD'));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ coins: 105, isError: false });
  });

  it('an account change drops the promo-code mark, also of a code still being checked', async () => {
    const acc = account(5);
    const listeners = new Set<() => void>();
    const switchAccount = () => listeners.forEach((l) => l());
    // The spread copies coins as a plain number, and the listener is added here because the fake
    // account has none.
    const bloc = new CoinsBloc({
      ...acc,
      // The comma expression registers the listener and returns the function that removes it,
      // which close must call for the final size of 0.
      addAccountChangeListener: (l) => (listeners.add(l), () => listeners.delete(l)),
    });
    bloc.add(new AddCoins('BAD'));
    await bloc.settle();
    expect(bloc.state.isError).toBe(true);
    switchAccount();
    expect(bloc.state.isError).toBe(false);

    // A code entered by the previous account that fails after the change marks nothing.
    bloc.add(new AddCoins('BAD'));
    // The switch falls between add and settle, while the rejection is still pending.
    switchAccount();
    await bloc.settle();
    expect(bloc.state.isError).toBe(false);
    await bloc.close();
    expect(listeners.size).toBe(0);
  });

  it('a failed refresh changes nothing on screen', async () => {
    const acc = account(5);
    acc.getCoins.mockRejectedValueOnce(new Error('offline'));
    const bloc = new CoinsBloc(acc);
    const before = bloc.state;
    bloc.add(new UpdateCoins());
    await bloc.settle();
    // Identity, not equality: the failed refresh must emit no new state at all.
    expect(bloc.state).toBe(before);
  });
});

describe('UpperCaseNoSpaceFormatter', () => {
  // Only spaces are removed, so the tab stays. The caret is typed at 1 but must end up after the
  // last character.
  it.each([
    ['lumora 100', 'LUMORA100'],
    [' a b ', 'AB'],
    ['tab\there', 'TAB\tHERE'],
    ['ÿes', 'ŸES'],
  ])('"%s" becomes "%s" with the caret at its end', (typed, shown) => {
    const result = UpperCaseNoSpaceFormatter.formatEditUpdate(
      { text: '', selection: 0 },
      { text: typed, selection: 1 },
    );
    expect(result).toEqual({ text: shown, selection: shown.length });
  });
});
