// Readiness of the platform bindings in the browser: Skia's WebAssembly build (CanvasKit),
// bundled as a content-hashed asset, must be loaded before any module that draws is evaluated,
// and the app's saved documents must be back in the file mirror before the first listing. The
// page's text font starts loading here too, alongside, without holding start-up back.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { Asset } from 'expo-asset';

import { loadUiFont } from '../ui/ui_font';

import { prepareFiles } from './files.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, resolved by the bundler
const canvasKitWasm = require('canvaskit-wasm/bin/full/canvaskit.wasm');

export async function prepareBindings(): Promise<void> {
  void loadUiFont();
  const wasmUrl = Asset.fromModule(canvasKitWasm).uri;
  await Promise.all([LoadSkiaWeb({ locateFile: () => wasmUrl }), prepareFiles()]);
}
