// The preview's WebGL context in the browser, made before the app's code has even arrived.
// Making a WebGL context and turning its extensions on are synchronous round trips to the GPU
// process (each extension turned on asks again for the list of the others): CanvasKit does all
// of them at its first drawing, once its WebAssembly is in. The page's first script (written by
// the build's last step, scripts/finish_web_build.mjs) makes them instead, one per task while the
// page waits for its downloads, on a canvas element of its own that it leaves as
// `__orvelaPreviewCanvas`; the first preview takes that canvas, and CanvasKit's context request
// on it gets that very context back, with its extensions on (asked again, they are answered in
// the page).

/** The canvas the page's first script has made its WebGL context on, once; else null. */
export function takeWebGlCanvas(): HTMLCanvasElement | null {
  const g = globalThis as { __orvelaPreviewCanvas?: unknown };
  const canvas = g.__orvelaPreviewCanvas;
  delete g.__orvelaPreviewCanvas;
  return typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement ? canvas : null;
}
