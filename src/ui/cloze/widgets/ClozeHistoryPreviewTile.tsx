/*
 * Renders one history entry as a single large button. The item's allGreen flag decides the accent
 * colour, the icon, the verdict text and the card shape together, so they can't disagree. The
 * corrected passage is cut to a two-line preview, and the completion time goes through the stamp
 * helper. A tap only calls onTap; the caller decides what opens.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import type { ClozeHistoryItem } from '@/data/models/ClozeHome';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { clozeHistoryStamp } from '../clozeHistoryStamp';
import { clozePassageTextStyle, clozeRevealCardShape } from './clozeStyles';

/** One past grading on the home pane: when, the start of the corrected text, the band and the verdict. */
export function ClozeHistoryPreviewTile({ item, onTap }: { item: ClozeHistoryItem; onTap: () => void }) {
  const m3 = useM3();
  // The verdict text and its icon share this colour. An entry with mistakes gets the muted tone
  // rather than an error colour.
  const accent = item.allGreen ? m3.primary : m3.onSurfaceVariant;
  const Icon = item.allGreen ? CheckCircleRoundedIcon : MenuBookRoundedIcon;
  // Runs of whitespace, line breaks included, become single spaces before the text is clamped to
  // two lines, so an empty line between two sentences doesn't use up half of the preview. The font
  // size and line height follow the shared passage style in the spread because the later value
  // wins.
  return (
    <ButtonBase
      data-testid={`cloze-history-preview-${item.exerciseId}`}
      onClick={onTap}
      sx={{
        ...clozeRevealCardShape(m3, item.allGreen),
        bgcolor: alpha(m3.surface, 0.9),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        width: '100%',
        pl: 2,
        pr: '14px',
        py: '14px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: m3.onSurfaceVariant }}>
        <HistoryRoundedIcon sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, flex: 1 }}>История</Typography>
        <Typography sx={{ fontSize: 12 }}>{clozeHistoryStamp(item.completedAt)}</Typography>
      </Box>
      <Typography
        sx={{
          mt: '10px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
        style={{ ...clozePassageTextStyle(m3.onSurface), fontSize: 16, lineHeight: 1.45 }}
      >
        {item.correctedPassage.trim().replace(/\s+/g, ' ')}
      </Typography>
      <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center' }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: '3px',
            borderRadius: 999,
            bgcolor: alpha(m3.secondaryContainer, 0.85),
            color: m3.onSecondaryContainer,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          {item.bandLabel}
        </Box>
        <Icon sx={{ ml: 1, fontSize: 16, color: accent }} />
        <Typography sx={{ ml: 0.5, flex: 1, fontSize: 14, fontWeight: 600, color: accent }}>
          {item.allGreen ? 'Всё верно' : 'Есть пояснения'}
        </Typography>
        <ChevronRightRoundedIcon sx={{ color: m3.onSurfaceVariant }} />
      </Box>
    </ButtonBase>
  );
}
