/*
 * Prepares an account whose session has started before any view is drawn, so views under test can
 * look up their services at once. The scripted remote feeds the repository, the memory stores feed
 * the settings, and both end up in the locator, which is shared by the whole test module graph.
 * Await the account first, then call `renderApp`. The locator is not reset here, so its
 * registrations outlast the call.
 */
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material';
import { vi } from 'vitest';
import { AvatarUploadResponse } from '@/data/models/AvatarUploadResponse';
import { ReadingInfo } from '@/data/models/ReadingInfo';
import { FeatureCost, Lang, SessionResult } from '@/data/models/SessionResult';
import { UpdateUsernameResponse } from '@/data/models/UpdateUsernameResponse';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { UserRepository, type UserRemote } from '@/data/UserRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { AppNavigator } from '@/lib/navigation';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { AppThemeCubit } from '@/ui/theme/AppThemeCubit';
import { createAppTheme } from '@/ui/theme/appTheme';

/**
 * Both languages are in the default session, in the order en, es. They are single objects shared
 * by all accounts of a test file, so a test that needs a variation should build its own `Lang`.
 */
export const en = new Lang({ code: 'en', name: 'Английский', isActive: true });
export const es = new Lang({ code: 'es', name: 'Испанский', isActive: true });

/**
 * A signed-in account for view tests: the real repository and settings over a scripted remote and memory
 * stores, registered in the service container, and the theme container the root view would provide.
 */
export async function createTestAccount(
  fields: Partial<ConstructorParameters<typeof SessionResult>[0]> = {},
) {
  // `fields` is spread last, so `{ coins: 0 }` replaces the 30, and a given list replaces the
  // default list whole rather than adding to it. Each call of `startSession` builds a new result
  // from the same fields. The calls are spies, so a test can check their arguments or script
  // another answer, such as a taken name.
  const remote = {
    startSession: vi.fn(() =>
      Promise.resolve(
        new SessionResult({
          isAuthValid: true,
          userEmail: 'anna@example.com',
          userName: 'anna',
          avatar: '',
          androidVersion: 121,
          androidApkUrl: 'https://cdn.example/app-121.apk',
          macOsVersion: -1,
          macOsDmgUrl: '',
          langs: [en, es],
          coins: 30,
          features: [],
          featureCosts: [new FeatureCost({ caption: 'Cloze', feature: 'cloze', cost: 5 })],
          isAdmin: false,
          canConfirmSteak: false,
          streakDaysToReward: 0,
          grantedPromoCode: null,
          loginDaysCount: 0,
          rewardCoins: 0,
          ...fields,
        }),
      ),
    ),
    getReadingInfo: vi.fn((_lang: string) =>
      Promise.resolve(new ReadingInfo({ readStoriesCount: 4, newWordsFound: 57 })),
    ),
    updateUsername: vi.fn((name: string) =>
      Promise.resolve(new UpdateUsernameResponse({ name, isTaken: false, suggestedName: '' })),
    ),
    uploadAvatar: vi.fn((_image: string) =>
      Promise.resolve(new AvatarUploadResponse({ avatar: 'https://cdn.example/new-avatar.png' })),
    ),
  };
  const prefs = new MemoryKeyValueStore();
  const secure = new MemorySecureStore();
  // The token has to be stored before `startSession` below, so that the session begins as a
  // signed-in one.
  await secure.write('authToken', 'token-1');
  const settings = new SettingsDataSource(prefs, secure);
  // The code matches `en` in the default session; a test that passes `langs` without it leaves a
  // saved code that no language has.
  await settings.saveCurrentLandCode('en');
  // The cast hides that the remote has just four methods; calling another one throws a TypeError.
  const repo = new UserRepository(remote as unknown as UserRemote, settings);
  await repo.startSession();
  locator.registerSingleton(SettingsDataSource, settings);
  locator.registerSingleton(UserRepository, repo);
  const theme = new AppThemeCubit(settings);
  // The root view provides the theme container above its navigator, so every pushed page finds it.
  const renderApp = (home: ReactNode) =>
    render(
      <ThemeProvider theme={createAppTheme()}>
        <BlocProvider type={AppThemeCubit} value={theme}>
          <AppNavigator home={home} browserHistory={false} />
        </BlocProvider>
      </ThemeProvider>,
    );
  // These are the same objects the views get through the locator, so a change made through a
  // handle reaches the rendered page.
  return { remote, repo, settings, secure, prefs, theme, renderApp };
}
