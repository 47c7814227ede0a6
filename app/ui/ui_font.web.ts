// The page's own text font in the browser. Screen text is drawn by the browser, not by Skia, so
// without a Chinese system font every label would be a row of missing-glyph boxes: the bundled
// sans-serif (the banner's "Roboto") is registered for the page under UI_FONT_FAMILY, which
// heads the theme's font stack, and under "Roboto", which the browser's default text stack names.
import { Asset } from 'expo-asset';

import { sansFontAsset } from '../banner/font_assets.web';

import { UI_FONT_FAMILY } from './ui_font_family';

let loading: Promise<void> | null = null;

/** The URL the bundled sans is served at. */
export function uiFontUrl(): string {
  const m = sansFontAsset.asset.module;
  return typeof m === 'string' ? m : typeof m === 'object' ? m.uri : Asset.fromModule(m).uri;
}

/**
 * Registers the bundled sans for the page and loads it (once); settles when it can be drawn. A
 * font that cannot be loaded leaves the browser's own fonts: it never stops start-up.
 */
export function loadUiFont(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return (loading = Promise.resolve());
  const source = `url(${JSON.stringify(uiFontUrl())}) format("opentype")`;
  const faces = [UI_FONT_FAMILY, 'Roboto'].map((family) => new FontFace(family, source, { display: 'block' }));
  for (const face of faces) document.fonts.add(face);
  loading = Promise.all(faces.map((f) => f.load())).then(
    () => {},
    () => {},
  );
  return loading;
}
