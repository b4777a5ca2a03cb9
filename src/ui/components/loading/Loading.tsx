/*
 * Draws a ring of dots around a centre and moves them without re-rendering. Each render settles
 * the form, the side and the tint, and loadingDots turns the first two into the fixed look of
 * every dot. The animation loop then writes transforms, glow and logo rotation straight to the
 * elements through refs. The radius, the dot count and the compact flag are shared by the markup
 * and the loop, so both must keep using the same values.
 */
import { useRef } from 'react';
import logoUrl from '@/assets/images/logo.svg';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

export interface LoadingProps {
  /** Side of the square, in px: 72 by default, 30 in the compact form. */
  size?: number;
  /** Colour of every part; the theme's primary colour by default. */
  color?: string;
  /** The small form (3 dots, ring, centre dot); by default chosen for sizes of 30 or less. */
  compact?: boolean;
  /** What accessibility services announce. */
  label?: string;
}

const PERIOD_MS = 2000;
const TAU = Math.PI * 2;
/**
 * The upper bound wins if the two ever cross, since Math.min is applied last.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

interface DotGeometry {
  opacity: number;
  diameter: number;
  /** Scale without the pulse term. */
  baseScale: number;
}

/** Opacity, diameter and scale base of each dot of the mark; the first dot is the strongest. */
export function loadingDots(size: number, compact: boolean): DotGeometry[] {
  const n = compact ? 3 : 7;
  const d = (compact ? 0.15 : 0.1) * size;
  return Array.from({ length: n }, (_, i) => {
    // Position along the trail, from 0 for the first dot to 1 for the last. The divisor is 2 or 6,
    // never 0.
    const e = i / (n - 1);
    // The diameter clamp matters at small sizes: compact at 30 px gives d = 4.5, so the raw
    // diameters are 5.4, about 4.61 and 3.825, and the last is raised to 4.5. Opacity runs only
    // from 1 to 0.35, which stays above both of its lower bounds.
    return {
      opacity: clamp(1 - 0.65 * e, compact ? 0.22 : 0.08, 1),
      diameter: clamp(d * (0.85 + 0.35 * (1 - e)), 4.5, compact ? 10 : 12),
      baseScale: 1 - 0.55 * e,
    };
  });
}

/** The animated loading mark: dots circling once per 2 s around the logo (full) or a ring (compact). */
export function Loading({ size, color, compact, label = 'Загрузка' }: LoadingProps) {
  const m3 = useM3();
  // An explicit `compact` wins even when it is false, because ?? falls through only on null or
  // undefined. Without it, size 30 gives the compact form, while size 31 or no size gives the full
  // one.
  const isCompact = compact ?? (size !== undefined && size <= 30);
  // Depends on the form already being settled: with no size, `compact` alone decides between 30
  // and 72.
  const s = size ?? (isCompact ? 30 : 72);
  const tint = color ?? m3.primary;
  const dots = loadingDots(s, isCompact);
  const n = dots.length;
  const radius = (isCompact ? 0.34 : 0.42) * s;

  const dotRefs = useRef<(HTMLDivElement | null)[]>([]);
  const glowRef = useRef<HTMLDivElement | null>(null);
  const logoRef = useRef<HTMLImageElement | null>(null);

  useAnimationLoop(PERIOD_MS, (t) => {
    const a = TAU * t;
    // The pulse runs between 0.1 and 1 once per turn, so the factor on each dot's base scale stays
    // between 0.87 and 1.05.
    const p = 0.55 + 0.45 * Math.sin(a);
    dots.forEach((dot, i) => {
      const el = dotRefs.current[i];
      if (!el) return;
      // Dots are spaced evenly: with three of them, the offsets are 0, a third and two thirds of a
      // turn.
      const angle = a + (i * TAU) / n;
      const x = radius * Math.cos(angle);
      const y = radius * Math.sin(angle);
      // Translate stands before scale so that the pulse resizes the dot in place; the other way
      // round, the distance from the centre would shrink and grow too.
      el.style.transform = `translate(${x}px, ${y}px) scale(${dot.baseScale * (0.85 + 0.2 * p)})`;
    });
    const glow = glowRef.current;
    if (glow) {
      glow.style.background = isCompact
        ? 'transparent'
        : `radial-gradient(circle closest-side, ${alpha(tint, 0.22 * p)} 20%, transparent 100%)`;
      if (isCompact) glow.style.boxShadow = `0 0 8px 0.5px ${alpha(tint, 0.22 * p)}`;
    }
    // Doubling the angle makes the logo rock twice per turn, by at most 0.12 rad (about 7 degrees)
    // each way. The ref is empty in the compact form, which has no logo.
    if (logoRef.current) logoRef.current.style.transform = `rotate(${0.12 * Math.sin(2 * a)}rad)`;
  });

  const centred = { position: 'absolute', left: '50%', top: '50%' } as const;
  return (
    <div
      role="progressbar"
      aria-label={label}
      data-form={isCompact ? 'compact' : 'full'}
      style={{ position: 'relative', width: s, height: s, flex: 'none', pointerEvents: 'none' }}
    >
      <div
        ref={glowRef}
        data-part={isCompact ? 'ring' : 'glow'}
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: isCompact ? `1.4px solid ${alpha(tint, 0.28)}` : undefined,
        }}
      />
      {isCompact ? (
        <div
          data-part="centre"
          style={{
            ...centred,
            width: 0.28 * s,
            height: 0.28 * s,
            margin: -0.14 * s,
            borderRadius: '50%',
            background: alpha(tint, 0.9),
            boxShadow: `0 0 8px 0.4px ${alpha(tint, 0.35)}`,
          }}
        />
      ) : (
        <img
          ref={logoRef}
          data-part="logo"
          src={logoUrl}
          alt=""
          draggable={false}
          style={{ ...centred, width: 0.62 * s, height: 0.62 * s, margin: -0.31 * s }}
        />
      )}
      {dots.map((dot, i) => (
        <div
          key={i}
          ref={(el) => {
            // React passes null when a dot is removed, so going from seven dots to three leaves
            // empty slots; the loop skips any slot without an element.
            dotRefs.current[i] = el;
          }}
          data-part="dot"
          style={{
            ...centred,
            width: dot.diameter,
            height: dot.diameter,
            margin: -dot.diameter / 2,
            borderRadius: '50%',
            opacity: dot.opacity,
            background: `radial-gradient(circle closest-side, ${alpha(tint, 0.95)} 15%, ${alpha(tint, 0.2)} 100%)`,
            boxShadow: `0 0 ${isCompact ? 10 : 16}px ${alpha(tint, 0.25)}`,
          }}
        />
      ))}
    </div>
  );
}
