/*
 * Turns calls about words and texts into JSON POST requests and decodes the replies into models.
 * Each method builds a body, sends it through the inherited sendJson and hands the response to a
 * status rule together with a reader for the expected payload. Most methods leave the whole
 * decision to ruleA; findCached and alternatives check the statuses themselves, because envelope
 * code 404 has a meaning of its own there. The class adds no state of its own.
 */
import { CorrectionResult } from '@/data/models/CorrectionResult';
import { Dictionary } from '@/data/models/Dictionary';
import { TranslationAlternativesResult } from '@/data/models/TranslationAlternativesResult';
import { SaveWordResult, TranslationResult } from '@/data/models/TranslationResult';
import { TtsResult } from '@/data/models/TtsResult';
import { AlternativesCacheMissException, HttpExeption, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';
import { recordListPayload, recordPayload } from '@/data/remote/ServerResult';
import { readEnvelope, resultOrMissing, ruleA } from '@/data/remote/statusRules';

export interface DictionaryLookupOptions {
  readonly includeSynonyms: boolean;
  readonly includeAntonyms: boolean;
}

export interface AlternativesOptions {
  /** Ask only for alternatives the server already holds. */
  readonly cached: boolean;
  /** Generate them afresh. */
  readonly force: boolean;
}

/** Word translation, stored translations, the dictionary, text correction, alternatives and speech. */
export class TranslationRemoteSource extends RemoteApiClient {
  async synthesize(lang: string, text: string): Promise<TtsResult> {
    const response = await this.sendJson('POST', '/api/tts/synthesize', { body: { lang, text } });
    return ruleA(response, recordPayload(TtsResult.fromJson));
  }

  /** The paid translation; always forced. */
  async translate(
    langCode: string,
    word: string,
    sentence: string,
    storyId: string,
  ): Promise<TranslationResult> {
    // Key order is part of what the tests compare, so new keys or reordering change the expected
    // text.
    const body = { word, langCode, sentence, storyId, force: true };
    return ruleA(
      await this.sendJson('POST', '/api/translate/word', { body }),
      recordPayload(TranslationResult.fromJson),
    );
  }

  /** A translation the server already holds for this word and sentence, or null. */
  async findCached(word: string, sentence: string): Promise<TranslationResult | null> {
    const response = await this.sendJson('POST', '/api/translate/findCached', { body: { word, sentence } });
    // The HTTP status is checked before the envelope is read, so an HTTP 404 is a failure and
    // never mistaken for the envelope's 404 below.
    if (response.status !== 200) throw new HttpExeption();
    const envelope = readEnvelope(response, recordPayload(TranslationResult.fromJson));
    // With code 200 the result may still be absent, which the caller sees as null, just like a
    // 404.
    if (envelope.statusCode === 200) return envelope.result;
    if (envelope.statusCode === 404) return null;
    throw new ServerExeption(envelope.error ?? '');
  }

  async saveLookedUpWord(
    langCode: string,
    word: string,
    sentence: string,
    storyId: string,
  ): Promise<SaveWordResult> {
    // Same fields as in translate, but without force.
    const body = { word, langCode, sentence, storyId };
    return ruleA(
      await this.sendJson('POST', '/api/translate/saveWord', { body }),
      recordPayload(SaveWordResult.fromJson),
    );
  }

  async lookUpInDictionary(
    word: string,
    langCode: string,
    options: DictionaryLookupOptions,
  ): Promise<Dictionary[]> {
    // The flags are copied by name, so the key order does not depend on how the caller built the
    // options, and extra properties stay out of the request.
    const body = {
      word,
      langCode,
      includeSynonyms: options.includeSynonyms,
      includeAntonyms: options.includeAntonyms,
    };
    const response = await this.sendJson('POST', '/api/translate/dictionary', { body });
    return ruleA(response, recordListPayload(Dictionary.fromJson));
  }

  /** Sends the regional profile only when it is not blank, and then trimmed. */
  async correct(text: string, langCode: string, profileId?: string | null): Promise<CorrectionResult> {
    const body: Record<string, unknown> = { text, langCode };
    // An absent or null profileId skips the trim through the optional chaining and arrives here as
    // undefined; '  ' arrives as ''. In both cases the key is left out.
    this.putIfNotEmpty(body, 'profileId', profileId?.trim());
    return ruleA(
      await this.sendJson('POST', '/api/translate/correct', { body }),
      recordPayload(CorrectionResult.fromJson),
    );
  }

  /** Rule L: envelope code 404 means the alternatives are not generated yet. */
  async alternatives(
    word: string,
    sentence: string,
    langCode: string,
    options: AlternativesOptions,
  ): Promise<TranslationAlternativesResult> {
    const body = { word, sentance: sentence, langCode, force: options.force, cached: options.cached };
    const response = await this.sendJson('POST', '/api/Translate/alternatives', { body });
    if (response.status !== 200) throw new HttpExeption();
    const envelope = readEnvelope(response, recordPayload(TranslationAlternativesResult.fromJson));
    // Has to stand before resultOrMissing, so that callers can tell this case by its type from
    // other envelope failures, such as code 400, which become a ServerExeption with the server's
    // text.
    if (envelope.statusCode === 404) throw new AlternativesCacheMissException();
    return resultOrMissing(envelope);
  }
}
