// What the browser build takes from inside @shopify/react-native-skia's web implementation, in
// one place. @shopify/react-native-skia 2.6.2: the API object over CanvasKit is
// lib/module/skia/Skia (it reads the global CanvasKit when evaluated), the paragraph classes are
// lib/module/skia/web/JsiSkParagraph{Builder,Style}, and every web object keeps its CanvasKit
// object in `ref`. Check each at an update.
import { JsiSkParagraphBuilder } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkParagraphBuilder';
import { JsiSkParagraphStyle } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkParagraphStyle';

import type { Skia } from './skia_package';

export { JsiSkParagraphBuilder, JsiSkParagraphStyle };

/** The Skia API over CanvasKit; to be called once the global CanvasKit is set. */
export function skiaOverCanvasKit(): Skia {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only once CanvasKit is there
  return (require('@shopify/react-native-skia/lib/module/skia/Skia') as { Skia: Skia }).Skia;
}

/** The CanvasKit object inside one of the Skia API's web objects. */
export const canvasKitObject = (o: unknown): unknown => (o as { ref: unknown }).ref;
