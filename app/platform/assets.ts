// Bundled assets on Android: the bundler's asset is made local, then read whole.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetRef, AssetService } from './services';

export const assetService: AssetService = {
  async loadBytes(asset: AssetRef): Promise<Uint8Array> {
    const a = Asset.fromModule(asset.module as number);
    await a.downloadAsync();
    if (!a.localUri) throw new Error(`asset ${asset.path} has no local file`);
    return new File(a.localUri).bytes();
  },
};
