/*
 * Draws a fixed-height row with three places: a button to the top, a pill with the chapter label,
 * and a slot for the words button. It keeps no state; the reader passes in the numbers and the
 * callbacks. The two optional callbacks also decide what is shown, so leaving one out is how the
 * reader switches that feature off.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import VerticalAlignTopRoundedIcon from '@mui/icons-material/VerticalAlignTopRounded';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { partNavigatorLabel } from './infiniteStoryParts';

/**
 * The reader adds this to its tool bar height to get the collapsed header, and places the story
 * title this far above the header's bottom. A row of another height would no longer fit either
 * place.
 */
export const PART_NAVIGATOR_HEIGHT = 44;

export interface InfiniteStoryPartNavigatorProps {
  readonly partNumber: number;
  readonly partCount: number;
  /**
   * Null while no part is shown; a story without parts then reads "Глава 1 из 0".
   */
  readonly title: string | null;
  /**
   * Without it the pill loses its chevron and a press scrolls to the top instead.
   */
  readonly onOpenPicker?: () => void;
  readonly onToTop: () => void;
  /**
   * Without it the button goes but its 34 px slot stays, so the pill keeps its width from chapter
   * to chapter.
   */
  readonly onWords?: () => void;
}

/** The row under the reader's bar: back to the chapter's top, the chapter pill, the chapter's saved words. */
export function InfiniteStoryPartNavigator({
  partNumber,
  partCount,
  title,
  onOpenPicker,
  onToTop,
  onWords,
}: InfiniteStoryPartNavigatorProps) {
  const m3 = useM3();
  return (
    <Box
      data-testid="part-navigator"
      sx={{ height: PART_NAVIGATOR_HEIGHT, display: 'flex', alignItems: 'center', gap: 0.5, px: 1 }}
    >
      <Tooltip title="К началу главы">
        <IconButton aria-label="К началу главы" onClick={onToTop} size="small">
          <VerticalAlignTopRoundedIcon fontSize="small" />
        </IconButton>
      </Tooltip>
      <ButtonBase
        onClick={onOpenPicker ?? onToTop}
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          height: 32,
          px: 1.5,
          gap: 0.5,
          borderRadius: '16px',
          bgcolor: alpha(m3.primaryContainer, 0.7),
          color: m3.onPrimaryContainer,
        }}
      >
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, minWidth: 0 }}>
          {partNavigatorLabel(title, partNumber, partCount)}
        </Typography>
        {onOpenPicker && (
          <ExpandMoreRoundedIcon data-testid="picker-chevron" fontSize="small" sx={{ flex: 'none' }} />
        )}
      </ButtonBase>
      <Box sx={{ width: 34, flex: 'none', display: 'flex', justifyContent: 'center' }}>
        {onWords && (
          <Tooltip title="Слова из словаря">
            <IconButton aria-label="Слова из словаря" onClick={onWords} size="small">
              <MenuBookRoundedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    </Box>
  );
}
