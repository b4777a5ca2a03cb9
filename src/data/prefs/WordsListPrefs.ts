/*
 * Remembers how the saved-words list is sorted and whether its search also covers examples and
 * translations. The keys carry no language code, so one setting applies everywhere. Getters read
 * the store on every call and keep no copy, so a change made through another object on the same
 * store is seen at once.
 */
import type { KeyValueStore } from '@/platform/KeyValueStore';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';
import { WordsListSort, wordsListSorts } from '@/data/prefs/WordsListSort';

const SORT_KEY = 'words_list_sort';
const SEARCH_IN_EXAMPLES_KEY = 'words_list_search_in_examples';
const SEARCH_IN_TRANSLATIONS_KEY = 'words_list_search_in_translations';

/** The saved-words list's order and search options, shared by all languages. */
export class WordsListPrefs {
  constructor(private readonly store: KeyValueStore) {}

  static async create(store?: KeyValueStore): Promise<WordsListPrefs> {
    return new WordsListPrefs(store ?? (await openAppKeyValueStore()));
  }

  get sort(): WordsListSort {
    const stored = this.store.getString(SORT_KEY);
    // The stored text must equal a member exactly, with no trimming. Missing or unknown text falls
    // back to alphabetical, so the result can always be used to pick a comparator.
    return wordsListSorts.find((s) => s === stored) ?? WordsListSort.alphabetical;
  }

  setSort(sort: WordsListSort): Promise<void> {
    // The member's text itself is stored, so renaming a member would make saved choices read as
    // alphabetical.
    return this.store.setString(SORT_KEY, sort);
  }

  get searchInExamples(): boolean {
    return this.store.getBool(SEARCH_IN_EXAMPLES_KEY) ?? false;
  }

  setSearchInExamples(value: boolean): Promise<void> {
    return this.store.setBool(SEARCH_IN_EXAMPLES_KEY, value);
  }

  get searchInTranslations(): boolean {
    return this.store.getBool(SEARCH_IN_TRANSLATIONS_KEY) ?? false;
  }

  setSearchInTranslations(value: boolean): Promise<void> {
    return this.store.setBool(SEARCH_IN_TRANSLATIONS_KEY, value);
  }
}
