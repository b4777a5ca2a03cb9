// Derives the colour schemes from the seed. Only the generator of `colorSchemes.ts` and its check run this:
// the app reads the stored result instead of computing it (80 KB of code and tens of ms) on every start.
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicScheme,
} from '@material/material-color-utilities';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { SEED_COLOR } from './colorSchemes';

/**
 * Reads the colour roles of one scheme as `#rrggbb` strings. The same list serves light and dark,
 * since the difference lies wholly in the scheme passed in.
 */
function roles(scheme: DynamicScheme): M3Roles {
  const c = MaterialDynamicColors;
  // A dynamic colour has no fixed value: its ARGB is worked out for a given scheme, which carries
  // the source colour, the dark flag and the contrast level.
  const hex = (color: { getArgb(s: DynamicScheme): number }) => hexFromArgb(color.getArgb(scheme));
  return {
    primary: hex(c.primary),
    onPrimary: hex(c.onPrimary),
    primaryContainer: hex(c.primaryContainer),
    onPrimaryContainer: hex(c.onPrimaryContainer),
    secondary: hex(c.secondary),
    onSecondary: hex(c.onSecondary),
    secondaryContainer: hex(c.secondaryContainer),
    onSecondaryContainer: hex(c.onSecondaryContainer),
    tertiary: hex(c.tertiary),
    onTertiary: hex(c.onTertiary),
    tertiaryContainer: hex(c.tertiaryContainer),
    onTertiaryContainer: hex(c.onTertiaryContainer),
    error: hex(c.error),
    onError: hex(c.onError),
    errorContainer: hex(c.errorContainer),
    onErrorContainer: hex(c.onErrorContainer),
    surface: hex(c.surface),
    onSurface: hex(c.onSurface),
    onSurfaceVariant: hex(c.onSurfaceVariant),
    surfaceContainerLowest: hex(c.surfaceContainerLowest),
    surfaceContainerLow: hex(c.surfaceContainerLow),
    surfaceContainer: hex(c.surfaceContainer),
    surfaceContainerHigh: hex(c.surfaceContainerHigh),
    surfaceContainerHighest: hex(c.surfaceContainerHighest),
    outline: hex(c.outline),
    outlineVariant: hex(c.outlineVariant),
    inverseSurface: hex(c.inverseSurface),
    inverseOnSurface: hex(c.inverseOnSurface),
    shadow: hex(c.shadow),
    scrim: hex(c.scrim),
  };
}

/**
 * Goes from hex text to ARGB to an HCT colour, which is the source of a tonal spot scheme. The
 * final 0 is the standard contrast level. The theme test compares this result with the stored
 * roles, so changing the seed, the scheme class or the contrast means generating the stored
 * colours again.
 */
export function deriveSchemeRoles(dark: boolean, seed = SEED_COLOR): M3Roles {
  return roles(new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), dark, 0));
}
