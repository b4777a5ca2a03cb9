/*
 * Shows the logo at a given size and moves a single dot around it by writing the dot's transform
 * on each animation step, without re-rendering. The dot is laid out on the logo's centre, and the
 * transform carries it out to the circle.
 */
import { useRef } from 'react';
import logoUrl from '@/assets/images/logo.svg';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

const DOT = 20;
const DOT_COLOR = '#BC837F';

/** The splash mark: the logo with a dot circling it once every 2 s, at a distance equal to its size. */
export function LoadingIndicator({ size }: { size: number }) {
  const dotRef = useRef<HTMLDivElement | null>(null);
  useAnimationLoop(2000, (t) => {
    const theta = t * Math.PI * 2;
    if (dotRef.current) {
      // Offsets count from the logo's centre: for size 100, left and top are 40, which puts the 20
      // px dot's centre at 50. At t = 0 this equals the transform set in the markup, so the dot
      // does not jump when the loop begins.
      dotRef.current.style.transform = `translate(${size * Math.cos(theta)}px, ${size * Math.sin(theta)}px)`;
    }
  });
  return (
    <div role="progressbar" aria-label="Загрузка" style={{ position: 'relative', width: size, height: size }}>
      <img src={logoUrl} alt="" draggable={false} style={{ width: size, height: size, display: 'block' }} />
      <div
        ref={dotRef}
        style={{
          position: 'absolute',
          left: size / 2 - DOT / 2,
          top: size / 2 - DOT / 2,
          width: DOT,
          height: DOT,
          borderRadius: '50%',
          background: DOT_COLOR,
          transform: `translate(${size}px, 0px)`,
        }}
      />
    </div>
  );
}
