/*
 * Draws one check's result as a tinted card, with icon, verdict and score in a row and the heard
 * text below. The `passed` flag alone picks accent, background, icon and title, so they cannot
 * disagree; the score is printed but decides nothing. The card keeps no state of its own.
 */
import { Box, Typography } from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import type { S2tResult } from '@/data/models/S2tResult';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** The outcome of one pronunciation check: said right or not, how well it matched, and what was heard. */
export function S2tResultCard({ result }: { result: S2tResult }) {
  const m3 = useM3();
  const accent = result.passed ? m3.primary : m3.error;
  // `||` rather than `??` makes an empty container role fall back to the base role too.
  const background = result.passed
    ? alpha(m3.primaryContainer || m3.primary, 0.45)
    : alpha(m3.errorContainer || m3.error, 0.35);
  const Icon = result.passed ? CheckCircleRoundedIcon : RefreshRoundedIcon;
  // The score is neither rounded nor clamped, so 133 reads 133%. Only an exactly empty text
  // becomes a dash.
  return (
    <Box
      data-testid="s2t-result"
      data-passed={result.passed}
      sx={{
        p: '14px',
        mb: '12px',
        borderRadius: '12px',
        bgcolor: background,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <Icon
          data-testid={result.passed ? 'CheckCircleRoundedIcon' : 'RefreshRoundedIcon'}
          sx={{ color: accent }}
        />
        <Typography sx={{ ml: 1, flex: 1, fontSize: 14, fontWeight: 700, color: accent }}>
          {result.passed ? 'Отлично!' : 'Попробуйте ещё раз'}
        </Typography>
        <Typography
          sx={{ fontSize: 24, fontWeight: 800, color: accent }}
        >{`${result.matchScore}%`}</Typography>
      </Box>
      <Typography sx={{ mt: '10px', fontSize: 12, fontWeight: 500, color: m3.onSurfaceVariant }}>
        Вы сказали:
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 16, fontWeight: 600, color: m3.onSurface }}>
        {result.text === '' ? '—' : result.text}
      </Typography>
    </Box>
  );
}
