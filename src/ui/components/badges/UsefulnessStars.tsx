/*
 * Draws a word's usefulness as a labelled row of three stars, or nothing when the rating comes out
 * as 0. One whole-number rating picks both the label and the number of filled stars, so the two
 * agree.
 */
import { Box, Tooltip } from '@mui/material';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { alpha } from '@/ui/components/style/m3';

export interface UsefulnessStarsProps {
  usefulness: number;
  size?: number;
  gap?: number;
}

const STAR_COLOR = '#E6A817';
/**
 * Indexed by rating 1 to 3; the entry at 0 is not read, because that rating returns first.
 */
const LABELS = ['', 'Редкое слово', 'Полезное слово', 'Частое слово'];

/** How common and useful a word is: three stars filled up to the rating (clamped to 0..3); nothing at 0. */
export function UsefulnessStars({ usefulness, size = 13, gap = 1 }: UsefulnessStarsProps) {
  // 2.9 gives 2, 5 gives 3 and -1 gives 0.
  const rating = Math.min(3, Math.max(0, Math.trunc(usefulness)));
  if (rating === 0) return null;
  const label = LABELS[rating]!;
  return (
    <Tooltip title={label}>
      <Box
        role="img"
        aria-label={label}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: `${gap}px` }}
      >
        {[0, 1, 2].map((i) =>
          i < rating ? (
            <StarIcon key={i} data-filled="true" sx={{ fontSize: size, color: STAR_COLOR }} />
          ) : (
            <StarBorderIcon
              key={i}
              data-filled="false"
              sx={{ fontSize: size, color: alpha(STAR_COLOR, 0.35) }}
            />
          ),
        )}
      </Box>
    </Tooltip>
  );
}
