/*
 * Shows past gradings as full-width pages in a horizontally scrolling box, with a counter and two
 * arrow buttons below it. The scroll offset and the `index` state describe the same page: swipes
 * and slides change the offset, the scroll handler rounds it to a page, and the counter and the
 * buttons' disabled states follow. An arrow starts a frame-by-frame slide from the current offset,
 * which sets the index itself when it ends. The opener clamps the starting index and pushes the
 * screen through the app-wide navigator key, so it can be called outside a component.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import type { ClozeHistoryItem } from '@/data/models/ClozeHome';
import { appNavigatorKey, pageRoute } from '@/lib/navigation';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { clozeHistoryStamp } from './clozeHistoryStamp';
import { ClozeRevealView } from './widgets/ClozeRevealView';

/**
 * Length of one button slide in milliseconds; 120 ms into it the progress is 0.5, before easing.
 */
const PAGE_MS = 240;

/**
 * Brings an index into 0..length-1: with 3 items, -1 becomes 0 and 7 becomes 2. The inner Math.max
 * keeps an empty list at 0 instead of -1.
 */
const clampIndex = (index: number, length: number) => Math.min(Math.max(index, 0), Math.max(length - 1, 0));

/** Opens the past gradings, newest first, on the given one. */
export function openClozeHistory(history: readonly ClozeHistoryItem[], initialIndex = 0): void {
  // Nothing to page through means no route is pushed; the screen's own empty text is for a direct
  // rendering with an empty list.
  if (history.length === 0) return;
  const index = clampIndex(initialIndex, history.length);
  // Does nothing while no navigator is mounted, and whatever the push returns is dropped, as the
  // page hands back no result.
  void appNavigatorKey.current?.push(
    pageRoute(() => <ClozeHistoryScreen history={history} initialIndex={index} />),
  );
}

/** One past grading per page; buttons and swipes move to newer and earlier ones. */
export function ClozeHistoryScreen({
  history,
  initialIndex,
}: {
  /**
   * Exercise ids serve as React keys for the pages, so they must not repeat within the list.
   */
  history: readonly ClozeHistoryItem[];
  initialIndex: number;
}) {
  const m3 = useM3();
  // Clamped here too, because the component is exported and can be rendered without the opener.
  // The initialiser runs at mount, so a later change of `initialIndex` does not move the page.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, history.length));
  const pager = useRef<HTMLDivElement | null>(null);
  // Handle of the pending frame, or null when no slide runs; a new slide and unmounting both
  // cancel through it.
  const animation = useRef<number | null>(null);

  // A layout effect runs before the browser paints, so opening on a later item does not flash the
  // first page. In a pager 400 px wide, index 2 gives an offset of 800. With an empty list there
  // is no pager and nothing happens.
  useLayoutEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = index * el.clientWidth;
    // Only the first page is placed by hand; later moves come from buttons and swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without this cleanup a slide under way at unmount would go on requesting frames for a pager
  // that is gone.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would give NaN or Infinity.
    if (!el || el.clientWidth === 0) return;
    // The nearest page counts as current: at width 400 an offset of 580 is 1.45 and stays on page
    // 1, while 620 is 1.55 and becomes page 2. Scripted slides fire scroll events too, so the
    // counter changes about halfway through them.
    const middle = Math.round(el.scrollLeft / el.clientWidth);
    setIndex(clampIndex(middle, history.length));
  };

  const go = useCallback(
    (step: number) => {
      const el = pager.current;
      const target = index + step;
      // A step past either end is ignored here as well as by the disabled buttons, so `go` never
      // aims at a page that does not exist.
      if (!el || target < 0 || target >= history.length) return;
      // One slide at a time: two running loops would both write scrollLeft. The new one starts
      // from wherever the old one had brought the pager.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      const from = el.scrollLeft;
      const to = target * el.clientWidth;
      const started = performance.now();
      // Snapping would fight a scripted scroll, so it is off while the page slides.
      el.style.scrollSnapType = 'none';
      const frame = (now: number) => {
        // Capped at 1 so that a late frame lands exactly on the target: a frame at 300 ms gives 1,
        // not 1.25.
        const t = Math.min(1, (now - started) / PAGE_MS);
        el.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) {
          animation.current = requestAnimationFrame(frame);
        } else {
          animation.current = null;
          el.style.scrollSnapType = '';
          // Sets the index outright, so the final page does not depend on a last scroll event
          // being delivered.
          setIndex(target);
        }
      };
      animation.current = requestAnimationFrame(frame);
    },
    [index, history.length],
  );

  // Each page is exactly as wide as the pager, which is what makes offset divided by width a page
  // number; a gap between pages would break the arithmetic in `onScroll` and `go`. The arrow
  // buttons sit in spans because a disabled button fires no pointer events, and the tooltip needs
  // an element that does.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>
          {impliedBackLeading()}
          <Typography variant="h6" component="h1" sx={{ ml: 1, fontWeight: 500 }}>
            История
          </Typography>
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>
        {history.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography sx={{ fontSize: 16, color: m3.onSurfaceVariant }}>
              Пока нет прошлых разборов
            </Typography>
          </Box>
        ) : (
          <>
            <Box
              ref={pager}
              data-testid="cloze-history-pager"
              onScroll={onScroll}
              sx={{
                flex: 1,
                minHeight: 0,
                display: 'flex',
                overflowX: 'auto',
                overflowY: 'hidden',
                scrollSnapType: 'x mandatory',
              }}
            >
              {history.map((item) => (
                <Box
                  key={item.exerciseId}
                  data-testid={`cloze-history-page-${item.exerciseId}`}
                  sx={{
                    flex: '0 0 100%',
                    scrollSnapAlign: 'start',
                    overflowY: 'auto',
                    px: 2,
                    pt: 1.5,
                    pb: 1,
                    boxSizing: 'border-box',
                  }}
                >
                  <ClozeRevealView
                    exerciseId={item.exerciseId}
                    passage={item.passage}
                    russianPassage={item.russianPassage}
                    correctedPassage={item.correctedPassage}
                    blanks={item.blanks}
                    results={item.results}
                    answers={item.answers}
                    allGreen={item.allGreen}
                    historyStamp={clozeHistoryStamp(item.completedAt)}
                  />
                </Box>
              ))}
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                px: 1,
                pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
              }}
            >
              <Tooltip title="Новее">
                <span>
                  <IconButton
                    data-testid="cloze-history-prev"
                    aria-label="Новее"
                    disabled={index === 0}
                    onClick={() => go(-1)}
                  >
                    <ChevronLeftRoundedIcon />
                  </IconButton>
                </span>
              </Tooltip>
              <Typography
                data-testid="cloze-history-count"
                sx={{
                  flex: 1,
                  textAlign: 'center',
                  fontSize: 14,
                  fontWeight: 700,
                  color: m3.onSurfaceVariant,
                }}
              >
                {`${index + 1} из ${history.length}`}
              </Typography>
              <Tooltip title="Раньше">
                <span>
                  <IconButton
                    data-testid="cloze-history-next"
                    aria-label="Раньше"
                    disabled={index >= history.length - 1}
                    onClick={() => go(1)}
                  >
                    <ChevronRightRoundedIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
          </>
        )}
      </ConstrainedScreenBody>
    </Box>
  );
}
