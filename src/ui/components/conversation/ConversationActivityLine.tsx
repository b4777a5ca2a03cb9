import { useRef } from 'react';
import { Box } from '@mui/material';
import { alpha, CSS_EASE_OUT_CUBIC, useM3 } from '@/ui/components/style/m3';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

/** The line at the top of a chat: a faint track with a highlight that sways while the partner is busy. */
export function ConversationActivityLine({ active }: { active: boolean }) {
  const m3 = useM3();
  const sweepRef = useRef<HTMLDivElement | null>(null);
  useAnimationLoop(
    1400,
    (t) => {
      const el = sweepRef.current;
      if (!el) return;
      // The gradient spans -1.8 + w .. 1.8 + w of a box running from -1 to 1: 180 % of the width, shifted.
      const w = 0.9 * Math.sin(2 * Math.PI * t);
      el.style.left = `${((-1.8 + w + 1) / 2) * 100}%`;
    },
    { enabled: active },
  );
  return (
    <Box
      data-active={active}
      sx={{
        position: 'relative',
        width: '100%',
        height: 4,
        borderRadius: 999,
        overflow: 'hidden',
        bgcolor: alpha(m3.outlineVariant, 0.2),
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          opacity: active ? 1 : 0,
          transition: `opacity 280ms ${CSS_EASE_OUT_CUBIC}`,
        }}
      >
        <div
          ref={sweepRef}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: '-40%',
            width: '180%',
            background: `linear-gradient(90deg, ${alpha(m3.primary, 0.1)} 0%, ${alpha(m3.primary, 0.4)} 24%, ${
              m3.primary
            } 50%, ${alpha(m3.primary, 0.4)} 76%, ${alpha(m3.primary, 0.1)} 100%)`,
          }}
        />
      </Box>
    </Box>
  );
}
