// The theme's colour roles for its seed colour (mySecondaryColor), computed ahead so the app
// starts without loading the colour library: the light tonal-spot scheme of Material Color
// Utilities for the seed (the start-up test checks the roles the widgets draw with against the
// library), with primary (the seed) and background (myPrimaryColor) overridden; the disabled
// roles are onSurface at 12 % and 38 %, the backdrop the scrim at 40 %, and elevation levels 1-5
// the surface overlaid by the surface tint at 5, 8, 11, 12 and 14 %.
import type { MD3Theme } from 'react-native-paper';

export const seedSchemeColors: Partial<MD3Theme['colors']> = {
  primary: '#ff9800',
  primaryContainer: '#ffdcbe',
  secondary: '#725a42',
  secondaryContainer: '#ffdcbe',
  tertiary: '#58633a',
  tertiaryContainer: '#dce8b4',
  surface: '#fff8f5',
  surfaceVariant: '#f2dfd1',
  surfaceDisabled: 'rgba(33, 26, 20, 0.12156862745098039)',
  background: '#d32f2f',
  error: '#ba1a1a',
  errorContainer: '#ffdad6',
  onPrimary: '#ffffff',
  onPrimaryContainer: '#693c00',
  onSecondary: '#ffffff',
  onSecondaryContainer: '#59422c',
  onTertiary: '#ffffff',
  onTertiaryContainer: '#414b24',
  onSurface: '#211a14',
  onSurfaceVariant: '#51453a',
  onSurfaceDisabled: 'rgba(33, 26, 20, 0.3803921568627451)',
  onError: '#ffffff',
  onErrorContainer: '#93000a',
  onBackground: '#211a14',
  outline: '#837468',
  outlineVariant: '#d5c3b5',
  inverseSurface: '#372f28',
  inverseOnSurface: '#fdeee3',
  inversePrimary: '#fdb975',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: '#f9f0ea',
    level2: '#f5ebe3',
    level3: '#f2e6dd',
    level4: '#f0e4da',
    level5: '#eee1d6',
  },
};
