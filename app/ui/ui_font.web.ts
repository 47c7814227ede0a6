// The page's own text font in the browser. Screen text is drawn by the browser, not by Skia, so
// without a Chinese system font every label would be a row of missing-glyph boxes: the bundled
// sans-serif (the banner's "Roboto") is registered for the page under UI_FONT_FAMILY, which
// heads the theme's font stack, and under "Roboto", which the browser's default text stack names.
// Each family has two faces: the sans cut down to the app's own texts, loaded before the first
// screen, and the whole sans, which the browser loads only when some text has a character the
// first face lacks (a phrase typed in). The face added last is tried first for each character.
import { Asset } from 'expo-asset';

import type { FontAsset } from '../banner/font_assets';
import { sansFontAsset, uiSansFontAsset } from '../banner/font_assets.web';

import { UI_FONT_FAMILY } from './ui_font_family';

let loading: Promise<void> | null = null;

/** The URL a bundled font is served at. */
export function fontUrl(font: FontAsset): string {
  const m = font.asset.module;
  return typeof m === 'string' ? m : typeof m === 'object' ? m.uri : Asset.fromModule(m).uri;
}

const source = (font: FontAsset) => `url(${JSON.stringify(fontUrl(font))}) format("opentype")`;

/**
 * Registers the bundled sans for the page and loads its first face (once); settles when the
 * page's texts can be drawn. A font that cannot be loaded leaves the browser's own fonts: it
 * never stops start-up.
 */
export function loadUiFont(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return (loading = Promise.resolve());
  const families = [UI_FONT_FAMILY, 'Roboto'];
  for (const family of families) document.fonts.add(new FontFace(family, source(sansFontAsset), { display: 'block' }));
  const first = families.map((family) => new FontFace(family, source(uiSansFontAsset), { display: 'block' }));
  for (const face of first) document.fonts.add(face);
  loading = Promise.all(first.map((f) => f.load())).then(
    () => {},
    () => {},
  );
  return loading;
}
