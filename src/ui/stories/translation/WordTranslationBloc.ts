/*
 * Turns events from the translation sheet into states. Construction queues the cached lookup and,
 * for a signed-in user, a check against the saved words; the two may finish in either order, so
 * each computes isInDictionary from what the other has left in the state. A paid translation and a
 * new save both queue another check. Handlers build on this.state again after an await, because
 * another handler may have emitted in the meantime.
 */
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import { isInDictionary, WordTranslationState } from './WordTranslationState';

export class LoadCachedTranslationEvent {}
export class TranslateWordEvent {
  /**
   * Called after a paid translation has been emitted, and skipped if it failed or the bloc was
   * closed by then.
   */
  constructor(readonly onSuccess: () => void) {}
}
export class CheckDictionaryMembershipEvent {}
export class SaveWordToDictionaryEvent {}

export type WordTranslationEvent =
  | LoadCachedTranslationEvent
  | TranslateWordEvent
  | CheckDictionaryMembershipEvent
  | SaveWordToDictionaryEvent;

/** The logic of the word translation sheet: cached lookup, paid translation, saving the word. */
export class WordTranslationBloc extends Bloc<WordTranslationEvent, WordTranslationState> {
  constructor(
    private readonly translations: TranslationRepository,
    private readonly stories: StoriesRepository,
    private readonly user: UserRepository,
    readonly word: string,
    readonly sentence: string,
    readonly storyId: string,
  ) {
    // The language code and sign-in flag are copied into the state once; copyWith cannot change
    // them. The handlers ask the user repository again instead.
    super(WordTranslationState.initial(word, sentence, user.currentLangCode, user.isAuthValid));
    // Handlers are registered before the first events are added below, so those events find them.
    this.on(LoadCachedTranslationEvent, () => this.onLoadCached());
    this.on(TranslateWordEvent, (event) => this.onTranslate(event));
    this.on(CheckDictionaryMembershipEvent, () => this.onCheckMembership());
    this.on(SaveWordToDictionaryEvent, () => this.onSaveWord());
    this.add(new LoadCachedTranslationEvent());
    if (user.isAuthValid) this.add(new CheckDictionaryMembershipEvent());
  }

  private async onLoadCached(): Promise<void> {
    try {
      // Looks up by word and sentence together, so the same word in another sentence is a separate
      // lookup.
      const result = await this.translations.findCached(this.word, this.sentence);
      if (result) {
        this.emit(
          this.state.copyWith({
            translationResult: result,
            isBusy: false,
            isCacheLoaded: true,
            isFromCache: true,
            hasError: false,
            isInDictionary: isInDictionary(this.word, this.state.dictionaryWords, result),
          }),
        );
        // Without this return the emit at the end would clear the translation just shown.
        return;
      }
    } catch {
      // A failed lookup reads as "nothing cached"; nobody is told.
    }
    // Reached both when nothing was found and when the lookup threw. isCacheLoaded becomes true
    // either way, which is what lets the sheet offer a paid translation.
    this.emit(
      this.state.copyWith({
        clearTranslation: true,
        isBusy: false,
        isCacheLoaded: true,
        isFromCache: false,
        hasError: false,
      }),
    );
  }

  /**
   * Drops the current translation at once, so a failure leaves an error and not the earlier cached
   * result.
   */
  private async onTranslate({ onSuccess }: TranslateWordEvent): Promise<void> {
    this.emit(
      this.state.copyWith({
        clearTranslation: true,
        isBusy: true,
        isCacheLoaded: true,
        isFromCache: false,
        hasError: false,
      }),
    );
    let result;
    try {
      // Inside the try on purpose: failing to find the language is shown as the same error as a
      // failed request, and nothing is ordered.
      const lang = await this.user.getCurrentLang();
      result = await this.translations.translate(lang.code, this.word, this.sentence, this.storyId);
    } catch {
      this.emit(
        this.state.copyWith({
          clearTranslation: true,
          isBusy: false,
          hasError: true,
          isCacheLoaded: true,
          isFromCache: false,
        }),
      );
      return;
    }
    this.emit(
      this.state.copyWith({
        translationResult: result,
        isBusy: false,
        isCacheLoaded: true,
        isFromCache: false,
        hasError: false,
        isInDictionary: isInDictionary(this.word, this.state.dictionaryWords, result),
      }),
    );
    if (!this.isClosed) onSuccess();
    if (this.user.isAuthValid) this.add(new CheckDictionaryMembershipEvent());
  }

  /**
   * Loads the saved words and keeps them in the state, so a translation that arrives later can be
   * matched by its base form without another request.
   */
  private async onCheckMembership(): Promise<void> {
    if (!this.user.isAuthValid) {
      this.emit(
        this.state.copyWith({ dictionaryCheckDone: true, isInDictionary: false, dictionaryWords: [] }),
      );
      return;
    }
    try {
      const words = await this.stories.getWords(this.user.currentLangCode, '', { useCache: true });
      this.emit(
        this.state.copyWith({
          dictionaryWords: words,
          dictionaryCheckDone: true,
          isInDictionary: isInDictionary(this.word, words, this.state.translationResult),
        }),
      );
    } catch {
      // The check counts as done even when loading fails; otherwise canSave would stay false and
      // the word could not be saved.
      this.emit(this.state.copyWith({ dictionaryCheckDone: true, isInDictionary: false }));
    }
  }

  private async onSaveWord(): Promise<void> {
    const s = this.state;
    // Repeated taps stop here: isSavingWord is emitted below before the first await, and
    // isInDictionary is set once the save succeeds.
    if (!this.user.isAuthValid || !s.translationResult || s.isInDictionary || s.isSavingWord) return;
    this.emit(s.copyWith({ isSavingWord: true }));
    let alreadySaved: boolean;
    try {
      const result = await this.translations.saveLookedUpWord(
        this.user.currentLangCode,
        this.word,
        this.sentence,
        this.storyId,
      );
      alreadySaved = result.alreadySaved;
    } catch {
      this.emit(this.state.copyWith({ isSavingWord: false }));
      return;
    }
    // Must come before the check queued below, which reads with useCache and could otherwise get
    // the list from before the save.
    this.stories.invalidateWordsCache();
    this.emit(this.state.copyWith({ isSavingWord: false, isInDictionary: true, dictionaryCheckDone: true }));
    // A word the server already had needs no reload; the emit above has marked it as saved.
    if (!alreadySaved) this.add(new CheckDictionaryMembershipEvent());
  }
}
