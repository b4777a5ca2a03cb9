import { useCallback, useEffect, useRef } from 'react';
import { scheduleAfterFrame } from '@/lib/navigation/scheduleAfterFrame';

/** A stable function that tells whether the calling view is still mounted. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `schedule(fn)` runs `fn` after the current frame if this view is still mounted then; calls still pending at
 * unmount are dropped.
 */
export function useAfterFrame(): (fn: () => void) => void {
  const isMounted = useIsMounted();
  const pending = useRef(new Set<() => void>());
  useEffect(() => {
    const set = pending.current;
    return () => {
      for (const cancel of set) cancel();
      set.clear();
    };
  }, []);
  return useCallback(
    (fn: () => void) => {
      const cancel = scheduleAfterFrame(isMounted, () => {
        pending.current.delete(cancel);
        fn();
      });
      pending.current.add(cancel);
    },
    [isMounted],
  );
}
