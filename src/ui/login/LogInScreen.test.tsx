/*
 * Plays the log-in flow through the rendered page, from the button that opens it to the restart
 * after a successful sign-in. Each test opens the page with its own account stub, types as a
 * learner would and checks the visible text, the fields and the calls made to the stub. Timers are
 * faked throughout, so the simulated user has to advance them, and the locator is emptied after
 * each test to keep one stub from reaching the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '@/data/UserRepository';
import { LogInResult } from '@/data/models/LogInResult';
import { ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { openLogIn } from '@/ui/main/openLogIn';
// The page opens lazily; loaded here, its first push does not wait for the test's module transform.
import './LogInScreen';

/**
 * Six digits set the length the code field accepts, and 300 seconds make the countdown start at
 * 05:00.
 */
const result = new LogInResult({ sessionId: 's-1', digitsCount: 6, codeExpirationSeconds: 300 });

type Account = Pick<UserRepository, 'sendVerificationCode' | 'verifyCode'>;

/**
 * Stands in for a page that offers log-in: openLogIn needs a navigator, and a hook can get one
 * only inside a component.
 */
function Opener({ onRestart }: { onRestart: () => void }) {
  const navigator = useNavigator();
  return <button onClick={() => void openLogIn(navigator, false, { restart: onRestart })}>Войти</button>;
}

/**
 * Opens the page and resolves once the e-mail step is showing. The default user moves the fake
 * timers along with its own delays; without that its typing would wait on timers that never fire.
 */
async function openScreen(
  account: Partial<Account>,
  user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) }),
) {
  // By default both requests succeed, and a test replaces just the one it is about.
  const repo: Account = {
    sendVerificationCode: vi.fn(() => Promise.resolve(result)),
    verifyCode: vi.fn(() => Promise.resolve(true)),
    ...account,
  };
  // The stub has to be in place before the click below opens the page.
  locator.registerSingleton(UserRepository, repo as UserRepository);
  const restart = vi.fn();
  renderInApp(<Opener onRestart={restart} />);
  await user.click(screen.getByRole('button', { name: 'Войти' }));
  await screen.findByText('Добро пожаловать');
  return { repo, restart, user };
}

/**
 * These are functions because a change of step replaces the elements; each call looks up the one
 * on screen now.
 */
const emailField = () => screen.getByLabelText('Электронная почта');
const codeField = () => screen.getByLabelText('Код');
const requestButton = () => screen.getByRole('button', { name: 'Получить код' });
const confirmButton = () => screen.getByRole('button', { name: 'Подтвердить' });

// The page's and the steps' transitions run on the fake clock.
beforeEach(() => vi.useFakeTimers());
// Clears the registered account and gives real timers back, also after the test that sets up fake
// timers a second time.
afterEach(() => {
  locator.reset();
  vi.useRealTimers();
});

describe('LogInScreen', () => {
  it('enables the request for a trimmed address but refuses to send the spaces', async () => {
    const { repo, user } = await openScreen({});
    expect(requestButton()).toBeDisabled();
    // Trimmed, the address matches the pattern and enables the button; as typed, its spaces fail
    // the same pattern on the click.
    await user.type(emailField(), ' anna+tag@mail.online ');
    expect(requestButton()).toBeEnabled();
    await user.click(requestButton());
    expect(screen.getByText('Проверьте адрес электронной почты')).toBeInTheDocument();
    expect(repo.sendVerificationCode).not.toHaveBeenCalled();
    // The next change clears the message.
    await user.type(emailField(), 'x');
    expect(screen.queryByText('Проверьте адрес электронной почты')).not.toBeInTheDocument();
  });

  it('shows the address error on the done key even while the button is disabled', async () => {
    const { user } = await openScreen({});
    // The address has no domain yet, so the pattern fails. The done key calls the request directly
    // and does not depend on the button's state.
    await user.type(emailField(), 'anna@{Enter}');
    expect(requestButton()).toBeDisabled();
    expect(screen.getByText('Проверьте адрес электронной почты')).toBeInTheDocument();
  });

  it('keeps the address and says why when the code request fails', async () => {
    const { user } = await openScreen({
      sendVerificationCode: () => Promise.reject(new ServerExeption('Слишком много попыток')),
    });
    await user.type(emailField(), 'anna@example.com{Enter}');
    expect(await screen.findByText('Слишком много попыток')).toBeInTheDocument();
    // The e-mail step is shown anew after the loading state, so the address has to come back
    // through the bloc's state.
    expect(emailField()).toHaveValue('anna@example.com');
  });

  it('signs in with the code and closes with a restart', async () => {
    const { repo, restart, user } = await openScreen({});
    await user.type(emailField(), 'anna@example.com');
    await user.click(requestButton());
    expect(await screen.findByText('Подтверждение')).toBeInTheDocument();
    expect(repo.sendVerificationCode).toHaveBeenCalledWith('anna@example.com');
    // Either text is fine, because the simulated clicks and the transition may use up part of the
    // first second.
    expect(screen.getByText(/истекает через 0(5:00|4:59)/)).toBeInTheDocument();

    // The letters are dropped as they are typed, which leaves four of the six digits.
    await user.type(codeField(), '12ab34');
    expect(codeField()).toHaveValue('1234');
    expect(confirmButton()).toBeDisabled();
    // Only 5 and 6 still fit; the 7 is cut off at the code's length.
    await user.type(codeField(), '567');
    expect(codeField()).toHaveValue('123456');
    expect(confirmButton()).toBeEnabled();
    await user.click(confirmButton());

    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    // The session id comes from the answer to the code request, not from anything the learner
    // typed.
    expect(repo.verifyCode).toHaveBeenCalledWith('123456', 's-1');
    expect(screen.queryByText('Подтверждение')).not.toBeInTheDocument();
  });

  it('brings back an empty code step with the error after a wrong code; a keystroke clears it', async () => {
    const { restart, user } = await openScreen({ verifyCode: () => Promise.resolve(false) });
    await user.type(emailField(), 'anna@example.com{Enter}');
    await user.type(await screen.findByLabelText('Код'), '111111{Enter}');
    expect(await screen.findByText('Incorrect code')).toBeInTheDocument();
    // The digits are local to the form, which was replaced while the check ran, so the learner
    // starts over with an empty field.
    expect(codeField()).toHaveValue('');
    await user.type(codeField(), '1');
    expect(screen.queryByText('Incorrect code')).not.toBeInTheDocument();
    expect(restart).not.toHaveBeenCalled();
  });

  it('takes a pasted code written with a space or a dash whole', async () => {
    const { user } = await openScreen({});
    await user.type(emailField(), 'anna@example.com{Enter}');
    await user.click(await screen.findByLabelText('Код'));
    // Seven characters for six digits: a length limit on the input itself would cut the 6 before
    // the space is removed.
    await user.paste('123 456');
    expect(codeField()).toHaveValue('123456');
    await user.clear(codeField());
    // The dash goes first, giving 1234567, and then the text is cut to the first six digits.
    await user.paste('123-4567');
    expect(codeField()).toHaveValue('123456');
    expect(confirmButton()).toBeEnabled();
  });

  it('says the length is wrong only through the button path, never the done key', async () => {
    const { repo, user } = await openScreen({});
    await user.type(emailField(), 'anna@example.com{Enter}');
    // Three digits are too few, so the key handler does nothing: it neither sends the code nor
    // sets an error.
    await user.type(await screen.findByLabelText('Код'), '123{Enter}');
    expect(repo.verifyCode).not.toHaveBeenCalled();
    expect(screen.queryByText('Неверная длина кода')).not.toBeInTheDocument();
  });

  it('goes back to the e-mail step when the code expires', async () => {
    // Here fake time also moves along with real time, so waiting for the steps does not depend on
    // manual advances alone.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await openScreen({}, user);
    await user.type(emailField(), 'anna@example.com{Enter}');
    await screen.findByText('Подтверждение');
    // The ticks update React state outside any user event, so they run inside act to have the
    // result rendered before the checks.
    act(() => {
      vi.advanceTimersByTime(120_000);
    });
    // 300 - 120 leaves at most 180 seconds, so the text reads 03:00 or, with the time already
    // spent, 02:something.
    expect(screen.getByText(/истекает через 0[32]:\d\d/)).toBeInTheDocument();
    // Together 301 seconds have been advanced, which is past the 300-second lifetime whatever time
    // went by before.
    act(() => {
      vi.advanceTimersByTime(181_000);
    });
    expect(screen.getByText('Добро пожаловать')).toBeInTheDocument();
    // An expired code resets the flow without the address, whereas a failed request keeps it.
    expect(emailField()).toHaveValue('');
  });

  it('closes without a result from the back button', async () => {
    const { restart, user } = await openScreen({});
    await user.click(screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(screen.queryByText('Добро пожаловать')).not.toBeInTheDocument());
    // Restarting belongs to a successful sign-in; leaving the page must not trigger it.
    expect(restart).not.toHaveBeenCalled();
  });

  it('keeps typing in the code field to digits only', async () => {
    await openScreen({});
    fireEvent.change(emailField(), { target: { value: 'anna@example.com' } });
    fireEvent.click(requestButton());
    const field = await screen.findByLabelText('Код');
    // Sets the whole value in one change, so the cut to six digits is tested apart from key-by-key
    // typing.
    fireEvent.change(field, { target: { value: '12345678' } });
    expect(field).toHaveValue('123456');
  });
});
