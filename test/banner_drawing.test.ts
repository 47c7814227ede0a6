import { Skia } from '@shopify/react-native-skia';

import { BannerRenderer, MAX_CACHED_PARAGRAPHS, PREVIEW_PICTURE_WIDTH } from '../app/banner/banner_drawing';
import { BannerResources, MAX_CACHED_IMAGES } from '../app/banner/banner_resources';
import { themes } from '../app/banner/const_list';
import type { VerticalTextInputs } from '../app/banner/vertical_text_layout';
import { themeImageAssets } from '../app/lib/image_assets';

import { fileAssetService, loadTestBannerResources } from './banner_test_resources';
import { boundsWhere, decodePng, pixelAt } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});

// Pure colours make each layer easy to find: yellow fill, red outline, blue shadow.
const YELLOW = 0xffffff00;
const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const isYellow = (r: number, g: number, b: number, a: number) => a > 250 && r > 250 && g > 250 && b < 5;
const isRed = (r: number, g: number, b: number, a: number) => a > 250 && r > 250 && g < 5 && b < 5;
const isBlue = (r: number, g: number, b: number, a: number) => a > 250 && r < 5 && g < 5 && b > 250;

const inputs = (over: Partial<VerticalTextInputs> = {}): VerticalTextInputs => ({
  text: '福',
  textColor: YELLOW,
  fontValue: 'Kai',
  themeValue: 'android',
  outlineColor: RED,
  shadowColor: BLUE,
  outlineOn: false,
  shadowOn: false,
  ...over,
});

/** Draws the text alone (no picture) at a pixel ratio and decodes the PNG. */
function draw(over: Partial<VerticalTextInputs>, ratio = 1, textScale = 1) {
  const i = inputs(over);
  const g = resources.renderer.geometry(i, textScale, null);
  return { g, pixels: decodePng(resources.renderer.capturePng(i, g, null, ratio)) };
}

describe('character layers', () => {
  test('shadow on: a sharp copy 4 px right and 4 px down (times the pixel ratio); off: none visible', () => {
    for (const ratio of [1, 2.625]) {
      const on = draw({ shadowOn: true }, ratio).pixels;
      const fill = boundsWhere(on, isYellow)!;
      const shadow = boundsWhere(on, isBlue)!;
      expect(shadow.maxX - fill.maxX).toBeCloseTo(4 * ratio, -0.5);
      expect(shadow.maxY - fill.maxY).toBeCloseTo(4 * ratio, -0.5);
      // blur 0: the shadow is one flat colour, with no soft halo of half-blue pixels far out
      const halo = boundsWhere(on, (r, g, b, a) => a > 0 && a < 250);
      expect(halo!.maxX).toBeLessThanOrEqual(shadow.maxX + 1);
    }
    const off = draw({ shadowOn: false }).pixels;
    expect(boundsWhere(off, isBlue)).toBeNull();
  });

  test('outline on: a 5 px stroke in the outline colour around the fill; off: no stroke at all', () => {
    const on = draw({ outlineOn: true }).pixels;
    const fill = boundsWhere(on, isYellow)!;
    const stroke = boundsWhere(on, isRed)!;
    // the stroke is centred on the glyph edge, so it reaches half its width (2.5 px) further out
    expect(fill.minX - stroke.minX).toBeGreaterThanOrEqual(2);
    expect(fill.minX - stroke.minX).toBeLessThanOrEqual(3);
    expect(stroke.maxY - fill.maxY).toBeGreaterThanOrEqual(2);
    expect(boundsWhere(draw({ outlineOn: false }).pixels, isRed)).toBeNull();
  });

  test('the stroke layer lies under the fill layer', () => {
    // The stroke is centred on the glyph's edge; drawn under the fill, its inner half is covered,
    // so the filled area stays as it is without the outline.
    const plain = boundsWhere(draw({ outlineOn: false }).pixels, isYellow)!.count;
    const outlined = boundsWhere(draw({ outlineOn: true }).pixels, isYellow)!.count;
    expect(outlined / plain).toBeGreaterThan(0.97);
  });

  test.each([
    ['opaque colours', {}],
    ['translucent colours', { textColor: 0x80ffff00, outlineColor: 0xc0ff0000, shadowColor: 0x400000ff }],
  ])('a recolourable drawing (a colour drag’s) gives the plain drawing’s pixels: %s', async (_, colours) => {
    const image = await resources.loadImage('android');
    const i = inputs({ text: '恭喜發財', outlineOn: true, shadowOn: true, ...colours });
    const g = resources.renderer.geometry(i, 1, image);
    const shown = (recolourable: boolean) => {
      const picture = resources.renderer.record(i, g, image, recolourable);
      const surface = Skia.Surface.Make(Math.ceil(g.width * 2.625), Math.ceil(g.height * 2.625))!;
      surface.getCanvas().scale(2.625, 2.625);
      surface.getCanvas().drawPicture(picture);
      surface.flush();
      const snapshot = surface.makeImageSnapshot();
      const png = decodePng(snapshot.encodeToBytes());
      snapshot.dispose?.();
      surface.dispose?.();
      picture.dispose?.();
      return png.rgba;
    };
    const [plain, layered] = [shown(false), shown(true)];
    // Only glyph edges may differ: Skia's antialiasing of a glyph depends a little on its colour
    // (white in the layers, the real colour when plain).
    let differing = 0;
    let sum = 0;
    for (let k = 0; k < plain.length; k++) {
      const diff = Math.abs(plain[k] - layered[k]);
      sum += diff;
      if (diff > 8) differing++;
    }
    expect(sum / plain.length).toBeLessThan(0.5);
    expect(differing / plain.length).toBeLessThan(0.01);
  });
});

describe('the block', () => {
  test('seven characters draw in two columns, the right one shorter and centred', () => {
    const { g, pixels } = draw({ text: '一二三四五六七' });
    const mid = Math.round(g.textX + g.layout.columns[1][0].x);
    const right = g.layout.columns[1];
    const leftCol = g.layout.columns[0];
    expect(right[0].y - leftCol[0].y).toBeCloseTo((leftCol[0].height * 4 - right[0].height * 3) / 2, 5);
    // ink on both sides of the column boundary
    let leftInk = 0;
    let rightInk = 0;
    for (let y = 0; y < pixels.height; y++) {
      for (let x = 0; x < pixels.width; x++) {
        if (pixels.rgba[(y * pixels.width + x) * 4 + 3] > 0) {
          if (x < mid) leftInk++;
          else rightInk++;
        }
      }
    }
    expect(leftInk).toBeGreaterThan(500);
    expect(rightInk).toBeGreaterThan(500);
  });

  test('a size of zero or less draws nothing and does not throw', () => {
    const { pixels, g } = draw({ text: '恭喜發財', fontValue: 'Roboto', themeValue: 'guardgold' }, 1, 2);
    expect(g.layout.fontSize).toBe(-1);
    expect(boundsWhere(pixels, (r, gg, b, a) => a > 0)).toBeNull();
  });

  test('with its picture, the banner is 200 wide and as high as the picture; a capture measures that times the ratio', async () => {
    const image = await resources.loadImage('android');
    expect(image).not.toBeNull();
    const i = inputs({ text: '福', textColor: 0xffffeb3b, fontValue: 'Hang' });
    const g = resources.renderer.geometry(i, 1, image);
    const pictureHeight = (PREVIEW_PICTURE_WIDTH * image!.height()) / image!.width();
    expect(g.width).toBe(200);
    expect(g.height).toBeCloseTo(Math.max(pictureHeight, g.layout.height));
    const png = decodePng(resources.renderer.capturePng(i, g, image, 2.625));
    expect(png.width).toBe(Math.round(200 * 2.625));
    expect(png.height).toBe(Math.round(g.height * 2.625));
    // the picture covers the banner: an opaque pixel in a corner
    expect(pixelAt(png, 2, 2)[3]).toBe(255);
  });

  test('a text wider than the picture widens the banner, the picture centred in it', () => {
    const i = inputs({ text: '一二三四五六七八', fontValue: 'Hang' });
    const g = resources.renderer.geometry(i, 1, null);
    expect(g.width).toBe(Math.max(200, g.layout.width));
    expect(g.textX).toBeCloseTo((g.width - g.layout.width) / 2);
  });
});

describe('the caches', () => {
  test('paragraphs: at most MAX_CACHED_PARAGRAPHS alive; the least recently used is evicted and rebuilt on use', () => {
    let built = 0;
    let alive = 0;
    let mostAlive = 0;
    const sk = {
      ...Skia,
      ParagraphBuilder: {
        Make: (...args: Parameters<typeof Skia.ParagraphBuilder.Make>) => {
          const builder = Skia.ParagraphBuilder.Make(...args);
          const build = builder.build.bind(builder);
          builder.build = () => {
            const p = build();
            built++;
            mostAlive = Math.max(mostAlive, ++alive);
            const dispose = p.dispose?.bind(p);
            p.dispose = () => {
              alive--;
              dispose?.();
            };
            return p;
          };
          return builder;
        },
      },
    } as typeof Skia;
    const renderer = new BannerRenderer(sk, resources.renderer.fontProvider);
    const clusters = Array.from({ length: MAX_CACHED_PARAGRAPHS + 10 }, (_, i) => String.fromCodePoint(0x4e00 + i));
    renderer.measure(clusters[0], 'Kai', 40);
    for (const c of clusters.slice(1, MAX_CACHED_PARAGRAPHS)) renderer.measure(c, 'Kai', 40);
    expect(built).toBe(MAX_CACHED_PARAGRAPHS);
    renderer.measure(clusters[0], 'Kai', 40); // used again: now the most recent
    expect(built).toBe(MAX_CACHED_PARAGRAPHS);
    for (const c of clusters.slice(MAX_CACHED_PARAGRAPHS)) renderer.measure(c, 'Kai', 40);
    expect(mostAlive).toBe(MAX_CACHED_PARAGRAPHS + 1); // the new one, before the oldest goes
    expect(alive).toBe(MAX_CACHED_PARAGRAPHS);
    const beforeReuse = built;
    renderer.measure(clusters[0], 'Kai', 40); // kept: it was used after the evicted ones
    expect(built).toBe(beforeReuse);
    const width = renderer.measure(clusters[1], 'Kai', 40).width; // evicted: rebuilt, same size
    expect(built).toBe(beforeReuse + 1);
    expect(width).toBe(resources.renderer.measure(clusters[1], 'Kai', 40).width);
    expect(alive).toBe(MAX_CACHED_PARAGRAPHS);
    renderer.dispose();
    expect(alive).toBe(0);
  });

  test('pictures: at most MAX_CACHED_IMAGES kept; the least recently shown is decoded again when needed', async () => {
    const loads: string[] = [];
    const assets = {
      loadBytes: (asset: Parameters<typeof fileAssetService.loadBytes>[0]) => {
        loads.push(asset.path);
        return fileAssetService.loadBytes(asset);
      },
    };
    const pictures = await BannerResources.load(Skia, assets, [], themeImageAssets);
    const names = themes.slice(0, MAX_CACHED_IMAGES + 1).map((t) => t.value);
    for (const n of names.slice(0, MAX_CACHED_IMAGES)) await pictures.loadImage(n);
    expect(pictures.image(names[0])).not.toBeNull(); // shown: now the most recent
    await pictures.loadImage(names[MAX_CACHED_IMAGES]); // one too many: names[1] goes
    expect(loads).toHaveLength(MAX_CACHED_IMAGES + 1);
    for (const n of [names[0], ...names.slice(2)]) expect(pictures.image(n)).not.toBeNull();
    expect(loads).toHaveLength(MAX_CACHED_IMAGES + 1);
    expect(pictures.image(names[1])).toBeNull(); // evicted: loading again
    const again = await pictures.loadImage(names[1]);
    expect(again?.width()).toBeGreaterThan(0);
    expect(loads).toHaveLength(MAX_CACHED_IMAGES + 2);
    // Bound kept: exactly one of the others was evicted for it (the least recently shown, names[0]).
    const missing = names.filter((n) => n !== names[1] && pictures.image(n) === null);
    expect(missing).toEqual([names[0]]);
  });
});
