// What the page's first script hands to the app (scripts/early_page.js, inlined into the page
// by the build's last step): the compile of Skia's WebAssembly and the first banner's downloads,
// started by a worker of its own before the app's scripts arrive. This module is the one reader
// of the globals it leaves; each piece is taken once (a second asker fetches for itself), and
// anything missing or malformed counts as not there.

/** The shape the first script leaves on the window. */
type EarlyHandOff = {
  /** Skia's WebAssembly: its absolute address and the promised compiled module. */
  __orvelaSkiaWasm?: { url?: unknown; module?: unknown };
  /** Promised bytes by absolute address. */
  __orvelaEarlyFiles?: Record<string, unknown>;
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
