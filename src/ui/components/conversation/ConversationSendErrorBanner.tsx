/*
 * Shows a failure message with a close button and keeps no state: the caller decides when it
 * appears and must stop rendering it after a dismissal. The alert role lets screen readers
 * announce it as it appears, without moving focus.
 */
import { Box, IconButton, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import { useM3 } from '@/ui/components/style/m3';

export interface ConversationSendErrorBannerProps {
  /**
   * Shown as given; long unbroken text wraps inside the row instead of pushing the close button
   * out.
   */
  message: string;
  /**
   * Pressing close only calls this, so a handler that changes nothing leaves the banner standing.
   */
  onDismiss: () => void;
}

/** The banner above a chat's input after a failed send; the close button dismisses it. */
export function ConversationSendErrorBanner({ message, onDismiss }: ConversationSendErrorBannerProps) {
  const m3 = useM3();
  return (
    <Box
      role="alert"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: m3.errorContainer,
        color: m3.onErrorContainer,
        borderRadius: '12px',
        mb: 1,
        py: 0.5,
        pl: 1.25,
        pr: 0.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 20, flex: 'none' }} />
      <Typography
        variant="body2"
        sx={{ flex: 1, minWidth: 0, color: m3.onErrorContainer, overflowWrap: 'anywhere' }}
      >
        {message}
      </Typography>
      <IconButton size="small" aria-label="Закрыть" onClick={onDismiss} sx={{ color: m3.onErrorContainer }}>
        <CloseIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}
