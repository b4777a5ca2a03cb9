/*
 * Holds the two pieces of interface for saying a corrected line again: a card that shows the line
 * with tappable words, and a panel that asks whether to keep it or try once more. Neither keeps
 * state of its own; what is shown follows from the props, and each choice goes back through a
 * callback. The card can carry a keep button as well, worded like the panel's.
 */
import { Box, Button, Card, Typography } from '@mui/material';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import MicRoundedIcon from '@mui/icons-material/MicRounded';
import { useM3 } from '@/ui/components/style/m3';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';

export interface VoiceChatRereadOverlayProps {
  /**
   * Drawn as separate words; tapping one opens the translation sheet with that word and the
   * sentence around it.
   */
  correctedText: string;
  /**
   * The keep button needs both this callback and showKeepAction; with either one lacking it is
   * left out, not disabled.
   */
  onAccept?: () => void;
  showKeepAction: boolean;
  /**
   * A longer text scrolls inside the card, which does not shrink in a flex column; without a value
   * the height is not capped.
   */
  maxHeight?: number;
}

/** The corrected line above the messages, to read aloud (or type) again. */
export function VoiceChatRereadOverlay({
  correctedText,
  onAccept,
  showKeepAction,
  maxHeight,
}: VoiceChatRereadOverlayProps) {
  const m3 = useM3();
  return (
    <Card
      elevation={3}
      data-testid="voice-chat-reread-overlay"
      sx={{ mx: 2, mt: 1, borderRadius: '16px', px: 2, py: 1.5, maxHeight, overflowY: 'auto', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <RecordVoiceOverRoundedIcon sx={{ color: m3.primary }} />
        <Typography sx={{ flex: 1, fontWeight: 700, color: m3.primary, fontSize: 14 }}>
          Прочитайте исправленный вариант
        </Typography>
        {showKeepAction && onAccept && (
          <Button size="small" onClick={onAccept}>
            Оставить как есть
          </Button>
        )}
      </Box>
      <Box sx={{ mt: 1 }}>
        <ClickableWords
          text={correctedText}
          style={{ fontSize: 18, fontWeight: 600, lineHeight: 1.35 }}
          onWordTap={(word, sentence) => showWordTranslationSheet({ word, sentence, storyId: '' })}
        />
      </Box>
    </Card>
  );
}

export interface VoiceChatRereadChoicePanelProps {
  /**
   * When false both buttons are disabled, but no wait line appears, unlike with busy.
   */
  enabled: boolean;
  busy: boolean;
  onBetter: () => void;
  onKeep: () => void;
  /**
   * Changes the question, the icon and the label of the "better" button; the callbacks are the
   * same for typed and spoken lines.
   */
  typedLine: boolean;
}

/** Keep the corrected line as it was, or say (write) it better. */
export function VoiceChatRereadChoicePanel({
  enabled,
  busy,
  onBetter,
  onKeep,
  typedLine,
}: VoiceChatRereadChoicePanelProps) {
  const m3 = useM3();
  // Blocks both choices during a request, so neither can be sent twice: enabled with busy gives
  // false.
  const active = enabled && !busy;
  return (
    <Box
      data-testid="voice-chat-reread-choice"
      sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography sx={{ textAlign: 'center', fontWeight: 700 }}>
        {typedLine ? 'Хотите написать лучше?' : 'Хотите сказать лучше?'}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" disabled={!active} onClick={onKeep} sx={{ flex: 1, borderRadius: '14px' }}>
          Оставить как есть
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!active}
          startIcon={typedLine ? <EditRoundedIcon /> : <MicRoundedIcon />}
          onClick={onBetter}
          sx={{ flex: 1, borderRadius: '14px' }}
        >
          {typedLine ? 'Написать лучше' : 'Записать лучше'}
        </Button>
      </Box>
      {busy && (
        <Typography sx={{ textAlign: 'center', fontSize: 13, color: m3.onSurfaceVariant }}>
          Подождите…
        </Typography>
      )}
    </Box>
  );
}
