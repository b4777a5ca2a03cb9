import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A pane of the cloze page: a scrolling list, with its actions fixed below it inside the bottom safe area. */
export function ClozePaneFrame({ children, actions }: { children: ReactNode; actions: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5, pb: 1 }}>{children}</Box>
      <Box sx={{ px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>{actions}</Box>
    </Box>
  );
}
