import type { Theme } from '@mui/material/styles';

/** Material 3 colour roles the views refer to by name, beside MUI's own palette. */
export interface M3Roles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
  inverseSurface: string;
  inverseOnSurface: string;
  shadow: string;
  scrim: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3Roles;
  }
  interface PaletteOptions {
    m3?: M3Roles;
  }
  /** The app's theme carries CSS variables: their props and `theme.vars` are typed. */
  interface CssThemeVariables {
    enabled: true;
  }
}

/**
 * The Material 3 roles of the colour scheme in force. With CSS variables on, `theme.palette` holds the light
 * scheme only; `theme.vars` holds references that follow the scheme the page shows.
 */
export function themeM3(theme: Theme): M3Roles {
  const vars = (theme as { vars?: { palette?: { m3?: M3Roles } } }).vars;
  return vars?.palette?.m3 ?? theme.palette.m3;
}
