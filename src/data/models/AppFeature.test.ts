/*
 * Pins the feature list and the two session look-ups. The sessions are plain literals holding one
 * field, which suffices because each look-up asks only for the field it reads.
 */
import { AppFeature } from '@/data/models/AppFeature';
import { FeatureCost } from '@/data/models/SessionResult';

/**
 * Reuses the feature text as the caption, since the price look-up compares only `feature`.
 */
const cost = (feature: string, value: number) => new FeatureCost({ caption: feature, feature, cost: value });

describe('AppFeature', () => {
  it('has the nine wire values in order and its own text form', () => {
    expect(AppFeature.values.map((f) => f.value)).toEqual([
      'audio',
      'correction',
      'dictionary',
      'word_lookup',
      'infinite_stories',
      'voice_chat',
      'phrase',
      'verb_drill',
      'cloze',
    ]);
    expect(String(AppFeature.wordLookup)).toBe('AppFeature.wordLookup');
  });

  it('is enabled only by an exact, case-sensitive match', () => {
    const session = { features: ['Voice_Chat', 'cloze'] };
    expect(AppFeature.voiceChat.isEnabledIn(session)).toBe(false);
    expect(AppFeature.cloze.isEnabledIn(session)).toBe(true);
    expect(AppFeature.audio.isEnabledIn(session)).toBe(false);
  });

  it('costs what the first matching entry says, and 0 without one', () => {
    // The two prices differ on purpose: 5 proves the first entry wins, where the last would give 9
    // and a sum 14.
    const session = { featureCosts: [cost('cloze', 5), cost('cloze', 9)] };
    expect(AppFeature.cloze.costIn(session)).toBe(5);
    expect(AppFeature.phrase.costIn(session)).toBe(0);
  });

  it('without a session is off and free', () => {
    expect([AppFeature.audio.isEnabledIn(null), AppFeature.audio.costIn(null)]).toEqual([false, 0]);
  });
});
