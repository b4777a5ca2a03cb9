import type { WordsListPrefs } from '@/data/prefs/WordsListPrefs';
import type { WordsListSort } from '@/data/prefs/WordsListSort';
import { Cubit } from '@/lib/bloc';

/** The orders the settings sheet offers, in the order it lists them. */
export { wordsListSorts } from '@/data/prefs/WordsListSort';

export interface WordsListSettings {
  readonly sort: WordsListSort;
  readonly searchInTranslations: boolean;
  readonly searchInExamples: boolean;
}

/** The settings sheet's choices: shown at once, written to the store at once. */
export class WordsListSettingsCubit extends Cubit<WordsListSettings> {
  constructor(private readonly prefs: WordsListPrefs) {
    super({
      sort: prefs.sort,
      searchInTranslations: prefs.searchInTranslations,
      searchInExamples: prefs.searchInExamples,
    });
  }

  setSort(sort: WordsListSort): void {
    this.emit({ ...this.state, sort });
    this.write(this.prefs.setSort(sort));
  }

  setSearchInTranslations(value: boolean): void {
    this.emit({ ...this.state, searchInTranslations: value });
    this.write(this.prefs.setSearchInTranslations(value));
  }

  setSearchInExamples(value: boolean): void {
    this.emit({ ...this.state, searchInExamples: value });
    this.write(this.prefs.setSearchInExamples(value));
  }

  /** A store that cannot write keeps the choice for this sheet only; nothing is lost but the memory of it. */
  private write(done: Promise<void>): void {
    done.catch(() => undefined);
  }
}
