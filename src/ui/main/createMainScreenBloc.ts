import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { createStoriesScreenBloc } from '@/ui/stories/createStoriesScreenBloc';
import { MainScreenBloc } from './MainScreenBloc';
import { ShellSession } from './ShellSession';

type AheadSettings = Pick<SettingsDataSource, 'getCurrentLandCode' | 'getAuthToken'>;
type AheadStories = Pick<StoriesRepository, 'sendAhead'>;

/**
 * With a saved language, the shell's story list (and, with a stored key, the saved words) leave beside the
 * session's request instead of after its answer; without one, or when the store fails, the shell asks itself.
 */
export async function sendShellRequestsAhead(settings: AheadSettings, stories: AheadStories): Promise<void> {
  try {
    const [langCode, token] = await Promise.all([settings.getCurrentLandCode(), settings.getAuthToken()]);
    if (langCode !== '') stories.sendAhead(langCode, token !== '');
  } catch {
    // Nothing sent ahead: the shell's own loads ask as they would have.
  }
}

/** The application-wide start-up container over the service container; each shell it opens loads its stories. */
export function createMainScreenBloc(): MainScreenBloc {
  const users = locator.get(UserRepository);
  return new MainScreenBloc(
    users,
    () => new ShellSession(() => createStoriesScreenBloc(locator)),
    () => void sendShellRequestsAhead(locator.get(SettingsDataSource), locator.get(StoriesRepository)),
  );
}
