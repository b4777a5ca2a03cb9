// What the benches' harness pages share: waiting for a painted frame, and counting frames until a change shows.

/** Resolves once the frame that shows the current DOM has been painted. */
export const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** From frame callbacks: resolves once `check` holds, with the time after the frame that shows it painted. */
export function paintedWhen(check: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const look = () => {
      if (!check()) return void requestAnimationFrame(look);
      // The frame in which this callback runs paints what `check` saw; the task after it follows the paint.
      setTimeout(() => resolve(performance.now()), 0);
    };
    requestAnimationFrame(look);
  });
}

export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 0));
}

/** Animation frames from `start` until `done` holds and the frame showing it has been painted. */
export async function framesUntil(start: () => void, done: () => boolean): Promise<number> {
  let frames = 0;
  let counting = true;
  const count = () => {
    if (!counting) return;
    frames++;
    requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  start();
  await until(done);
  await afterPaint();
  counting = false;
  return frames;
}
