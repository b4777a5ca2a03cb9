import { UserRepository } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { createStoriesScreenBloc } from '@/ui/stories/createStoriesScreenBloc';
import { MainScreenBloc } from './MainScreenBloc';
import { ShellSession } from './ShellSession';

/** The application-wide start-up container over the service container; each shell it opens loads its stories. */
export function createMainScreenBloc(): MainScreenBloc {
  const users = locator.get(UserRepository);
  return new MainScreenBloc(users, () => new ShellSession(() => createStoriesScreenBloc(locator)));
}
