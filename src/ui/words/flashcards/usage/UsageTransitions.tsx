import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

const fadeSlideUp = (share: number) => keyframes`
  from { opacity: 0; transform: translateY(${share * 100}%); }
  to { opacity: 1; transform: none; }
`;
const fadeSlideFromRight = keyframes`
  from { opacity: 0; transform: translateX(14%); }
  to { opacity: 1; transform: none; }
`;
const FADE_UP_PAGE = fadeSlideUp(0.06);
const FADE_UP_STEP = fadeSlideUp(0.08);

/** A view that fades in while sliding up; keyed by its caller, it plays again for every new identity. */
export function FadeSlideIn({ children, step = false }: { children: ReactNode; step?: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: step ? undefined : 1,
        minHeight: 0,
        animation: `${step ? FADE_UP_STEP : FADE_UP_PAGE} 320ms ${EASE_OUT_CUBIC}`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A new card slides in from the right. */
export function CardSlideIn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        animation: `${fadeSlideFromRight} 320ms ${EASE_OUT_CUBIC}`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      {children}
    </Box>
  );
}
