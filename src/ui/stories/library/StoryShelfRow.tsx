/*
 * Shows a row of stories one cover at a time and lets the reader step through it. Buttons, long
 * presses and flings all end in `moveTo`, which clamps the target and stores it in `index`; the
 * story at that position goes to `FadingCovers`, which cross-fades it with the one before. New
 * `stories` or a new `resetToken` adjust the position during render, before anything is drawn from
 * it. Drag state sits in refs shared by the pointer handlers and the click capture, so tracking a
 * finger causes no renders.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { IconButton, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { Story } from '@/data/models/Story';
import { useBloc } from '@/lib/bloc';
import { useNavigator } from '@/lib/navigation';
import { LazyTooltip } from '@/ui/components/LazyTooltip';
import { alpha, CSS_EASE_OUT_CUBIC, M3_VARS as m3 } from '@/ui/components/style/m3';
import { openStoryReader } from '@/ui/stories/reader/openStoryReader';
import { firstUnreadIndexInStoryList, StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { indexAfterFling, nextUnreadIndex, previousUnreadIndex, shelfIndexOnUpdate } from './libraryRules';
import { COVER_MARGIN, COVER_WIDTH, StoryCover } from './StoryCover';
import { useLongPress } from './useLongPress';

export interface StoryShelfRowProps {
  readonly stories: readonly Story[];
  /**
   * Only a change counts, not the value: a different token sends the shelf back to its first
   * unread story.
   */
  readonly resetToken: number;
  readonly drawPlank: boolean;
}

export const SHELF_HEIGHT = 504;
const COLUMN_WIDTH = COVER_WIDTH + 2 * COVER_MARGIN;
const POSITION_LINE = 36;
const STRIP_WIDTH = 52;
/**
 * Used by both the CSS animations and the timer that removes the leaving cover, so the two end
 * together.
 */
const FADE_MS = 280;
/** A drag this long is a swipe, not a tap on the cover. */
const TAP_SLOP = 10;
/**
 * Puts a button strip just outside the centred column, but at least 4px from the edge. In a row
 * 200px wider than the column this gives 200 / 2 - 52 = 48px; with 100px to spare it would be
 * -2px, so 4px wins and the strip overlaps the column by 6px.
 */
const STRIP_OFFSET = `max(4px, calc((100% - ${COLUMN_WIDTH}px) / 2 - ${STRIP_WIDTH}px))`;

/**
 * An empty list gives 0, not -1; with five stories, 7 becomes 4.
 */
const clampIndex = (i: number, n: number) => Math.min(Math.max(i, 0), Math.max(n - 1, 0));

/** One shelf of covers, one on show, moved by buttons, long presses and flings. */
export function StoryShelfRow({ stories, resetToken, drawPlank }: StoryShelfRowProps) {
  const navigator = useNavigator();
  const bloc = useBloc(StoriesScreenBloc);
  const [index, setIndex] = useState(() => firstUnreadIndexInStoryList(stories));
  const [seen, setSeen] = useState({ stories, resetToken });
  // Setting state during render makes React render again at once, before the children. `seen` has
  // to be updated too, or the condition would stay true and the renders would loop. Stories are
  // compared by reference, so a new array with the same content also counts as an update.
  if (seen.stories !== stories || seen.resetToken !== resetToken) {
    setSeen({ stories, resetToken });
    setIndex(shelfIndexOnUpdate(index, stories, seen.resetToken !== resetToken));
  }
  const n = stories.length;
  // The pass that detects shorter `stories` still runs on with the old `index`, so everything
  // below reads the clamped `i`.
  const i = clampIndex(index, n);
  useEffect(() => {
    if (i !== index) setIndex(i);
  }, [i, index]);

  const moveTo = (target: number) => {
    const next = clampIndex(target, n);
    if (next !== i) setIndex(next);
  };
  const canBack = n > 1 && i > 0;
  const canForward = n > 1 && i < n - 1;
  // A long press can fire after the shelf has moved; `useLongPress` calls the latest callbacks,
  // and these check `canBack` again. With no unread story behind, the jump is a single step, which
  // `canBack` keeps at 0 or above.
  const back = useLongPress(
    () => canBack && moveTo(i - 1),
    () => canBack && moveTo(previousUnreadIndex(stories, i)),
  );
  const forward = useLongPress(
    () => canForward && moveTo(i + 1),
    () => canForward && moveTo(nextUnreadIndex(stories, i)),
  );

  // Flings: the velocity over the last part of a horizontal drag.
  const drag = useRef<{ x: number; y: number; samples: { x: number; t: number }[]; moved: boolean } | null>(
    null,
  );
  const swallowClick = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    // A new gesture: a swipe's swallowed click belongs to that swipe only (a touch swipe makes no click).
    swallowClick.current = false;
    drag.current = { x: e.clientX, y: e.clientY, samples: [{ x: e.clientX, t: e.timeStamp }], moved: false };
  };
  // `touchAction: 'pan-y'` leaves vertical panning to the browser, which then cancels the pointer
  // and so clears the drag. Only the six newest samples stay, so the speed reflects the end of the
  // gesture. `moved` is never unset within a drag: returning to the starting point still counts as
  // a swipe.
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    if (d.samples.length > 6) d.samples.shift();
    if (Math.abs(e.clientX - d.x) > TAP_SLOP) d.moved = true;
  };
  // Turns a finished drag into at most one step. If the oldest kept sample is x = 300 and release
  // comes 100 ms later at x = 240, v is -60 / 0.1 = -600 px/s, which moves one story forward.
  const onPointerUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.moved) return;
    // Set before the checks below, so a swipe too slow or too steep to move the shelf still
    // doesn't open the cover.
    swallowClick.current = true;
    const first = d.samples[0]!;
    const dt = (e.timeStamp - first.t) / 1000;
    if (dt <= 0) return;
    const v = (e.clientX - first.x) / dt;
    // Compares the whole drag, from press to release, not just the sampled end.
    if (Math.abs(e.clientY - d.y) > Math.abs(e.clientX - d.x)) return;
    moveTo(indexAfterFling(i, n, v));
  };

  const open = (story: Story) => bloc.readStory(() => openStoryReader(navigator, story));

  // Has to stay below every hook call, since React needs the same hooks in each render.
  if (n === 0) return null;
  const story = stories[i]!;
  const coverHeight = Math.max(120, n > 1 ? SHELF_HEIGHT - POSITION_LINE : SHELF_HEIGHT);

  return (
    <div>
      <Shelf
        data-testid="story-shelf"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        onClickCapture={(e) => {
          // Runs in the capture phase, so the click is stopped before it reaches the cover's
          // button. The flag is spent on one click.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <ShelfColumn>
          {n > 1 && <ShelfPosition data-testid="shelf-position">{`${i + 1} из ${n}`}</ShelfPosition>}
          <CoverSlot style={{ height: coverHeight }}>
            <FadingCovers
              story={story}
              height={coverHeight - 2 * COVER_MARGIN}
              render={(shown) => <StoryCover story={shown} onTap={() => void open(shown)} />}
            />
          </CoverSlot>
        </ShelfColumn>
        <ShelfButton side="left" disabled={!canBack} handlers={back}>
          <ChevronLeftIcon />
        </ShelfButton>
        <ShelfButton side="right" disabled={!canForward} handlers={forward}>
          <ChevronRightIcon />
        </ShelfButton>
      </Shelf>
      {drawPlank && <ShelfBottomIndicator />}
    </div>
  );
}

// The shelf is styled once, here, with the theme's colour variables: moving along it works out no styles.

const Shelf = styled('div')({
  position: 'relative',
  height: SHELF_HEIGHT,
  width: '100%',
  touchAction: 'pan-y',
  userSelect: 'none',
});

const ShelfColumn = styled('div')({
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: '50%',
  width: COLUMN_WIDTH,
  transform: 'translateX(-50%)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});

const ShelfPosition = styled(Typography)({
  height: POSITION_LINE,
  lineHeight: `${POSITION_LINE}px`,
  fontSize: 14,
  color: m3.onSurfaceVariant,
});

/**
 * The positioned parent of the absolute cover layers, which lets two covers lie on top of each
 * other during a fade.
 */
const CoverSlot = styled('div')({ position: 'relative', width: COLUMN_WIDTH });

/** A cover's layer; its cover's height comes in `--cover-height`. */
const CoverLayer = styled('div')({
  position: 'absolute',
  inset: 0,
  '&[aria-hidden="true"]': { pointerEvents: 'none' },
  '&[data-fade="in"]': { animation: `coverIn ${FADE_MS}ms ${CSS_EASE_OUT_CUBIC} forwards` },
  '&[data-fade="out"]': { animation: `coverOut ${FADE_MS}ms ${CSS_EASE_OUT_CUBIC} forwards` },
  '@keyframes coverIn': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes coverOut': { from: { opacity: 1 }, to: { opacity: 0 } },
  '& > button': { height: 'var(--cover-height)' },
});

const ButtonStrip = styled('div')({
  position: 'absolute',
  top: 0,
  bottom: 0,
  width: STRIP_WIDTH,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 2,
  '&[data-side="left"]': { left: STRIP_OFFSET },
  '&[data-side="right"]': { right: STRIP_OFFSET },
});

const RoundShelfButton = styled(IconButton)({
  backgroundColor: alpha(m3.secondaryContainer, 0.92),
  color: m3.onSecondaryContainer,
  boxShadow: `0 2px 6px ${alpha(m3.shadow, 0.25)}`,
  '&:hover': { backgroundColor: m3.secondaryContainer },
  '&.Mui-disabled': { backgroundColor: alpha(m3.onSurface, 0.08), color: alpha(m3.onSurface, 0.38) },
});

/** The cover on show fades in while the previous one fades out, keyed by story id. */
function FadingCovers({
  story,
  height,
  render,
}: {
  story: Story;
  height: number;
  render: (s: Story) => ReactNode;
}) {
  // Null when no fade is running, so the first cover appears without animation.
  const [leaving, setLeaving] = useState<Story | null>(null);
  const [current, setCurrent] = useState(story);
  // A different id starts a fade; a new object with the same id, such as a story just marked read,
  // replaces the current one in place.
  if (current.id !== story.id) {
    setLeaving(current);
    setCurrent(story);
  } else if (current !== story) {
    setCurrent(story);
  }
  // A further move during a fade changes `leaving`, so the cleanup drops the old timer and the new
  // fade gets its full time.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The kind is part of the key, so a cover that turns from current to leaving is mounted anew and
  // its fade-out starts from the beginning. The layer adds back the margins that the caller
  // subtracted.
  const layer = (s: Story, kind: 'in' | 'out') => (
    <CoverLayer
      key={`${kind}-${s.id}`}
      aria-hidden={kind === 'out' || undefined}
      data-fade={leaving ? kind : undefined}
      style={{ height: height + 2 * COVER_MARGIN, '--cover-height': `${height}px` } as CSSProperties}
    >
      {render(s)}
    </CoverLayer>
  );
  return (
    <>
      {leaving && leaving.id !== current.id && layer(leaving, 'out')}
      {layer(current, 'in')}
    </>
  );
}

function ShelfButton({
  side,
  disabled,
  handlers,
  children,
}: {
  side: 'left' | 'right';
  disabled: boolean;
  handlers: ReturnType<typeof useLongPress>;
  children: ReactNode;
}) {
  const tooltip =
    side === 'left'
      ? 'Предыдущая (удерживать — к ближайшей непрочитанной)'
      : 'Следующая (удерживать — к ближайшей непрочитанной)';
  return (
    <ButtonStrip data-side={side}>
      <LazyTooltip title={tooltip}>
        <span>
          <RoundShelfButton
            aria-label={tooltip}
            disabled={disabled}
            {...handlers}
            onPointerDown={(e) => {
              // Keeps a press on the button from starting a drag on the shelf. This handler
              // replaces the one spread from `handlers`, so it has to start the long-press timer
              // itself.
              e.stopPropagation();
              handlers.onPointerDown();
            }}
          >
            {children}
          </RoundShelfButton>
        </span>
      </LazyTooltip>
    </ButtonStrip>
  );
}

const Plank = styled('div')({
  height: 6,
  width: '100%',
  borderRadius: '3px',
  background: `linear-gradient(180deg, ${alpha(m3.outline, 0.55)}, ${alpha(m3.outline, 0.85)})`,
  boxShadow: `0 6px 10px ${alpha(m3.shadow, 0.25)}`,
  marginBottom: 16,
});

/** The plank under a shelf. */
export function ShelfBottomIndicator() {
  return <Plank data-part="plank" />;
}
