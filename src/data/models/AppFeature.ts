import { FeatureSession } from '@/data/models/FeatureSession';
import { locator } from '@/lib/locator';

/** The container's one session (the account's repository); none before the container is filled. */
function currentSession(): FeatureSession | null {
  return locator.isRegistered(FeatureSession) ? locator.get(FeatureSession) : null;
}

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

  // Both answers read the session afresh on every call, so a new or cleared session counts at once.

  /** Enabled when the session's features hold the wire value exactly (case-sensitive). */
  get isEnabled(): boolean {
    return currentSession()?.features.includes(this.value) ?? false;
  }

  /** The price of the first matching entry of the session's price list; 0 when none matches. */
  get cost(): number {
    return currentSession()?.featureCosts.find((c) => c.feature === this.value)?.cost ?? 0;
  }

  toString(): string {
    return `AppFeature.${this.name}`;
  }
}
