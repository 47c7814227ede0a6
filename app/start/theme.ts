// The app's one visual theme: a light Material 3 colour scheme generated from the seed colour
// mySecondaryColor by Material Color Utilities (the tonal-spot rule, the standard rule for a
// seed colour), with primary and background overridden; body text in yellow, raised buttons in
// orange, a dark-red app bar with yellow title and icons, and a dark-red scroll-bar thumb.
// The theme never changes while the app runs, so it is built once, at module load.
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
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { myHighlightColor, myPrimaryColor, myPrimaryColorShade, mySecondaryColor } from '../banner/const_list';
import { argbToCss } from '../ui/colors';
import { UI_FONT_FAMILY } from '../ui/ui_font_family';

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

/** The Paper colour roles of the scheme, with primary and background overridden. */
function paperColors(scheme: DynamicScheme): MD3Theme['colors'] {
  const role = (c: { getArgb(s: DynamicScheme): number }) => c.getArgb(scheme);
  const M = MaterialDynamicColors;
  const surface = role(M.surface);
  const tint = role(M.surfaceTint);
  const onSurface = role(M.onSurface);
  const alpha = (argb: number, a: number) => ((Math.round(a * 255) << 24) | (argb & 0xffffff)) >>> 0;
  return {
    ...MD3LightTheme.colors,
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

/**
 * The browser's font stack of every text variant: the bundled sans first, so the page needs no
 * Chinese system font; on Android the platform's own (Roboto with the system's CJK fallback).
 */
export const webFontStack = `"${UI_FONT_FAMILY}", Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif`;

/** The variants with the bundled sans heading their font stack in the browser. */
export function withWebFontStack(fonts: MD3Theme['fonts'], os: string = Platform.OS): MD3Theme['fonts'] {
  if (os !== 'web') return fonts;
  const out: Record<string, unknown> = {};
  for (const [name, variant] of Object.entries(fonts)) {
    out[name] = { ...(variant as object), fontFamily: webFontStack };
  }
  return out as MD3Theme['fonts'];
}

/** The colour of body text (body-large and body-medium). */
export const bodyTextColor = argbToCss(myHighlightColor);

/** The theme handed to react-native-paper. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: paperColors(generatedLightScheme(mySecondaryColor)),
  fonts: withWebFontStack({
    ...MD3LightTheme.fonts,
    // Paper's Text applies the variant's style after its default colour, so these two carry the
    // body colour to every <Text variant="bodyLarge|bodyMedium"> (and to text fields, which use
    // body-large as Material 3 does).
    bodyLarge: { ...MD3LightTheme.fonts.bodyLarge, color: bodyTextColor } as MD3Theme['fonts']['bodyLarge'],
    bodyMedium: { ...MD3LightTheme.fonts.bodyMedium, color: bodyTextColor } as MD3Theme['fonts']['bodyMedium'],
  }),
};

/** The theme handed to the navigation container: screens on the red background. */
export const navigationTheme: NavigationTheme = adaptNavigationTheme({
  reactNavigationLight: NavigationDefaultTheme,
  materialLight: paperTheme,
}).LightTheme as NavigationTheme;

/** Raised (elevated) buttons: orange background, everything else Paper's default. */
export const elevatedButtonColor = argbToCss(mySecondaryColor);

/** App bar: dark-red bar, yellow title and icons. */
export const appBarColors = {
  background: argbToCss(myPrimaryColorShade),
  foreground: argbToCss(myHighlightColor),
  icon: argbToCss(myHighlightColor),
} as const;
/** Style of an Appbar.Header. */
export const appBarStyle: ViewStyle = { backgroundColor: appBarColors.background };
/** Style of an Appbar.Content title. */
export const appBarTitleStyle: TextStyle = { color: appBarColors.foreground };

/** Scroll-bar thumb, in every interaction state. */
export const scrollbarThumbColor = argbToCss(myPrimaryColorShade);

/** The stylesheet rule that gives browser scroll bars the theme's thumb colour. */
export const webScrollbarCss = `* { scrollbar-color: ${scrollbarThumbColor} transparent; }`;
