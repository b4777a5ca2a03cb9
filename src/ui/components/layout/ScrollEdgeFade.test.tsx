/*
 * Checks the edge fades at two levels: the pure functions that turn scroll metrics into fade flags
 * and a mask string, and the rendered component. The component tests give elements a made-up size,
 * scroll them and step animation frames by hand, then read the decision from the data-fade
 * attributes, so the 180 ms mask animation need not finish.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/test/renderInApp';
import { ScrollController } from './ScrollController';
import { edgeFadeMask, edgeFades, ScrollEdgeFade } from './ScrollEdgeFade';

/**
 * jsdom does no layout and reports zero sizes, so the getters are put on the element itself. With
 * content 1000 and viewport 400, the scroll extent is 600.
 */
function sizeList(el: HTMLElement, content: number, viewport = 400) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => viewport });
}

describe('edgeFades', () => {
  it.each([
    ['a list that fits', 0, 0, { top: false, bottom: false }],
    ['a long list at its start', 0, 600, { top: false, bottom: true }],
    ['2 px down', 2, 600, { top: true, bottom: true }],
    ['within 1 px of the end', 599, 600, { top: true, bottom: false }],
    ['at the end', 600, 600, { top: true, bottom: false }],
  ])('%s', (_name, offset, maxScrollExtent, fades) => {
    // With tolerance 1, offset 599 is not below 600 - 1, so the end counts as reached; offset 2
    // exceeds 1, so the start is left behind.
    expect(edgeFades({ offset, maxScrollExtent }, 1)).toEqual(fades);
  });

  it('builds the mask from the fade amounts and the clamped fractions', () => {
    expect(edgeFadeMask(1, 0, 0.08, 0.08)).toBe(
      'linear-gradient(to bottom, rgba(0,0,0,0) 0%, #000 8%, #000 92%, rgba(0,0,0,1) 100%)',
    );
    // Both fractions clamp to half the height, so the two opaque stops meet at 50% instead of
    // crossing.
    expect(edgeFadeMask(0, 1, 0.9, 0.9)).toContain('#000 50%, #000 50%');
  });
});

describe('ScrollEdgeFade', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const fades = (box: HTMLElement) => [
    box.getAttribute('data-fade-top'),
    box.getAttribute('data-fade-bottom'),
  ];
  // Each step of 17 ms is slightly longer than a 60 Hz frame; act flushes the state updates made
  // in the callbacks.
  const frames = (n: number) =>
    act(() => {
      vi.advanceTimersByTime(17 * n);
    });

  it('with a controller follows only its own scroll view, and settles within three frames', () => {
    const controller = new ScrollController();
    const { container } = renderInApp(
      <ScrollEdgeFade controller={controller}>
        <div data-testid="outer" ref={controller.attach}>
          <div data-testid="inner" />
        </div>
      </ScrollEdgeFade>,
    );
    const outer = screen.getByTestId('outer');
    const inner = screen.getByTestId('inner');
    const box = container.querySelector<HTMLElement>('[data-fade-top]')!;
    // Content that grew after the first frame, without any scrolling.
    sizeList(outer, 1000);
    // No scroll event is sent here: the re-reads after binding must notice the size, and a
    // decision reaches state one frame later.
    frames(4);
    expect(fades(box)).toEqual(['false', 'true']);

    // If the inner view counted, offset 300 of 600 would turn the top fade on.
    sizeList(inner, 1000);
    inner.scrollTop = 300;
    fireEvent.scroll(inner);
    frames(1);
    expect(fades(box)).toEqual(['false', 'true']);

    outer.scrollTop = 2;
    fireEvent.scroll(outer);
    frames(1);
    expect(fades(box)).toEqual(['true', 'true']);
  });

  it('keeps the latest of two decisions made within one frame', () => {
    const controller = new ScrollController();
    const { container } = renderInApp(
      <ScrollEdgeFade controller={controller}>
        <div data-testid="list" ref={controller.attach} />
      </ScrollEdgeFade>,
    );
    const list = screen.getByTestId('list');
    const box = container.querySelector<HTMLElement>('[data-fade-top]')!;
    sizeList(list, 1000);
    frames(4);
    expect(fades(box)).toEqual(['false', 'true']);

    // Down and straight back to the start before the next frame: no top fade at the start.
    list.scrollTop = 50;
    // Offset 50 asks for a top fade and schedules the frame; the return to 0 must replace that
    // pending decision.
    fireEvent.scroll(list);
    list.scrollTop = 0;
    fireEvent.scroll(list);
    frames(2);
    expect(fades(box)).toEqual(['false', 'true']);
  });

  it('without a controller follows the scroll view inside', () => {
    const { container } = renderInApp(
      <ScrollEdgeFade>
        <div data-testid="list" />
      </ScrollEdgeFade>,
    );
    const list = screen.getByTestId('list');
    const box = container.querySelector<HTMLElement>('[data-fade-top]')!;
    sizeList(list, 1000);
    // Offset 600 equals the extent, so only the top fades.
    list.scrollTop = 600;
    fireEvent.scroll(list);
    frames(1);
    expect(fades(box)).toEqual(['true', 'false']);
  });
});
