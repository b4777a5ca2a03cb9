import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { failureText } from '@/data/remote/failures';
import { closingAfter } from '@/lib/bloc';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { UserRepository } from '@/data/UserRepository';
import { DictionaryWordDetailsCubit, type WordDetailsStories } from './DictionaryWordDetailsCubit';
import { LOAD_FAILED_TEXT } from './WordsListScreenBloc';
import { findDictionaryWord } from '@/data/models/LookedUpWord';

export type WordLookupStories = Pick<StoriesRepository, 'getWords'> & WordDetailsStories;

/** How the lookup shows the card of the word it found, and whether its caller still wants it. */
export interface WordLookupPages {
  /** Whether the calling view is still shown once the words have loaded; nothing opens when not. */
  readonly isCallerShown: () => boolean;
  readonly showMessage: (text: string) => void;
  /** Opens the word's card over its container (closed with the card) and resolves when it closes. */
  readonly showWord: (details: DictionaryWordDetailsCubit) => Promise<void>;
}

/** Finds the saved word another screen names, among the cached saved words of the current language. */
export class DictionaryWordLookup {
  constructor(
    private readonly stories: WordLookupStories,
    private readonly users: Pick<UserRepository, 'currentLangCode'>,
  ) {}

  /** Opens the card of the saved word the text names; nothing when none matches. A failed load is told. */
  async open(text: string, pages: WordLookupPages): Promise<void> {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const langCode = this.users.currentLangCode;
    let word: LookedUpWord | null;
    try {
      word = findDictionaryWord(await this.stories.getWords(langCode, '', { useCache: true }), trimmed);
    } catch (error) {
      if (pages.isCallerShown()) pages.showMessage(failureText(error, LOAD_FAILED_TEXT));
      return;
    }
    if (!word || !pages.isCallerShown()) return;
    await closingAfter(new DictionaryWordDetailsCubit(word, langCode, this.stories), pages.showWord);
  }
}
