// The app's one visual theme: a light Material 3 colour scheme generated from the seed colour
// mySecondaryColor by Material Color Utilities (the tonal-spot rule, the standard rule for a
// seed colour), with primary and background overridden; body text in yellow, raised buttons in
// orange, a dark-red app bar with yellow title and icons, and a dark-red scroll-bar thumb.
// The theme never changes while the app runs, so it is built once, at module load, from the
// scheme's roles as computed ahead (seed_scheme_colors.ts says how).
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss } from '../lib/colors';
import { myHighlightColor, myPrimaryColorShade, mySecondaryColor } from '../lib/named_colors';

import { seedSchemeColors } from './seed_scheme_colors';
import { UI_FONT_FAMILY } from './ui_font_family';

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
  colors: { ...MD3LightTheme.colors, ...seedSchemeColors },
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
