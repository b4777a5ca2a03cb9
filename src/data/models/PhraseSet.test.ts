/*
 * Checks how phrase-set and speech-to-text JSON is decoded. A valid object is read and compared,
 * then single values are spoiled to show which ones make `fromJson` throw `JsonDecodeError` and
 * which fall back to a default.
 */
import { JsonDecodeError } from '@/data/models/json';
import { PhraseSet, PhraseSetSummary } from '@/data/models/PhraseSet';
import { S2tResult } from '@/data/models/S2tResult';

describe('phrase and speech-to-text records', () => {
  it('reads a phrase set in order, a phrase without explanation having none', () => {
    const set = PhraseSet.fromJson({
      id: 'p1',
      title: 'В кафе',
      phrases: [
        { id: 'a', text: 'A coffee, please.', translation: 'Кофе, пожалуйста.', explanation: 'Вежливо.' },
        { id: 'b', text: 'The bill, please.', translation: 'Счёт, пожалуйста.' },
      ],
    });
    expect(set.phrases.map((p) => [p.id, p.explanation])).toEqual([
      ['a', 'Вежливо.'],
      ['b', null],
    ]);
  });

  // Each patch is spread over a valid summary, so the patched key alone decides the failure.
  // `phraseCount: undefined` overwrites the valid 12 and thus stands for a missing key.
  it.each([
    ['phraseCount 12.5', { phraseCount: 12.5 }],
    ['isPublished as text', { isPublished: 'yes' }],
    ['no phraseCount', { phraseCount: undefined }],
  ])('fails a summary with %s', (_name, patch) => {
    expect(() => PhraseSetSummary.fromJson({ id: 'p1', title: 'В кафе', phraseCount: 12, ...patch })).toThrow(
      JsonDecodeError,
    );
  });

  it('reads an empty object as an S2T verdict of "", 0, not passed, and fails a fractional score', () => {
    expect(S2tResult.fromJson({})).toMatchObject({ text: '', matchScore: 0, passed: false });
    // A null score takes the same default, 0, as a missing one, while 87.5 is rejected rather than
    // cut to 87.
    expect(S2tResult.fromJson({ text: 'hi', matchScore: null, passed: true }).matchScore).toBe(0);
    expect(() => S2tResult.fromJson({ matchScore: 87.5 })).toThrow(JsonDecodeError);
  });
});
