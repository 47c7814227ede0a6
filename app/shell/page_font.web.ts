// The page's own text font in the browser. Screen text is drawn by the browser, not by Skia, so
// without a Chinese system font every label would be a row of missing-glyph boxes: the bundled
// sans-serif (the banner's "Roboto") is registered for the page under UI_FONT_FAMILY, which
// heads the theme's font stack, and under "Roboto", which the browser's default text stack names.
// Each family has two faces: the sans cut down to the app's own texts, loaded before the first
// screen, and the whole sans, which the browser loads only when some text has a character the
// first face lacks (a phrase typed in). The face added last is tried first for each character.
// After the first banner, the slices of the sans (the CJK characters it lacks) join each family
// as faces with their unicode-range, tried after the whole sans: the browser fetches a slice only
// for a character in its ranges that the faces before it lack. An emoji sequence typed into a
// field gains a face of its own (addSequenceFaces).
import { Asset } from 'expo-asset';

import type { FontAsset } from '../banner/font_assets';
import { loadSansSlices, sansFontAsset, uiSansFontAsset } from '../banner/font_assets.web';
import { UI_FONT_FAMILY } from '../theme/ui_font_family';

let loading: Promise<void> | null = null;
/** The faces of the page's families, in the order they were added (the last is tried first). */
const faces: FontFace[] = [];
let slicesAdded: Promise<void> | null = null;
/** The emoji slices, once their list is in; and the sequences that have a face of their own. */
let emojiSlices: readonly FontAsset[] = [];
const sequenceFaces = new Set<string>();

/** The URL a bundled font is served at. */
export function fontUrl(font: FontAsset): string {
  const m = font.asset.module;
  return typeof m === 'string' ? m : typeof m === 'object' ? m.uri : Asset.fromModule(m).uri;
}

const source = (font: FontAsset) =>
  `url(${JSON.stringify(fontUrl(font))}) format("${font.asset.path.endsWith('.woff2') ? 'woff2' : 'opentype'}")`;

const FAMILIES = [UI_FONT_FAMILY, 'Roboto'];

const hex = (cp: number) => cp.toString(16).toUpperCase();

const descriptor = (ranges: readonly (readonly [number, number])[]) =>
  ranges.map(([first, last]) => `U+${hex(first)}${last > first ? `-${hex(last)}` : ''}`).join(', ');

/** A slice's ranges as a unicode-range descriptor. */
export function unicodeRange(font: FontAsset): string {
  return descriptor(font.ranges ?? []);
}

/**
 * Registers the bundled sans for the page and loads its first face (once); settles when the
 * page's texts can be drawn. A font that cannot be loaded leaves the browser's own fonts: it
 * never stops start-up.
 */
export function loadUiFont(): Promise<void> {
  if (loading) return loading;
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return (loading = Promise.resolve());
  for (const family of FAMILIES) faces.push(new FontFace(family, source(sansFontAsset), { display: 'block' }));
  const first = FAMILIES.map((family) => new FontFace(family, source(uiSansFontAsset), { display: 'block' }));
  faces.push(...first);
  for (const face of faces) document.fonts.add(face);
  loading = Promise.all(first.map((f) => f.load())).then(
    () => {},
    () => {},
  );
  return loading;
}

/**
 * Adds the sans slices to the page's families (once; a failed fetch of their list is tried again
 * at the next call). They must be tried after the sans's two faces, which a set of faces orders
 * by when each was added: those two are taken out and added again after the slices, in the same
 * task (a loaded face stays loaded), so no frame is drawn without them. Added after them
 * instead, the slices are tried first: the composer alone then fetched about twenty of them
 * for its own labels.
 */
export function addUiFontSlices(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return Promise.resolve();
  slicesAdded ??= loadSansSlices().then(
    (slices) => {
      for (const face of faces) document.fonts.delete(face);
      for (const slice of slices) {
        for (const family of FAMILIES) {
          const face = new FontFace(family, source(slice), { display: 'block', unicodeRange: unicodeRange(slice) });
          document.fonts.add(face);
        }
      }
      for (const face of faces) document.fonts.add(face);
      emojiSlices = slices.filter((s) => s.first);
      document.addEventListener('input', onInput, true);
      for (const el of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
        addSequenceFaces(el.value);
      }
    },
    () => void (slicesAdded = null),
  );
  return slicesAdded;
}

function onInput(e: Event) {
  const el = e.target;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) addSequenceFaces(el.value);
}

/**
 * Gives each emoji sequence of the text (a joiner family, a flag, a skin tone) a face of its own,
 * once: the slice of its first emoji, ranged to exactly the sequence's code points. The browser
 * draws a sequence as its one picture only from a face whose range holds all of them; a slice's
 * own range holds only its first emoji (missing-glyph boxes), and widened to every code point of
 * its sequences the ranges overlap, so the browser fetched each slice sharing one (29 files for
 * a family). Added in the input event, before the new text is drawn, and tried before the other
 * slices (after the sans), so the sequence's one slice is all that is fetched.
 */
export function addSequenceFaces(text: string): void {
  if (!emojiSlices.length || typeof Intl.Segmenter === 'undefined') return;
  const added: FontFace[] = [];
  for (const { segment } of new Intl.Segmenter().segment(text)) {
    const cps = [...new Set(Array.from(segment, (c) => c.codePointAt(0)!))].sort((a, b) => a - b);
    const first = segment.codePointAt(0)!;
    const slice = cps.length > 1 && emojiSlices.find((s) => s.ranges?.some(([a, b]) => a <= first && first <= b));
    if (!slice || sequenceFaces.has(segment)) continue;
    sequenceFaces.add(segment);
    const range = descriptor(cps.map((cp) => [cp, cp] as const));
    for (const family of FAMILIES) {
      added.push(new FontFace(family, source(slice), { display: 'block', unicodeRange: range }));
    }
  }
  if (!added.length) return;
  for (const face of faces) document.fonts.delete(face);
  for (const face of added) document.fonts.add(face);
  for (const face of faces) document.fonts.add(face);
}

/** The cache the service worker answers the slices' requests from (scripts/web_build/service_worker.mjs). */
export const FONT_SLICE_CACHE = 'orvela-font-slices';

/**
 * Fills the service worker's cache of the slices, which its install leaves out (4.6 MB of rare
 * characters would compete with the first visit): every slice not there yet is fetched, and
 * entries of slices no longer in the build are deleted. Meant for an idle moment after the
 * first banner, with the service worker active; a failure leaves the cache as far as it got
 * (the next visit goes on).
 */
export async function precacheFontSlices(): Promise<void> {
  if (typeof caches === 'undefined') return;
  // Not the emoji slices (12 MB): the worker keeps each one the page fetches.
  const urls = (await loadSansSlices()).filter((s) => !s.first).map((s) => new URL(fontUrl(s), location.href).href);
  const cache = await caches.open(FONT_SLICE_CACHE);
  const have = new Set((await cache.keys()).map((r) => r.url));
  const wanted = new Set(urls);
  await Promise.all([...have].filter((url) => !wanted.has(url)).map((url) => cache.delete(url)));
  for (const url of urls) {
    if (!have.has(url)) await cache.add(url); // one at a time: the page may still need the network
  }
}
