import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** The bottom panel of a chat that holds its input controls, clear of the bottom and side safe areas. */
export function ConversationInputPanelShell({ children }: { children?: ReactNode }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: m3.surfaceContainerLow,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        borderTop: `1px solid ${m3.outlineVariant}`,
        boxShadow: `0 -4px 16px ${alpha(m3.shadow, 0.08)}`,
        pt: 1,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 8px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 8px)',
      }}
    >
      {children}
    </Box>
  );
}
