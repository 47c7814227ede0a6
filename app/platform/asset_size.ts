// The pixel size the bundler recorded for a bundled picture (the same on Android and the web).
import { Asset } from 'expo-asset';

import type { AssetRef } from './services';

export function bundledImageSize(asset: AssetRef): { width: number; height: number } | null {
  if (typeof asset.module !== 'number') return null;
  try {
    const a = Asset.fromModule(asset.module);
    return a.width && a.height ? { width: a.width, height: a.height } : null;
  } catch {
    return null; // not a bundled asset
  }
}
