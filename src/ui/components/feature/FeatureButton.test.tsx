/*
 * Exercises the coin check and the double-tap guard around a paid action, through the button and
 * through a paid action shared with another control. Each test registers a session with a balance
 * and prices before rendering, clicks, and then checks the action's calls and the toast. Actions
 * that must stay unfinished return a promise which the test resolves by hand.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFeature } from '@/data/models/AppFeature';
import { locator } from '@/lib/locator';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { AppToast } from '@/ui/components/toast/AppToast';
import { setCoinsActions } from '@/ui/coins/CoinsExtension';
import { FeatureButton, usePaidAction } from './FeatureButton';

/** A caller that shares its paid action between a key of its own and the button. */
function SharedAction({ action }: { action: () => unknown }) {
  // Wrapped once and handed to both controls, so a run started by either one blocks the other.
  const paid = usePaidAction(AppFeature.correction, action);
  return (
    <>
      <button onClick={paid}>Клавиша</button>
      <FeatureButton feature={AppFeature.correction} paidAction={paid} label="Проверить" />
    </>
  );
}

afterEach(() => {
  // Toast, session and window property all outlive a rendered tree, so each is cleared before the
  // next test.
  act(() => AppToast.dismiss());
  locator.reset();
  delete (window as { lumoraHost?: unknown }).lumoraHost;
});

describe('FeatureButton', () => {
  it('with too few coins offers a top-up instead of running the action', async () => {
    const user = userEvent.setup();
    // One coin short of the price, the closest balance that is refused.
    await registerSession({ coins: 4, costs: { dictionary: 5 } });
    const action = vi.fn();
    const openCoins = vi.fn();
    // Replaces the app's coin actions, so the top-up can be observed without opening a real
    // dialog.
    setCoinsActions({ updateCoins: () => {}, showCoinsDialog: openCoins });
    renderInApp(<FeatureButton feature={AppFeature.dictionary} action={action} label="Найти" />);

    await user.click(screen.getByRole('button', { name: /Найти/ }));
    expect(screen.getByRole('status')).toHaveTextContent(
      'Недостаточно звезд для использования этой функции.',
    );
    expect(action).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Пополнить' }));
    expect(openCoins).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    // Topping up does not run the refused action afterwards; the learner has to press again.
    expect(action).not.toHaveBeenCalled();
  });

  // The price may use up the whole balance: 5 coins cover a price of 5. A feature missing from the
  // price list costs 0, so even 0 coins are enough.
  it.each([
    ['a balance equal to the price', 5, { dictionary: 5 }],
    ['a free feature, whatever the balance', 0, {}],
  ])('runs the action with %s', async (_name, coins, costs) => {
    const user = userEvent.setup();
    await registerSession({ coins, costs });
    const action = vi.fn();
    renderInApp(<FeatureButton feature={AppFeature.dictionary} action={action} label="Найти" />);
    await user.click(screen.getByRole('button', { name: /Найти/ }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('fires a paid action once on a double tap while it runs, and again once it has finished', async () => {
    const user = userEvent.setup();
    await registerSession({ coins: 50, costs: { correction: 3 } });
    let finish!: () => void;
    // Each call stays pending until finish is called, and each new call puts its own resolver in
    // finish.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInApp(<FeatureButton feature={AppFeature.correction} action={action} label="Проверить" />);
    const button = screen.getByRole('button', { name: /Проверить/ });
    // Both clicks land while the first promise is pending, so the second one is dropped.
    await user.dblClick(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets the promise's follow-up work run, which releases the guard before the
    // next click.
    await act(async () => finish());
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  // The compact button joins label and price with a dash, while the full-width one holds them as
  // separate pieces, so their text content runs together.
  it.each([
    [false, 'Найти - 5'],
    [true, 'Найти5'],
  ])('shows the label and the price (full width %s)', async (fullWidth, text) => {
    await registerSession({ coins: 9, costs: { dictionary: 5 } });
    renderInApp(
      <FeatureButton feature={AppFeature.dictionary} action={() => {}} label="Найти" fullWidth={fullWidth} />,
    );
    expect(screen.getByRole('button')).toHaveTextContent(text);
    expect(screen.getByRole('img', { name: 'монеты' })).toBeInTheDocument();
  });

  it('given the caller\'s paid action, shares its one guard and its one coin check', async () => {
    const user = userEvent.setup();
    const session = await registerSession({ coins: 50, costs: { correction: 3 } });
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderInApp(<SharedAction action={action} />);
    const button = screen.getByRole('button', { name: /Проверить/ });
    await user.click(screen.getByRole('button', { name: 'Клавиша' }));
    // The other control's run is still pending, so this click must not start a second one.
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await user.click(button);
    expect(action).toHaveBeenCalledTimes(2);

    // Ends the second run first; otherwise the guard would swallow the next click and the coin
    // check would not be reached.
    await act(async () => finish());
    // Lowers the balance below the price of 3 after rendering, so the refusal shows that coins are
    // read at the click.
    vi.spyOn(session, 'coins', 'get').mockReturnValue(2);
    const show = vi.spyOn(AppToast, 'show');
    await user.click(button);
    // One click gives one refusal message, although the action was wrapped by the caller and then
    // handed to the button.
    expect(show).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(2);
  });
});
