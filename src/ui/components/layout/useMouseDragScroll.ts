import { useEffect, useRef, type DragEvent, type MouseEvent, type PointerEvent, type RefObject } from 'react';

/** Movement before a mouse press counts as a drag rather than a click. */
const SLOP_PX = 6;
/** Longest wait for the settling scroll's end before snapping comes back anyway. */
const SETTLE_MS = 600;

export interface MouseDragScrollHandlers {
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  readonly onClickCapture: (e: MouseEvent<HTMLElement>) => void;
  readonly onDragStart: (e: DragEvent<HTMLElement>) => void;
}

/**
 * Lets a mouse drag a horizontally scrolling row the way a finger swipes it (a browser scrolls such a row by
 * touch only). Snapping is off while the mouse drags; on release `settle`, given the scroll position the drag
 * began at and how far the mouse moved (negative to the left), names the position to scroll to, and snapping
 * comes back once it is reached. A drag is not a click: the click that ends it reaches no child.
 */
export function useMouseDragScroll(
  ref: RefObject<HTMLElement | null>,
  settle: (startLeft: number, dx: number) => number,
): MouseDragScrollHandlers {
  const drag = useRef<{ id: number; x: number; left: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);
  const settleRef = useRef(settle);
  useEffect(() => {
    settleRef.current = settle;
  });
  const restore = useRef<(() => void) | null>(null);
  useEffect(() => () => restore.current?.(), []);

  const end = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    const el = ref.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved || !el) return;
    swallowClick.current = true;
    el.scrollTo({ left: settleRef.current(d.left, e.clientX - d.x), behavior: 'smooth' });
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', done);
      el.style.scrollSnapType = '';
      el.style.userSelect = '';
      restore.current = null;
    };
    const timer = setTimeout(done, SETTLE_MS);
    el.addEventListener('scrollend', done);
    restore.current = done;
  };

  return {
    onPointerDown: (e) => {
      swallowClick.current = false;
      if (e.pointerType !== 'mouse' || e.button !== 0 || !ref.current) return;
      restore.current?.();
      drag.current = { id: e.pointerId, x: e.clientX, left: ref.current.scrollLeft, moved: false };
    },
    onPointerMove: (e) => {
      const d = drag.current;
      const el = ref.current;
      if (!d || d.id !== e.pointerId || !el) return;
      const dx = e.clientX - d.x;
      if (!d.moved) {
        if (Math.abs(dx) < SLOP_PX) return;
        d.moved = true;
        el.setPointerCapture?.(e.pointerId);
        el.style.scrollSnapType = 'none';
        el.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
      el.scrollLeft = d.left - dx;
    },
    onPointerUp: end,
    onPointerCancel: end,
    onClickCapture: (e) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
    // An avatar image would start a drag of its own and end the pointer's moves.
    onDragStart: (e) => e.preventDefault(),
  };
}
