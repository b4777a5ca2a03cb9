/*
 * Renders one tool's saved history as a titled sheet: either the empty text, or a scrolling list
 * in which each row can be tapped or swiped. It holds no entries of its own; clearing, opening and
 * removing are handed to the caller's callbacks, and the list changes when new entries are passed
 * in. SwipeToDelete wraps each row's button and stops the click that follows a swipe before it
 * gets there, so deleting a row does not also open it.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { useRoute } from '@/lib/navigation';
import { learnerText } from '@/ui/components/style/learnerText';
import { useM3 } from '@/ui/components/style/m3';
import { formatHistoryTime } from './historyRules';
import { SwipeToDelete } from './SwipeToDelete';

/** Longest the list may grow, as a share of the screen height. */
const LIST_MAX_HEIGHT = '55vh';

/**
 * The least an entry needs here: the id serves as React key and as the argument of onRemove, and
 * the date fills the last line.
 */
export interface ToolHistoryEntry {
  readonly id: string;
  readonly updatedAt: Date;
}

/**
 * Generic over the entry so that onOpen, lines and timePrefix receive the tool's own type, with
 * its extra fields, without a cast.
 */
export interface ToolHistorySheetProps<E extends ToolHistoryEntry> {
  readonly title: string;
  readonly emptyText: string;
  readonly entries: readonly E[];
  readonly onClear: () => void;
  /** Runs on a tap, then the sheet closes. */
  readonly onOpen: (entry: E) => void;
  readonly onRemove: (id: string) => void;
  /** The entry's lines above its time. */
  readonly lines: (entry: E) => ReactNode;
  /** What is shown before the time on the last line, if anything. */
  readonly timePrefix?: (entry: E) => string;
  readonly testId: string;
}

/** The history sheet of a language tool: cleared or swiped away without confirmation; a tap reopens. */
export function ToolHistorySheet<E extends ToolHistoryEntry>(props: ToolHistorySheetProps<E>) {
  const { title, emptyText, entries, onClear, onOpen, onRemove, lines, timePrefix, testId } = props;
  const m3 = useM3();
  const route = useRoute();
  // Taken once per render, so the rows of one render are all formatted against the same moment.
  const now = new Date();
  return (
    <Box data-testid={testId} sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 600, color: m3.onSurface }}>
          {title}
        </Typography>
        {entries.length > 0 && <Button onClick={onClear}>Очистить</Button>}
      </Box>
      {entries.length === 0 ? (
        <Typography sx={{ py: 3, textAlign: 'center', color: m3.onSurfaceVariant }}>{emptyText}</Typography>
      ) : (
        <Box
          role="list"
          sx={{
            maxHeight: LIST_MAX_HEIGHT,
            overflowY: 'auto',
            borderRadius: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '2px',
          }}
        >
          {entries.map((entry) => (
            <Box role="listitem" key={entry.id}>
              <SwipeToDelete label="Смахните влево, чтобы удалить" onDelete={() => onRemove(entry.id)}>
                <ButtonBase
                  onClick={() => {
                    // Runs while the sheet is still open; if it throws, the close below is not
                    // reached.
                    onOpen(entry);
                    route.close();
                  }}
                  sx={{
                    ...learnerText,
                    width: '100%',
                    display: 'block',
                    textAlign: 'start',
                    px: 2,
                    py: 1.25,
                  }}
                >
                  {lines(entry)}
                  <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>
                    {(timePrefix?.(entry) ?? '') + formatHistoryTime(entry.updatedAt, now)}
                  </Typography>
                </ButtonBase>
              </SwipeToDelete>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
