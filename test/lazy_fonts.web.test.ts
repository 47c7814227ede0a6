// Font families loaded on first use (the browser build loads only the first banner's family
// before the first banner): the provider gains the family when it arrives, the composer applies
// a choice only once its font is drawable, a late font never overrides a newer choice, a font
// that cannot be loaded leaves the choice as it was, and a phrase with a character its family
// lacks waits for the fallback family.
import { Skia } from '@shopify/react-native-skia';

import { BannerResources } from '../app/banner/banner_resources';
import { bannerFontAssets } from '../app/banner/font_assets.web';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import { themeImageAssets } from '../app/lib/image_assets';

import { fileAssetService, heldAssets } from './banner_test_resources';
import { makeCountingAd } from './fakes/ads';
import { makeServices } from './fakes/services';

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Width of 福 laid out in a family: the fallback's glyph differs from Kai's. */
const width = (r: BannerResources, family: string) => r.renderer.measure('福', family, 40).width;

test('only the eager families load up front; a lazy one joins the same provider when asked for', async () => {
  const assets = heldAssets();
  const resources = await BannerResources.load(Skia, assets.service, bannerFontAssets, themeImageAssets);
  expect(assets.loads).toEqual(['fonts/Hang.ttf']);
  expect(['Hang', 'Roboto', 'Kai', 'Hand', 'Other'].map((f) => resources.hasFont(f))).toEqual([
    true,
    false,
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

/** The browser's banner resources over held asset loads, and the composer's state over them. */
async function heldComposer() {
  const assets = heldAssets();
  const resources = await BannerResources.load(Skia, assets.service, bannerFontAssets, themeImageAssets);
  return { assets, resources, state: composerState(resources) };
}

test('the composer applies a lazy font once it is there, drops a late one, keeps its font on failure', async () => {
  const { assets, resources, state } = await heldComposer();

  const kai = state.onFontChosen('Kai');
  await flush();
  expect(state._fontValue).toBe('Hang');
  assets.held.get('fonts/Kai.ttf')!.release();
  await kai;
  expect(state._fontValue).toBe('Kai');

  // Hand is still loading when the user picks the sans: Hand arriving later is dropped.
  const hand = state.onFontChosen('Hand');
  const sans = state.onFontChosen('Roboto');
  assets.held.get('fonts/SystemSans.otf')!.release();
  await sans;
  expect(state._fontValue).toBe('Roboto');
  assets.held.get('fonts/Hand.ttf')!.release();
  await hand;
  expect(state._fontValue).toBe('Roboto');
  expect(resources.hasFont('Hand')).toBe(true);
});

test('a font that cannot be loaded leaves the choice as it was, and a later choice retries', async () => {
  const { assets, resources, state } = await heldComposer();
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

describe('a phrase with a character its family lacks waits for the fallback family', () => {
  // Hang lacks 媪 and Hand lacks 蠏 (the font coverage check lists what each borrows).
  const allLoaded = () =>
    BannerResources.load(
      Skia,
      fileAssetService,
      bannerFontAssets.map((f) => ({ ...f, lazy: false })),
      themeImageAssets,
    );
  /** The pixels of a phrase as the banner drawing lays it out in a family (its glyphs, or missing ones). */
  const pixels = (r: BannerResources, text: string, family: string) => {
    const surface = Skia.Surface.Make(100, 60)!;
    r.renderer['paragraph'](text, family, 40, 'fill').paint(surface.getCanvas(), 0, 0);
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const rgba = Array.from(snapshot.readPixels() ?? []);
    snapshot.dispose?.();
    surface.dispose?.();
    return rgba;
  };

  test('catalogue phrases show at once; a rare character waits for the fallback, then draws with it', async () => {
    const { assets, resources, state } = await heldComposer();
    state.onTradWordChosen('三陽啟泰');
    state.onFunWordChosen('行運一條龍');
    expect([state._bannerText, state._funWord, state._tradWord]).toEqual(['行運一條龍', '行運一條龍', '三陽啟泰']);
    expect(assets.loads).toEqual(['fonts/Hang.ttf']);

    state._customTextController.text = '好媪';
    state.onCustomTextSubmitted();
    await flush();
    expect(state._bannerText).toBe('行運一條龍');
    expect(resources.canDraw('Hang', '好媪')).toBe(false);
    // A catalogue choice made meanwhile wins over the waiting phrase.
    state._customTextController.text = '媪媪';
    state.onCustomTextSubmitted();
    assets.held.get('fonts/SystemSans.otf')!.release();
    await resources.loadFont('Roboto');
    await flush();
    expect(state._bannerText).toBe('媪媪');
    expect(pixels(resources, '媪', 'Hang')).toEqual(pixels(await allLoaded(), '媪', 'Hang'));
    // A character Kouzan left blank is not mapped in Hang at all, so the fallback draws it.
    expect(pixels(resources, '穇', 'Hang').some((v) => v !== 0)).toBe(true);
  });

  test('a font choice waits for its font and for the fallback its phrase then needs', async () => {
    const { assets, state } = await heldComposer();
    state._customTextController.text = '蠏';
    state.onCustomTextSubmitted();
    expect(state._bannerText).toBe('蠏'); // Hang has it
    const hand = state.onFontChosen('Hand');
    assets.held.get('fonts/Hand.ttf')!.release();
    await flush();
    await flush();
    expect(state._fontValue).toBe('Hang');
    expect(assets.loads).toContain('fonts/SystemSans.otf');
    assets.held.get('fonts/SystemSans.otf')!.release();
    await hand;
    expect(state._fontValue).toBe('Hand');
  });

  test('a fallback that cannot be loaded still shows the phrase, redrawn once the fallback comes', async () => {
    const { assets, resources, state } = await heldComposer();
    state._customTextController.text = '媪';
    state.onCustomTextSubmitted();
    await flush();
    assets.held.get('fonts/SystemSans.otf')!.fail();
    await flush();
    await flush();
    expect(state._bannerText).toBe('媪');
    const drawn = pixels(await allLoaded(), '媪', 'Hang');
    expect(pixels(resources, '媪', 'Hang')).not.toEqual(drawn);

    const later = resources.loadFont('Roboto');
    assets.held.get('fonts/SystemSans.otf')!.release();
    expect(await later).toBe(true);
    expect(pixels(resources, '媪', 'Hang')).toEqual(drawn);
  });
});
