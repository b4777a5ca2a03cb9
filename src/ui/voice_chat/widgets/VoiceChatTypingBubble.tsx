/*
 * Draws a row with the partner's avatar and a bubble telling what is being waited for. The mode
 * picks the content: three moving dots while the partner types, or a pulsing line of text for the
 * two checks. The component keeps no state and no timers, as the movement is left to CSS
 * keyframes.
 */
import { Box, Typography } from '@mui/material';
import type { VoiceChatPartner } from '@/data/models/voice_chat';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { StatusRowMode } from './readyPanelRules';
import { VoiceChatPartnerAvatar } from './VoiceChatPartnerAvatar';

/**
 * The record type demands an entry for each mode, so a new mode must be given a label here. The
 * typing entry is never drawn, because that mode shows dots instead.
 */
const LABELS: Record<StatusRowMode, string> = {
  [StatusRowMode.phraseChecking]: 'Проверяю фразу…',
  [StatusRowMode.grammarChecking]: 'Проверяю грамматику…',
  [StatusRowMode.typing]: '',
};

/** The partner's status row while a reply is on its way. */
export function VoiceChatTypingBubble({
  partner,
  avatarUrl,
  displayName,
  mode,
}: {
  /**
   * Its name stands in when displayName is empty; with no partner either, the avatar gets no name.
   */
  partner?: VoiceChatPartner;
  avatarUrl: string;
  displayName: string;
  /**
   * Also written to the data-mode attribute, where the current mode can be read without relying on
   * the wording.
   */
  mode: StatusRowMode;
}) {
  const m3 = useM3();
  // The dots share a 1200 ms cycle and start 0, 170 and 340 ms in, so they move as a wave, each
  // between 4 px above and 4 px below its place. The text line fades between 0.55 and full opacity
  // over the same period.
  return (
    <Box
      data-testid="voice_chat_status_row"
      data-mode={mode}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}
    >
      <VoiceChatPartnerAvatar
        radius={20}
        partner={partner}
        avatarUrl={avatarUrl}
        displayName={displayName || partner?.name}
      />
      <Box
        sx={{
          bgcolor: m3.surfaceContainerHighest,
          borderRadius: '6px 18px 18px 18px',
          px: 2,
          py: 1.75,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {mode === StatusRowMode.typing ? (
          <Box aria-label="Печатает" sx={{ display: 'flex', gap: '5px' }}>
            {[0, 1, 2].map((i) => (
              <Box
                key={i}
                sx={{
                  width: 7,
                  height: 7,
                  borderRadius: '50%',
                  bgcolor: alpha(m3.onSurfaceVariant, 0.8),
                  animation: `voiceChatDot 1200ms ${i * 170}ms ease-in-out infinite`,
                  '@keyframes voiceChatDot': {
                    '0%, 100%': { transform: 'translateY(-4px)' },
                    '50%': { transform: 'translateY(4px)' },
                  },
                }}
              />
            ))}
          </Box>
        ) : (
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: 500,
              color: m3.onSurfaceVariant,
              animation: 'voiceChatPulse 1200ms ease-in-out infinite',
              '@keyframes voiceChatPulse': { '0%, 100%': { opacity: 0.55 }, '50%': { opacity: 1 } },
            }}
          >
            {LABELS[mode]}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
