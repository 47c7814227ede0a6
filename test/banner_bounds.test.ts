// What one phrase may cost: the custom phrase field bounds each character's code points, the
// banner never grows wider than its picture, and a capture stays within a bounded size with
// every row opaque. A colour drag builds no paragraph (each one costs memory on the web).
import { BannerRenderer, MAX_CAPTURE_SIDE, PREVIEW_PICTURE_WIDTH } from '../app/banner/banner_drawing';
import type { BannerResources } from '../app/banner/banner_resources';
import { funWords, fonts, tradWords } from '../app/banner/const_list';
import { mySplit, type VerticalTextInputs } from '../app/banner/vertical_text_layout';
import { CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER, limitCustomText } from '../app/composer/color_and_text_rules';

import { loadTestBannerResources } from './banner_test_resources';
import { decodePng, imagePixels, pixelAt } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});

const DPR = 2.625;
const none = { start: 0, end: 0 };
const typed = (text: string) => limitCustomText('', none, text);
const inputs = (text: string, over: Partial<VerticalTextInputs> = {}): VerticalTextInputs => ({
  text,
  textColor: 0xffffeb3b,
  fontValue: 'Hang',
  themeValue: 'android',
  outlineColor: 0xff000000,
  shadowColor: 0xff9e9e9e,
  outlineOn: true,
  shadowOn: true,
  ...over,
});

const FAMILY = '👨‍👩‍👧‍👦';
const REAL_PHRASES = [
  ...tradWords,
  ...funWords,
  '一二三四五六七八',
  '👍🏽👋🏿🙏🏻✌🏼',
  '🇭🇰🇨🇳🇹🇼🇯🇵',
  '#️⃣1️⃣2️⃣3️⃣',
  '👨🏻‍👩🏻‍👧🏻‍👦🏻👩🏻‍❤️‍💋‍👨🏼',
  '🏴󠁧󠁢󠁥󠁮󠁧󠁿🏳️‍🌈',
  FAMILY.repeat(8),
  '𠀋𡈽𡌛𡑮𡢽𠮟',
  '한국어새해복',
];

describe('real phrases are untouched', () => {
  test('the field keeps every catalogue phrase and typed phrase of real characters as it is', () => {
    for (const p of REAL_PHRASES) expect(typed(p)).toBe(p);
  });

  test('catalogue phrases and eight CJK characters draw at the size rules in every font and on every rule theme', () => {
    for (const font of fonts) {
      for (const theme of ['android', 'cat', 'guardgold', 'dragon-2']) {
        for (const p of [...tradWords, ...funWords, '一二三四五六七八']) {
          const l = resources.renderer.layout(inputs(p, { fontValue: font.value, themeValue: theme }), 1);
          expect(l.drawnSize).toBe(l.fontSize);
          expect(l.width).toBeLessThanOrEqual(PREVIEW_PICTURE_WIDTH);
        }
      }
    }
  });
});

describe('hostile phrases are bounded', () => {
  const jamo = (n: number) => 'ᄀ'.repeat(n);
  const marks = (n: number) => `a${'\u0301\u0308\u0331'.repeat(n)}`;
  const zwjChain = (n: number) => Array(n).fill('👨').join('\u200d');
  test.each([
    ['eight family emoji', FAMILY.repeat(8)],
    [
      'eight clusters of 500 jamo',
      Array(8)
        .fill(`${jamo(500)}ᅡ`)
        .join(''),
    ],
    ['a letter with hundreds of combining marks, eight times', marks(200).repeat(8)],
    ['long ZWJ chains', Array(8).fill(zwjChain(60)).join(' ').replace(/ /g, '')],
    ['the widest ligature', '\ufdfd'.repeat(8)],
    ['one very wide character alone', '\ufdfd'],
  ])('%s: the field bounds it, the banner keeps its width, the capture its size', async (_name, pasted) => {
    const text = typed(pasted);
    const clusters = mySplit(text);
    expect(clusters.length).toBeLessThanOrEqual(8);
    for (const c of clusters)
      expect(Array.from(c).length).toBeLessThanOrEqual(CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER);

    const image = await resources.loadImage('android');
    // The pasted text itself, should it reach the banner by another road, is bounded too.
    for (const t of [text, pasted.slice(0, 400)]) {
      const i = inputs(t);
      const g = resources.renderer.geometry(i, 1, image);
      expect(g.width).toBe(PREVIEW_PICTURE_WIDTH);
      const png = decodePng(resources.renderer.capturePng(i, g, image, DPR));
      expect(png.width).toBe(Math.round(PREVIEW_PICTURE_WIDTH * DPR));
      expect(png.height).toBeLessThanOrEqual(MAX_CAPTURE_SIDE);
    }
  });

  test.each([
    [{ width: 200, height: 500 }, 2.625, 525, 1313],
    [{ width: 200, height: 3000 }, 2.625, 273, 4096],
    [{ width: 9000, height: 100 }, 1, 4096, 46],
    [{ width: 0, height: 0 }, 3, 1, 1],
  ])('capture size of %p at %p: %p × %p', (g, ratio, w, h) => {
    expect(BannerRenderer.captureSize(g, ratio)).toMatchObject({ width: w, height: h });
  });
});

test('a capture at 2.625 fills whole rows: the last row of a 500 px high banner is opaque', async () => {
  const image = await resources.loadImage('android');
  const i = inputs('福');
  const g = resources.renderer.geometry(i, 1, image);
  expect(g.height).toBe(500);
  const png = decodePng(resources.renderer.capturePng(i, g, image, DPR));
  expect(png.height).toBe(1313);
  for (const y of [0, png.height - 1]) {
    for (let x = 0; x < png.width; x++) expect(pixelAt(png, x, y)[3]).toBe(255);
  }
});

test('a colour change of a recolourable drawing (a colour drag) builds no paragraph, and the new colours are drawn', () => {
  const sk = resources.sk;
  const make = jest.spyOn(sk.ParagraphBuilder, 'Make');
  try {
    const draw = (textColor: number, outlineColor: number, shadowColor: number) => {
      const i = inputs('恭喜發財', { textColor, outlineColor, shadowColor });
      const g = resources.renderer.geometry(i, 1, null);
      const picture = resources.renderer.record(i, g, null, true);
      const surface = sk.Surface.Make(Math.ceil(g.width), Math.ceil(g.height))!;
      surface.getCanvas().drawPicture(picture);
      surface.flush();
      const snapshot = surface.makeImageSnapshot();
      const pixels = imagePixels(snapshot);
      snapshot.dispose?.();
      surface.dispose?.();
      picture.dispose?.();
      return pixels;
    };
    draw(0xffffff00, 0xffff0000, 0xff0000ff);
    make.mockClear();
    const colours: [number, number, number][] = [];
    for (let k = 0; k < 20; k++) colours.push([0xff000000 + k * 0x010203, 0xff00ff00 - k * 0x0100, 0xff0000ff - k]);
    for (const [t, o, s] of colours) draw(t, o, s);
    expect(make).not.toHaveBeenCalled();
    // The last drawing shows its three colours.
    const [t, o, s] = colours[colours.length - 1];
    const png = draw(t, o, s);
    const has = (argb: number) => {
      for (let p = 0; p < png.rgba.length; p += 4) {
        if (
          png.rgba[p + 3] === 255 &&
          png.rgba[p] === ((argb >>> 16) & 0xff) &&
          png.rgba[p + 1] === ((argb >>> 8) & 0xff) &&
          png.rgba[p + 2] === (argb & 0xff)
        )
          return true;
      }
      return false;
    };
    expect([has(t), has(o), has(s)]).toEqual([true, true, true]);
  } finally {
    make.mockRestore();
  }
});
