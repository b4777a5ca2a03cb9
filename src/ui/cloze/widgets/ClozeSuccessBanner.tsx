/*
 * Shows a congratulation card with a praise line, up to two message chips and a row of decorative
 * stars. A hash of the exercise id picks the praise, so nothing has to be stored to repeat it. The
 * card mounts invisible; after the first frame a single callback gives the haptic impact and sets
 * the playing flag, which starts the fade of the card and the elastic growth of its round icon
 * together. Both keyframe sets are built once, at module load.
 */
import { useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CenterFocusStrongRoundedIcon from '@mui/icons-material/CenterFocusStrongRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import { scheduleAfterFrame } from '@/lib/navigation';
import { lightHapticImpact } from '@/platform/Haptics';
import { alpha, CSS_EASE_OUT_CUBIC, useM3 } from '@/ui/components/style/m3';

/**
 * The index is a hash modulo the length, so adding, removing or reordering entries changes which
 * praise an exercise gets.
 */
export const CLOZE_PRAISES = [
  'Все ответы верны — так держать!',
  'Супер! Пропуски закрыты.',
  'Браво — отличная работа!',
  'Идеально. Можно идти дальше.',
] as const;

/**
 * Length of the icon's growth. The card's fade takes 0.45 of it, 324 ms, so the card is opaque
 * before the icon settles.
 */
const DURATION_MS = 720;

/** A stable hash of a text (31-based, 32-bit), so that an exercise keeps its praise on every run. */
function textHash(text: string): number {
  let h = 0;
  // Math.imul keeps the low 32 bits of the product and | 0 wraps the sum to a signed integer, so
  // long texts never lose precision. "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function clozePraise(exerciseId: string): string {
  // The hash can be negative, and abs keeps the remainder a valid index. "a" hashes to 97, and 97
  // % 4 = 1 picks the second praise; an empty id hashes to 0 and picks the first.
  return CLOZE_PRAISES[Math.abs(textHash(exerciseId)) % CLOZE_PRAISES.length]!;
}

/** Elastic-out (period 0.4) sampled into keyframes: CSS has no such timing function. */
const elasticGrow = keyframes(
  Array.from({ length: 25 }, (_, i) => {
    const t = i / 24;
    const p = 0.4;
    // The ends are pinned because the formula alone would stop slightly above 1 at t = 1. In
    // between it overshoots: i = 6 gives t = 0.25 and 2^-2.5 * sin(3π/4) + 1 = 1.125.
    const v =
      t === 0 ? 0 : t === 1 ? 1 : Math.pow(2, -10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
    return `${((i / 24) * 100).toFixed(2)}% { transform: scale(${v.toFixed(4)}); }`;
  }).join('\n'),
);
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * For both messages null, undefined and whitespace mean the same: no chip.
 */
export interface ClozeSuccessBannerProps {
  readonly exerciseId: string;
  readonly bandMessage?: string | null;
  readonly focusMessage?: string | null;
}

/** Crowns a grading in which every blank was right. */
export function ClozeSuccessBanner({ exerciseId, bandMessage, focusMessage }: ClozeSuccessBannerProps) {
  const m3 = useM3();
  // Fixed at mount, so another exerciseId needs a fresh mount to get its own praise.
  const [praise] = useState(() => clozePraise(exerciseId));
  // While false, the card has opacity 0 and the icon scale 0. Once true, the static styles hold
  // the end values, so nothing jumps back when the animations finish.
  const [playing, setPlaying] = useState(false);
  const text = m3.onPrimaryContainer;

  // Once per showing, after the first frame: not on every rebuild. Leaving cancels it.
  useEffect(
    () =>
      scheduleAfterFrame(
        () => true,
        () => {
          lightHapticImpact();
          setPlaying(true);
        },
      ),
    [],
  );

  // The trim only decides whether a chip appears; the message itself is shown as passed. With both
  // dropped, the row and its margin are not rendered.
  const chips = [
    { message: bandMessage, Icon: TrendingUpRoundedIcon, key: 'band' },
    { message: focusMessage, Icon: CenterFocusStrongRoundedIcon, key: 'focus' },
  ].filter((c) => (c.message ?? '').trim() !== '');

  return (
    <Box
      data-testid="cloze-success-banner"
      sx={{
        opacity: playing ? 1 : 0,
        animation: playing ? `${fadeIn} ${DURATION_MS * 0.45}ms ${CSS_EASE_OUT_CUBIC}` : 'none',
        borderRadius: '20px',
        bgcolor: alpha(m3.primaryContainer, 0.92),
        px: '20px',
        pt: '22px',
        pb: '20px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: m3.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: playing ? 'scale(1)' : 'scale(0)',
          animation: playing ? `${elasticGrow} ${DURATION_MS}ms linear` : 'none',
        }}
      >
        <AutoAwesomeRoundedIcon sx={{ fontSize: 34, color: m3.onPrimary }} />
      </Box>
      <Typography sx={{ mt: 2, fontSize: 24, fontWeight: 800, color: text }}>Отлично!</Typography>
      <Typography sx={{ mt: '6px', fontSize: 16, lineHeight: 1.35, color: alpha(text, 0.88) }}>
        {praise}
      </Typography>
      {chips.length > 0 && (
        <Box sx={{ mt: '14px', display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          {chips.map(({ message, Icon, key }) => (
            <Box
              key={key}
              data-testid={`cloze-status-chip-${key}`}
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: '6px',
                px: '12px',
                py: 1,
                borderRadius: 999,
                bgcolor: alpha(m3.surface, 0.55),
                color: text,
              }}
            >
              <Icon sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{message}</Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box aria-hidden sx={{ mt: 1, display: 'flex', alignItems: 'center' }}>
        {[0, 1, 2].map((i) => (
          <StarRoundedIcon
            key={i}
            sx={{
              mx: '4px',
              fontSize: 14 + i,
              color: alpha(text, 0.45),
              transform: `rotate(${(i - 1) * 10}deg)`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}
