// Bundled assets in the browser: served next to the page, fetched whole. The first banner's
// font is downloaded by the page's first script in a worker, off the page's thread; its bytes
// are taken from there once (early_hand_off.web.ts), else fetched.
import { Asset } from 'expo-asset';

import { takeEarlyFile } from '../web_start/early_hand_off.web';

import type { AssetRef, AssetService } from './services';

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
