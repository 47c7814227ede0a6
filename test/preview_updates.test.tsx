// A colour of the colour dialog reaches the preview's picture view as a new picture without a
// render of the page (the native picture view: a property of Skia's picture view).
import type { SkPicture } from '@shopify/react-native-skia';
import { act } from '@testing-library/react-native';

import type { BannerResources } from '../app/banner/banner_resources';
import { QuorinPage } from '../app/composer/quorin_page';
import { _QuorinPageState } from '../app/composer/quorin_page_state';

import { loadTestBannerResources } from './banner_test_resources';
import { makeFakeAds } from './fakes/ads';
import { makeFakeAppInfo } from './fakes/app_info';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeServices } from './fakes/services';
import { renderPage } from './harness';
import { imagePixels } from './png_pixels';

jest.mock('../app/composer/color_dialog', () => ({ ColorDialog: () => null }));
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
