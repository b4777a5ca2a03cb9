import { WordsListPrefs } from '@/data/prefs/WordsListPrefs';
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { WordsListFilterCubit } from './WordsListFilterCubit';
import { WordsListScreenBloc } from './WordsListScreenBloc';

export function createWordsListScreenBloc(services: ServiceLocator): WordsListScreenBloc {
  return new WordsListScreenBloc(services.get(StoriesRepository), services.get(UserRepository));
}

/** The list's order and search scope over the device store of the list's settings. */
export function createWordsListFilterCubit(): WordsListFilterCubit {
  return new WordsListFilterCubit(() => WordsListPrefs.create());
}
