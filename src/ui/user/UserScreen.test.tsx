/*
 * Drives the whole profile screen through the rendered app, with a test account in place of real
 * data sources. Most tests go through openProfile, which renders a button, opens the profile with
 * it and returns the account's parts, a restart spy and a user-event session. Tests then act
 * through accessible roles and labels and check three things: what is on screen, what was stored,
 * and whether restart was called. All of it runs on fake timers, with animation frames replaced by
 * timers.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/lib/locator';
import { handleSystemBack, pageRoute, useNavigator } from '@/lib/navigation';
import type { AppVersionProvider } from '@/platform/device';
import { openLogIn } from '@/ui/main/openLogIn';
import { ThemeMode } from '@/ui/theme/AppThemeCubit';
import { createTestAccount } from '@/test/createTestAccount';
import { UserScreen } from './UserScreen';

/**
 * Opens the profile by the openLogIn route rather than by pushing the screen directly, so the
 * tests also cover how a result of the closed screen turns into a call of restart.
 */
function Opener({ onRestart }: { onRestart: () => void }) {
  const navigator = useNavigator();
  return <button onClick={() => void openLogIn(navigator, true, { restart: onRestart })}>Профиль</button>;
}

async function openProfile(fields: Parameters<typeof createTestAccount>[0] = {}) {
  const account = await createTestAccount(fields);
  const restart = vi.fn();
  // User-event waits between its actions with timers, which would hang on the fake clock;
  // advanceTimers lets it move that clock itself.
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
  account.renderApp(<Opener onRestart={restart} />);
  await user.click(screen.getByRole('button', { name: 'Профиль' }));
  // Waits for a heading of the profile, so callers start with the screen already shown. Statistics
  // and languages may still be loading at that point, which is why tests look for them with findBy
  // queries.
  await screen.findByText('Серия в Lumora');
  return { ...account, restart, user };
}

/**
 * Uses queryByText, which gives null instead of throwing, so the same check serves for a screen
 * that is open and for one that has gone.
 */
const profileShown = () => screen.queryByText('Серия в Lumora') !== null;

// Animations (counters, percentages) reach their end on the next frame, so no test waits on them.
beforeEach(() => {
  // The callback gets a time 60 seconds ahead after a 16 ms timer. A 420 ms counter therefore sees
  // its whole duration as passed on its first such frame and shows the final number.
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) =>
    setTimeout(() => cb(performance.now() + 60_000), 16),
  );
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => clearTimeout(handle));
});

afterEach(() => {
  // Unmounted while the frame stand-in is in place, so the animations it runs cancel their timers.
  cleanup();
  vi.unstubAllGlobals();
  locator.reset();
});

// Transitions and timers run on the fake clock.
beforeEach(() => vi.useFakeTimers());
// Puts the real clock back so that faked timers do not carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('UserScreen', () => {
  it('shows the profile at once and the statistics and languages once loaded', async () => {
    await openProfile();
    // Name and address are read with getBy straight after opening, without waiting, whereas the
    // two counts further down are awaited.
    expect(screen.getByText('anna')).toBeInTheDocument();
    expect(screen.getByText('anna@example.com')).toBeInTheDocument();
    expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
    expect(
      screen.getByRole('img', { name: 'Пока без серии — заходи несколько дней подряд.' }),
    ).toBeInTheDocument();
    expect(screen.queryByText(/Награда выдаётся/)).not.toBeInTheDocument();
    // The number is looked up inside its labelled tile, so a count shown in the wrong tile would
    // fail the test.
    const read = within(screen.getByRole('group', { name: 'Прочитано книг' }));
    const found = within(screen.getByRole('group', { name: 'Новых слов' }));
    expect(await read.findByText('4')).toBeInTheDocument();
    expect(await found.findByText('57')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Язык' })).toHaveTextContent('Английский');
    expect(screen.getByText('Версия: 1')).toBeInTheDocument();
  });

  it('shows the streak and its reward period', async () => {
    // Five days and a reward period of seven are both above zero, so the streak phrase and the
    // footnote both appear. A given avatar address takes the place of the person icon.
    await openProfile({ loginDaysCount: 5, streakDaysToReward: 7, avatar: 'https://cdn.example/a.png' });
    expect(screen.getByRole('img', { name: '5 дней подряд' })).toBeInTheDocument();
    expect(screen.getByText('Награда выдаётся каждые 7 дней.')).toBeInTheDocument();
    expect(screen.queryByTestId('PersonRoundedIcon')).not.toBeInTheDocument();
  });

  it('switches the language, stores it, then closes with a restart', async () => {
    const { user, restart, settings, repo } = await openProfile();
    // The combobox is awaited because a placeholder stands in its place until the language list
    // has loaded.
    await user.click(await screen.findByRole('combobox', { name: 'Язык' }));
    await user.click(await screen.findByRole('option', { name: 'Испанский' }));
    // Restart comes after the language has been stored, so once it was called the stored code can
    // be read without further waiting.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await settings.getCurrentLandCode()).toBe('es');
    expect(repo.currentLangCode).toBe('es');
  });

  it('does nothing when the language shown is chosen again', async () => {
    const { user, restart } = await openProfile();
    await user.click(await screen.findByRole('combobox', { name: 'Язык' }));
    // English is the language already shown, so this choice must neither store anything anew nor
    // close the profile.
    await user.click(await screen.findByRole('option', { name: 'Английский' }));
    expect(profileShown()).toBe(true);
    expect(restart).not.toHaveBeenCalled();
  });

  it('applies a theme at once and stays open', async () => {
    const { user, theme, restart } = await openProfile();
    await user.click(screen.getByRole('combobox', { name: 'Тема оформления' }));
    await user.click(await screen.findByRole('option', { name: 'Тёмная' }));
    // The cubit's state is the proof that the choice arrived; the profile must remain open, unlike
    // after a change of language.
    await waitFor(() => expect(theme.state).toBe(ThemeMode.dark));
    expect(profileShown()).toBe(true);
    expect(restart).not.toHaveBeenCalled();
  });

  it('signs out: the empty token is stored, the session cleared, the language kept', async () => {
    const { user, restart, secure, repo, settings } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Выйти из аккаунта' }));
    // The screen closes after logOut has finished, so the restart call marks the moment when token
    // and session can be checked.
    await waitFor(() => expect(restart).toHaveBeenCalledTimes(1));
    expect(await secure.read('authToken')).toBe('');
    expect(repo.isAuthValid).toBe(false);
    expect(await settings.getCurrentLandCode()).toBe('en');
  });

  it.each([
    [
      'the back arrow',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Назад' })),
    ],
    ['the system back', () => act(() => void handleSystemBack())],
  ])('after a new name, %s shows it and closes with a restart', async (_name, goBack) => {
    // Both ways back need their own run: the arrow closes the route directly, while the system
    // back is first held up by PopScope and then closed with the same result.
    const { user, restart, remote } = await openProfile();
    await user.click(screen.getByRole('button', { name: 'Edit username' }));
    const field = await screen.findByLabelText('Имя пользователя');
    await user.clear(field);
    await user.type(field, 'anna new');
    await user.click(screen.getByRole('button', { name: 'Сохранить' }));
    // The typed 'anna new' loses its space on saving, so the profile has to show 'annanew'.
    // Waiting for it also makes sure the profile has been refreshed before going back.
    expect(await screen.findByText('annanew')).toBeInTheDocument();
    expect(remote.updateUsername).toHaveBeenCalledWith('annanew');
    await goBack(user);
    // Closing runs a transition, so the profile is still in the document for a while after the
    // back action.
    await waitFor(() => expect(profileShown()).toBe(false));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the back arrow',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Назад' })),
    ],
    ['the system back', () => act(() => void handleSystemBack())],
  ])('without changes, %s closes with no result', async (_name, goBack) => {
    // Nothing was edited, so the back action closes the screen without a result and the session
    // carries on without a restart.
    const { user, restart } = await openProfile();
    await goBack(user);
    await waitFor(() => expect(profileShown()).toBe(false));
    expect(restart).not.toHaveBeenCalled();
  });

  it('shows a dash when the build number cannot be read', async () => {
    const account = await createTestAccount();
    const failing: AppVersionProvider = { getVersion: () => Promise.reject(new Error('no package info')) };
    // Pushes UserScreen itself, because the failing version provider has to be passed in as a
    // prop, which openProfile offers no way to do.
    function Open() {
      const navigator = useNavigator();
      return (
        <button onClick={() => void navigator.push(pageRoute(() => <UserScreen appVersion={failing} />))}>
          go
        </button>
      );
    }
    account.renderApp(<Open />);
    await userEvent
      .setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) })
      .click(screen.getByRole('button', { name: 'go' }));
    expect(await screen.findByText('Версия: —')).toBeInTheDocument();
  });
});
