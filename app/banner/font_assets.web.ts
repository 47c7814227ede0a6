// The banner font families bundled with the app. The browser has no system font that Skia can
// reach, so a Traditional Chinese sans-serif is bundled and registered as "Roboto", the family
// every banner font falls back to; the page's own text uses it too (ui_font.web.ts).
// The fonts are large (1.5–4.6 MB each), so only the first banner's family is loaded before the
// first banner (it draws every catalogue phrase itself); the fallback follows once the first
// banner is on screen, and the other families load when first chosen. The characters of the
// CJK blocks that the sans lacks come in small slices of it, each loaded when a phrase needs it.
import type { FontAsset } from './font_assets';

export type { FontAsset } from './font_assets';

/** The browser has no system font that Skia can reach: only the app's fonts and slices draw. */
export function systemDraws(_cp: number): boolean {
  return false;
}

/** The bundled sans-serif: the banner's "Roboto" and the page's font for any character typed in. */
export const sansFontAsset: FontAsset = {
  family: 'Roboto',
  asset: { module: require('../../fonts/SystemSans.otf'), path: 'fonts/SystemSans.otf' },
  lazy: true,
};

/** The same sans cut down to the page's own texts (a tenth of its size): the page's first face. */
export const uiSansFontAsset: FontAsset = {
  family: 'Roboto',
  asset: { module: require('../../fonts/SystemSansUI.otf'), path: 'fonts/SystemSansUI.otf' },
};

let slices: Promise<readonly FontAsset[]> | null = null;

/**
 * The slices of the bundled sans for the characters of the CJK blocks it lacks (the rarer
 * ideographs, Bopomofo), and the emoji slices: their lists are code of their own, fetched at the
 * first call (after the first banner); each slice's font is fetched only when a character of its ranges needs it. A
 * failed fetch of the list is tried again at the next call.
 */
export function loadSansSlices(): Promise<readonly FontAsset[]> {
  slices ??= Promise.all([import('./font_slices.web'), import('./emoji_slices.web')]).then(
    ([cjk, emoji]) => [...cjk.sansSlices, ...emoji.emojiSlices],
    (err) => {
      slices = null;
      throw err;
    },
  );
  return slices;
}

export const bannerFontAssets: readonly FontAsset[] = [
  { family: 'Hang', asset: { module: require('../../fonts/Hang.ttf'), path: 'fonts/Hang.ttf' } },
  { family: 'Kai', asset: { module: require('../../fonts/Kai.ttf'), path: 'fonts/Kai.ttf' }, lazy: true },
  { family: 'Hand', asset: { module: require('../../fonts/Hand.ttf'), path: 'fonts/Hand.ttf' }, lazy: true },
  sansFontAsset,
];

/** Whether the slices' list is read with the fonts: not here, it is fetched after the first banner. */
export const SLICE_LIST_AT_START = false;
