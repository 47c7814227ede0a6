// The browser's tile stream against the Android one on the same tile: both inflate (with the PNG
// "up" predictor undone) to the pixels of the region drawn whole; the browser's is drawn in strips
// of rows, so a tile taller than a strip checks the joins between strips.
import zlib from 'node:zlib';

import type { BannerResources } from '../app/banner/banner_resources';
import { layoutBanner } from '../app/banner/banner_shapes';
import { stripBanner } from '../app/banner/banner_value';
import { PrintPicture, renderRegionPixels } from '../app/print/print_drawing';
import { STRIP_ROWS, renderTile } from '../app/print/tile_encoding.web';

import { loadTestBannerResources } from './banner_test_resources';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  await resources.loadImage('android');
});

/** The RGB rows of a FlateDecode stream with PNG predictors (each row led by its filter byte: 0 or 2 here). */
function unfilter(data: Uint8Array, width: number, height: number): Uint8Array {
  const raw = zlib.inflateSync(Buffer.from(data));
  const row = width * 3;
  expect(raw.length).toBe((row + 1) * height);
  const out = new Uint8Array(row * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (row + 1)];
    expect([0, 2]).toContain(filter);
    for (let x = 0; x < row; x++) {
      const v = raw[y * (row + 1) + 1 + x];
      out[y * row + x] = filter === 2 && y > 0 ? (v + out[(y - 1) * row + x]) & 0xff : v;
    }
  }
  return out;
}

test('a tile of several strips: its RGB rows are the region drawn whole', async () => {
  const banner = stripBanner({
    text: '福',
    textColor: 0xffffd700,
    fontValue: 'Kai',
    themeValue: 'android',
    outlineColor: 0xff000000,
    shadowColor: 0xff9e9e9e,
    outlineOn: true,
    shadowOn: true,
  });
  const picture = new PrintPicture(resources.sk, resources.renderer, [{ banner: layoutBanner(resources, banner, 1) }]);
  const region = { x: 37, y: 90, width: 150, height: STRIP_ROWS * 2 + 17 };
  const [widthPx, heightPx] = [300, 750];
  const tile = await renderTile(resources.sk, picture, widthPx, heightPx, region, false);
  expect([tile.width, tile.height]).toEqual([region.width, region.height]);
  const rgb = unfilter(tile.data, region.width, region.height);
  const rgba = renderRegionPixels(resources.sk, picture, widthPx, heightPx, region, false);
  let worst = 0;
  for (let p = 0; p < region.width * region.height; p++)
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(rgb[p * 3 + c] - rgba[p * 4 + c]));
  expect(worst).toBeLessThanOrEqual(2);
});
