// Bundled assets in the browser: served next to the page, fetched whole.
import { Asset } from 'expo-asset';

import type { AssetRef, AssetService } from './services';

export const assetService: AssetService = {
  async loadBytes(asset: AssetRef): Promise<Uint8Array> {
    const uri =
      typeof asset.module === 'string'
        ? asset.module
        : typeof asset.module === 'object'
          ? asset.module.uri
          : Asset.fromModule(asset.module).uri;
    const res = await fetch(uri);
    if (!res.ok) throw new Error(`asset ${asset.path}: HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  },
};
