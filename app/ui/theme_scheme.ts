// The derivation of the theme's colour roles: a light Material 3 colour scheme generated from
// a seed colour by Material Color Utilities (the tonal-spot rule, the standard rule for a seed
// colour), with primary and background overridden. The theme itself uses the roles of its seed
// as computed by this derivation (seed_scheme_colors.ts, checked against it by the tests), so
// the app does not load the colour library or run the derivation at start-up.
import {
  type DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { myPrimaryColor, mySecondaryColor } from '../banner/const_list';
import { argbToCss } from '../lib/colors';

/** The colour b laid over a with opacity t, as opaque ARGB. */
function overlay(a: number, b: number, t: number): number {
  const mix = (x: number, y: number) => Math.round(x + (y - x) * t);
  return argbFromRgb(
    mix(redFromArgb(a), redFromArgb(b)),
    mix(greenFromArgb(a), greenFromArgb(b)),
    mix(blueFromArgb(a), blueFromArgb(b)),
  );
}

/** The generated light scheme of the seed colour, before the app's two overrides. */
export function generatedLightScheme(seed: number): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
}

/**
 * The Paper colour roles of the scheme, with primary and background overridden (the roles
 * Paper's light theme has and this list does not name keep Paper's values).
 */
export function schemeColors(scheme: DynamicScheme): Partial<MD3Theme['colors']> {
  const role = (c: { getArgb(s: DynamicScheme): number }) => c.getArgb(scheme);
  const M = MaterialDynamicColors;
  const surface = role(M.surface);
  const tint = role(M.surfaceTint);
  const onSurface = role(M.onSurface);
  const alpha = (argb: number, a: number) => ((Math.round(a * 255) << 24) | (argb & 0xffffff)) >>> 0;
  return {
    primary: argbToCss(mySecondaryColor),
    primaryContainer: argbToCss(role(M.primaryContainer)),
    secondary: argbToCss(role(M.secondary)),
    secondaryContainer: argbToCss(role(M.secondaryContainer)),
    tertiary: argbToCss(role(M.tertiary)),
    tertiaryContainer: argbToCss(role(M.tertiaryContainer)),
    surface: argbToCss(surface),
    surfaceVariant: argbToCss(role(M.surfaceVariant)),
    surfaceDisabled: argbToCss(alpha(onSurface, 0.12)),
    background: argbToCss(myPrimaryColor),
    error: argbToCss(role(M.error)),
    errorContainer: argbToCss(role(M.errorContainer)),
    onPrimary: argbToCss(role(M.onPrimary)),
    onPrimaryContainer: argbToCss(role(M.onPrimaryContainer)),
    onSecondary: argbToCss(role(M.onSecondary)),
    onSecondaryContainer: argbToCss(role(M.onSecondaryContainer)),
    onTertiary: argbToCss(role(M.onTertiary)),
    onTertiaryContainer: argbToCss(role(M.onTertiaryContainer)),
    onSurface: argbToCss(onSurface),
    onSurfaceVariant: argbToCss(role(M.onSurfaceVariant)),
    onSurfaceDisabled: argbToCss(alpha(onSurface, 0.38)),
    onError: argbToCss(role(M.onError)),
    onErrorContainer: argbToCss(role(M.onErrorContainer)),
    onBackground: argbToCss(role(M.onBackground)),
    outline: argbToCss(role(M.outline)),
    outlineVariant: argbToCss(role(M.outlineVariant)),
    inverseSurface: argbToCss(role(M.inverseSurface)),
    inverseOnSurface: argbToCss(role(M.inverseOnSurface)),
    inversePrimary: argbToCss(role(M.inversePrimary)),
    shadow: argbToCss(role(M.shadow)),
    scrim: argbToCss(role(M.scrim)),
    backdrop: argbToCss(alpha(role(M.scrim), 0.4)),
    // Material 3 elevation: the surface tinted by the scheme's surface tint.
    elevation: {
      level0: 'transparent',
      level1: argbToCss(overlay(surface, tint, 0.05)),
      level2: argbToCss(overlay(surface, tint, 0.08)),
      level3: argbToCss(overlay(surface, tint, 0.11)),
      level4: argbToCss(overlay(surface, tint, 0.12)),
      level5: argbToCss(overlay(surface, tint, 0.14)),
    },
  };
}
