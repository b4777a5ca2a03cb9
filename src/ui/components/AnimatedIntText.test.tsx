/*
 * Drives the counting number through re-renders on a fake clock and reads the digits it shows part
 * way. The cases cover the easing of a count, a new target arriving in mid-count, and the
 * per-number style.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '@/lib/locator';
import { AppToast } from '@/ui/components/toast/AppToast';
import { AnimatedIntText } from './AnimatedIntText';

afterEach(() => {
  act(() => AppToast.dismiss());
  locator.reset();
  vi.useRealTimers();
});

describe('AnimatedIntText', () => {
  // The count advances on animation frames, so the clock moves inside `act` to have each drawn
  // number in the DOM before the next read.
  const frames = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('draws the first value at once and counts to a new one, mostly early, ending on it', () => {
    vi.useFakeTimers();
    const { rerender } = render(<AnimatedIntText value={120} />);
    expect(screen.getByText('120')).toBeInTheDocument();

    // A zero duration jumps straight from 120 to 10, so the count measured next runs from 10 to
    // 20.
    rerender(<AnimatedIntText value={10} duration={0} />);
    rerender(<AnimatedIntText value={20} duration={420} />);
    frames(105);
    const quarter = Number(screen.getByText(/^\d+$/).textContent);
    // After 105 of 420 ms an even count would have reached 12.5 at most; 15 or more shows that the
    // easing puts most of the change early.
    expect(quarter).toBeGreaterThanOrEqual(15);
    expect(quarter).toBeLessThan(20);
    frames(400);
    expect(screen.getByText('20')).toBeInTheDocument();
  });

  it('continues a running count from the number on screen', () => {
    vi.useFakeTimers();
    const { rerender } = render(<AnimatedIntText value={10} />);
    rerender(<AnimatedIntText value={20} />);
    const seen: number[] = [];
    while (Number(screen.getByText(/^\d+$/).textContent) < 14) {
      frames(16);
      seen.push(Number(screen.getByText(/^\d+$/).textContent));
    }
    rerender(<AnimatedIntText value={15} />);
    frames(16);
    const next = Number(screen.getByText(/^\d+$/).textContent);
    // A count restarted from 10 would draw a number below 14 here.
    expect(next).toBeGreaterThanOrEqual(14);
    expect(next).toBeLessThanOrEqual(15);
    frames(500);
    expect(screen.getByText('15')).toBeInTheDocument();
  });

  it('takes the style the builder gives for the drawn number', () => {
    render(
      <AnimatedIntText
        value={9}
        style={{ color: 'white' }}
        styleBuilder={(n) => (n <= 9 ? { color: 'red' } : null)}
      />,
    );
    expect(screen.getByText('9')).toHaveStyle({ color: 'rgb(255, 0, 0)' });
  });
});
