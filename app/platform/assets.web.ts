// Bundled assets in the browser: served next to the page, fetched whole. The first banner's
// font is downloaded by the page's first script (scripts/finish_web_build.mjs) in a worker, off
// the page's thread; its bytes are taken from there once, else fetched.
import { Asset } from 'expo-asset';

import type { AssetRef, AssetService } from './services';

/** The bytes the page's first script's worker downloads for this address, taken once; else null. */
function takeEarlyFile(uri: string): Promise<ArrayBuffer> | null {
  const files = (globalThis as { __orvelaEarlyFiles?: Record<string, unknown> }).__orvelaEarlyFiles;
  const base = globalThis.location?.href;
  if (!files || typeof files !== 'object' || !base) return null;
  const href = new URL(uri, base).href;
  const early = files[href];
  delete files[href];
  return early instanceof Promise ? (early as Promise<ArrayBuffer>) : null;
}

export const assetService: AssetService = {
  async loadBytes(asset: AssetRef): Promise<Uint8Array> {
    const uri =
      typeof asset.module === 'string'
        ? asset.module
        : typeof asset.module === 'object'
          ? asset.module.uri
          : Asset.fromModule(asset.module).uri;
    const early = takeEarlyFile(uri);
    if (early) {
      try {
        return new Uint8Array(await early);
      } catch {
        // the worker's download failed: fetched here
      }
    }
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`asset ${asset.path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
