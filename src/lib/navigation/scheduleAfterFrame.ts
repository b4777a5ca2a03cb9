/**
 * Runs `fn` once the current frame is done, and only if `isMounted()` still holds then: navigation that a state
 * change triggers must never run during a render, nor for a view that has gone meanwhile.
 * Returns a function that cancels the call.
 */
export function scheduleAfterFrame(isMounted: () => boolean, fn: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled && isMounted()) fn();
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(run);
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }
  const timer = setTimeout(run, 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
