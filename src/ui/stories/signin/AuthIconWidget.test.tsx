/*
 * Checks the account button and the promo panel as a learner meets them: the text and icon drawn,
 * the page a press opens, and what follows when that page closes. The log-in and profile pages are
 * one-line stubs, so the tests stop at which page was opened. A helper registers a fake user,
 * renders the button inside a mock session and returns that session so that restarts can be
 * counted. The locator is reset after each test because its registrations outlive a render.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey } from '@/lib/navigation';
import { renderInApp } from '@/test/renderInApp';
import { AppSessionProvider, type AppSession } from '@/ui/components/shell/AppSession';
import { fakeUser } from '@/test/storiesFixtures';
import { AccountFullExperiencePromoPanel } from './AccountFullExperiencePromoPanel';
import { AuthIconWidget } from './AuthIconWidget';

// `vi.mock` is hoisted above the imports, so the stubs are in place before the pages would be
// loaded. `RESTART` holds the same string that the log-in test passes to `pop`.
vi.mock('@/ui/login/LogInScreen', () => ({ LogInScreen: () => <div>log-in page</div>, RESTART: 'restart' }));
vi.mock('@/ui/user/UserScreen', () => ({ UserScreen: () => <div>profile page</div> }));

afterEach(() => locator.reset());

function show(isLoggedIn: boolean, name = '', avatar = '') {
  locator.registerSingleton(UserRepository, {
    ...fakeUser(isLoggedIn),
    userName: name,
    avatar,
  } as UserRepository);
  const session = { start: vi.fn(), tryAgain: vi.fn(), restart: vi.fn(), selectLanguage: vi.fn() };
  renderInApp(<AuthIconWidget isLoggedIn={isLoggedIn} />, (app) => (
    <AppSessionProvider value={session satisfies AppSession}>{app}</AppSessionProvider>
  ));
  return session;
}

describe('AuthIconWidget', () => {
  // The button's text content is the title and subtitle run together with no space between. The
  // anchored pattern therefore fails if a blank name gets a subtitle, or if the space after "Анна"
  // is kept.
  it.each([
    ['signed out', false, '', 'ВойтиСинхронизация и словарь'],
    ['signed in with a name', true, ' Анна ', 'АннаПрофиль и настройки'],
    ['signed in with a blank name', true, '   ', 'Профиль'],
  ])('%s', (_name, isLoggedIn, name, text) => {
    show(isLoggedIn, name);
    expect(screen.getByRole('button')).toHaveTextContent(new RegExp(`^${text}$`));
  });

  it('shows the person icon when the account has no picture', () => {
    show(true, 'Анна');
    expect(screen.getByTestId('PersonIcon')).toBeInTheDocument();
  });

  it.each([
    ['"restart" restarts the session', 'restart', 1],
    ['any other result changes nothing', 'closed', 0],
  ])('closing the log-in page with %s', async (_name, result, restarts) => {
    const user = userEvent.setup();
    const session = show(false);
    await user.click(screen.getByRole('button', { name: /Войти/ }));
    expect(await screen.findByText('log-in page')).toBeInTheDocument();
    // The pop settles the promise that the press left waiting. The extra awaited tick inside `act`
    // lets the follow-up run before the restarts are counted, which matters for the case that
    // expects none.
    await act(async () => {
      appNavigatorKey.current!.pop(result);
      await Promise.resolve();
    });
    expect(session.restart).toHaveBeenCalledTimes(restarts);
  });

  it('a signed-in learner gets the profile page', async () => {
    const user = userEvent.setup();
    show(true, 'Анна');
    await user.click(screen.getByRole('button'));
    expect(await screen.findByText('profile page')).toBeInTheDocument();
  });
});

describe('AccountFullExperiencePromoPanel', () => {
  it('shows the invitation with its five benefits and runs its action', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    renderInApp(<AccountFullExperiencePromoPanel onPressed={onPressed} />);
    expect(screen.getByText('Бесплатная регистрация')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Лучший опыт чтения' })).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    expect(screen.getByText(/^Карточки и повторение — накопите слова/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Войти' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
