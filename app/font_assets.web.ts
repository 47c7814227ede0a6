// The banner font families bundled with the app. The browser has no system font that Skia can
// reach, so a Traditional Chinese sans-serif is bundled and registered as "Roboto", the family
// every banner font falls back to.
import type { AssetRef } from './platform/services';

export type FontAsset = { family: string; asset: AssetRef };

export const bannerFontAssets: readonly FontAsset[] = [
  { family: 'Hang', asset: { module: require('../fonts/Hang.ttf'), path: 'fonts/Hang.ttf' } },
  { family: 'Kai', asset: { module: require('../fonts/Kai.ttf'), path: 'fonts/Kai.ttf' } },
  { family: 'Hand', asset: { module: require('../fonts/Hand.ttf'), path: 'fonts/Hand.ttf' } },
  { family: 'Roboto', asset: { module: require('../fonts/SystemSans.otf'), path: 'fonts/SystemSans.otf' } },
];
