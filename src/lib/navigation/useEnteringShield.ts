import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';

/** A double tap's interval: how long a route that arrives or leaves keeps catching taps, at the least. */
export const DOUBLE_TAP_MS = 400;
/** After a finger lifts from the shield, the tap's click still has to land on it. */
const RELEASE_GRACE_MS = 120;

export interface EnteringShield {
  /** The shield stands over the route and takes every tap. */
  readonly up: boolean;
  /** The route's entrance transition has ended (pages have none and pass `entered` from the start). */
  readonly onEntered: () => void;
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
}

/**
 * A new page, sheet or dialog takes no tap that began before it finished entering: for its first
 * `DOUBLE_TAP_MS` or its entrance, whichever is longer, a shield catches taps on its barrier and its content,
 * so the second tap of a double tap on an opener never lands on what the first one opened. A finger that went
 * down on the shield keeps it up until it lifts, or its tap would reach the route after all.
 */
export function useEnteringShield(active: boolean, enteredAtStart: boolean): EnteringShield {
  const [waiting, setWaiting] = useState(active);
  const [entered, setEntered] = useState(enteredAtStart);
  const [held, setHeld] = useState(false);
  const pointers = useRef(new Set<number>());
  const graceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setWaiting(false), DOUBLE_TAP_MS);
    return () => clearTimeout(timer);
  }, [active]);
  useEffect(() => () => clearTimeout(graceTimer.current), []);

  const onEntered = useCallback(() => setEntered(true), []);
  const onPointerDown = useCallback((event: PointerEvent) => {
    pointers.current.add(event.pointerId);
    clearTimeout(graceTimer.current);
    setHeld(true);
  }, []);
  const onPointerUp = useCallback((event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) return;
    clearTimeout(graceTimer.current);
    graceTimer.current = setTimeout(() => setHeld(false), RELEASE_GRACE_MS);
  }, []);

  const up = active && (waiting || !entered || held);
  return { up, onEntered, onPointerDown, onPointerUp };
}
