// The couplet set drawn by real CanvasKit: the 橫批 shape's characters in reading order, the lines
// in one column, the 上聯 on the side where the 橫批 begins, and the set's RGB PNG.
import { Skia } from '@shopify/react-native-skia';

import type { BannerResources } from '../app/banner/banner_resources';
import { drawLaidOutBanner, layoutBanner } from '../app/banner/banner_shapes';
import { hengpiHeight } from '../app/banner/hengpi_layout';
import {
  captureCoupletSetPixels,
  hengpiBanner,
  layoutCoupletSet,
  lineBanner,
  MIDDLE_GAP,
  printPieces,
  SET_MARGIN,
  type CoupletSet,
  type CoupletStyle,
} from '../app/couplet/couplet_set';
import { encodeSetPng } from '../app/couplet/set_png';
import type { HengpiDirection } from '../app/couplet/tone_rule';

import { loadTestBannerResources } from './banner_test_resources';
import { decodePng, type Pixels } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  await resources.loadImage(style.themeValue);
});

const style: CoupletStyle = {
  themeValue: 'spring',
  fontValue: 'Hang',
  textColor: 0xffffeb3b,
  outlineColor: 0xff000000,
  shadowColor: 0xff9e9e9e,
  outlineOn: false,
  shadowOn: false,
  paper: 'red',
};
const set = (over: Partial<CoupletSet> = {}): CoupletSet => ({
  upper: '天增歲月人增壽',
  lower: '春滿乾坤福滿門',
  hengpi: '四季長春',
  style,
  direction: 'rtl',
  doufang: null,
  ...over,
});

const pixelsOf = (s: CoupletSet, ratio = 1): Pixels => {
  const p = captureCoupletSetPixels(resources.renderer, layoutCoupletSet(resources, s, 1), ratio);
  return { width: p.width, height: p.height, rgba: p.pixels };
};

/** Centre (x) and count of the pixels where two drawings of one size differ. */
function differenceCentre(a: Pixels, b: Pixels): { x: number; count: number } {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    const d =
      Math.abs(a.rgba[i] - b.rgba[i]) +
      Math.abs(a.rgba[i + 1] - b.rgba[i + 1]) +
      Math.abs(a.rgba[i + 2] - b.rgba[i + 2]);
    if (d > 60) {
      sum += (i / 4) % a.width;
      count++;
    }
  }
  return { x: sum / count, count };
}

describe('the 橫批', () => {
  const draw = (text: string, direction: HengpiDirection) => {
    const laid = layoutBanner(resources, hengpiBanner(text, style, direction, 400), 1);
    // Drawn through the banner drawing, as the set draws it.
    const png = resources.renderer.captureDrawing(laid, (c) => drawLaidOutBanner(resources.renderer, c, laid), 1);
    return decodePng(png);
  };

  test('is a quarter as high as wide, on opaque red paper', () => {
    const p = draw('四季長春', 'rtl');
    expect([p.width, p.height]).toEqual([400, hengpiHeight(400)]);
    const [r, g, b, a] = [...p.rgba.slice(0, 4)];
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(150);
  });

  test.each([
    ['rtl', 0, 3],
    ['rtl', 1, 2],
    ['ltr', 0, 0],
    ['ltr', 3, 3],
  ] as const)('%s: character %i stands in quarter %i from the left', (direction, index, quarter) => {
    const blank = '\u3000\u3000\u3000\u3000';
    const text = [...blank].map((c, i) => (i === index ? '福' : c)).join('');
    const { x, count } = differenceCentre(draw(text, direction), draw(blank, direction));
    expect(count).toBeGreaterThan(200);
    expect(Math.floor(x / 100)).toBe(quarter);
  });
});

describe('the set', () => {
  test('a line of seven or eight characters stays in one column (the composer strip splits it)', () => {
    for (const text of ['天增歲月人增壽', '天增歲月人增壽福']) {
      const laid = layoutBanner(resources, lineBanner(text, style), 1);
      if (laid.shape !== 'strip') throw new Error('not a strip');
      expect(laid.geometry.layout.columns).toHaveLength(1);
      // Within the picture's height.
      expect(laid.geometry.layout.height).toBeLessThanOrEqual(laid.height);
      const strip = layoutBanner(resources, { ...lineBanner(text, style), oneColumn: false }, 1);
      if (strip.shape !== 'strip') throw new Error('not a strip');
      expect(strip.geometry.layout.columns).toHaveLength(2);
    }
  });

  test.each([
    ['rtl', 'right'],
    ['ltr', 'left'],
  ] as const)('a %s 橫批 puts the 上聯 on the %s, the 下聯 on the other side', (direction, side) => {
    const none = pixelsOf(set({ upper: '', lower: '', hengpi: '', direction }));
    const upper = differenceCentre(pixelsOf(set({ lower: '', hengpi: '', direction })), none);
    const lower = differenceCentre(pixelsOf(set({ upper: '', hengpi: '', direction })), none);
    expect(upper.count).toBeGreaterThan(500);
    expect(lower.count).toBeGreaterThan(500);
    if (side === 'right') expect(upper.x).toBeGreaterThan(none.width / 2 + 50);
    else expect(upper.x).toBeLessThan(none.width / 2 - 50);
    expect(Math.sign(upper.x - lower.x)).toBe(side === 'right' ? 1 : -1);
  });

  test('the PNG is RGB and as large as its pieces and gaps at the pixel ratio; a 斗方 widens the middle', async () => {
    const laid = layoutCoupletSet(resources, set(), 1);
    const [hengpi, left, right] = laid.pieces;
    expect(laid.width).toBe(left.laid.width + MIDDLE_GAP + right.laid.width + 2 * SET_MARGIN);
    expect(hengpi.laid.width).toBe(right.x + right.laid.width - left.x);
    const ratio = 2.625;
    const png = await encodeSetPng(Skia, captureCoupletSetPixels(resources.renderer, laid, ratio));
    expect(png).not.toBeNull();
    expect(png![25]).toBe(2); // colour type 2: RGB
    const p = decodePng(png!);
    expect([p.width, p.height]).toEqual([Math.round(laid.width * ratio), Math.round(laid.height * ratio)]);

    const withDoufang = layoutCoupletSet(resources, set({ doufang: '福' }), 1);
    const doufang = withDoufang.pieces.find((piece) => piece.role === 'doufang')!;
    const [, l, r] = withDoufang.pieces;
    expect(doufang.x).toBeGreaterThanOrEqual(l.x + l.laid.width);
    expect(doufang.x + doufang.laid.width).toBeLessThanOrEqual(r.x);
    expect(withDoufang.width).toBeGreaterThan(laid.width);
  });

  test('the print takes the lines, a 橫批 as wide as the set, and the 斗方 when on, by their shares of a line', () => {
    const laid = layoutCoupletSet(resources, set({ doufang: '春' }), 1);
    const pieces = printPieces(laid);
    expect(pieces.map((p) => [p.role, p.laid.shape])).toEqual([
      ['upper', 'strip'],
      ['lower', 'strip'],
      ['hengpi', 'hengpi'],
      ['doufang', 'diamond'],
    ]);
    expect(pieces[0].widthShare).toBe(1);
    expect(pieces[2].widthShare * pieces[0].laid.width).toBe(laid.width - 2 * SET_MARGIN);
    // The 斗方's paper square (inside its bounding square) in the set's proportion to a line.
    expect(pieces[3].widthShare * pieces[0].laid.width).toBeCloseTo(pieces[3].laid.width / Math.SQRT2, 9);
    const without = printPieces(layoutCoupletSet(resources, set({ doufang: null }), 1));
    expect(without.map((p) => p.role)).toEqual(['upper', 'lower', 'hengpi']);
  });
});
