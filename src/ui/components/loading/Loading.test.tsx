/*
 * Renders the loading mark with different size and compact props, checks which form comes out,
 * then checks the dot geometry as plain numbers. The form is read back from the data attributes,
 * the inline width and the parts present, so these checks do not depend on where the animation
 * stands. The second group calls loadingDots directly and renders nothing.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Loading, loadingDots } from './Loading';

function mark(container: HTMLElement) {
  const root = screen.getByRole('progressbar', { name: 'Загрузка' });
  return {
    form: root.getAttribute('data-form'),
    side: root.style.width,
    dots: container.querySelectorAll('[data-part="dot"]').length,
    logo: container.querySelector('[data-part="logo"]') !== null,
    ring: container.querySelector('[data-part="ring"]') !== null,
  };
}

describe('Loading', () => {
  it.each([
    ['size 30', { size: 30 }, { form: 'compact', side: '30px', dots: 3, logo: false, ring: true }],
    ['size 31', { size: 31 }, { form: 'full', side: '31px', dots: 7, logo: true, ring: false }],
    [
      'size 36 marked compact',
      { size: 36, compact: true },
      { form: 'compact', side: '36px', dots: 3, logo: false, ring: true },
    ],
    ['no size', {}, { form: 'full', side: '72px', dots: 7, logo: true, ring: false }],
    [
      'no size, marked compact',
      { compact: true },
      { form: 'compact', side: '30px', dots: 3, logo: false, ring: true },
    ],
    [
      'size 20 marked full',
      { size: 20, compact: false },
      { form: 'full', side: '20px', dots: 7, logo: true, ring: false },
    ],
  ])('%s', (_name, props, expected) => {
    const { container } = render(<Loading {...props} />);
    expect(mark(container)).toEqual(expected);
  });

  it.each([
    [true, 30],
    [false, 72],
  ])('fades and shrinks the dots from the first to the last (compact %s)', (compact, size) => {
    const dots = loadingDots(size, compact);
    expect(dots[0]!.opacity).toBe(1);
    expect(dots.at(-1)!.opacity).toBeCloseTo(0.35);
    for (let i = 1; i < dots.length; i++) {
      expect(dots[i]!.opacity).toBeLessThan(dots[i - 1]!.opacity);
      // Neighbouring diameters may tie because of the 4.5 px floor: at size 20 in the full form, d
      // is 2 and the largest raw value is 2.4, so all seven dots come out at 4.5. Opacity and base
      // scale have no such tie and must fall strictly.
      expect(dots[i]!.diameter).toBeLessThanOrEqual(dots[i - 1]!.diameter);
      expect(dots[i]!.baseScale).toBeLessThan(dots[i - 1]!.baseScale);
    }
  });
});
