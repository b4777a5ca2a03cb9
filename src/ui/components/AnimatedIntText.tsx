import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { easeOutCubic } from '@/ui/components/style/m3';

export interface AnimatedIntTextProps {
  value: number;
  style?: CSSProperties;
  /** When it returns a style for the number being drawn, that style wins over `style`. */
  styleBuilder?: (value: number) => CSSProperties | null | undefined;
  /** Length of a count in ms. */
  duration?: number;
  /** Easing of a count. */
  curve?: (t: number) => number;
}

/** A number that counts to its new value instead of jumping; the first value is drawn at once. */
export function AnimatedIntText({
  value,
  style,
  styleBuilder,
  duration = 420,
  curve = easeOutCubic,
}: AnimatedIntTextProps) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  const curveRef = useRef(curve);
  useEffect(() => {
    curveRef.current = curve;
  });

  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    const draw = (n: number) => {
      shownRef.current = n;
      setShown(n);
    };
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      draw(value);
      return;
    }
    // A count in progress continues from the number on screen.
    const start = performance.now();
    let handle = requestAnimationFrame(function tick(now) {
      const t = Math.min(1, Math.max(0, (now - start) / duration));
      draw(t >= 1 ? value : Math.round(from + (value - from) * curveRef.current(t)));
      if (t < 1) handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [value, duration]);

  const built = styleBuilder?.(shown);
  return <span style={{ fontVariantNumeric: 'tabular-nums', ...(built ?? style) }}>{String(shown)}</span>;
}
