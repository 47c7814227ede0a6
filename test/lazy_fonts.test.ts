// Font families loaded on first choice (the browser build loads only the first banner's family
// and the fallback before the first banner): the provider gains the family when it arrives,
// the composer applies a choice only once its font is drawable, a late font never overrides a
// newer choice, and a font that cannot be loaded leaves the choice as it was.
import { Skia } from '@shopify/react-native-skia';

import { BannerResources } from '../app/banner/banner_resources';
import { bannerFontAssets } from '../app/banner/font_assets.web';
import { themeImageAssets } from '../app/banner/image_assets';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import type { AssetRef, AssetService } from '../app/platform/services';

import { fileAssetService } from './banner_test_resources';
import { makeCountingAd } from './fakes/ads';
import { makeServices } from './fakes/services';

/** Asset loads that wait until the test releases (or fails) them, by asset path. */
function heldAssets() {
  const held = new Map<string, { release: () => void; fail: () => void }>();
  const loads: string[] = [];
  const service: AssetService = {
    loadBytes(asset: AssetRef) {
      loads.push(asset.path);
      if (!asset.path.startsWith('fonts/') || asset.path.includes('Hang') || asset.path.includes('SystemSans')) {
        return fileAssetService.loadBytes(asset);
      }
      return new Promise((resolve, reject) => {
        held.set(asset.path, {
          release: () => resolve(fileAssetService.loadBytes(asset)),
          fail: () => reject(new Error('offline')),
        });
      });
    },
  };
  return { service, held, loads };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Width of 福 laid out in a family: the fallback's glyph differs from Kai's. */
const width = (r: BannerResources, family: string) => r.renderer.measure('福', family, 40).width;

test('only the eager families load up front; a lazy one joins the same provider when asked for', async () => {
  const assets = heldAssets();
  const resources = await BannerResources.load(Skia, assets.service, bannerFontAssets, themeImageAssets);
  expect(assets.loads.sort()).toEqual(['fonts/Hang.ttf', 'fonts/SystemSans.otf']);
  expect(['Hang', 'Roboto', 'Kai', 'Hand', 'Other'].map((f) => resources.hasFont(f))).toEqual([
    true,
    true,
    false,
    false,
    true,
  ]);
  const first = resources.loadFont('Kai');
  expect(resources.loadFont('Kai')).toBe(first); // one load per family
  assets.held.get('fonts/Kai.ttf')!.release();
  expect(await first).toBe(true);
  expect(resources.hasFont('Kai')).toBe(true);
  // Kai is now drawn with its own glyphs, not the fallback's.
  const all = await BannerResources.load(
    Skia,
    fileAssetService,
    bannerFontAssets.map((f) => ({ ...f, lazy: false })),
    themeImageAssets,
  );
  expect(width(resources, 'Kai')).toBeCloseTo(width(all, 'Kai'), 3);
});

/** The composer's state over these resources, with a bare ad handle and privacy options. */
function composerState(resources: BannerResources) {
  return new _QuorinPageState(makeServices({}), resources, () => makeCountingAd('u'), {
    changePrivacyPreferences: async () => true,
  });
}

test('the composer applies a lazy font once it is there, drops a late one, keeps its font on failure', async () => {
  const assets = heldAssets();
  const resources = await BannerResources.load(Skia, assets.service, bannerFontAssets, themeImageAssets);
  const state = composerState(resources);

  const kai = state.onFontChosen('Kai');
  await flush();
  expect(state._fontValue).toBe('Hang');
  assets.held.get('fonts/Kai.ttf')!.release();
  await kai;
  expect(state._fontValue).toBe('Kai');

  // Hand is still loading when the user picks the (loaded) fallback: Hand arriving later is dropped.
  const hand = state.onFontChosen('Hand');
  void state.onFontChosen('Roboto');
  expect(state._fontValue).toBe('Roboto');
  assets.held.get('fonts/Hand.ttf')!.release();
  await hand;
  expect(state._fontValue).toBe('Roboto');
  expect(resources.hasFont('Hand')).toBe(true);
});

test('a font that cannot be loaded leaves the choice as it was, and a later choice retries', async () => {
  const assets = heldAssets();
  const resources = await BannerResources.load(Skia, assets.service, bannerFontAssets, themeImageAssets);
  const state = composerState(resources);
  const failing = state.onFontChosen('Kai');
  assets.held.get('fonts/Kai.ttf')!.fail();
  await failing;
  expect(state._fontValue).toBe('Hang');
  expect(resources.hasFont('Kai')).toBe(false);

  const retry = state.onFontChosen('Kai');
  assets.held.get('fonts/Kai.ttf')!.release();
  await retry;
  expect(state._fontValue).toBe('Kai');
});
