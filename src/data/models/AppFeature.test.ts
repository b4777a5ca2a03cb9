import { AppFeature } from '@/data/models/AppFeature';
import { FeatureCost } from '@/data/models/SessionResult';
import { FeatureSession } from '@/data/models/FeatureSession';
import { locator } from '@/lib/locator';

const cost = (feature: string, value: number) => new FeatureCost({ caption: feature, feature, cost: value });

function withSession(session: { features: string[]; featureCosts: FeatureCost[] }) {
  locator.reset();
  locator.registerSingleton(FeatureSession, session as unknown as FeatureSession);
  return session;
}

afterEach(() => locator.reset());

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
    withSession({ features: ['Voice_Chat', 'cloze'], featureCosts: [] });
    expect(AppFeature.voiceChat.isEnabled).toBe(false);
    expect(AppFeature.cloze.isEnabled).toBe(true);
    expect(AppFeature.audio.isEnabled).toBe(false);
  });

  it('costs what the first matching entry says, and 0 without one', () => {
    withSession({ features: ['phrase'], featureCosts: [cost('cloze', 5), cost('cloze', 9)] });
    expect(AppFeature.cloze.cost).toBe(5);
    expect(AppFeature.phrase.cost).toBe(0);
  });

  it('reads the session afresh on every call; without a session every feature is off and free', () => {
    expect([AppFeature.audio.isEnabled, AppFeature.audio.cost]).toEqual([false, 0]);
    const session = withSession({ features: [], featureCosts: [] });
    expect(AppFeature.audio.isEnabled).toBe(false);
    session.features = ['audio'];
    session.featureCosts = [cost('audio', 2)];
    expect([AppFeature.audio.isEnabled, AppFeature.audio.cost]).toEqual([true, 2]);
  });
});
