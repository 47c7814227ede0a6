// The app's one visual theme: a light Material 3 colour scheme generated from the seed colour
// mySecondaryColor by Material Color Utilities (the tonal-spot rule, the standard rule for a
// seed colour), with primary and background overridden; body text in yellow, raised buttons in
// orange, a dark-red app bar with yellow title and icons, and a dark-red scroll-bar thumb.
// The theme never changes while the app runs, so it is built once, at module load.
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import {
  DynamicScheme,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  redFromArgb,
} from '@material/material-color-utilities';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { myHighlightColor, myPrimaryColor, myPrimaryColorShade, mySecondaryColor } from '../banner/const_list';
import { UI_FONT_FAMILY } from '../ui/ui_font_family';

/** 0xAARRGGBB → "#rrggbb" (opaque) or "#rrggbbaa". */
export function argbToHex(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + hex(a);
}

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
    primary: argbToHex(mySecondaryColor),
    primaryContainer: argbToHex(role(M.primaryContainer)),
    secondary: argbToHex(role(M.secondary)),
    secondaryContainer: argbToHex(role(M.secondaryContainer)),
    tertiary: argbToHex(role(M.tertiary)),
    tertiaryContainer: argbToHex(role(M.tertiaryContainer)),
    surface: argbToHex(surface),
    surfaceVariant: argbToHex(role(M.surfaceVariant)),
    surfaceDisabled: argbToHex(alpha(onSurface, 0.12)),
    background: argbToHex(myPrimaryColor),
    error: argbToHex(role(M.error)),
    errorContainer: argbToHex(role(M.errorContainer)),
    onPrimary: argbToHex(role(M.onPrimary)),
    onPrimaryContainer: argbToHex(role(M.onPrimaryContainer)),
    onSecondary: argbToHex(role(M.onSecondary)),
    onSecondaryContainer: argbToHex(role(M.onSecondaryContainer)),
    onTertiary: argbToHex(role(M.onTertiary)),
    onTertiaryContainer: argbToHex(role(M.onTertiaryContainer)),
    onSurface: argbToHex(onSurface),
    onSurfaceVariant: argbToHex(role(M.onSurfaceVariant)),
    onSurfaceDisabled: argbToHex(alpha(onSurface, 0.38)),
    onError: argbToHex(role(M.onError)),
    onErrorContainer: argbToHex(role(M.onErrorContainer)),
    onBackground: argbToHex(role(M.onBackground)),
    outline: argbToHex(role(M.outline)),
    outlineVariant: argbToHex(role(M.outlineVariant)),
    inverseSurface: argbToHex(role(M.inverseSurface)),
    inverseOnSurface: argbToHex(role(M.inverseOnSurface)),
    inversePrimary: argbToHex(role(M.inversePrimary)),
    shadow: argbToHex(role(M.shadow)),
    scrim: argbToHex(role(M.scrim)),
    backdrop: argbToHex(alpha(role(M.scrim), 0.4)),
    // Material 3 elevation: the surface tinted by the scheme's surface tint.
    elevation: {
      level0: 'transparent',
      level1: argbToHex(overlay(surface, tint, 0.05)),
      level2: argbToHex(overlay(surface, tint, 0.08)),
      level3: argbToHex(overlay(surface, tint, 0.11)),
      level4: argbToHex(overlay(surface, tint, 0.12)),
      level5: argbToHex(overlay(surface, tint, 0.14)),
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
export const bodyTextColor = argbToHex(myHighlightColor);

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
export const elevatedButtonColor = argbToHex(mySecondaryColor);

/** App bar: dark-red bar, yellow title and icons. */
export const appBarColors = {
  background: argbToHex(myPrimaryColorShade),
  foreground: argbToHex(myHighlightColor),
  icon: argbToHex(myHighlightColor),
} as const;
/** Style of an Appbar.Header. */
export const appBarStyle: ViewStyle = { backgroundColor: appBarColors.background };
/** Style of an Appbar.Content title. */
export const appBarTitleStyle: TextStyle = { color: appBarColors.foreground };

/** Scroll-bar thumb, in every interaction state. */
export const scrollbarThumbColor = argbToHex(myPrimaryColorShade);

/** The stylesheet rule that gives browser scroll bars the theme's thumb colour. */
export const webScrollbarCss = `* { scrollbar-color: ${scrollbarThumbColor} transparent; }`;
