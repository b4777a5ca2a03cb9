import type { FeatureSession } from '@/data/models/FeatureSession';

/** The nine paid or switchable features. */
export class AppFeature {
  static readonly audio = new AppFeature('audio', 'audio');
  static readonly correction = new AppFeature('correction', 'correction');
  static readonly dictionary = new AppFeature('dictionary', 'dictionary');
  static readonly wordLookup = new AppFeature('wordLookup', 'word_lookup');
  static readonly infiniteStories = new AppFeature('infiniteStories', 'infinite_stories');
  static readonly voiceChat = new AppFeature('voiceChat', 'voice_chat');
  static readonly phrase = new AppFeature('phrase', 'phrase');
  static readonly verbDrill = new AppFeature('verbDrill', 'verb_drill');
  static readonly cloze = new AppFeature('cloze', 'cloze');

  static readonly values: readonly AppFeature[] = [
    AppFeature.audio,
    AppFeature.correction,
    AppFeature.dictionary,
    AppFeature.wordLookup,
    AppFeature.infiniteStories,
    AppFeature.voiceChat,
    AppFeature.phrase,
    AppFeature.verbDrill,
    AppFeature.cloze,
  ];

  private constructor(
    readonly name: string,
    /** The wire value used in the session's `features` and in `FeatureCost.feature`. */
    readonly value: string,
  ) {}

  // The caller hands the session in: without one (before start-up) every feature is off and free.

  /** Enabled when the session's features hold the wire value exactly (case-sensitive). */
  isEnabledIn(session: Pick<FeatureSession, 'features'> | null): boolean {
    return session?.features.includes(this.value) ?? false;
  }

  /** The price of the first matching entry of the session's price list; 0 when none matches. */
  costIn(session: Pick<FeatureSession, 'featureCosts'> | null): number {
    return session?.featureCosts.find((c) => c.feature === this.value)?.cost ?? 0;
  }

  toString(): string {
    return `AppFeature.${this.name}`;
  }
}
