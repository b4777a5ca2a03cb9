/*
 * Fails when the variable names or light fallbacks in `M3_VARS` drift from what the app theme
 * yields.
 */
import { describe, expect, it } from 'vitest';
import { themeM3 } from '@/lib/theme/m3Roles';
import { createAppTheme } from '@/ui/theme/appTheme';
import { M3_VARS } from './m3';

describe('M3_VARS', () => {
  it('names every role by the CSS variable the app theme gives it', () => {
    expect(M3_VARS).toEqual(themeM3(createAppTheme()));
  });
});
