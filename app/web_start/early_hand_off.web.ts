// What the page's first scripts (written into the page by the build's last step,
// scripts/web_build/page_scripts.mjs) hand to the app: the compile of Skia's WebAssembly and the first
// banner's downloads, started by a worker of their own before the app's scripts arrive, and the
// preview's canvas with its WebGL context made while the page waits. This module is the one
// reader of the globals they leave; each piece is taken once (a second asker makes its own), and
// anything missing or malformed counts as not there.

/** The shape the first script leaves on the window. */
type EarlyHandOff = {
  /** Skia's WebAssembly: its absolute address and the promised compiled module. */
  __orvelaSkiaWasm?: { url?: unknown; module?: unknown };
  /** Promised bytes by absolute address. */
  __orvelaEarlyFiles?: Record<string, unknown>;
  /** A canvas with its WebGL 2 context made and CanvasKit's extensions turned on. */
  __orvelaPreviewCanvas?: unknown;
};

const early = globalThis as EarlyHandOff;
const absolute = (url: string): string | null => {
  const base = globalThis.location?.href;
  return base ? new URL(url, base).href : null;
};

/** The compile of Skia's WebAssembly for this address that the first script started; else null. */
export function takeEarlyCompile(wasmUrl: string): Promise<WebAssembly.Module> | null {
  const compile = early.__orvelaSkiaWasm;
  delete early.__orvelaSkiaWasm;
  if (!compile || typeof compile.url !== 'string' || !(compile.module instanceof Promise)) return null;
  const href = absolute(wasmUrl);
  if (!href || absolute(compile.url) !== href) return null;
  return compile.module as Promise<WebAssembly.Module>;
}

/** The bytes the first script's worker downloads for this address; else null. */
export function takeEarlyFile(url: string): Promise<ArrayBuffer> | null {
  const files = early.__orvelaEarlyFiles;
  const href = absolute(url);
  if (!files || typeof files !== 'object' || !href) return null;
  const file = files[href];
  delete files[href];
  return file instanceof Promise ? (file as Promise<ArrayBuffer>) : null;
}

/**
 * The canvas the first script made the preview's WebGL context on; else null. Making a context
 * and turning its extensions on are synchronous round trips to the GPU process, which CanvasKit
 * would make at its first drawing; the first script makes them while the page waits for its
 * downloads, and CanvasKit's context request on this canvas gets that very context back.
 */
export function takeWebGlCanvas(): HTMLCanvasElement | null {
  const canvas = early.__orvelaPreviewCanvas;
  delete early.__orvelaPreviewCanvas;
  return typeof HTMLCanvasElement !== 'undefined' && canvas instanceof HTMLCanvasElement ? canvas : null;
}
