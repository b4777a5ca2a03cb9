import { useEffect, useRef } from 'react';
import { useRouteHidden } from '@/lib/navigation/RouteContext';

export interface AnimationLoopOptions {
  /** Run forward and back (0 → 1 → 0) instead of starting again from 0. */
  reverse?: boolean;
  /** The loop runs only while this holds; it starts from 0 each time it is switched on. */
  enabled?: boolean;
}

/**
 * Calls `onFrame(t)` on every animation frame while the view is shown, t running from 0 to 1 once per
 * period. Frames write styles through refs, so the loop never re-renders the view. Under a page that covers
 * the view's route the loop stops, and on return it goes on in the phase the time since its start gives.
 */
export function useAnimationLoop(
  periodMs: number,
  onFrame: (t: number) => void,
  { reverse = false, enabled = true }: AnimationLoopOptions = {},
): void {
  const frame = useRef(onFrame);
  const hidden = useRouteHidden();
  const startedAt = useRef<number | null>(null);
  useEffect(() => {
    frame.current = onFrame;
  });
  useEffect(() => {
    if (!enabled) startedAt.current = null;
  }, [enabled]);
  useEffect(() => {
    if (!enabled || hidden || periodMs <= 0 || typeof requestAnimationFrame !== 'function') return;
    let handle = 0;
    startedAt.current ??= performance.now();
    const start = startedAt.current;
    const tick = (now: number) => {
      const cycles = Math.max(0, now - start) / periodMs;
      let t: number;
      if (reverse) {
        const phase = cycles % 2;
        t = phase <= 1 ? phase : 2 - phase;
      } else {
        t = cycles % 1;
      }
      frame.current(t);
      handle = requestAnimationFrame(tick);
    };
    tick(performance.now());
    return () => cancelAnimationFrame(handle);
  }, [periodMs, reverse, enabled, hidden]);
}
