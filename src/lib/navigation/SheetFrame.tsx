/*
 * Renders a modal sheet at the bottom of its container, over a barrier that shares its `open`
 * flag. Slide moves the outer box for entrance and exit, while a drag on the handle moves the
 * surface inside it, so the two transforms don't overwrite each other. The pointer handlers share
 * a ref holding the drag's start and distance, and write the offset straight to the element
 * without a render. On release the distance decides between `onDismiss` and a return to rest;
 * closing itself is left to the caller, who sets `open` to false.
 */
import { useRef, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { styled } from '@mui/material/styles';
import Slide from '@mui/material/Slide';
import type { SheetRouteOptions } from '@/lib/navigation/Route';
import { RouteBarrier } from '@/lib/navigation/RouteBarrier';
import { useModalFocus } from '@/lib/navigation/useModalFocus';
import { themeM3 } from '@/lib/theme/m3Roles';

const DEFAULT_TOP_RADIUS = 16;
const MAX_SHEET_WIDTH = 640;
/** Without scroll control a sheet stops at 9/16 of the screen. */
const UNCONTROLLED_MAX_HEIGHT = '56.25%';
/** A drag further than this share of the sheet's height (or this many px) closes it. */
const DRAG_CLOSE_SHARE = 0.25;
/**
 * The larger of the two limits decides: a 200px sheet has a 50px share, so 64px applies, while a
 * 600px sheet needs more than 150px.
 */
const DRAG_CLOSE_MIN_PX = 64;

/**
 * `minHeight: 0` here and on the scrolling box lets both shrink under the height cap, so long
 * content scrolls instead of stretching the sheet.
 */
const SheetSurface = styled(Paper)(({ theme }) => ({
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  // As a flex item the surface would grow to its widest line (a long one-line row), past the screen.
  minWidth: 0,
  outline: 'none',
  backgroundColor: themeM3(theme)?.surfaceContainerLow ?? theme.palette.background.paper,
  backgroundImage: 'none',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
}));

export interface SheetFrameProps {
  readonly open: boolean;
  readonly options: SheetRouteOptions;
  /** Barrier tap or drag down, only called when the sheet is dismissible. */
  readonly onDismiss: () => void;
  /** The entrance transition has ended. */
  readonly onEntered: () => void;
  /**
   * Runs when the exit slide has ended, so the sheet must stay mounted with `open` false until
   * then.
   */
  readonly onExited: () => void;
  readonly children: ReactNode;
}

/** A modal bottom sheet: barrier, sliding surface with rounded top corners, optional drag handle. */
export function SheetFrame({ open, options, onDismiss, onEntered, onExited, children }: SheetFrameProps) {
  const dismissible = options.dismissible ?? true;
  const radius = options.topRadius ?? DEFAULT_TOP_RADIUS;
  const surface = useRef<HTMLDivElement>(null);
  // Null means no drag is under way, and moves are then ignored, such as a mouse hovering over the
  // handle.
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  useModalFocus(surface, open);

  // The transition is off while the surface follows the finger, or it would lag behind; it is on
  // for the way back. An offset of 0 clears the inline transform.
  const setOffset = (dy: number, animate: boolean) => {
    const node = surface.current;
    if (!node) return;
    node.style.transition = animate ? 'transform 150ms ease-out' : 'none';
    node.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  // Capturing the pointer keeps moves and the release coming to the handle after the finger has
  // left its small area. The optional call tolerates environments without pointer capture.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, dy: 0 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  // Upward movement is clamped: from a start at 500, a pointer at 530 gives 30 and one at 480
  // gives 0.
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    drag.current.dy = Math.max(0, event.clientY - drag.current.startY);
    setOffset(drag.current.dy, false);
  };
  // Also handles a cancelled pointer. A sheet that is not dismissible still follows the finger but
  // springs back. On dismissal the offset stays, so the exit slide continues from where the finger
  // let go.
  const onPointerUp = () => {
    const dy = drag.current?.dy ?? 0;
    drag.current = null;
    const height = surface.current?.offsetHeight ?? 0;
    if (dismissible && dy > Math.max(DRAG_CLOSE_MIN_PX, height * DRAG_CLOSE_SHARE)) onDismiss();
    else setOffset(0, true);
  };

  return (
    <>
      <RouteBarrier
        open={open}
        color={options.barrierColor}
        onDismiss={dismissible ? onDismiss : undefined}
      />
      <Slide in={open} appear direction="up" onEntered={onEntered} onExited={onExited}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            mx: 'auto',
            maxWidth: MAX_SHEET_WIDTH,
            maxHeight: options.scrollControlled
              ? 'calc(100% - env(safe-area-inset-top, 0px))'
              : UNCONTROLLED_MAX_HEIGHT,
            display: 'flex',
          }}
        >
          <SheetSurface
            ref={surface}
            role="dialog"
            aria-modal="true"
            tabIndex={-1}
            elevation={1}
            style={{ borderRadius: `${radius}px ${radius}px 0 0` }}
            sx={options.paperSx}
          >
            {(options.showDragHandle ?? true) && (
              <Box
                data-testid="sheet-drag-handle"
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                sx={{
                  flex: 'none',
                  py: '22px',
                  display: 'flex',
                  justifyContent: 'center',
                  touchAction: 'none',
                }}
              >
                <Box
                  sx={(theme) => ({
                    width: 32,
                    height: 4,
                    borderRadius: 2,
                    bgcolor: themeM3(theme)?.onSurfaceVariant ?? theme.palette.text.secondary,
                    opacity: 0.4,
                  })}
                />
              </Box>
            )}
            <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</Box>
          </SheetSurface>
        </Box>
      </Slide>
    </>
  );
}
