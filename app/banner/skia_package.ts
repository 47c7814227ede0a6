// What the app takes from inside @shopify/react-native-skia rather than from its entry, in one
// place: the API's type and the enums the drawing uses. The entry evaluates the whole package
// (its renderer and views as well) when first required; these give the enums alone.
// @shopify/react-native-skia 2.6.2: lib/module/skia/types holds the enums, and
// lib/typescript/src/skia/types their types and the API's interface. Check both at an update.
export type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
export {
  AlphaType,
  BlendMode,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
  PaintStyle,
  StrokeCap,
  StrokeJoin,
} from '@shopify/react-native-skia/lib/module/skia/types';
