import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/** A page body's message in the middle of the free space: loading, empty or failed. Spacing in theme units. */
export function CenteredColumn({
  children,
  px,
  py = 0,
  gap,
}: {
  children: ReactNode;
  px: number;
  py?: number;
  gap?: number;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px,
        py,
        gap,
      }}
    >
      {children}
    </Box>
  );
}
