// The slices of the bundled sans (the CJK characters it lacks): a phrase is drawn with them once
// the ones its characters need are loaded, and only those; one that cannot be loaded leaves the
// phrase drawable as before, and is tried again for the next phrase.
import { Skia } from '@shopify/react-native-skia';

import { BannerResources } from '../app/banner/banner_resources';
import type { FontAsset } from '../app/banner/font_assets';
import { bannerFontAssets } from '../app/banner/font_assets.web';
import type { VerticalTextInputs } from '../app/banner/vertical_text_layout';
import { themeImageAssets } from '../app/lib/image_assets';
import type { AssetRef, AssetService } from '../app/platform/services';

import { fileAssetService } from './banner_test_resources';

/** Two slices of the build (by their files and ranges) and its rare file. */
const slice = (file: string, ranges: [number, number][]): FontAsset => ({
  family: `Orvela ${file}`,
  asset: { module: 0, path: `fonts/slices/${file}` },
  lazy: true,
  ranges,
});
const SLICES = [
  slice('Sans-9B85.woff2', [[0x9b85, 0x9db0]]),
  slice('Sans-9DB1.woff2', [[0x9db1, 0x9fef]]),
  slice('HanRare.woff2', [
    [0x4db6, 0x4dbf],
    [0x9ff0, 0x9fff],
  ]),
];

/** Asset loads by path; the paths in `failing` fail (once each). */
function countedAssets(failing: string[] = []) {
  const loads: string[] = [];
  const service: AssetService = {
    loadBytes(asset: AssetRef) {
      loads.push(asset.path);
      const i = failing.indexOf(asset.path);
      if (i >= 0) {
        failing.splice(i, 1);
        return Promise.reject(new Error('offline'));
      }
      return fileAssetService.loadBytes(asset);
    },
  };
  return { service, loads };
}

const inputs = (text: string): VerticalTextInputs => ({
  text,
  textColor: 0xffffd700,
  fontValue: 'Hang',
  themeValue: 'android',
  outlineColor: 0xffff0000,
  shadowColor: 0xff0000ff,
  outlineOn: false,
  shadowOn: false,
});

/** The banner's text alone as a PNG. */
function capture(r: BannerResources, text: string): Buffer {
  const i = inputs(text);
  return Buffer.from(r.renderer.capturePng(i, r.renderer.geometry(i, 1, null), null, 1));
}

async function load(assets: AssetService, slices: () => Promise<readonly FontAsset[]>) {
  return BannerResources.load(Skia, assets, bannerFontAssets, themeImageAssets, [], slices);
}

test.each([
  ['龘', ['fonts/SystemSans.otf', 'fonts/slices/Sans-9DB1.woff2']],
  ['鿿龘', ['fonts/SystemSans.otf', 'fonts/slices/Sans-9DB1.woff2', 'fonts/slices/HanRare.woff2']],
  // Hang has 福 and the fallback 媪: no slice, and no list of them.
  ['福媪', ['fonts/SystemSans.otf']],
  // No slice has an emoji: it stays a box, and the phrase is not held back.
  ['😀', ['fonts/SystemSans.otf']],
])('%s loads the fallback, then only the slices its characters need', async (text, expected) => {
  const assets = countedAssets();
  const list = jest.fn(() => Promise.resolve(SLICES));
  const r = await load(assets.service, list);
  expect(r.canDraw('Hang', text)).toBe(false);
  expect(await r.loadFontsFor('Hang', text)).toBe(true);
  expect(assets.loads).toEqual(['fonts/Hang.ttf', ...expected]);
  expect(r.canDraw('Hang', text)).toBe(true);
  // The list is asked for only when a character is in neither the family nor the fallback.
  expect(list).toHaveBeenCalledTimes(text === '福媪' ? 0 : 1);
});

test('a character a slice draws is drawn with its glyph once the slice is loaded, unlike the box', async () => {
  const r = await load(countedAssets().service, () => Promise.resolve(SLICES));
  await r.loadFont('Roboto');
  const rare = ['龘', '齉', '鿿'];
  const before = rare.map((ch) => capture(r, ch));
  // Without their slices the three are drawn alike: as the missing-glyph box.
  expect(before.map((png) => png.equals(before[0]))).toEqual([true, true, true]);
  await r.loadFontsFor('Hang', rare.join(''));
  const after = rare.map((ch) => capture(r, ch));
  expect(after.map((png) => png.equals(before[0]))).toEqual([false, false, false]);
  expect(after[1].equals(after[0]) || after[2].equals(after[0]) || after[2].equals(after[1])).toBe(false);
});

test('a slice or a list that cannot be loaded leaves the phrase drawable, and is tried again for the next', async () => {
  const assets = countedAssets(['fonts/slices/Sans-9DB1.woff2']);
  let listFails = true;
  const r = await load(assets.service, () =>
    listFails ? ((listFails = false), Promise.reject(new Error('offline'))) : Promise.resolve(SLICES),
  );
  // The list fails: the phrase is let through with the box.
  expect(await r.loadFontsFor('Hang', '龘')).toBe(true);
  expect(assets.loads).toEqual(['fonts/Hang.ttf', 'fonts/SystemSans.otf']);
  // The list comes, its slice fails.
  expect(await r.loadFontsFor('Hang', '龘')).toBe(true);
  expect(r.canDraw('Hang', '龘')).toBe(false);
  // Next time the slice comes, and the paragraphs drawn with the box are laid out again.
  const box = capture(r, '龘');
  expect(await r.loadFontsFor('Hang', '龘')).toBe(true);
  expect(r.canDraw('Hang', '龘')).toBe(true);
  expect(capture(r, '龘').equals(box)).toBe(false);
  expect(assets.loads.filter((p) => p.includes('9DB1'))).toHaveLength(2);
});
