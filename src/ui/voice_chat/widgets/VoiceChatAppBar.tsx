/*
 * Draws the bar over a conversation: back button, avatar, title with a status line, consultation
 * switch, memory button and coins. It holds no state of its own, so what it shows follows from the
 * props and each tap goes back to the caller. The optional props decide which buttons exist, and a
 * missing callback either hides or disables its button.
 */
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import PsychologyAltRoundedIcon from '@mui/icons-material/PsychologyAltRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import type { VoiceChatPartner } from '@/data/models/voice_chat';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { VoiceChatPartnerAvatar } from './VoiceChatPartnerAvatar';

export interface VoiceChatAppBarProps {
  statusLine: string;
  partner?: VoiceChatPartner;
  /**
   * May be blank; the title then falls back to the partner's name.
   */
  displayName: string;
  avatarUrl?: string;
  /** Present only for the teacher. */
  consultationMode?: boolean;
  /**
   * Puts a spinner in place of the consultation button, so the learner can't toggle again while a
   * change is running. It has no effect when that button isn't shown.
   */
  consultationBusy: boolean;
  /**
   * Receives the wanted mode, the opposite of the current one. The button changes its look once
   * the caller passes the new `consultationMode`.
   */
  onConsultationChange?: (enabled: boolean) => void;
  /** Opens the partner's memory; the button shows for a partner with an id, disabled without this. */
  onMemory?: () => void;
}

/** The top bar of a running conversation. */
export function VoiceChatAppBar({
  statusLine,
  partner,
  displayName,
  avatarUrl,
  consultationMode,
  consultationBusy,
  onConsultationChange,
  onMemory,
}: VoiceChatAppBarProps) {
  const m3 = useM3();
  // Uses || and not ?? between the names, so an empty string falls through as well: a display name
  // of spaces with a partner called Mia gives Mia. The avatar gets the same title.
  const title = displayName.trim() || partner?.name || 'Собеседник';
  // Compares with undefined because false is a real value here: it shows the button switched off,
  // whereas undefined hides it.
  const showConsultation = consultationMode !== undefined && onConsultationChange !== undefined;
  // The title column needs its zero minimum width, or a long name would push the buttons out
  // instead of being cut with an ellipsis. The span around the memory button lets the tooltip work
  // while the button is disabled, since a disabled button fires no pointer events.
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
      <Toolbar sx={{ minHeight: 56, gap: 1, px: 1 }} disableGutters>
        {impliedBackLeading()}
        <VoiceChatPartnerAvatar radius={20} partner={partner} avatarUrl={avatarUrl} displayName={title} />
        <Box sx={{ ml: 1.5, flex: 1, minWidth: 0 }}>
          <Typography noWrap data-testid="voice-chat-title" sx={{ fontSize: 16, fontWeight: 500 }}>
            {title}
          </Typography>
          <Typography
            noWrap
            data-testid="voice-chat-status"
            sx={{ fontSize: 12, color: m3.onSurfaceVariant }}
          >
            {statusLine}
          </Typography>
        </Box>
        {showConsultation &&
          (consultationBusy ? (
            <Box sx={{ px: '12px', display: 'flex' }}>
              <Loading size={24} compact />
            </Box>
          ) : (
            <Tooltip title={consultationMode ? 'Выключить консультацию' : 'Включить консультацию'}>
              <IconButton
                aria-label={consultationMode ? 'Выключить консультацию' : 'Включить консультацию'}
                aria-pressed={consultationMode}
                onClick={() => onConsultationChange(!consultationMode)}
                sx={
                  consultationMode
                    ? { bgcolor: m3.primary, color: m3.onPrimary, '&:hover': { bgcolor: m3.primary } }
                    : { color: m3.onSurfaceVariant }
                }
              >
                {consultationMode ? <MenuBookRoundedIcon /> : <MenuBookOutlinedIcon />}
              </IconButton>
            </Tooltip>
          ))}
        {(partner?.id ?? '') !== '' && (
          <Tooltip title="Память собеседника">
            <span>
              <IconButton aria-label="Память собеседника" disabled={!onMemory} onClick={onMemory}>
                <PsychologyAltRoundedIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
        <Box sx={{ mr: '12px' }}>
          <CoinsWidget />
        </Box>
      </Toolbar>
    </AppBar>
  );
}
