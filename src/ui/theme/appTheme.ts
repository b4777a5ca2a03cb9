import { createTheme, shouldSkipGeneratingVar, type Theme } from '@mui/material/styles';
import {
  createSpacing,
  unstable_createGetCssVar as createGetCssVar,
  unstable_defaultSxConfig as defaultSxConfig,
  unstable_styleFunctionSx as styleFunctionSx,
} from '@mui/system';
import { createGetColorSchemeSelector } from '@mui/system/cssVars';
import { createUnarySpacing } from '@mui/system/spacing';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { DARK_ROLES, LIGHT_ROLES } from './colorSchemes';
import STORED_THEME from './themeData.json';

export { SEED_COLOR } from './colorSchemes';

/** The stored roles of the light or the dark scheme. */
export function schemeRoles(dark: boolean): M3Roles {
  return dark ? DARK_ROLES : LIGHT_ROLES;
}

function paletteFor(dark: boolean) {
  const r = schemeRoles(dark);
  return {
    m3: r,
    primary: { main: r.primary, contrastText: r.onPrimary },
    secondary: { main: r.secondary, contrastText: r.onSecondary },
    error: { main: r.error, contrastText: r.onError },
    background: { default: r.surface, paper: r.surfaceContainerLow },
    text: { primary: r.onSurface, secondary: r.onSurfaceVariant },
    divider: r.outlineVariant,
  };
}

const CSS_VAR_PREFIX = 'mui';
const COLOR_SCHEME_SELECTOR = 'class';

/** What the app's theme is made of, less its colour schemes. */
const THEME_BASE = {
  typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
  shape: { borderRadius: 12 },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
  },
} as const;

/**
 * The app's theme as MUI builds it: one theme carrying both schemes as CSS variables, the scheme in force
 * following the theme mode. Building it works out every colour and variable of both schemes (about 35 ms on a
 * slow phone); the stored theme data is made from it.
 */
export function createMuiAppTheme(): Theme {
  return createTheme({
    ...THEME_BASE,
    cssVariables: { colorSchemeSelector: COLOR_SCHEME_SELECTOR },
    colorSchemes: { light: { palette: paletteFor(false) }, dark: { palette: paletteFor(true) } },
  });
}

type Scheme = 'light' | 'dark';
type StoredScheme = { palette: Record<string, unknown>; opacity: object; overlays: unknown[] };

/** The parts of the theme worked out from its colours: both schemes' palettes, the variables, the fonts. */
export function storedThemeOf(theme: Theme): typeof STORED_THEME {
  const { colorSchemes, vars, font } = theme as unknown as typeof STORED_THEME;
  // Functions (the palette's helpers) are not stored: the theme gets them back from a theme without variables.
  return JSON.parse(JSON.stringify({ colorSchemes, vars, font })) as typeof STORED_THEME;
}

/** The variables as the theme provider hands them to the views: each `var(--name)` without its fallback. */
function withoutFallbacks<T>(vars: T): T {
  if (typeof vars === 'string') return vars.replace(/^var\((--[\w-]+),[\s\S]*\)$/, 'var($1)') as T;
  if (Array.isArray(vars)) return vars.map(withoutFallbacks) as T;
  if (vars && typeof vars === 'object')
    return Object.fromEntries(Object.entries(vars).map(([k, v]) => [k, withoutFallbacks(v)])) as T;
  return vars;
}

/**
 * The app's theme, equal to `createMuiAppTheme()`'s, put together from the stored colours and variables and
 * a theme without variables (which MUI builds in a few milliseconds) for its functions, as MUI assembles it.
 * The themes made here share the stored colours and variables, which MUI only reads.
 */
export function createAppTheme(): Theme {
  const base = createTheme({ ...THEME_BASE, palette: { mode: 'light', ...paletteFor(false) } });
  const { getContrastText, augmentColor } = base.palette;
  const stored = STORED_THEME as unknown as {
    colorSchemes: Record<Scheme, StoredScheme>;
    vars: Theme['vars'];
    font: object;
  };
  const scheme = (name: Scheme): StoredScheme => {
    const { palette, ...rest } = stored.colorSchemes[name];
    return { ...rest, palette: { ...palette, getContrastText, augmentColor } };
  };
  const colorSchemes = { light: scheme('light'), dark: scheme('dark') };
  let styleSheets: ReturnType<Theme['generateStyleSheets']> | undefined;
  const theme = {
    ...base,
    defaultColorScheme: 'light',
    cssVarPrefix: CSS_VAR_PREFIX,
    colorSchemeSelector: COLOR_SCHEME_SELECTOR,
    rootSelector: ':root',
    getCssVar: createGetCssVar(CSS_VAR_PREFIX),
    colorSchemes,
    font: stored.font,
    vars: stored.vars,
    ...colorSchemes.light,
    generateThemeVars: () => withoutFallbacks(stored.vars),
    // The app stores its style sheets; a provider that inserts them (the gallery's, the view tests') asks on
    // each of its renders, and MUI's own theme makes them once.
    generateStyleSheets: () => (styleSheets ??= createMuiAppTheme().generateStyleSheets()),
    generateSpacing(this: Theme) {
      return createSpacing(undefined, createUnarySpacing(this));
    },
    getColorSchemeSelector: createGetColorSchemeSelector(COLOR_SCHEME_SELECTOR),
    shouldSkipGeneratingVar,
    unstable_sxConfig: { ...defaultSxConfig },
    unstable_sx(this: Theme, props: object) {
      return styleFunctionSx({ sx: props, theme: this });
    },
    internal_cache: {},
  } as unknown as Theme & { generateSpacing: () => Theme['spacing'] };
  theme.spacing = theme.generateSpacing();
  return theme;
}
