import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { themeVariablesCss } from './themeVariables';
import { createAppTheme, schemeRoles, SEED_COLOR } from './appTheme';
import { deriveSchemeRoles } from './schemeRoles';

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
    expect(stored.slice(stored.indexOf('*/\n') + 3)).toBe(themeVariablesCss(createAppTheme()));
    expect(stored).toContain(`--mui-palette-m3-primary: ${schemeRoles(true).primary};`);
  });
});
