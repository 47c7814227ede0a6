// The banner font families bundled with the app. On Android "Roboto" is the system font (with
// the system's CJK fallback), so only the three banner families are loaded there.
import type { AssetRef } from '../platform/services';

import { isEmojiPart } from './vertical_text_layout';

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
  /**
   * For an emoji slice: it is the one asked for every code point of its ranges, and is tried
   * before the fallback for a character that begins with one (other slices hold some of them
   * only as parts of their sequences).
   */
  first?: boolean;
};

export const bannerFontAssets: readonly FontAsset[] = [
  { family: 'Hang', asset: { module: require('../../fonts/Hang.ttf'), path: 'fonts/Hang.ttf' } },
  { family: 'Kai', asset: { module: require('../../fonts/Kai.ttf'), path: 'fonts/Kai.ttf' } },
  { family: 'Hand', asset: { module: require('../../fonts/Hand.ttf'), path: 'fonts/Hand.ttf' } },
];

/**
 * Whether the phone's own fonts draw a code point the app's fonts lack, through Skia's fallback
 * to the system's fonts: the emoji (the system's emoji font) and the Basic Multilingual Plane
 * but for private use. Native Skia does not tell which characters its fallback found, so this
 * is by blocks: a rarer supplementary ideograph is drawable only where an app font has it.
 */
export function systemDraws(cp: number): boolean {
  if (cp >= 0xe000 && cp <= 0xf8ff) return false;
  if (cp <= 0xffff) return cp < 0xd800 || cp > 0xdfff;
  return isEmojiPart(cp);
}

/** Slices of the fallback family for the characters it lacks: none here (the system's fonts draw them). */
export function loadSansSlices(): Promise<readonly FontAsset[]> {
  return Promise.resolve([]);
}

/** Whether the slices' list is read with the fonts (here it costs nothing: there are none). */
export const SLICE_LIST_AT_START = true;
