// The banner font families bundled with the app. On Android "Roboto" is the system font (with
// the system's CJK fallback), so only the three banner families are loaded there.
import type { AssetRef } from '../platform/services';

export type FontAsset = {
  family: string;
  asset: AssetRef;
  /** Loaded when the family is first chosen, not before the first banner. */
  lazy?: boolean;
  /**
   * For a slice of the fallback family: the code point ranges (first and last, both included)
   * it is asked for. It draws those of them the whole fallback lacks.
   */
  ranges?: readonly (readonly [number, number])[];
};

export const bannerFontAssets: readonly FontAsset[] = [
  { family: 'Hang', asset: { module: require('../../fonts/Hang.ttf'), path: 'fonts/Hang.ttf' } },
  { family: 'Kai', asset: { module: require('../../fonts/Kai.ttf'), path: 'fonts/Kai.ttf' } },
  { family: 'Hand', asset: { module: require('../../fonts/Hand.ttf'), path: 'fonts/Hand.ttf' } },
];

/** Slices of the fallback family for the characters it lacks: none here (the system's fonts draw them). */
export function loadSansSlices(): Promise<readonly FontAsset[]> {
  return Promise.resolve([]);
}
