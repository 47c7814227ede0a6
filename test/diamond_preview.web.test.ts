// The browser's drawing path (its paragraph builders) gives a diamond's preview as its capture
// draws it, as the Android path does (diamond_banner.test.ts).
import { Skia } from '@shopify/react-native-skia';

import { BannerResources } from '../app/banner/banner_resources';
import { bannerFontAssets } from '../app/banner/font_assets.web';
import { themeImageAssets } from '../app/lib/image_assets';

import { fileAssetService } from './banner_test_resources';
import { diamond, previewAgainstCapture } from './diamond_drawing';

let resources: BannerResources;
beforeAll(async () => {
  const fonts = bannerFontAssets.map((f) => ({ ...f, lazy: false }));
  resources = await BannerResources.load(Skia, fileAssetService, fonts, themeImageAssets);
});

test.each([
  ['one character, 紅紙', diamond()],
  ['four characters with an outline, 灑金', diamond({ text: '出入平安', outlineOn: true, paper: 'flecks' })],
  ['倒福, 金邊', diamond({ upsideDown: true, paper: 'edge' })],
])('%s: the recorded preview drawn at the capture’s scale is the capture', (_n, b) => {
  expect(previewAgainstCapture(resources, b)).toBeLessThan(0.001);
});
