import { useEffect, useRef, useState } from 'react';

const frame = (run: () => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 16);
  return () => clearTimeout(id);
};

/**
 * A value from 0 to 1 that a view animates, re-rendering on every frame. A run towards a target takes the
 * part of `durationMs` that is left to go, as a controller started from its current value does.
 */
export class Tween {
  value = 0;
  private cancel: (() => void) | null = null;
  private finish: ((done: boolean) => void) | null = null;

  constructor(private readonly onChange: (value: number) => void) {}

  get isAnimating(): boolean {
    return this.cancel !== null;
  }

  /** Resolves true when the target is reached, false when stopped or jumped over first. */
  animateTo(target: number, durationMs: number): Promise<boolean> {
    this.stop();
    const from = this.value;
    const span = Math.abs(target - from) * durationMs;
    if (span <= 0) {
      this.set(target);
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.finish = resolve;
      const start = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - start) / span);
        this.value = from + (target - from) * t;
        if (t >= 1) {
          this.cancel = null;
          this.finish = null;
          this.onChange(this.value);
          resolve(true);
          return;
        }
        this.cancel = frame(step);
        this.onChange(this.value);
      };
      this.cancel = frame(step);
      this.onChange(this.value);
    });
  }

  /** Jumps to a value without animating. */
  set(value: number): void {
    this.stop();
    this.value = value;
    this.onChange(value);
  }

  stop(): void {
    this.cancel?.();
    this.cancel = null;
    const finish = this.finish;
    this.finish = null;
    finish?.(false);
  }
}

/** A tween owned by the view, stopped when the view goes away; `onFrame` runs on every change. */
export function useTween(onFrame?: (value: number, tween: Tween) => void): Tween {
  const [, setTick] = useState(0);
  const latest = useRef(onFrame);
  useEffect(() => {
    latest.current = onFrame;
  });
  const [tween] = useState(
    () =>
      new Tween((value) => {
        setTick((n) => n + 1);
        latest.current?.(value, tween);
      }),
  );
  useEffect(() => () => tween.stop(), [tween]);
  return tween;
}
