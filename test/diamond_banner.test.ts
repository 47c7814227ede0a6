// The diamond (斗方) banner drawn by real CanvasKit: its geometry at a known size, the text's
// place and reading order, 倒福, and the preview against the capture.
import type { BannerResources } from '../app/banner/banner_resources';
import { drawDiamondEdgeAligned, layoutBanner } from '../app/banner/banner_shapes';
import { diamondVertices, GRID_READING_ORDER, layoutDiamondText, papers } from '../app/banner/diamond_layout';

import { loadTestBannerResources } from './banner_test_resources';
import { captureAt, diamond, previewAgainstCapture, textLayerAt } from './diamond_drawing';
import { boundsWhere, imagePixels, pixelAt } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});

const N = 1024;
const isPaper = ([r, g, b, a]: number[]) => a === 255 && r > 150 && g < 120 && b < 110;

describe('a diamond at 1024 px', () => {
  test.each(papers.map((p) => [p.name, p.value] as const))(
    '%s: transparent corners and outside the edges, paper just inside each edge and vertex',
    (_name, paper) => {
      const png = captureAt(resources, diamond({ paper, text: '' }), N);
      expect([png.width, png.height]).toEqual([N, N]);
      for (const [x, y] of [
        [0, 0],
        [N - 1, 0],
        [0, N - 1],
        [N - 1, N - 1],
      ])
        expect(pixelAt(png, x, y)[3]).toBe(0);
      const c = N / 2;
      const vertices = diamondVertices(N);
      vertices.forEach((v, i) => {
        const w = vertices[(i + 1) % 4];
        // The edge's middle, and the way towards the centre.
        const mx = (v.x + w.x) / 2;
        const my = (v.y + w.y) / 2;
        const dx = Math.sign(c - mx);
        const dy = Math.sign(c - my);
        expect(isPaper(pixelAt(png, Math.round(mx + 5 * dx), Math.round(my + 5 * dy)))).toBe(true);
        expect(pixelAt(png, Math.round(mx - 5 * dx), Math.round(my - 5 * dy))[3]).toBe(0);
        // Just inside the vertex: paper; beside its tip, outside: nothing.
        const ix = Math.round(v.x + Math.sign(c - v.x) * 12);
        const iy = Math.round(v.y + Math.sign(c - v.y) * 12);
        expect(isPaper(pixelAt(png, Math.min(N - 1, ix), Math.min(N - 1, iy)))).toBe(true);
      });
      expect(pixelAt(png, c - 20, 4)[3]).toBe(0);
      expect(pixelAt(png, N - 5, c + 20)[3]).toBe(0);
    },
  );

  test('the papers differ from each other and are the same at every drawing (seeded)', () => {
    const [red, flecks, edge] = papers.map((p) => captureAt(resources, diamond({ paper: p.value, text: '' }), 256));
    expect(Buffer.from(captureAt(resources, diamond({ paper: 'flecks', text: '' }), 256).rgba)).toEqual(
      Buffer.from(flecks.rgba),
    );
    expect(Buffer.from(red.rgba)).not.toEqual(Buffer.from(flecks.rgba));
    expect(Buffer.from(red.rgba)).not.toEqual(Buffer.from(edge.rgba));
    // Gold: high red and green, low blue.
    const gold = (p: typeof red) => boundsWhere(p, (r, g, b, a) => a === 255 && r > 200 && g > 150 && b < 140);
    expect(gold(red)).toBeNull();
    expect(gold(flecks)!.count).toBeGreaterThan(50);
    expect(gold(edge)!.count).toBeGreaterThan(500);
  });

  test('one character: its ink centred on the square, about 60 % of the paper’s side', () => {
    const ink = boundsWhere(textLayerAt(resources, diamond({ shadowOn: false }), N), (_r, _g, _b, a) => a > 128)!;
    const side = N / Math.SQRT2;
    expect(Math.abs((ink.minX + ink.maxX) / 2 - N / 2)).toBeLessThan(0.03 * N);
    expect(Math.abs((ink.minY + ink.maxY) / 2 - N / 2)).toBeLessThan(0.03 * N);
    expect((ink.maxY - ink.minY) / side).toBeGreaterThan(0.4);
    expect((ink.maxY - ink.minY) / side).toBeLessThan(0.62);
  });

  test('four characters: right column top to bottom, then the left column, each in its quadrant', () => {
    const laid = layoutBanner(resources, diamond({ text: '恭喜發財' }), 1);
    if (laid.shape !== 'diamond') throw new Error('not a diamond');
    const c = laid.width / 2;
    const quadrant = laid.layout.columns[0].map((it) => [
      it.text,
      it.x + it.width / 2 > c ? 'right' : 'left',
      it.y + it.height / 2 > c ? 'bottom' : 'top',
    ]);
    expect(quadrant).toEqual([
      ['恭', 'right', 'top'],
      ['喜', 'right', 'bottom'],
      ['發', 'left', 'top'],
      ['財', 'left', 'bottom'],
    ]);
    // Ink in each quadrant's middle, and none in the middle cross between them.
    const text = textLayerAt(resources, diamond({ text: '恭喜發財', shadowOn: false }), N);
    for (const [col, row] of GRID_READING_ORDER) {
      const x0 = col === 0 ? N * 0.25 : N * 0.5;
      const y0 = row === 0 ? N * 0.25 : N * 0.5;
      let inked = 0;
      for (let y = y0; y < y0 + N * 0.25; y += 4)
        for (let x = x0; x < x0 + N * 0.25; x += 4) if (pixelAt(text, x, y)[3] > 128) inked++;
      expect(inked).toBeGreaterThan(100);
    }
  });

  test('the layout rule: one or four characters, any other count laid out from the first four', () => {
    const measure = () => ({ width: 10, height: 14.3 });
    expect(layoutDiamondText('', 'Hang', false, true, measure).columns[0]).toEqual([]);
    expect(layoutDiamondText('一二三四五', 'Hang', false, true, measure).columns[0].map((i) => i.text)).toEqual([
      '一',
      '二',
      '三',
      '四',
    ]);
    // A character measured wider than its room is drawn smaller, never past the diamond.
    const wide = layoutDiamondText('福', 'Hang', false, true, (_c, _f, size) => ({ width: size * 3, height: size }));
    expect(wide.drawnSize).toBeLessThan(0.6 * (200 / Math.SQRT2) * 0.5);
  });
});

describe('倒福', () => {
  test('the upside-down text layer is the upright one turned 180° (x, y ↔ N−1−x, N−1−y), within a level', () => {
    // Skia antialiases a turned glyph's edge a little differently: a few edge pixels differ by
    // more than a level (a layer moved by one pixel differs at about 1 % of them, by far more).
    const n = 512;
    for (const over of [{}, { outlineOn: true, text: '春' }]) {
      const up = textLayerAt(resources, diamond(over), n);
      const down = textLayerAt(resources, diamond({ ...over, upsideDown: true }), n);
      let far = 0;
      let total = 0;
      for (let y = 0; y < n; y++) {
        for (let x = 0; x < n; x++) {
          const a = (y * n + x) * 4;
          const b = ((n - 1 - y) * n + (n - 1 - x)) * 4;
          // Premultiplied, as the ink shows.
          for (let k = 0; k < 4; k++) {
            const pa = k === 3 ? up.rgba[a + 3] : (up.rgba[a + k] * up.rgba[a + 3]) / 255;
            const pb = k === 3 ? down.rgba[b + 3] : (down.rgba[b + k] * down.rgba[b + 3]) / 255;
            const d = Math.abs(pa - pb);
            total += d;
            if (d > 1.5) far++;
          }
        }
      }
      expect(boundsWhere(up, (_r, _g, _b, a) => a > 0)!.count).toBeGreaterThan(1000);
      expect(far / (4 * n * n)).toBeLessThan(0.003);
      expect(total / (4 * n * n)).toBeLessThan(0.05);
    }
  });
});

test('printed, the paper square fills the sheet edge to edge, its text turned 45° with it', () => {
  const laid = layoutBanner(resources, diamond({ paper: 'edge' }), 1);
  if (laid.shape !== 'diamond') throw new Error('not a diamond');
  const side = 400;
  const surface = resources.sk.Surface.Make(side, side)!;
  surface.getCanvas().clear(resources.sk.Color('transparent'));
  drawDiamondEdgeAligned(resources.renderer, surface.getCanvas(), laid, side);
  surface.flush();
  const sheet = imagePixels(surface.makeImageSnapshot());
  for (const [x, y] of [
    [1, 1],
    [side - 2, 1],
    [1, side - 2],
    [side - 2, side - 2],
    [side / 2, 1],
  ])
    expect(isPaper(pixelAt(sheet, x, y))).toBe(true);
  // The gold line now runs along the sheet's edges, inset.
  const gold = ([r, g, b]: number[]) => r > 200 && g > 150 && b < 140;
  const column = Array.from({ length: 40 }, (_, x) => gold(pixelAt(sheet, x, side / 2)));
  expect(column.some(Boolean)).toBe(true);
  expect(boundsWhere(sheet, (r, g, b) => r > 200 && g > 200 && b < 100)!.count).toBeGreaterThan(500);
});

describe('preview and capture', () => {
  test.each([
    ['one character, 紅紙', diamond()],
    ['four characters with an outline, 灑金', diamond({ text: '出入平安', outlineOn: true, paper: 'flecks' })],
    ['倒福, 金邊', diamond({ upsideDown: true, paper: 'edge' })],
  ])('%s: the recorded preview drawn at the capture’s scale is the capture', (_n, b) => {
    expect(previewAgainstCapture(resources, b)).toBeLessThan(0.001);
  });
});
