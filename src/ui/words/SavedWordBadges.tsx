import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { WordStatusBadges } from '@/ui/components/badges/WordStatusBadges';

/** A saved word's story and voice chat marks (nothing when neither applies); reset offered only with `onReset`. */
export function SavedWordBadges({
  word,
  onReset,
}: {
  word: LookedUpWord;
  onReset?: () => Promise<void> | void;
}) {
  return (
    <WordStatusBadges
      usedInStory={word.isUsedInStory}
      voiceUseCount={word.voiceUseCount}
      lastVoiceUse={word.lastUsedInVoiceAt}
      onResetVoiceProgress={onReset}
      size={22}
    />
  );
}
