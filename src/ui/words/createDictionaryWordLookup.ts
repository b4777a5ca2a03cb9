/*
 * Builds the dictionary word lookup from the stories and user repositories, which it takes from
 * the service locator at each call.
 */
import { StoriesRepository } from '@/data/StoriesRepository';
import { UserRepository } from '@/data/UserRepository';
import type { ServiceLocator } from '@/lib/locator';
import { DictionaryWordLookup } from './DictionaryWordLookup';

export function createDictionaryWordLookup(services: ServiceLocator): DictionaryWordLookup {
  return new DictionaryWordLookup(services.get(StoriesRepository), services.get(UserRepository));
}
