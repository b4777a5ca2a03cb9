import { createTheme, type Theme } from '@mui/material/styles';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { DARK_ROLES, LIGHT_ROLES } from './colorSchemes';

export { SEED_COLOR } from './colorSchemes';

/** The stored roles of the light or the dark scheme. */
export function schemeRoles(dark: boolean): M3Roles {
  return dark ? DARK_ROLES : LIGHT_ROLES;
}

function paletteFor(dark: boolean) {
  const r = schemeRoles(dark);
  return {
    palette: {
      m3: r,
      primary: { main: r.primary, contrastText: r.onPrimary },
      secondary: { main: r.secondary, contrastText: r.onSecondary },
      error: { main: r.error, contrastText: r.onError },
      background: { default: r.surface, paper: r.surfaceContainerLow },
      text: { primary: r.onSurface, secondary: r.onSurfaceVariant },
      divider: r.outlineVariant,
    },
  };
}

/** One MUI theme carrying both schemes; the colour scheme in force follows the theme mode. */
export function createAppTheme(): Theme {
  return createTheme({
    cssVariables: { colorSchemeSelector: 'class' },
    colorSchemes: { light: paletteFor(false), dark: paletteFor(true) },
    typography: { fontFamily: 'Roboto, system-ui, sans-serif' },
    shape: { borderRadius: 12 },
    components: {
      MuiButton: { styleOverrides: { root: { textTransform: 'none', borderRadius: 20 } } },
    },
  });
}
