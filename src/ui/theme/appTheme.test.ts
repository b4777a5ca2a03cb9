import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { themeVariablesCss } from './themeVariables';
import { createAppTheme, createMuiAppTheme, schemeRoles, SEED_COLOR, storedThemeOf } from './appTheme';
import STORED_THEME from './themeData.json';
import { deriveSchemeRoles } from './schemeRoles';

/** Functions that the stored theme makes its own way: compared by what they return. */
const OWN_WAY = ['generateThemeVars', 'generateStyleSheets', 'generateSpacing', 'unstable_sx'];
/** MUI's hook for a zero-runtime style engine, which the app does not use. */
const NOT_USED = ['toRuntimeSource'];

/** A theme as plain data: each function as its source, so two themes compare by what they hold and run. */
function shapeOf(value: unknown, path = ''): unknown {
  if (typeof value === 'function') return OWN_WAY.includes(path) ? 'own' : `fn ${String(value)}`;
  if (Array.isArray(value)) return value.map((v, i) => shapeOf(v, `${path}.${i}`));
  if (value && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value)
        .filter(([key]) => !NOT_USED.includes(key))
        .map(([key, v]) => [key, shapeOf(v, path ? `${path}.${key}` : key)]),
    );
  return value;
}

describe('app theme', () => {
  it('derives distinct light and dark schemes from the seed', () => {
    const light = schemeRoles(false);
    const dark = schemeRoles(true);
    expect(light.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(light.surface).not.toBe(dark.surface);
    expect(light.onSurface).not.toBe(dark.onSurface);
  });

  it.each([false, true])('stores the schemes as derived from the seed (dark: %s)', (dark) => {
    // On a mismatch: node --import tsx scripts/gen-color-schemes.ts
    expect(schemeRoles(dark)).toEqual(deriveSchemeRoles(dark, SEED_COLOR));
  });

  it('feeds both schemes into one MUI theme', () => {
    const theme = createAppTheme() as unknown as {
      colorSchemes: Record<'light' | 'dark', { palette: { m3: { primary: string; surface: string } } }>;
    };
    expect(theme.colorSchemes.light.palette.m3.primary).toBe(schemeRoles(false).primary);
    expect(theme.colorSchemes.dark.palette.m3.surface).toBe(schemeRoles(true).surface);
  });

  it('stores the CSS variables of both schemes as the theme would insert them', () => {
    // On a mismatch: node --import tsx scripts/gen-theme-variables.ts
    const stored = readFileSync('src/ui/theme/themeVariables.css', 'utf8');
    expect(stored.slice(stored.indexOf('*/\n') + 3)).toBe(themeVariablesCss(createMuiAppTheme()));
    expect(stored).toContain(`--mui-palette-m3-primary: ${schemeRoles(true).primary};`);
  });

  it("stores the colours and variables of both schemes as MUI's theme works them out", () => {
    // On a mismatch: node --import tsx scripts/gen-theme-variables.ts
    expect(STORED_THEME).toEqual(storedThemeOf(createMuiAppTheme()));
  });

  it("is the theme MUI builds, from its data to its functions' code", () => {
    const mui = createMuiAppTheme();
    const app = createAppTheme();
    expect(shapeOf(app)).toEqual(shapeOf(mui));
    expect(app.generateThemeVars()).toEqual(mui.generateThemeVars());
    expect(app.generateStyleSheets()).toEqual(mui.generateStyleSheets());
    // A provider that inserts them asks on every render: MUI's theme is built for them once, not each time.
    expect(app.generateStyleSheets()).toBe(app.generateStyleSheets());
    // The scheme in force is the light one, as one object, as in MUI's theme.
    const schemes = app.colorSchemes as Record<'light' | 'dark', { palette: Theme['palette'] }>;
    expect(app.palette).toBe(schemes.light.palette);
  });

  it.each<[string, (t: Theme) => unknown]>([
    ['spacing', (t) => t.spacing(2, 1)],
    ['dark styles', (t) => t.applyStyles('dark', { color: 'red' })],
    [
      'contrast text on the dark scheme',
      (t) =>
        (
          t.colorSchemes as Record<'light' | 'dark', { palette: Theme['palette'] }>
        ).dark.palette.getContrastText('#101010'),
    ],
    ['a colour variable', (t) => t.vars?.palette.primary.main],
    ['sx', (t) => t.unstable_sx({ p: 1, bgcolor: 'primary.main', color: 'text.secondary' })],
    ['a breakpoint', (t) => t.breakpoints.up('sm')],
  ])("does what MUI's theme does: %s", (_, run) => {
    expect(run(createAppTheme())).toEqual(run(createMuiAppTheme()));
  });
});
