import type { CorrectionResult } from '@/data/models/CorrectionResult';
import type { Dictionary } from '@/data/models/Dictionary';
import type { TranslationAlternativesResult } from '@/data/models/TranslationAlternativesResult';
import type { SaveWordResult, TranslationResult } from '@/data/models/TranslationResult';
import type { RemoteDataSource } from '@/data/RemoteDataSource';
import type { AlternativesOptions } from '@/data/remote/TranslationRemoteSource';

/** The part of the remote facade that translation and the language tools use. */
export type TranslationRemote = Pick<
  RemoteDataSource,
  'translate' | 'findCached' | 'saveLookedUpWord' | 'lookUpInDictionary' | 'correct' | 'alternatives'
>;

export interface DictionaryLookupFlags {
  readonly includeSynonyms?: boolean;
  readonly includeAntonyms?: boolean;
}

/** Word translation, stored translations, saving a looked-up word, the dictionary, correction, alternatives. */
export class TranslationRepository {
  constructor(private readonly remote: TranslationRemote) {}

  translate(langCode: string, word: string, sentence: string, storyId: string): Promise<TranslationResult> {
    return this.remote.translate(langCode, word, sentence, storyId);
  }

  /** None when the server holds no translation of this word in this sentence yet. */
  findCached(word: string, sentence: string): Promise<TranslationResult | null> {
    return this.remote.findCached(word, sentence);
  }

  /** Leaves the saved-words cache alone: the caller drops it through the stories repository. */
  saveLookedUpWord(
    langCode: string,
    word: string,
    sentence: string,
    storyId: string,
  ): Promise<SaveWordResult> {
    return this.remote.saveLookedUpWord(langCode, word, sentence, storyId);
  }

  lookUpInDictionary(
    word: string,
    langCode: string,
    flags: DictionaryLookupFlags = {},
  ): Promise<Dictionary[]> {
    return this.remote.lookUpInDictionary(word, langCode, {
      includeSynonyms: flags.includeSynonyms ?? false,
      includeAntonyms: flags.includeAntonyms ?? false,
    });
  }

  correct(text: string, langCode: string, profileId?: string | null): Promise<CorrectionResult> {
    return this.remote.correct(text, langCode, profileId);
  }

  /** Fails with AlternativesCacheMissException while the server has not generated them. */
  alternatives(
    word: string,
    sentence: string,
    langCode: string,
    options: AlternativesOptions,
  ): Promise<TranslationAlternativesResult> {
    return this.remote.alternatives(word, sentence, langCode, options);
  }
}
