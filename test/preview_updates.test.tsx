// A colour of the colour dialog reaches the preview's picture view as a new picture without a
// render of the page (the native picture view: a property of Skia's picture view); the dialog's
// close, and a font that arrives after its phrase was shown without it, leave the preview drawn
// as a capture draws it.
import type { SkPicture } from '@shopify/react-native-skia';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BannerResources } from '../app/banner/banner_resources';
import { bannerFontAssets } from '../app/banner/font_assets.web';
import { QuorinPage } from '../app/composer/quorin_page';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import { themeImageAssets } from '../app/lib/image_assets';

import { heldAssets, loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { flush, renderPage } from './harness';
import { decodePng, imagePixels } from './png_pixels';

// The colour dialog, recording what it is given (the page's state, its target, its close).
const mockDialogs: { target: string; onClose: () => void }[] = [];
jest.mock('../app/composer/color_dialog', () => ({
  ColorDialog: (props: { target: string; onClose: () => void }) => {
    mockDialogs.push(props);
    return null;
  },
  warmUpColorDialog: () => {},
}));
// Skia's picture view, recording the pictures it is given.
const mockShown: SkPicture[] = [];
jest.mock('@shopify/react-native-skia', () => ({
  // Skia's own Jest mock (on CanvasKit), as its Jest setup makes it.
  ...jest
    .requireActual('@shopify/react-native-skia/lib/module/mock')
    .Mock((globalThis as { CanvasKit?: unknown }).CanvasKit),
  SkiaPictureView: ({ picture }: { picture: SkPicture }) => {
    mockShown.push(picture);
    return null;
  },
}));

let resources: BannerResources;
let files: TempFiles;
beforeAll(async () => {
  files = makeTempFiles();
  resources = await loadTestBannerResources();
  await resources.loadImage('android');
});
afterAll(() => files.cleanup());

/** Whether the picture, drawn at logical size, has a pixel of the colour. */
function draws(picture: SkPicture, argb: number): boolean {
  const surface = resources.sk.Surface.Make(200, 500)!;
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  const { rgba } = imagePixels(surface.makeImageSnapshot());
  for (let p = 0; p < rgba.length; p += 4) {
    if (rgba[p] === ((argb >>> 16) & 0xff) && rgba[p + 1] === ((argb >>> 8) & 0xff) && rgba[p + 2] === (argb & 0xff))
      return true;
  }
  return false;
}

/** The share of channels where the shown picture, drawn at the capture's size, differs from the capture. */
async function differenceFromCapture(state: _QuorinPageState, res: BannerResources): Promise<number> {
  const png = decodePng(await state.captureBanner());
  const surface = res.sk.Surface.Make(png.width, png.height)!;
  const picture = mockShown[mockShown.length - 1];
  const g = state.makeVerticalText().geometry(res.renderer, 1, res.image(state._themeValue));
  surface.getCanvas().scale(png.width / g.width, png.height / g.height);
  surface.getCanvas().drawPicture(picture);
  surface.flush();
  const screen = imagePixels(surface.makeImageSnapshot());
  let differing = 0;
  for (let i = 0; i < png.rgba.length; i++) if (Math.abs(png.rgba[i] - screen.rgba[i]) > 2) differing++;
  return differing / png.rgba.length;
}

test('a colour change of the preview alone gives the picture view a picture in the new colour, without a page render', async () => {
  const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
  const state = attach.mock.contexts[0] as _QuorinPageState;
  attach.mockRestore();
  let pageRenders = 0;
  state.subscribe(() => pageRenders++);
  const shown = () => mockShown[mockShown.length - 1];
  const before = shown();
  const blue = 0xff2196f3;
  expect(draws(before, blue)).toBe(false);

  await act(async () => state.setPreviewState(() => state.assignColor('text', blue)));
  const after = shown();
  expect(after).not.toBe(before);
  expect(draws(after, blue)).toBe(true);
  expect(pageRenders).toBe(0);

  // A later page update draws from the state again: the colour stays.
  await act(async () => state.setState(() => state.onOutlineSwitched(true)));
  expect(shown()).not.toBe(after);
  expect(draws(shown(), blue)).toBe(true);
});

test('an overlay opening over the composer draws no new preview picture; a change of the state does', async () => {
  const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
  const state = attach.mock.contexts[0] as _QuorinPageState;
  attach.mockRestore();
  const drawn = mockShown.length;
  await act(async () => void state._showPopupMenu({ x: 40, y: 40 }));
  await flush();
  expect(screen.getByTestId('popup-menu-view')).toBeTruthy();
  expect(mockShown.length).toBe(drawn);
  await act(async () => state.setState(() => state.onOutlineSwitched(true)));
  expect(mockShown.length).toBeGreaterThan(drawn);
});

test('a fallback font that arrives after its phrase was shown without it redraws the preview as the capture draws it', async () => {
  // The browser's loads: Hang at once, the fallback family held. Hang lacks 媪.
  const assets = heldAssets();
  const late = await BannerResources.load(resources.sk, assets.service, bannerFontAssets, themeImageAssets);
  await late.loadImage('android');
  const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources: late }, <QuorinPage title="Orvela" />);
  const state = attach.mock.contexts[0] as _QuorinPageState;
  attach.mockRestore();

  state._customTextController.text = '媪';
  await act(async () => state.onCustomTextSubmitted());
  // The first download of the fallback fails: the phrase shows without its glyph.
  assets.held.get('fonts/SystemSans.otf')!.fail();
  await flush();
  expect(state._bannerText).toBe('媪');
  const without = mockShown[mockShown.length - 1];
  expect(await differenceFromCapture(state, late)).toBeLessThan(0.001);

  // A later load (the idle one) brings it: the preview draws the glyph, as the capture does.
  const retry = late.loadFont('Roboto');
  assets.held.get('fonts/SystemSans.otf')!.release();
  await act(async () => void (await retry));
  expect(await differenceFromCapture(state, late)).toBeLessThan(0.001);
  expect(mockShown[mockShown.length - 1] === without).toBe(false); // (a picture would not print)
});

test('after a colour drag, the closed dialog leaves the preview drawn as the capture draws it', async () => {
  const attach = jest.spyOn(_QuorinPageState.prototype, 'attach');
  const services = makeServices({ ads: makeFakeAds(), appInfo: makeFakeAppInfo(), files });
  await renderPage({ services, resources }, <QuorinPage title="Orvela" />);
  const state = attach.mock.contexts[0] as _QuorinPageState;
  attach.mockRestore();
  expect(await differenceFromCapture(state, resources)).toBe(0);

  await act(async () => void fireEvent.press(screen.getByTestId('text-color-button')));
  await flush();
  const dialog = mockDialogs[mockDialogs.length - 1];
  expect(dialog.target).toBe('text');
  // A drag's steps, as the dialog reports them: each a change of the preview alone.
  for (const c of [0xffff9800, 0xff4caf50, 0xff2196f3, 0xff9c27b0]) {
    await act(async () => {
      state.assignColor('text', c);
      state.setPreviewState(() => state.assignColor('text', c));
    });
  }
  expect(draws(mockShown[mockShown.length - 1], 0xff9c27b0)).toBe(true);
  await act(async () => dialog.onClose());
  await flush();
  expect(await differenceFromCapture(state, resources)).toBe(0);
});
