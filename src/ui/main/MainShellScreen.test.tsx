import { StrictMode } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmSteakResult } from '@/data/models/ConfirmSteakResult';
import { Lang, SessionResult } from '@/data/models/SessionResult';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository, type UserRemote } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { setBlocErrorHook } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { LumoraApp } from '@/LumoraApp';
import { MainScreenBloc } from './MainScreenBloc';
import { RestartEvent } from './MainScreenEvent';
import { MainShellScreen } from './MainShellScreen';
// The shell's lazy parts; loaded here, opening them does not wait for the test's module transform.
import '@/lib/navigation/PopupMenu';
import '@/ui/onboarding/LanguageOnboardingScreen';
import '@/ui/steak/ConfirmSteakDialog';

// Once shown, the shell fetches the code of the pages a tap opens (and rehearses the reader in the navigator);
// that work outlived the test and loaded modules after its environment was gone. These tests do not follow it.
vi.mock('@/ui/stories/reader/openStoryReader', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/stories/reader/openStoryReader')>()),
  preloadStoryReader: () => Promise.resolve(),
}));
vi.mock('@/ui/voice_chat/VoiceChatWidget', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/voice_chat/VoiceChatWidget')>()),
  preloadVoiceChatPage: () => Promise.resolve(),
}));
vi.mock('@/ui/stories/practice/preloadPracticeScreens', () => ({
  preloadPracticeScreens: () => Promise.resolve(),
}));
vi.mock('@/ui/stories/StoriesLibraryTab', () => ({ StoriesLibraryTab: () => <p>library tab</p> }));
vi.mock('@/ui/stories/practice/PracticeTab', () => ({ PracticeTab: () => <p>practice tab</p> }));
vi.mock('@/ui/stories/signin/AuthIconWidget', () => ({
  AuthIconWidget: ({ isLoggedIn }: { isLoggedIn: boolean }) => (
    <p>{isLoggedIn ? 'signed in' : 'signed out'}</p>
  ),
}));

const en = new Lang({ code: 'en', name: 'Английский', isActive: true });
const es = new Lang({ code: 'es', name: 'Испанский', isActive: true });

function session(fields: Partial<ConstructorParameters<typeof SessionResult>[0]> = {}) {
  return new SessionResult({
    isAuthValid: false,
    userEmail: '',
    userName: '',
    avatar: '',
    androidVersion: -1,
    androidApkUrl: '',
    macOsVersion: -1,
    macOsDmgUrl: '',
    langs: [en, es],
    coins: 12,
    features: [],
    featureCosts: [],
    isAdmin: false,
    canConfirmSteak: false,
    streakDaysToReward: 7,
    grantedPromoCode: null,
    loginDaysCount: 2,
    rewardCoins: 0,
    ...fields,
  });
}

const mainBlocs: MainScreenBloc[] = [];
vi.mock('./MainScreenBloc', async (importOriginal) => {
  const original = await importOriginal<typeof import('./MainScreenBloc')>();
  class Spied extends original.MainScreenBloc {
    constructor(...args: ConstructorParameters<typeof original.MainScreenBloc>) {
      super(...args);
      mainBlocs.push(this);
    }
  }
  return { ...original, MainScreenBloc: Spied };
});

async function startApp(
  options: { session?: SessionResult; savedLang?: string; failSession?: boolean; strict?: boolean } = {},
) {
  const remote = {
    startSession: vi.fn(() =>
      options.failSession
        ? Promise.reject(new Error('offline'))
        : Promise.resolve(options.session ?? session()),
    ),
    getCoins: vi.fn(() => Promise.resolve({ coins: 13 })),
    confirmSteak: vi.fn(
      (): Promise<{ statusCode: number; error: string | null; result: ConfirmSteakResult | null }> =>
        Promise.resolve({
          statusCode: 200,
          error: null,
          result: ConfirmSteakResult.fromJson({ loginDaysCount: 3 }),
        }),
    ),
  };
  const settings = new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore());
  if (options.savedLang) await settings.saveCurrentLandCode(options.savedLang);
  const users = new UserRepository(remote as unknown as UserRemote, settings);
  const stories = {
    getStories: vi.fn(() => Promise.resolve([])),
    getWords: vi.fn(() => Promise.resolve([])),
  };
  const voiceChat = { fetchInbox: vi.fn(() => Promise.resolve([])) };
  locator.registerSingleton(SettingsDataSource, settings);
  locator.registerSingleton(UserRepository, users);
  locator.registerSingleton(StoriesRepository, stories as unknown as StoriesRepository);
  locator.registerSingleton(VoiceChatRepository, voiceChat as unknown as VoiceChatRepository);
  render(
    options.strict ? (
      <StrictMode>
        <LumoraApp />
      </StrictMode>
    ) : (
      <LumoraApp />
    ),
  );
  return { remote, stories, voiceChat, users, user: userEvent.setup() };
}

const shellNav = () => screen.findByRole('navigation');

describe('start-up and the shell', () => {
  beforeEach(() => {
    mainBlocs.length = 0;
  });
  afterEach(() => locator.reset());

  it('a first run goes from the onboarding to the shell with the chosen language', async () => {
    const { remote, user, stories } = await startApp();
    const spanish = await screen.findByRole('button', { name: 'Испанский' });
    await user.click(spanish);
    const nav = await shellNav();
    expect(within(nav).getByRole('button', { name: 'Истории' })).toBeInTheDocument();
    expect(within(nav).getByRole('button', { name: 'Тренировка' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'ES' })).toBeInTheDocument();
    expect(screen.getByText('signed out')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Монеты/ })).toBeNull();
    expect(stories.getStories).toHaveBeenCalledWith('es', false);
    expect(remote.startSession).toHaveBeenCalledTimes(1);
  });

  it('a failed start shows the error view; "Повторить" reaches the shell', async () => {
    const { remote, user } = await startApp({ savedLang: 'en', failSession: true });
    await screen.findByRole('heading', { name: 'Нет подключения' });
    remote.startSession.mockImplementation(() => Promise.resolve(session()));
    await user.click(screen.getByRole('button', { name: 'Повторить' }));
    await shellNav();
    expect(remote.startSession).toHaveBeenCalledTimes(2);
  });

  it('a restart replaces the shell after exactly one more session request', async () => {
    const { remote, stories } = await startApp({ savedLang: 'en' });
    await shellNav();
    await waitFor(() => expect(stories.getStories).toHaveBeenCalledTimes(1));
    act(() => mainBlocs[0]?.add(new RestartEvent()));
    await waitFor(() => expect(stories.getStories).toHaveBeenCalledTimes(2));
    await shellNav();
    expect(remote.startSession).toHaveBeenCalledTimes(2);
  });

  it('in StrictMode (as development builds run) start-up, the shell and a restart each load once', async () => {
    const { remote, stories, user } = await startApp({ strict: true });
    await user.click(await screen.findByRole('button', { name: 'Английский' }));
    await shellNav();
    expect(await screen.findByRole('button', { name: 'EN' })).toBeInTheDocument();
    expect(screen.getByText('library tab')).toBeInTheDocument();
    expect(remote.startSession).toHaveBeenCalledTimes(1);
    expect(stories.getStories).toHaveBeenCalledTimes(1);

    act(() => mainBlocs[0]?.add(new RestartEvent()));
    await waitFor(() => expect(stories.getStories).toHaveBeenCalledTimes(2));
    // The re-mounted shell's containers stay open: its language switch still works.
    await user.click(await screen.findByRole('button', { name: 'EN' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Испанский' }));
    expect(await screen.findByRole('button', { name: 'ES' })).toBeInTheDocument();
    expect(stories.getStories).toHaveBeenLastCalledWith('es', false);
    expect(remote.startSession).toHaveBeenCalledTimes(2);
    expect(mainBlocs).toHaveLength(1);
  });

  it('goToLearningTab switches the living shell to the practice tab', async () => {
    await startApp({ savedLang: 'en' });
    const nav = await shellNav();
    act(() => MainShellScreen.goToLearningTab());
    await waitFor(() =>
      expect(within(nav).getByRole('button', { name: 'Тренировка' })).toHaveClass('Mui-selected'),
    );
    expect(MainShellScreen.tabRequest.value).toBeNull();
  });

  it('a signed-in learner with a pending streak sees the dialog once; confirming closes it', async () => {
    const { remote, voiceChat, user } = await startApp({
      savedLang: 'en',
      session: session({ isAuthValid: true, canConfirmSteak: true }),
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('3')).toBeInTheDocument();
    await waitFor(() => expect(voiceChat.fetchInbox).toHaveBeenCalledWith('en'));
    await user.click(within(dialog).getByRole('button', { name: 'Супер!' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(remote.confirmSteak).toHaveBeenCalledTimes(1);
    expect(remote.getCoins).toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: 'Монеты: 13' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'EN' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Испанский' }));
    await screen.findByRole('button', { name: 'ES' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failed confirmation offers a way out of the streak dialog', async () => {
    const { remote, user } = await startApp({
      savedLang: 'en',
      session: session({ isAuthValid: true, canConfirmSteak: true }),
    });
    remote.confirmSteak.mockImplementation(() =>
      Promise.resolve({ statusCode: 409, error: 'Серия уже подтверждена сегодня', result: null }),
    );
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Супер!' }));
    expect(
      await within(dialog).findByText('Не удалось подтвердить серию. Попробуйте еще раз.'),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Позже' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('without an active language the shell shows no language switch', async () => {
    // The stories load finds no language to load and reports it to the containers' error hook.
    const reported: unknown[] = [];
    setBlocErrorHook((error) => reported.push(error));
    await startApp({
      session: session({ langs: [new Lang({ code: 'de', name: 'Немецкий', isActive: false })] }),
    });
    await shellNav();
    expect(screen.queryByRole('button', { name: 'DE' })).toBeNull();
    expect(screen.getByText('library tab')).toBeInTheDocument();
    await waitFor(() => expect(reported).toHaveLength(1));
    setBlocErrorHook((error) => console.error(error));
  });
});
