// The Skia API in the browser: Skia's WebAssembly build (CanvasKit), bundled as a
// content-hashed asset, loaded once. Nothing of Skia's own API modules is evaluated before the
// WebAssembly is there (they read the global CanvasKit when they are evaluated), so the rest of
// the app's modules are evaluated, and its first screen rendered, while it is still compiled.
import type { Skia as SkiaApi } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, resolved by the bundler
const canvasKitWasm = require('canvaskit-wasm/bin/full/canvaskit.wasm');

let loading: Promise<SkiaApi> | null = null;

/** The address Skia's WebAssembly is served at. */
export function canvasKitWasmUrl(): string {
  return Asset.fromModule(canvasKitWasm).uri;
}

/**
 * The Skia API, once CanvasKit has loaded. Loading starts at the first call; calls while it
 * runs share it; after a failure the next call loads again (Skia's own loader would answer
 * every later call with the first failure, so the gate's retry could never succeed).
 */
export function loadSkia(): Promise<SkiaApi> {
  if (!loading) {
    const wasmUrl = canvasKitWasmUrl();
    const p = (CanvasKitInit as (opts: { locateFile: () => string }) => Promise<unknown>)({
      locateFile: () => wasmUrl,
    }).then((canvasKit) => {
      // Skia's API reads the global CanvasKit when its module is evaluated, so only now.
      (globalThis as { CanvasKit?: unknown }).CanvasKit = canvasKit;
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated only once CanvasKit is there
      return (require('@shopify/react-native-skia/lib/module/skia/Skia') as { Skia: SkiaApi }).Skia;
    });
    loading = p;
    p.catch(() => {
      if (loading === p) loading = null;
    });
  }
  return loading;
}
