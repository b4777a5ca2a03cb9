/*
 * Checks that the font factor is proportional to the window width between its two limits: 450 /
 * 375 gives 1.2, while 600 / 375 would be 1.6 and is held at 1.4.
 */
import { describe, expect, it } from 'vitest';
import { responsiveFactor, responsiveStyle } from './responsiveFont';

describe('responsive font factor', () => {
  it.each([
    [300, 0.8, 16],
    [200, 0.8, 16],
    [375, 1, 20],
    [450, 1.2, 24],
    [600, 1.4, 28],
    [1000, 1.4, 28],
  ])('a %i-wide window scales by %f (a 20 px font becomes %f)', (width, factor, font) => {
    expect(responsiveFactor(width)).toBeCloseTo(factor);
    expect(responsiveStyle({ fontSize: 20, fontWeight: 500 }, responsiveFactor(width))).toEqual({
      fontSize: expect.closeTo(font, 5) as number,
      fontWeight: 500,
    });
  });
});
