import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { Cubit } from '@/lib/bloc';
import { translationsFor } from './dictionaryWordTranslations';

export interface DictionaryWordTranslations {
  /** The list the map was made for; a view shows no translations of an earlier list for a new one. */
  readonly words: readonly string[];
  readonly map: ReadonlyMap<string, string>;
}

/** Translations of a chapter's saved words, read from the learner's dictionary. */
export class DictionaryWordTranslationsCubit extends Cubit<DictionaryWordTranslations> {
  private latest: readonly string[] | null = null;

  constructor(private readonly loadSaved: () => Promise<LookedUpWord[]>) {
    super({ words: [], map: new Map() });
  }

  /** Reads the dictionary for `words`; an answer for a list asked for earlier is dropped. A failure shows none. */
  async load(words: readonly string[]): Promise<void> {
    this.latest = words;
    let saved: LookedUpWord[];
    try {
      saved = await this.loadSaved();
    } catch {
      return;
    }
    if (this.latest === words) this.emit({ words, map: translationsFor(words, saved) });
  }
}
