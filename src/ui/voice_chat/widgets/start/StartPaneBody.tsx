/*
 * Draws the whole start pane from its props and keeps no state: the buttons hand their clicks to
 * callbacks in the props. The full props are also passed on to PartnerPicker, which picks the
 * partner view. Two values derived at the top, one for the microphone banner and one for the start
 * button, tie the pane together, so that a needed but missing permission both shows the banner and
 * disables the start. Optional parts, such as the memory button and the start error, are left out
 * when their props are absent or empty.
 */
import { Box, Button, IconButton, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MicOffRoundedIcon from '@mui/icons-material/MicOffRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import PsychologyAltRoundedIcon from '@mui/icons-material/PsychologyAltRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import { alpha, mix, useM3 } from '@/ui/components/style/m3';
import { TintedPill } from '../TintedPill';
import { AlertBanner } from './AlertBanner';
import { PartnerPicker } from './PartnerPicker';
import { startButtonLabel, type StartPaneBodyProps } from './startPaneProps';

/** The start pane as its props give it: the heading, the partner choice, the microphone banner, the start. */
export function StartPaneBody(props: StartPaneBodyProps) {
  const m3 = useM3();
  // A missing permission matters only when the microphone is required: with micRequired false
  // there is no banner, even if micGranted is false.
  const micBanner = props.micRequired && !props.micGranted;
  // canStart alone is not enough. With canStart true, micRequired true and micGranted false,
  // micBanner is true and the button stays disabled, while the banner offers the way to the
  // settings. A start error does not disable it, because the same button then serves as the retry.
  const startEnabled = props.canStart && !micBanner;
  // The outer box scrolls and the inner column is at least as tall as it. The partner area takes
  // the free height with flex: 1, so on a tall screen the banners and the start button sit at the
  // bottom, and on a short one they follow the content and scroll with it. The top padding adds
  // the device's safe-area inset, 0px where there is none, to keep the back button clear of a
  // notch.
  return (
    <Box
      data-testid="voice-chat-start-pane"
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${mix(m3.surface, m3.primary, 0.08)}, ${m3.surface}, ${mix(m3.surface, m3.secondaryContainer, 0.12)})`,
      }}
    >
      <Box
        sx={{
          maxWidth: 500,
          mx: 'auto',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pb: 2,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
          <IconButton aria-label="Назад" onClick={props.onBack}>
            <ArrowBackRoundedIcon />
          </IconButton>
        </Box>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: m3.primaryContainer,
              color: m3.onPrimaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <RecordVoiceOverRoundedIcon />
          </Box>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
            Голосовой чат
          </Typography>
          <Typography sx={{ color: m3.onSurfaceVariant, fontSize: 14 }}>
            Выберите собеседника и начните разговорную практику.
          </Typography>
          <TintedPill icon={<PublicRoundedIcon sx={{ fontSize: 16 }} />} sx={{ fontWeight: 600 }}>
            {props.languageLabel}
          </TintedPill>
          {props.onOpenMemory && (props.selectedPartnerId ?? '') !== '' && (
            <Button size="small" startIcon={<PsychologyAltRoundedIcon />} onClick={props.onOpenMemory}>
              Что помнит собеседник
            </Button>
          )}
        </Box>
        <Box sx={{ flex: 1, mt: 2 }}>
          <PartnerPicker {...props} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
          {micBanner && (
            <AlertBanner
              icon={<MicOffRoundedIcon />}
              accent={m3.error}
              background={alpha(m3.errorContainer, 0.6)}
              text="Для голосового чата нужен доступ к микрофону. Разрешите доступ в настройках."
              action={
                <Button
                  variant="outlined"
                  color="error"
                  size="small"
                  startIcon={<SettingsRoundedIcon />}
                  onClick={props.onOpenAppSettings}
                >
                  Открыть настройки
                </Button>
              }
            />
          )}
          {(props.startError ?? '') !== '' && (
            <AlertBanner
              icon={<InfoOutlinedIcon />}
              accent={m3.error}
              background={alpha(m3.errorContainer, 0.6)}
              text={props.startError!}
            />
          )}
          <Button
            variant="contained"
            disableElevation={!startEnabled}
            disabled={!startEnabled}
            startIcon={<PlayArrowRoundedIcon />}
            onClick={props.onStart}
            sx={{ height: 52, borderRadius: '16px', fontSize: 16 }}
          >
            {startButtonLabel(props.isStartError, props.continueConversation)}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
