import { DictionaryPrefs } from '@/data/prefs/DictionaryPrefs';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { DictionaryBloc } from './DictionaryBloc';

/** The device store of the dictionary's history, which the page waits for before it builds its container. */
export function openDictionaryPrefs(): Promise<DictionaryPrefs> {
  return DictionaryPrefs.create();
}

export function createDictionaryBloc(services: ServiceLocator, prefs: DictionaryPrefs): DictionaryBloc {
  return new DictionaryBloc(
    services.get(TranslationRepository),
    services.get(UserRepository),
    services.get(StoriesRepository),
    prefs,
  );
}
