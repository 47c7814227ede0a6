// Banner resources for rendering tests: the real bundled fonts and pictures, read from the
// repository, drawn by CanvasKit.
import fs from 'fs';
import path from 'path';

import { Skia } from '@shopify/react-native-skia';

import { BannerResources } from '../app/banner/banner_resources';
import { bannerFontAssets } from '../app/banner/font_assets.web';
import { themeImageAssets } from '../app/lib/image_assets';
import type { AssetRef, AssetService } from '../app/platform/services';

export const repoRoot = path.resolve(__dirname, '..');

/** Reads assets by their repository path. */
export const fileAssetService: AssetService = {
  async loadBytes(asset) {
    return new Uint8Array(fs.readFileSync(path.join(repoRoot, asset.path)));
  },
};

let shared: Promise<BannerResources> | null = null;

/** One set of resources per test file (fonts are large: load them once), every family loaded up front. */
export function loadTestBannerResources(): Promise<BannerResources> {
  const fonts = bannerFontAssets.map((f) => ({ ...f, lazy: false }));
  shared ??= BannerResources.load(Skia, fileAssetService, fonts, themeImageAssets);
  return shared;
}

/**
 * Asset loads as the browser makes them, where every font but Hang (the first banner's) waits
 * until the test releases (or fails) its load, by asset path.
 */
export function heldAssets() {
  const held = new Map<string, { release: () => void; fail: () => void }>();
  const loads: string[] = [];
  const service: AssetService = {
    loadBytes(asset: AssetRef) {
      loads.push(asset.path);
      if (!asset.path.startsWith('fonts/') || asset.path.includes('Hang')) {
        return fileAssetService.loadBytes(asset);
      }
      return new Promise((resolve, reject) => {
        held.set(asset.path, {
          release: () => resolve(fileAssetService.loadBytes(asset)),
          fail: () => reject(new Error('offline')),
        });
      });
    },
  };
  return { service, held, loads };
}
