/*
 * Holds the stored CSS files to what they mirror: the baseline to the rules MUI inserts for the
 * app theme, and the durations of the theme change to the constant the app uses for it.
 */
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { describe, expect, it } from 'vitest';
import { THEME_CHANGE_MS, THEME_CHANGING_CLASS } from '@/LumoraApp';
import { createAppTheme } from './appTheme';

/** The rules of a sheet without comments and white space, so that layout does not count. */
const rulesOf = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '');

describe('the stored global style sheets', () => {
  it('hold the baseline as MUI would insert it for the app theme', () => {
    // On a mismatch, write themeBaseline.css from what this render inserts.
    render(
      <ThemeProvider theme={createAppTheme()} disableStyleSheetGeneration noSsr storageManager={null}>
        <CssBaseline enableColorScheme />
      </ThemeProvider>,
    );
    // The provider was told not to generate style sheets, so the theme's variables are not mixed
    // into the baseline's rules collected here.
    const inserted = [...document.querySelectorAll('style[data-emotion]')].map((s) => s.textContent).join('');
    expect(inserted).toContain('body{');
    expect(rulesOf(readFileSync('src/ui/theme/themeBaseline.css', 'utf8'))).toBe(rulesOf(inserted));
  });

  it('make the theme change last as long as the class that starts it stays', () => {
    const css = readFileSync('src/ui/theme/appGlobalStyles.css', 'utf8');
    expect(css).toContain(`html.${THEME_CHANGING_CLASS} *`);
    const durations = [...css.matchAll(/(\d+)ms/g)].map((m) => Number(m[1]));
    // The set below ignores repeats, so the count is checked apart. Adding or removing a duration
    // written in `ms` means changing this number too.
    expect(durations).toHaveLength(4);
    expect(new Set(durations)).toEqual(new Set([THEME_CHANGE_MS]));
  });
});
