/*
 * Shows the chapters in a bottom sheet and hands back the number of the tapped one. The number
 * travels through the route: a row closes it with its part number, and that settles the promise
 * returned by the push. Nothing here changes the reading position; acting on the number is left to
 * the caller.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import BookmarkBorderRoundedIcon from '@mui/icons-material/BookmarkBorderRounded';
import BookmarkRoundedIcon from '@mui/icons-material/BookmarkRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { InfiniteStoryPart } from '@/data/models/InfiniteStory';
import { sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { themeM3 } from '@/lib/theme/m3Roles';

/** Lets the learner pick a chapter; resolves with its number, or undefined when dismissed. */
export function showInfiniteStoryPartPicker(
  navigator: NavigatorState,
  parts: readonly InfiniteStoryPart[],
  current: number,
): Promise<number | undefined> {
  // The type argument has to agree with useRoute<number> in PartPicker, since the two ends of the
  // result are not checked against each other.
  return navigator.push<number>(
    sheetRoute(() => <PartPicker parts={parts} current={current} />, {
      paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerLow }),
    }),
  );
}

function PartPicker({ parts, current }: { parts: readonly InfiniteStoryPart[]; current: number }) {
  const m3 = useM3();
  // Gives the row handlers access to the route that shows this sheet, so no callback has to be
  // passed down.
  const route = useRoute<number>();
  return (
    <Box sx={{ pb: 'calc(12px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography variant="h6" component="h2" sx={{ px: 3, pb: 1, fontWeight: 700 }}>
        Перейти к главе
      </Typography>
      <List sx={{ maxHeight: '45vh', overflowY: 'auto', px: 1 }}>
        {parts.map((part) => {
          // Matches by chapter number, not by list position: with current 3, the part numbered 3
          // is marked wherever it stands, and no row is marked if none has that number. The marked
          // row stays tappable, so the caller can get the current number back.
          const reading = part.number === current;
          // The "Глава N" line appears just for parts with a title of their own. A title of spaces
          // is trimmed to nothing and counts as missing, which leaves displayTitle alone on the
          // row.
          return (
            <ListItemButton
              key={part.number}
              selected={reading}
              onClick={() => route.close(part.number)}
              sx={{
                borderRadius: '12px',
                '&.Mui-selected': { bgcolor: alpha(m3.primaryContainer, 0.75) },
              }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                {reading ? (
                  <BookmarkRoundedIcon sx={{ color: m3.primary }} />
                ) : (
                  <BookmarkBorderRoundedIcon sx={{ color: alpha(m3.onSurfaceVariant, 0.7) }} />
                )}
              </ListItemIcon>
              <ListItemText
                primary={part.displayTitle}
                secondary={part.title.trim() !== '' ? `Глава ${part.number}` : undefined}
                slotProps={{ primary: { sx: { fontWeight: reading ? 700 : 400 } } }}
              />
              {reading && <CheckRoundedIcon data-testid="current-part-check" sx={{ color: m3.primary }} />}
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}
