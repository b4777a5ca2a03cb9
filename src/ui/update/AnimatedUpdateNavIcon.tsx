/*
 * Draws the navigation icon that signals an available update, scaling it up and down without end
 * and holding it still for users who prefer reduced motion.
 */
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import SystemUpdateRoundedIcon from '@mui/icons-material/SystemUpdateRounded';
import { useM3 } from '@/ui/components/style/m3';

/**
 * Describes half a beat. The animation runs it with `alternate`, so the icon grows for 1100 ms and
 * shrinks for the next 1100 ms instead of snapping back to its original size.
 */
const pulse = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.12); }
`;

/** The shell's "Обновление" icon: the update symbol with an error-coloured dot, pulsing gently. */
export function AnimatedUpdateNavIcon({ size = 24 }: { size?: number }) {
  // Theme colours are read here so the dot and the ring separating it from the symbol follow the
  // current scheme.
  const m3 = useM3();
  return (
    <Box
      data-part="update-nav-icon"
      sx={{
        position: 'relative',
        width: size,
        height: size,
        display: 'inline-flex',
        animation: `${pulse} 1100ms ease-in-out infinite alternate`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <SystemUpdateRoundedIcon sx={{ fontSize: size }} />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: -2,
          right: -2,
          width: 9,
          height: 9,
          borderRadius: '50%',
          bgcolor: m3.error,
          boxShadow: `0 0 0 1.5px ${m3.surfaceContainerHigh}`,
        }}
      />
    </Box>
  );
}
