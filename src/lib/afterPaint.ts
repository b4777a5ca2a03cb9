import { useEffect, useState } from 'react';

/**
 * Runs `fn` once the next frame has been painted: a frame callback runs just before that paint, and a task it
 * posts runs just after it. Returns a cancel. Without frames (tests, a hidden page), a task stands in.
 */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * False until the frame after the caller's first commit has been painted, then true: what a first screen does
 * not show (content below the fold) is mounted once that screen is drawn, not in its first frame's work.
 */
export function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
