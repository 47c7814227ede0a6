// The Skia API in the browser: Skia's WebAssembly build (CanvasKit), bundled as a
// content-hashed asset, loaded once: from the module that the page's first script compiles in a
// worker where there is one (the compile then runs alongside the app's own downloads and
// evaluation), else fetched and compiled here. Nothing of Skia's own API modules is evaluated
// before the WebAssembly is there (they read the global CanvasKit when they are evaluated), so
// the rest of the app's modules are evaluated, and its first screen rendered, while it is still
// compiled.
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';
import { Asset } from 'expo-asset';

import type { Skia as SkiaApi } from '../platform/library_internals';
import { skiaOverCanvasKit } from '../platform/library_internals_web.web';
import { takeEarlyCompile } from '../web_start/early_hand_off.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a bundled asset, resolved by the bundler
const canvasKitWasm = require('canvaskit-wasm/bin/full/canvaskit.wasm');

let loading: Promise<SkiaApi> | null = null;
let compiledOffThread = false;

type Init = (opts: { locateFile: () => string }) => Promise<unknown>;

/**
 * CanvasKit made from a module compiled already. Its loader fetches the address it is given and
 * hands the response to WebAssembly.instantiateStreaming, within the synchronous part of the
 * init call. For that one call, the address is an empty data: address (nothing is downloaded
 * twice) and the instantiation takes the compiled module; if that compile failed, the
 * WebAssembly is fetched and compiled the usual way.
 */
function initFromCompiled(compiled: Promise<WebAssembly.Module>, wasmUrl: string): Promise<unknown> {
  const wasm = WebAssembly as { instantiateStreaming: typeof WebAssembly.instantiateStreaming };
  const original = wasm.instantiateStreaming;
  wasm.instantiateStreaming = (_source, imports) =>
    compiled.then(
      async (module) => ({ module, instance: await WebAssembly.instantiate(module, imports) }),
      () => original.call(WebAssembly, fetch(wasmUrl, { credentials: 'same-origin' }), imports),
    );
  try {
    return (CanvasKitInit as Init)({ locateFile: () => 'data:application/wasm,' });
  } finally {
    wasm.instantiateStreaming = original;
  }
}

/** The address Skia's WebAssembly is served at. */
export function canvasKitWasmUrl(): string {
  return Asset.fromModule(canvasKitWasm).uri;
}

/**
 * Whether Skia's WebAssembly is compiled by the page's first script, off the page's thread (a
 * worker of its own): the page's thread then does not feed it to the compiler as it arrives.
 * Known once the load has started.
 */
export function skiaCompiledOffThread(): boolean {
  return compiledOffThread;
}

/**
 * The Skia API, once CanvasKit has loaded. Loading starts at the first call; calls while it
 * runs share it; after a failure the next call loads again (Skia's own loader would answer
 * every later call with the first failure, so the gate's retry could never succeed).
 */
export function loadSkia(): Promise<SkiaApi> {
  if (!loading) {
    const wasmUrl = canvasKitWasmUrl();
    const early = takeEarlyCompile(wasmUrl);
    if (early) compiledOffThread = true;
    const init = early ? initFromCompiled(early, wasmUrl) : (CanvasKitInit as Init)({ locateFile: () => wasmUrl });
    const p = init.then((canvasKit) => {
      // Skia's API reads the global CanvasKit when its module is evaluated, so only now.
      (globalThis as { CanvasKit?: unknown }).CanvasKit = canvasKit;
      return skiaOverCanvasKit();
    });
    loading = p;
    p.catch(() => {
      if (loading === p) loading = null;
    });
  }
  return loading;
}
