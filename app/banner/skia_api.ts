// The Skia API of the running platform. On Android native Skia is there at launch.
import { Skia } from '@shopify/react-native-skia';

import type { Skia as SkiaApi } from '../platform/library_internals';

/** The Skia API, once it can be used. */
export function loadSkia(): Promise<SkiaApi> {
  return Promise.resolve(Skia);
}
