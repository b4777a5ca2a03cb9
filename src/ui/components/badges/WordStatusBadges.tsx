/*
 * Decides which of two badges a word gets and passes both the same size, so that they line up in
 * one row. The reset callback and last-use date go to the voice badge alone.
 */
import { Box } from '@mui/material';
import { StoryWordBadge } from './StoryWordBadge';
import { VoiceChatWordBadge } from './VoiceChatWordBadge';

export interface WordStatusBadgesProps {
  usedInStory: boolean;
  voiceUseCount: number;
  lastVoiceUse?: Date | null;
  onResetVoiceProgress?: () => Promise<void> | void;
  size?: number;
}

/** A saved word's progress marks: the story badge, then the voice chat badge; nothing when neither is due. */
export function WordStatusBadges({
  usedInStory,
  voiceUseCount,
  lastVoiceUse,
  onResetVoiceProgress,
  size = 22,
}: WordStatusBadgesProps) {
  // A count of 0 gives no voice badge, so a word with neither mark leaves no empty box in its
  // parent's layout.
  const voiceDue = voiceUseCount >= 1;
  if (!usedInStory && !voiceDue) return null;
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: usedInStory && voiceDue ? '4px' : 0 }}>
      {usedInStory && <StoryWordBadge size={size} />}
      {voiceDue && (
        <VoiceChatWordBadge
          count={voiceUseCount}
          lastUse={lastVoiceUse}
          onReset={onResetVoiceProgress}
          size={size}
        />
      )}
    </Box>
  );
}
