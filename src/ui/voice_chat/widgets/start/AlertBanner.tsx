/*
 * Draws a bordered box with the alert role, which screen readers announce: icon and text side by
 * side, with an optional action below at the right. The accent colours the border and the icon but
 * not the text.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';

export function AlertBanner({
  icon,
  accent,
  background,
  text,
  action,
}: {
  icon: ReactNode;
  accent: string;
  background: string;
  text: string;
  action?: ReactNode;
}) {
  return (
    <Box
      role="alert"
      sx={{
        border: `1px solid ${accent}`,
        bgcolor: background,
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ color: accent, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      </Box>
      {action && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>}
    </Box>
  );
}
