/*
 * Runs the user name editor inside a test application and checks it through the page: what the
 * field accepts, which requests go out and what the route returns. Each test opens the editor from
 * a button, as a pushed route, so that the value it closes with can be collected. Fake timers are
 * on during the tests, and toasts and the locator are cleared after each one because they outlive
 * a single render.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import { locator } from '@/lib/locator';
import { pageRoute, useNavigator } from '@/lib/navigation';
import { AppToast } from '@/ui/components/toast/AppToast';
import { createTestAccount } from '@/test/createTestAccount';
import { UpdateUserName } from './UpdateUserName';

/**
 * Opens the editor for an account with the given stored name. `results` stays empty until the
 * pushed route closes, then receives the value it closed with.
 */
async function openEditor(userName = 'anna') {
  const account = await createTestAccount({ userName });
  const results: unknown[] = [];
  function Open() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void navigator.push(pageRoute<boolean>(() => <UpdateUserName />)).then((r) => results.push(r))
        }
      >
        open
      </button>
    );
  }
  // user-event waits on timers between its actions; without advancing the fake clock those waits
  // would never end.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  account.renderApp(<Open />);
  await user.click(screen.getByRole('button', { name: 'open' }));
  const field = await screen.findByLabelText('Имя пользователя');
  return { ...account, user, results, field };
}

afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
});

// Transitions and timers run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('UpdateUserName', () => {
  it('opens with the stored name without white space and filters what is typed', async () => {
    const { user, field } = await openEditor(' Иван Петров ');
    expect(field).toHaveValue('ИванПетров');
    await user.clear(field);
    await user.type(field, 'Анна Мария');
    expect(field).toHaveValue('АннаМария');
    await user.type(field, 'абвгдеёжзи');
    // The name already has 9 characters, so only 7 of these 10 letters fit before the limit of 16,
    // and the last three are refused.
    expect(field).toHaveValue('АннаМарияабвгдеё');
    // A seventeenth character typed inside the name is refused; the end of the name stays.
    await user.type(field, 'X', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    expect(field).toHaveValue('АннаМарияабвгдеё');
  });

  it('offers the server suggestion for a taken name and saves it with one tap', async () => {
    const { user, field, remote, results } = await openEditor();
    // Only the first request is answered as taken; the second one gets the default answer of the
    // test account.
    remote.updateUsername.mockResolvedValueOnce(
      new UpdateUsernameResponse({ name: 'anna', isTaken: true, suggestedName: 'alex_42' }),
    );
    await user.clear(field);
    await user.type(field, 'alex{Enter}');
    expect(await screen.findByText('"alex_42"')).toBeInTheDocument();
    expect(screen.getByText(/Имя занято\. Что насчет/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Хорошо, согласен на "alex_42"!' }));
    await waitFor(() => expect(results).toEqual([true]));
    // The second request carries the suggestion itself, though it was never typed into the field.
    expect(remote.updateUsername.mock.calls.map((c) => c[0])).toEqual(['alex', 'alex_42']);
  });

  it('disables the suggestion button when the server offers none', async () => {
    const { user, remote } = await openEditor();
    // The name is sent unchanged here, and the empty suggestion leaves nothing to accept, so the
    // button is shown but disabled.
    remote.updateUsername.mockResolvedValueOnce(
      new UpdateUsernameResponse({ name: 'anna', isTaken: true, suggestedName: '' }),
    );
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByRole('button', { name: 'Хорошо, согласен на ""!' })).toBeDisabled();
  });

  it('asks for a name when the field is empty, without a request', async () => {
    const { user, field, remote } = await openEditor();
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(await screen.findByText('Введите имя')).toBeInTheDocument();
    expect(field).toHaveFocus();
    // The first toast has to be gone, or its text would still be found after the second press.
    act(() => AppToast.dismiss());
    // Nothing in the state changes, so the same message is not repeated.
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.queryByText('Введите имя')).not.toBeInTheDocument();
    expect(remote.updateUsername).not.toHaveBeenCalled();
  });
});
