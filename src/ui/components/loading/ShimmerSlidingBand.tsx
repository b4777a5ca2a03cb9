import { useRef, useState } from 'react';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { alpha, easeInOutCubic } from '@/ui/components/style/m3';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

export interface ShimmerSlidingBandProps {
  /** The colour roles the band takes its tints from. */
  scheme: M3Roles;
  /** One sweep's length in ms; read once, when the band is first shown. */
  period: number;
}

/** Left edge of the band, as a fraction of the box width, for the eased animation value c. */
export const shimmerBandLeft = (c: number) => -0.48 + 1.75 * c;
export const SHIMMER_BAND_WIDTH = 0.58;

/** A light band sweeping back and forth over a placeholder; it covers its parent and lets touches through. */
export function ShimmerSlidingBand({ scheme, period }: ShimmerSlidingBandProps) {
  const [fixedPeriod] = useState(period);
  const bandRef = useRef<HTMLDivElement | null>(null);
  useAnimationLoop(
    fixedPeriod,
    (t) => {
      if (bandRef.current) bandRef.current.style.left = `${shimmerBandLeft(easeInOutCubic(t)) * 100}%`;
    },
    { reverse: true },
  );
  return (
    <div
      aria-hidden
      data-part="shimmer"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        borderRadius: 'inherit',
      }}
    >
      <div
        ref={bandRef}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${shimmerBandLeft(0) * 100}%`,
          width: `${SHIMMER_BAND_WIDTH * 100}%`,
          background: `linear-gradient(90deg, transparent 0%, ${alpha(scheme.onPrimary, 0.18)} 22%, ${alpha(
            '#FFFFFF',
            0.5,
          )} 45%, ${alpha(scheme.primary, 0.14)} 72%, transparent 100%)`,
        }}
      />
    </div>
  );
}
