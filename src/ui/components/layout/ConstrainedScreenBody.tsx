import type { ReactNode } from 'react';
import { Box } from '@mui/material';

export interface ConstrainedScreenBodyProps {
  children?: ReactNode;
  /** Width limit of the column, in px (500 on nearly every screen). */
  maxWidth?: number;
  /** Keep clear of the four safe-area insets (notch, rounded corners, home indicator). */
  safeArea?: boolean;
}

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${side}, 0px)`;

/** A screen's content in a centred column of limited width inside the safe area; the height is not limited. */
export function ConstrainedScreenBody({
  children,
  maxWidth = 500,
  safeArea = true,
}: ConstrainedScreenBodyProps) {
  return (
    <Box
      data-part="screen-body"
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        boxSizing: 'border-box',
        flex: '1 1 auto',
        minHeight: 0,
        ...(safeArea && { pt: inset('top'), pr: inset('right'), pb: inset('bottom'), pl: inset('left') }),
      }}
    >
      <Box
        sx={{ width: '100%', maxWidth, minWidth: 0, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        {children}
      </Box>
    </Box>
  );
}
