// The banner font families bundled with the app. On Android "Roboto" is the system font (with
// the system's CJK fallback), so only the three banner families are loaded there.
import type { AssetRef } from '../platform/services';

export type FontAsset = {
  family: string;
  asset: AssetRef;
  /** Loaded when the family is first chosen, not before the first banner. */
  lazy?: boolean;
};

export const bannerFontAssets: readonly FontAsset[] = [
  { family: 'Hang', asset: { module: require('../../fonts/Hang.ttf'), path: 'fonts/Hang.ttf' } },
  { family: 'Kai', asset: { module: require('../../fonts/Kai.ttf'), path: 'fonts/Kai.ttf' } },
  { family: 'Hand', asset: { module: require('../../fonts/Hand.ttf'), path: 'fonts/Hand.ttf' } },
];
