// Readiness of the platform bindings in the browser: Skia's WebAssembly build (CanvasKit),
// served from the site root, must be loaded before any module that draws is evaluated.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

export async function prepareBindings(): Promise<void> {
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
}
