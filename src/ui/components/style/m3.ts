import { useTheme } from '@mui/material/styles';
import { themeM3, type M3Roles } from '@/lib/theme/m3Roles';
import { LIGHT_ROLES } from '@/ui/theme/colorSchemes';

/**
 * The Material 3 roles as CSS values that follow the colour scheme in force (CSS variables when the theme
 * provides them, plain colours otherwise).
 */
export function useM3(): M3Roles {
  const theme = useTheme();
  // A view shown outside the app theme (a bare test render) gets the light scheme.
  const roles: M3Roles | undefined = themeM3(theme);
  return roles ?? LIGHT_ROLES;
}

/**
 * The Material 3 roles as the app theme's CSS variables, for styles written once at module level rather than
 * per render; they follow the colour scheme in force like `useM3()` under the app theme.
 */
export const M3_VARS = Object.fromEntries(
  Object.entries(LIGHT_ROLES).map(([role, light]) => [role, `var(--mui-palette-m3-${role}, ${light})`]),
) as unknown as M3Roles;

const pct = (fraction: number) => `${Math.round(Math.min(1, Math.max(0, fraction)) * 1000) / 10}%`;

/** The colour at the given opacity. */
export function alpha(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${pct(opacity)}, transparent)`;
}

/** `from` moved the fraction `t` of the way towards `to`. */
export function mix(from: string, to: string, t: number): string {
  return `color-mix(in srgb, ${to} ${pct(t)}, ${from})`;
}

/** The colour with its HSL lightness moved by `delta` (-1..1), clamped to 0..1. */
export function shiftLightness(color: string, delta: number): string {
  const d = Math.round(delta * 1000) / 10;
  return `hsl(from ${color} h s clamp(0, calc(l + ${d}), 100))`;
}

/** Ease-out cubic: fast at first, settling at the end. */
export const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
/** Ease-in cubic: slow at first. */
export const easeInCubic = (t: number) => t * t * t;
/** Ease-in-out cubic. */
export const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

export const CSS_EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
export const CSS_EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';
