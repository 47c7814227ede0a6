// What the browser build takes from inside its libraries, in one place; the versions these paths
// were read against are `readAgainst` in library_internals.ts.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

import type { Skia } from './library_internals';

// @shopify/react-native-skia: the paragraph classes of its web implementation.
export { JsiSkParagraphBuilder } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkParagraphBuilder';
export { JsiSkParagraphStyle } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkParagraphStyle';

/** The Skia API over CanvasKit (its module reads the global CanvasKit when evaluated): call once that is set. */
export function skiaOverCanvasKit(): Skia {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only once CanvasKit is there
  return (require('@shopify/react-native-skia/lib/module/skia/Skia') as { Skia: Skia }).Skia;
}

/** The CanvasKit object inside one of the Skia API's web objects (its `ref`). */
export const canvasKitObject = (o: unknown): unknown => (o as { ref: unknown }).ref;

// react-native-gesture-handler: the root view's own module (a plain view with the root's
// context), not the index, which evaluates its detectors and reanimated at start; its default
// export is the index's root view, without type declarations beside it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rootView = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');
export const GestureHandlerRootView: typeof RootView = rootView.default;

// reanimated-color-picker: the pictures its web build draws for the hue ring and the lightness slider.
export const colorPickerPictures: { uri: string }[] = [
  require('reanimated-color-picker/lib/module/assets/circularHue.png'),
  require('reanimated-color-picker/lib/module/assets/blackGradient.png'),
];
