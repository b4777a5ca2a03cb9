import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { Box } from '@mui/material';
import { metricsOf, type ScrollController, type ScrollMetrics } from './ScrollController';

export interface ScrollEdgeFadeProps {
  /** When given, only the scroll view driven by it counts; nested scroll views are ignored. */
  controller?: ScrollController | null;
  children?: ReactNode;
  /** Share of the height over which the top edge fades. */
  topFraction?: number;
  bottomFraction?: number;
  /** Distance from an end, in px, under which that end counts as reached. */
  edgeTolerance?: number;
}

const FADE_MS = 180;
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Which edges fade for a scroll position. */
export function edgeFades(metrics: ScrollMetrics, tolerance: number): { top: boolean; bottom: boolean } {
  return {
    top: metrics.offset > tolerance,
    bottom: metrics.maxScrollExtent > 0 && metrics.offset < metrics.maxScrollExtent - tolerance,
  };
}

/** The vertical opacity mask for fade amounts a (top) and b (bottom), each 0..1. */
export function edgeFadeMask(a: number, b: number, topFraction: number, bottomFraction: number): string {
  const top = clamp(topFraction, 0, 0.5) * 100;
  const bottom = clamp(1 - bottomFraction, 0.5, 1) * 100;
  return `linear-gradient(to bottom, rgba(0,0,0,${1 - a}) 0%, #000 ${top}%, #000 ${bottom}%, rgba(0,0,0,${1 - b}) 100%)`;
}

/** Fades the top and bottom edges of a vertical scroll view while more content lies beyond them. */
export function ScrollEdgeFade({
  controller,
  children,
  topFraction = 0.08,
  bottomFraction = 0.08,
  edgeTolerance = 1,
}: ScrollEdgeFadeProps) {
  const [fades, setFades] = useState({ top: false, bottom: false });
  const boxRef = useRef<HTMLDivElement | null>(null);
  const current = useRef(fades);
  const mounted = useRef(false);
  const amounts = useRef({ a: 0, b: 0 });
  const config = useRef({ topFraction, bottomFraction, edgeTolerance });
  useEffect(() => {
    config.current = { topFraction, bottomFraction, edgeTolerance };
  });

  // The latest decision, applied or still waiting for its frame: a later decision within the same frame
  // must win over an earlier one, even when it returns to what is on screen.
  const wanted = useRef(fades);
  const frameScheduled = useRef(false);
  const decide = useRef((metrics: ScrollMetrics) => {
    const next = edgeFades(metrics, config.current.edgeTolerance);
    if (!mounted.current) return;
    if (next.top === wanted.current.top && next.bottom === wanted.current.bottom) return;
    wanted.current = next;
    if (frameScheduled.current) return;
    frameScheduled.current = true;
    // Decided during a scroll or layout: rebuild right after it.
    requestAnimationFrame(() => {
      frameScheduled.current = false;
      if (!mounted.current) return;
      const latest = wanted.current;
      if (latest.top === current.current.top && latest.bottom === current.current.bottom) return;
      current.current = latest;
      setFades(latest);
    });
  }).current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With a controller: its changes, and three re-reads after the frames that follow binding.
  useEffect(() => {
    if (!controller) return;
    const read = () => {
      const m = controller.metrics;
      if (m) decide(m);
    };
    const offA = controller.addListener(read);
    const offB = controller.addMetricsListener(read);
    let frames = 0;
    let handle = requestAnimationFrame(function again() {
      read();
      if (++frames < 3) handle = requestAnimationFrame(again);
    });
    return () => {
      offA();
      offB();
      cancelAnimationFrame(handle);
    };
  }, [controller, decide]);

  // Without a controller: the size of the scroll view inside (its first element).
  useEffect(() => {
    if (controller || typeof ResizeObserver !== 'function') return;
    const scroller = boxRef.current?.firstElementChild;
    if (!scroller) return;
    const resize = new ResizeObserver(() => decide(metricsOf(scroller)));
    resize.observe(scroller);
    // Observing reports the first size after the next layout: no read here forces one.
    for (const child of Array.from(scroller.children)) resize.observe(child);
    return () => resize.disconnect();
  }, [controller, decide]);

  const lastTop = useRef(new WeakMap<EventTarget, number>());
  const onScrollCapture = (event: UIEvent<HTMLDivElement>) => {
    const target = event.target as Element;
    if (controller && target !== controller.element) return;
    // Scroll events carry no axis: a horizontal scroll leaves scrollTop unchanged.
    const previous = lastTop.current.get(target);
    lastTop.current.set(target, target.scrollTop);
    if (previous === target.scrollTop) return;
    decide(metricsOf(target));
  };

  // The fade amounts move linearly to their targets over 180 ms.
  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const paint = () => {
      const { a, b } = amounts.current;
      // Nothing faded needs no mask; no size is read here, so a commit never forces a layout.
      const mask =
        a > 0 || b > 0 ? edgeFadeMask(a, b, config.current.topFraction, config.current.bottomFraction) : '';
      box.style.maskImage = mask;
      box.style.setProperty('-webkit-mask-image', mask);
    };
    const target = { a: fades.top ? 1 : 0, b: fades.bottom ? 1 : 0 };
    if (typeof requestAnimationFrame !== 'function') {
      amounts.current = target;
      paint();
      return;
    }
    let last = performance.now();
    let handle = requestAnimationFrame(function step(now) {
      const delta = Math.max(0, now - last) / FADE_MS;
      last = now;
      const move = (v: number, to: number) => (v < to ? Math.min(to, v + delta) : Math.max(to, v - delta));
      amounts.current = { a: move(amounts.current.a, target.a), b: move(amounts.current.b, target.b) };
      paint();
      if (amounts.current.a !== target.a || amounts.current.b !== target.b)
        handle = requestAnimationFrame(step);
    });
    paint();
    return () => cancelAnimationFrame(handle);
  }, [fades]);

  return (
    <Box
      ref={boxRef}
      data-fade-top={fades.top}
      data-fade-bottom={fades.bottom}
      onScrollCapture={onScrollCapture}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        flex: '1 1 auto',
      }}
    >
      {children}
    </Box>
  );
}
