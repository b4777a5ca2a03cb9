import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { alpha, useM3 } from '@/ui/components/style/m3';

/** The amber of the usefulness stars, marking the learner's saved words. */
export const SAVED_WORD_AMBER = '#E6A817';

export interface DictionaryWordTileProps {
  readonly word: string;
  readonly translation?: string;
  /** Opens the saved word's card; without it the tile only shows the word. */
  readonly onTap?: () => void;
  /** A fixed width, filling the height of its strip; otherwise the tile takes its natural size. */
  readonly width?: number;
  readonly chevron?: boolean;
}

/** One saved word of a chapter with its translation, under an amber stripe. */
export function DictionaryWordTile({
  word,
  translation,
  onTap,
  width,
  chevron = false,
}: DictionaryWordTileProps) {
  const m3 = useM3();
  const shown = translation?.trim() ?? '';
  const body = (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%', px: 1.5, py: 1.25, minWidth: 0 }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: m3.onSurface }}>
          {word}
        </Typography>
        <Typography
          sx={{
            fontSize: 13,
            color: shown === '' ? alpha(m3.onSurfaceVariant, 0.6) : m3.onSurfaceVariant,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {shown === '' ? '…' : shown}
        </Typography>
      </Box>
      {chevron && <ChevronRightIcon sx={{ color: m3.onSurfaceVariant, flex: 'none' }} />}
    </Box>
  );
  const frame = {
    display: 'flex',
    alignItems: 'flex-start',
    flex: 'none',
    width: width ?? '100%',
    height: width !== undefined ? '100%' : 'auto',
    boxSizing: 'border-box' as const,
    borderRadius: '12px',
    border: `1px solid ${m3.outlineVariant}`,
    borderTop: `3px solid ${SAVED_WORD_AMBER}`,
    bgcolor: m3.surfaceContainerLow,
    overflow: 'hidden',
  };
  if (!onTap) {
    return (
      <Box data-testid="dictionary-word-tile" sx={frame}>
        {body}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid="dictionary-word-tile" onClick={onTap} sx={frame}>
      {body}
    </ButtonBase>
  );
}
