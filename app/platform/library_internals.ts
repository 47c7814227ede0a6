// What the app takes from inside its libraries rather than from their public entries, in one
// place per side (this module on both, library_internals_web.web.ts in the browser only).
// Each path was read against the version in `readAgainst`; test/library_internals.test.ts fails
// when an installed version differs, which is the moment to check the paths again.

/** The installed versions the inner paths here and in the browser's module were read against. */
export const readAgainst = {
  '@shopify/react-native-skia': '2.6.2',
  'react-native-gesture-handler': '2.31.2',
  'reanimated-color-picker': '5.1.3',
} as const;

// Skia's API type and the enums the drawing uses: the package's entry evaluates the whole package
// (its renderer and views too) when first required; lib/module/skia/types gives the enums alone,
// lib/typescript/src/skia/types their types and the API's interface.
export type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
export {
  AlphaType,
  BlendMode,
  ClipOp,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  PaintStyle,
  StrokeCap,
  StrokeJoin,
} from '@shopify/react-native-skia/lib/module/skia/types';
