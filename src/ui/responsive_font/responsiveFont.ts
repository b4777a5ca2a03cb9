import { useSyncExternalStore, type CSSProperties } from 'react';

/** Width at which fonts keep their nominal size. */
export const REFERENCE_WIDTH = 375;
const MIN_FACTOR = 0.8;
const MAX_FACTOR = 1.4;

/** Font scale for a window `width` logical pixels wide: clamp(width / 375, 0.8, 1.4). */
export function responsiveFactor(width: number): number {
  return Math.min(MAX_FACTOR, Math.max(MIN_FACTOR, width / REFERENCE_WIDTH));
}

function subscribe(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The current factor; views that use it re-render when the window width changes. */
export function useResponsiveFactor(): number {
  return useSyncExternalStore(
    subscribe,
    () => responsiveFactor(window.innerWidth),
    () => 1,
  );
}

/** A copy of the style with its font size scaled; the style must carry a numeric font size (px). */
export function responsiveStyle(style: CSSProperties & { fontSize: number }, factor: number): CSSProperties {
  return { ...style, fontSize: style.fontSize * factor };
}

/** A size in px scaled by the factor. */
export function responsiveSize(size: number, factor: number): number {
  return size * factor;
}
