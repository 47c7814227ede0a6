// Characters no font draws must never reach a banner as the missing-glyph box: emoji are drawn
// as emoji (in the browser from the emoji slices, on a phone by the system's emoji font through
// Skia's fallback), one upright cell each inside the column; a character no font can draw is
// refused by the custom phrase field; a slice that is late or missing neither holds a phrase
// back for good nor lets a box be saved.
import fs from 'node:fs';
import path from 'node:path';

import { Skia } from '@shopify/react-native-skia';

import { BannerResources, SLICE_TIME_LIMIT_MS } from '../app/banner/banner_resources';
import { emojiSlices } from '../app/banner/emoji_slices.web';
import { bannerFontAssets as phoneFonts, type FontAsset } from '../app/banner/font_assets';
import { bannerFontAssets as browserFonts } from '../app/banner/font_assets.web';
import { sansSlices } from '../app/banner/font_slices.web';
import type { VerticalTextInputs } from '../app/banner/vertical_text_layout';
import { messages } from '../app/composer/composer_rules';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import { themeImageAssets } from '../app/lib/image_assets';
import type { AssetRef, AssetService } from '../app/platform/services';

import { fileAssetService, repoRoot } from './banner_test_resources';
import { makeTempFiles } from './fakes/files';
import { makeFakeGallery } from './fakes/gallery';
import { makeServices } from './fakes/services';
import { makeFakeShare } from './fakes/share';
import { decodePng, type Pixels } from './png_pixels';

const GOLD = 0xffffd700;
const inputs = (text: string, fontValue = 'Hang'): VerticalTextInputs => ({
  text,
  textColor: GOLD,
  fontValue,
  themeValue: 'android',
  outlineColor: 0xffff0000,
  shadowColor: 0xff0000ff,
  outlineOn: false,
  shadowOn: false,
});

const emojiSliceOf = (ch: string): FontAsset => {
  const cp = ch.codePointAt(0)!;
  return emojiSlices.find((s) => s.ranges!.some(([a, b]) => a <= cp && cp <= b))!;
};

/** Asset loads by path; a path in `hung` never answers until released (each such load is kept). */
function assetsWith(hung: string[] = [], failing: string[] = []) {
  const loads: string[] = [];
  const waiting: { path: string; release: () => void; fail: () => void }[] = [];
  const service: AssetService = {
    loadBytes(asset: AssetRef) {
      loads.push(asset.path);
      if (failing.includes(asset.path)) return Promise.reject(new Error('offline'));
      if (hung.some((h) => asset.path.includes(h)))
        return new Promise((resolve, reject) => {
          waiting.push({
            path: asset.path,
            release: () => resolve(fileAssetService.loadBytes(asset)),
            fail: () => reject(new Error('offline')),
          });
        });
      return fileAssetService.loadBytes(asset);
    },
  };
  return { service, loads, waiting };
}

/** The browser's resources: its fonts, the sans slices and the emoji slices. */
async function browserResources(assets: AssetService = fileAssetService) {
  const r = await BannerResources.load(Skia, assets, browserFonts, themeImageAssets, [], () =>
    Promise.resolve([...sansSlices, ...emojiSlices]),
  );
  await r.loadFont('Roboto');
  // The slices' list, which the page fetches once idle after the first banner.
  await r.loadFontsFor('Hang', '\u{F0000}');
  return r;
}

/**
 * The phone's resources: its three banner fonts, no slices; the system's fonts that Skia's
 * fallback reaches on the phone stand in here as the sans and one emoji font per test.
 */
async function phoneResources(systemEmoji: string[]) {
  const r = await BannerResources.load(Skia, fileAssetService, phoneFonts, themeImageAssets);
  const system = (family: string, file: string) => {
    const bytes = fs.readFileSync(path.join(repoRoot, file));
    r.renderer.fontProvider.registerFont(Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes))!, family);
    r.renderer.addFallbackFamily(family);
  };
  system('Roboto', 'fonts/SystemSans.otf');
  for (const ch of systemEmoji) system(`System Emoji ${ch}`, emojiSliceOf(ch).asset.path);
  return r;
}

function capture(r: BannerResources, text: string, fontValue = 'Hang'): Pixels {
  const i = inputs(text, fontValue);
  return decodePng(r.renderer.capturePng(i, r.renderer.geometry(i, 1, null), null, 1));
}

/** Distinct colours (to 3 bits a channel) of the opaque pixels, and how many are neither gold nor grey. */
function colours(p: Pixels) {
  const seen = new Set<number>();
  let other = 0;
  for (let i = 0; i < p.rgba.length; i += 4) {
    const [r, g, b, a] = [p.rgba[i], p.rgba[i + 1], p.rgba[i + 2], p.rgba[i + 3]];
    if (a < 250) continue;
    seen.add(((r >> 5) << 6) | ((g >> 5) << 3) | (b >> 5));
    const gold = r > 200 && g > 160 && b < 60 && Math.abs(r - g) < 90;
    if (!gold) other++;
  }
  return { distinct: seen.size, other };
}

const samePixels = (a: Pixels, b: Pixels) =>
  a.width === b.width && a.height === b.height && Buffer.from(a.rgba).equals(Buffer.from(b.rgba));

const FAMILY = '👨‍👩‍👧‍👦';

describe.each([
  ['the browser', () => browserResources(), true],
  ['the phone', () => phoneResources(['😀', '🧧', FAMILY]), false],
])('emoji on %s', (_, make, sliced) => {
  let r: BannerResources;
  beforeAll(async () => {
    r = await make();
  });

  test('each emoji is drawn as its colour picture, not as the missing-glyph mark of any family', async () => {
    // In the browser, until their slices are there.
    if (sliced) expect(r.canDraw('Hang', '😀🧧')).toBe(false);
    for (const family of ['Hang', 'Kai', 'Hand', 'Roboto']) {
      await r.loadFontsFor(family, '春');
      // The mark: what the family draws for a code point no font has (a private-use one).
      const mark = capture(r, '\u{F0000}', family);
      expect(colours(mark).other).toBe(0);
      expect(await r.loadFontsFor(family, `😀🧧${FAMILY}`)).toBe(true);
      expect(r.canDraw(family, `😀🧧${FAMILY}`)).toBe(true);
      for (const emoji of ['😀', '🧧', FAMILY]) {
        const drawn = capture(r, emoji, family);
        expect(samePixels(drawn, mark)).toBe(false);
        // A picture in its own colours: many, mostly not the text colour.
        expect(colours(drawn).distinct).toBeGreaterThan(5);
        expect(colours(drawn).other).toBeGreaterThan(500);
      }
    }
  });

  test('a cluster of several emoji is one character in one upright cell, no wider than a Chinese character', async () => {
    await r.loadFontsFor('Hang', `春${FAMILY}😀`);
    // Six code points or fewer make one column (the family alone has seven).
    const layout = r.renderer.layout(inputs(`春😀🧧`), 1);
    expect(layout.columns).toHaveLength(1);
    const [chun, grin] = layout.columns[0];
    expect([chun.text, grin.text]).toEqual(['春', '😀']);
    const [[, family]] = r.renderer.layout(inputs(`春${FAMILY}`), 1).columns;
    expect(family.text).toBe(FAMILY);
    // The column is as wide as 春 alone; the emoji stand upright, drawn down to one em.
    expect(layout.width).toBeCloseTo(chun.width, 3);
    expect(grin.width).toBeLessThanOrEqual(layout.drawnSize + 0.01);
    expect(grin.height).toBeCloseTo(chun.height, 3);
    expect(family.width).toBeLessThanOrEqual(chun.width + 0.01);
    // Its picture lies inside its cell (the column's width).
    const one = r.renderer.layout(inputs(FAMILY), 1);
    const p = capture(r, FAMILY);
    let maxX = 0;
    for (let y = 0; y < p.height; y++)
      for (let x = 0; x < p.width; x++) if (p.rgba[(y * p.width + x) * 4 + 3] > 0) maxX = Math.max(maxX, x);
    const g = r.renderer.geometry(inputs(FAMILY), 1, null);
    expect(maxX).toBeLessThanOrEqual(Math.ceil(g.textX + one.width));
    // Ordinary characters keep their own size.
    expect(chun.scale).toBeUndefined();
  });

  test('the field takes emoji and the rare characters a font has, and refuses what none draws', () => {
    expect(r.canEverDraw('😀')).toBe(true);
    expect(r.canEverDraw(FAMILY)).toBe(true);
    for (const ch of ['龘', '齉', '𨋢', '𡃁', '𠝹']) expect([ch, r.canEverDraw(ch)]).toEqual([ch, true]);
    // Extension B ideographs that no font of the app has, and a private-use character.
    for (const ch of ['𠀋', '𪚥', '\u{F0000}']) expect([ch, r.canEverDraw(ch)]).toEqual([ch, false]);
  });
});

describe('the custom phrase field', () => {
  test('refuses a character no font draws, with a hint under it; a family of emoji counts as one', async () => {
    const r = await browserResources();
    expect(r.canEverDraw('龘')).toBe(true); // the slices' list is known
    const state = new _QuorinPageState(makeServices({}), r, () => ({}) as never, {
      changePrivacyPreferences: async () => true,
    });
    expect(state.onCustomTextEdited('春🧧𠀋😀')).toBe('春🧧😀');
    expect(state._customTextHint).toBe(messages.cannotDraw);
    expect(state.onCustomTextEdited('春🧧😀𪚥')).toBe('春🧧😀');
    expect(state.onCustomTextEdited('春🧧😀福')).toBe('春🧧😀福');
    expect(state._customTextHint).toBeNull();
    // Eight characters, the family one of them: a ninth is refused by the length rule.
    const eight = `${FAMILY}一二三四五六七`;
    expect(state.onCustomTextEdited(eight)).toBe(eight);
    expect(state.onCustomTextEdited(`${eight}八`)).toBe(eight);
  });
});

describe('a slice that is late or missing', () => {
  test('one that never answers holds the phrase back only for the time limit; it is asked for again, and a late answer redraws', async () => {
    const assets = assetsWith(['Emoji-']);
    const r = await browserResources(assets.service);
    const late = jest.fn();
    r.onLateFont(late);
    const start = Date.now();
    expect(await r.loadFontsFor('Hang', '春😀')).toBe(true);
    const waited = Date.now() - start;
    expect(waited).toBeGreaterThanOrEqual(SLICE_TIME_LIMIT_MS - 20);
    expect(waited).toBeLessThan(SLICE_TIME_LIMIT_MS + 1000);
    expect(r.canDraw('Hang', '春😀')).toBe(false);
    // The next need starts a new download rather than wait on the hung one.
    const second = r.loadFontsFor('Hang', '春😀');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(assets.waiting.map((w) => path.basename(w.path))).toEqual(['Emoji-1F58B.woff2', 'Emoji-1F58B.woff2']);
    // The first one answers after all: the phrase can be drawn, and whatever shows it redraws;
    // the second need is settled by that answer, not by its own time limit.
    const released = Date.now();
    assets.waiting[0].release();
    await expect(second).resolves.toBe(true);
    expect(Date.now() - released).toBeLessThan(SLICE_TIME_LIMIT_MS / 2);
    expect(r.canDraw('Hang', '春😀')).toBe(true);
    expect(late).toHaveBeenCalledTimes(1);
  }, 20000);

  test("a phrase shown before the slices' list came is drawn again once asked again: the list, then its slice", async () => {
    let listUp = false;
    const r = await BannerResources.load(Skia, fileAssetService, browserFonts, themeImageAssets, [], () =>
      listUp ? Promise.resolve([...sansSlices, ...emojiSlices]) : Promise.reject(new Error('offline')),
    );
    await r.loadFont('Roboto');
    const late = jest.fn();
    r.onLateFont(late);
    expect(await r.loadFontsFor('Hang', '福龘')).toBe(true); // shown with what there is
    expect(r.canDraw('Hang', '福龘')).toBe(false);
    // Back online: asked again, the list comes and then 龘's slice, and whatever shows the phrase redraws.
    listUp = true;
    const redrawn = new Promise<void>((resolve) => r.onLateFont(() => resolve()));
    r.retryMissing();
    await redrawn;
    expect(r.canDraw('Hang', '福龘')).toBe(true);
    expect(late).toHaveBeenCalledTimes(1);
  }, 20000);

  test('while a slice is missing, save, share and add are held with their message; once it comes they run', async () => {
    const slice = emojiSliceOf('😀').asset.path;
    const failing = [slice];
    const assets = assetsWith([], failing);
    const r = await browserResources(assets.service);
    const files = makeTempFiles();
    const gallery = makeFakeGallery({ permission: 'granted' });
    const share = makeFakeShare();
    const state = new _QuorinPageState(
      makeServices({ files, gallery, share, pixelRatio: () => 1 }),
      r,
      () => ({}) as never,
      {
        changePrivacyPreferences: async () => true,
      },
    );
    const shown: string[] = [];
    state.attachHost({
      showMessage: (t) => shown.push(t),
      showMenuAt: async () => null,
      openGroupPage: async () => undefined,
      openAboutPage: async () => {},
    });
    state.mounted = true;
    state._screenshotController.bind(() => 1);
    try {
      state.onCustomTextEdited('恭喜😀');
      state.onCustomTextSubmitted();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(state._bannerText).toBe('恭喜😀'); // shown with what there is
      await state._saveQuorin();
      await state._shareQuorin();
      await state._addGroupQuorin();
      expect(shown).toEqual([messages.fontsNotReady, messages.fontsNotReady, messages.fontsNotReady]);
      expect(gallery.saves).toEqual([]);
      expect(state._groupPaths).toEqual([]);
      // The held actions asked for the slice again (offline still).
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Back online: the slice comes, and the banner is saved with its emoji.
      failing.length = 0;
      const redrawn = new Promise<void>((resolve) => r.onLateFont(() => resolve()));
      r.retryMissing();
      await redrawn;
      await state._saveQuorin();
      expect(shown.at(-1)).toBe(messages.saved);
    } finally {
      files.cleanup();
    }
  });
});
