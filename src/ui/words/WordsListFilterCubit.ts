import type { WordsListPrefs } from '@/data/prefs/WordsListPrefs';
import { WordsListSort } from '@/data/prefs/WordsListSort';
import { closingAfter, Cubit } from '@/lib/bloc';
import { WordsListSettingsCubit } from './WordsListSettingsCubit';
import type { WordsSearchScope } from './wordsListRules';

export interface WordsListFilterState extends WordsSearchScope {
  readonly searchText: string;
  readonly sort: WordsListSort;
  /** The stored settings have been read; until then the settings button does nothing. */
  readonly prefsReady: boolean;
}

const INITIAL: WordsListFilterState = {
  searchText: '',
  sort: WordsListSort.alphabetical,
  searchInTranslations: false,
  searchInExamples: false,
  prefsReady: false,
};

/**
 * The list's search text, order and search scope. The three settings come from the stored preferences once
 * they are open; the settings sheet writes them at once and the list takes them when the sheet closes.
 */
export class WordsListFilterCubit extends Cubit<WordsListFilterState> {
  private prefs: WordsListPrefs | null = null;

  constructor(openPrefs: () => Promise<WordsListPrefs>) {
    super(INITIAL);
    openPrefs().then(
      (prefs) => {
        this.prefs = prefs;
        this.readStored();
      },
      // Without a store the list keeps its defaults and the settings stay closed.
      () => undefined,
    );
  }

  get openPrefs(): WordsListPrefs | null {
    return this.prefs;
  }

  setSearchText(searchText: string): void {
    this.emit({ ...this.state, searchText });
  }

  /**
   * Opens the settings (`open` shows the sheet over their container, resolving when it closes) over the open
   * store, then shows what they stored; nothing without a store.
   */
  async editSettings(open: (settings: WordsListSettingsCubit) => Promise<void>): Promise<void> {
    const prefs = this.prefs;
    if (!prefs) return;
    await closingAfter(new WordsListSettingsCubit(prefs), open);
    this.readStored();
  }

  /** Takes the stored order and scope again, after the settings sheet has closed. */
  readStored(): void {
    const prefs = this.prefs;
    if (!prefs) return;
    this.emit({
      ...this.state,
      sort: prefs.sort,
      searchInTranslations: prefs.searchInTranslations,
      searchInExamples: prefs.searchInExamples,
      prefsReady: true,
    });
  }
}
