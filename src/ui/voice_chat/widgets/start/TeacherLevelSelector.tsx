/*
 * Offers three level chips and reports the tapped one's tier; the chosen level comes back through
 * the props.
 */
import { Box, Chip, CircularProgress, Typography } from '@mui/material';
import type { VoiceChatLevel } from '@/data/models/voice_chat';
import { useM3 } from '@/ui/components/style/m3';

/**
 * The tier is what is compared with the level and handed to onSelected; the label is only shown.
 */
export const TEACHER_LEVELS: readonly { tier: string; label: string }[] = [
  { tier: 'beginner', label: 'A1-A2' },
  { tier: 'intermediate', label: 'B1-B2' },
  { tier: 'advanced', label: 'C1-C2' },
];

export function TeacherLevelSelector({
  level,
  loading,
  onSelected,
}: {
  /**
   * While undefined, no chip is marked as pressed.
   */
  level?: VoiceChatLevel;
  loading: boolean;
  onSelected: (tier: string) => void;
}) {
  const m3 = useM3();
  // Clicks stop at this box, so choosing a level does not also trigger a click handler on an
  // element around it.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}
      onClick={(e) => e.stopPropagation()}
    >
      <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant, fontWeight: 500 }}>Ваш уровень</Typography>
      {loading ? (
        <CircularProgress size={28} aria-label="Загрузка" />
      ) : (
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          {TEACHER_LEVELS.map((l) => (
            <Chip
              key={l.tier}
              label={l.label}
              aria-pressed={level?.tier === l.tier}
              color={level?.tier === l.tier ? 'primary' : 'default'}
              variant={level?.tier === l.tier ? 'filled' : 'outlined'}
              onClick={() => onSelected(l.tier)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
