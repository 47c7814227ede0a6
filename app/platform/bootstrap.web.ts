// Readiness of the platform bindings in the browser: Skia's WebAssembly build (CanvasKit),
// served from the site root, must be loaded before any module that draws is evaluated, and the
// app's saved documents must be back in the file mirror before the first listing.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

import { prepareFiles } from './files.web';

export async function prepareBindings(): Promise<void> {
  await Promise.all([LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }), prepareFiles()]);
}
