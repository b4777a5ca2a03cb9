/*
 * Turns a downward touch drag at the top of a scroll view into one refresh call. Touch start
 * records the finger's position in a ref, moves turn the distance into a damped pull held in
 * state, and the release either refreshes or just snaps back. After a refresh the indicator spins
 * for a fixed time, because the callback returns nothing to wait for.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { useM3 } from '@/ui/components/style/m3';

export interface PullToRefreshProps {
  /** Called once per completed pull; the indicator spins for `spinMs` whatever it does. */
  readonly onRefresh: () => void;
  /** The element whose top the pull starts from. */
  readonly scroller: () => HTMLElement | null;
  readonly children?: ReactNode;
  readonly spinMs?: number;
}

/** Where the indicator rests while it spins. */
const DISPLACEMENT = 40;
/** A pull must go this far to count. */
const TRIGGER = 64;
/**
 * The cap on the damped pull, reached after about 183 px of finger travel (110 / 0.6).
 */
const MAX_PULL = 110;

/** A pull-down at the top of a scroll view refreshes; the indicator follows the finger, then spins. */
export function PullToRefresh({ onRefresh, scroller, children, spinMs = 600 }: PullToRefreshProps) {
  const m3 = useM3();
  const [pull, setPull] = useState(0);
  const [spinning, setSpinning] = useState(false);
  const start = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Unmounting during the spin would otherwise leave the timer to set state on a removed
      // component.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onTouchStart = (e: TouchEvent) => {
    const el = scroller();
    // A null start makes the move and end handlers ignore the gesture, so a drag begun mid-scroll
    // or during a spin never pulls.
    start.current = el && el.scrollTop <= 0 && !spinning ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    // An upward drag clamps to 0; 50 px down gives a pull of 30.
    setPull(Math.max(0, Math.min(MAX_PULL, dy * 0.6)));
  };
  const onTouchEnd = () => {
    if (start.current === null) return;
    start.current = null;
    // The pull is already damped, so the threshold is too: 64 px of finger travel gives 38.4.
    const reached = pull >= TRIGGER * 0.6;
    setPull(0);
    if (!reached) return;
    setSpinning(true);
    onRefresh();
    timer.current = setTimeout(() => setSpinning(false), spinMs);
  };

  const offset = spinning ? DISPLACEMENT : pull;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      {(offset > 0 || spinning) && (
        <Box
          role="progressbar"
          aria-label="Обновление"
          sx={{
            position: 'absolute',
            top: offset - 20,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 5,
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: m3.surfaceContainerHigh,
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            size={22}
            thickness={2.5 * (44 / 22)}
            variant={spinning ? 'indeterminate' : 'determinate'}
            value={spinning ? undefined : Math.min(100, (pull / (TRIGGER * 0.6)) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
