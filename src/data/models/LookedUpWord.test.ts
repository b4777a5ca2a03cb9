/*
 * Checks the records of saved words, dictionary entries and translation answers against shared
 * JSON fixtures. Most failure cases take a valid payload and change or delete one key, then expect
 * `JsonDecodeError`. Other tests follow a value further: choosing the form to look up, clearing
 * voice progress on a copy, and writing an entry to JSON and reading it back.
 */
import { Dictionary, DictionaryRelatedWord } from '@/data/models/Dictionary';
import { JsonDecodeError } from '@/data/models/json';
import { FindWord, LookedUpWord } from '@/data/models/LookedUpWord';
import { TranslationAlternativesResult } from '@/data/models/TranslationAlternativesResult';
import { SaveWordResult, TranslationResult } from '@/data/models/TranslationResult';
import { dictionaryJson, lookedUpWordJson, translationJson } from '@/test/apiFixtures';

describe('LookedUpWord', () => {
  it('reads a saved word with its dates and examples', () => {
    const w = LookedUpWord.fromJson(lookedUpWordJson());
    // `toISOString` prints UTC, so the comparison does not depend on the local time zone; the half
    // second in the next check shows that milliseconds are kept.
    expect(w.createdAt?.toISOString()).toBe('2026-01-10T08:30:00.000Z');
    expect(w.lastUsedInVoiceAt?.toISOString()).toBe('2026-01-12T19:00:00.500Z');
    expect(w.examples.map((e) => [e.id, e.storyId])).toEqual([
      ['ex-1', 'st-1'],
      ['', null],
    ]);
  });

  it('gives the defaults of the optional keys', () => {
    const json = lookedUpWordJson();
    // Deleting from the fixture removes the keys altogether, so the defaults below are those for
    // absent keys.
    for (const key of ['usefulness', 'voiceUseCount', 'createdAt', 'lastUsedInVoiceAt']) delete json[key];
    const w = LookedUpWord.fromJson(json);
    expect([w.usefulness, w.voiceUseCount, w.createdAt, w.lastUsedInVoiceAt]).toEqual([0, 0, null, null]);
  });

  it.each([
    ['a createdAt that is not ISO-8601', { createdAt: '10 Jan 2026' }],
    ['an example without text', { examples: [{ translation: 'x' }] }],
    ['no singleForm', { singleForm: undefined }],
  ])('fails for %s', (_name, patch) => {
    expect(() => LookedUpWord.fromJson({ ...lookedUpWordJson(), ...patch })).toThrow(JsonDecodeError);
  });

  it.each([
    ['go', '', 'went', 'go'],
    ['', 'mouse', 'mice', 'mouse'],
    ['', '', 'went', 'went'],
    [' ', 'x', 'went', ' '],
  ])('findWord of infinitive %j, singleForm %j, word %j is %j', (infinitive, singleForm, word, expected) => {
    const w = LookedUpWord.fromJson({ ...lookedUpWordJson(), infinitive, singleForm, word });
    // The infinitive comes first, then the single form, then the word itself, and "" passes the
    // choice on. A lone space is not empty and is returned as it is, without trimming.
    expect(FindWord.findWord(w)).toBe(expected);
  });

  it('clears the voice progress on a copy', () => {
    const w = LookedUpWord.fromJson(lookedUpWordJson());
    const cleared = w.withClearedVoiceProgress();
    expect([cleared.voiceUseCount, cleared.lastUsedInVoiceAt]).toEqual([0, null]);
    // The source record must keep its count of 2, since the clearing works on a copy.
    expect(w.voiceUseCount).toBe(2);
    // `toBe` asks for the same array: the copy is shallow and shares its examples with the source.
    expect(cleared.examples).toBe(w.examples);
  });
});

describe('Dictionary', () => {
  it('writes every key in order and reads back the same values', () => {
    const entry = Dictionary.fromJson(dictionaryJson());
    const written = entry.toJson();
    // `Object.keys` keeps insertion order, so moving a key in `toJson` fails this test even when
    // the values stay the same.
    expect(Object.keys(written)).toEqual([
      'word',
      'meaning',
      'partOfSpeech',
      'translation',
      'usefulness',
      'examples',
      'synonyms',
      'antonyms',
    ]);
    expect(written.antonyms).toEqual([]);
    expect(Object.keys(written.synonyms[0]!)).toEqual([
      'word',
      'translation',
      'meaningNuance',
      'partOfSpeech',
      'usefulness',
      'examples',
    ]);
    // Going through text leaves plain objects, as after real storage or sending, so the reader
    // cannot lean on the class instances.
    const back = Dictionary.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.toJson()).toEqual(written);
  });

  it('builds an entry for a related word, its nuance as the meaning', () => {
    // Without `partOfSpeech`, `usefulness` and `examples`, which shows that the defaults of the
    // related word carry over into the entry.
    const related = DictionaryRelatedWord.fromJson({
      word: 'dim',
      translation: 'тусклый',
      meaningNuance: 'little light',
    });
    const entry = Dictionary.fromRelated(related);
    expect(entry).toMatchObject({ word: 'dim', meaning: 'little light', partOfSpeech: '', usefulness: 0 });
    expect([entry.examples, entry.synonyms, entry.antonyms]).toEqual([[], [], []]);
  });

  it('fails on an entry without examples', () => {
    const json = dictionaryJson();
    delete json.examples;
    // A full entry needs its `examples`, unlike the related word above, which was read without
    // them.
    expect(() => Dictionary.fromJson(json)).toThrow(JsonDecodeError);
  });
});

describe('translation answers', () => {
  it('reads a translation and needs partOfSpeech although it is not held', () => {
    expect(TranslationResult.fromJson(translationJson()).sentenceTranslaton).toBe('Он пошёл домой.');
    const json = translationJson();
    // The value is not kept on the record, but dropping its check from the reader would make this
    // test fail.
    delete json.partOfSpeech;
    expect(() => TranslationResult.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('reads a translation without usefulness as 0', () => {
    const json = translationJson();
    delete json.usefulness;
    expect(TranslationResult.fromJson(json).usefulness).toBe(0);
  });

  // The inner arrays are argument lists: each row passes one object to the test. An absent key and
  // an explicit null both have to read as false.
  it.each([[{}], [{ alreadySaved: null }]])('reads the save answer %j as not saved before', (json) => {
    expect(SaveWordResult.fromJson(json).alreadySaved).toBe(false);
  });

  it('reads alternatives whose items lack partOfSpeech with ""', () => {
    // The item lacks `usefulness` as well, which is expected to read as 0; the empty `examples`
    // and `opposites` are valid lists.
    const result = TranslationAlternativesResult.fromJson({
      sourceText: 'bright',
      sourceTextTranslation: 'яркий',
      alternatives: [{ word: 'vivid', translation: 'живой', meaningNuance: 'strong', examples: [] }],
      opposites: [],
    });
    expect(result.alternatives[0]).toMatchObject({ partOfSpeech: '', usefulness: 0 });
  });
});
