/*
 * Holds the immutable state of the word translation sheet and the rule for matching a word against
 * the saved ones. A state starts from initial, and each later one is a full copy made by copyWith,
 * so older states stay valid for whoever still holds them. Whether the word can be saved is
 * derived on reading and not stored.
 */
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import type { TranslationResult } from '@/data/models/TranslationResult';
import type { FieldsOf } from '@/data/models/json';

/**
 * canSave is left out because it has only a getter; assigning to it in the constructor would
 * throw.
 */
type Fields = Omit<FieldsOf<WordTranslationState>, 'canSave'>;

/**
 * The fields copyWith may change. Word, sentence, language code and sign-in flag are absent, so
 * they stay fixed for the life of a sheet.
 */
type Changeable = Pick<
  WordTranslationState,
  | 'translationResult'
  | 'isBusy'
  | 'hasError'
  | 'isCacheLoaded'
  | 'isFromCache'
  | 'isInDictionary'
  | 'dictionaryCheckDone'
  | 'isSavingWord'
  | 'dictionaryWords'
>;

/** What the word translation sheet shows. */
export class WordTranslationState {
  readonly word!: string;
  readonly sentence!: string;
  readonly translationResult!: TranslationResult | null;
  readonly isBusy!: boolean;
  readonly langCode!: string;
  readonly isLoggedIn!: boolean;
  readonly hasError!: boolean;
  readonly isCacheLoaded!: boolean;
  readonly isFromCache!: boolean;
  readonly isInDictionary!: boolean;
  /**
   * Tells "not saved" from "not known yet", since isInDictionary is false in both cases.
   */
  readonly dictionaryCheckDone!: boolean;
  readonly isSavingWord!: boolean;
  /**
   * Kept so that a later translation can be matched against them by its base or single form.
   */
  readonly dictionaryWords!: readonly LookedUpWord[];

  /**
   * Private, so new states come from initial or copyWith. The compiler cannot see that
   * Object.assign fills the fields, hence the "!" on their declarations.
   */
  private constructor(fields: Fields) {
    Object.assign(this, fields);
  }

  static initial(
    word: string,
    sentence: string,
    langCode: string,
    isLoggedIn: boolean,
  ): WordTranslationState {
    // Busy from the very start, because the cached lookup is queued right after this state is
    // created.
    return new WordTranslationState({
      word,
      sentence,
      translationResult: null,
      isBusy: true,
      langCode,
      isLoggedIn,
      hasError: false,
      isCacheLoaded: false,
      isFromCache: false,
      isInDictionary: false,
      dictionaryCheckDone: false,
      isSavingWord: false,
      dictionaryWords: [],
    });
  }

  /** `clearTranslation` wins over a given translation. */
  copyWith(changes: Partial<Changeable> & { clearTranslation?: boolean }): WordTranslationState {
    // Takes the flag out so that it does not end up as a field of the new state.
    const { clearTranslation = false, ...rest } = changes;
    // The spread copies own fields only; the canSave getter lives on the prototype and is computed
    // anew for each copy.
    const next: Fields = { ...this, ...rest };
    return new WordTranslationState(clearTranslation ? { ...next, translationResult: null } : next);
  }

  /** The word can be saved: signed in, no error, a translation, checked, not saved, nothing fetched. */
  get canSave(): boolean {
    return (
      this.isLoggedIn &&
      !this.hasError &&
      this.translationResult !== null &&
      this.dictionaryCheckDone &&
      !this.isInDictionary &&
      !this.isBusy
    );
  }
}

/**
 * Normalises word forms and drops blank ones, so that two missing forms never count as a match:
 * "Casa ", undefined and " " give just ["casa"].
 */
const forms = (...values: (string | undefined)[]) =>
  values.map((v) => (v ?? '').trim().toLowerCase()).filter((v) => v !== '');

/** Whether the tapped word, its base form or its single form is among the saved words, ignoring case. */
export function isInDictionary(
  word: string,
  saved: readonly LookedUpWord[],
  translation: TranslationResult | null,
): boolean {
  // For "mice" with the single form "mouse" and no infinitive the candidates are "mice" and
  // "mouse"; a saved word whose single form is "Mouse" then matches. Without a translation only
  // the tapped word itself is compared.
  const candidates = new Set(forms(word, translation?.infinitive, translation?.singleForm));
  if (candidates.size === 0) return false;
  return saved.some((w) => forms(w.word, w.infinitive, w.singleForm).some((f) => candidates.has(f)));
}
