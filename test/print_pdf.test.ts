// The print's PDF as it comes out, read back with pdf-lib: the pages (count, size in points)
// against the tile grid, the 10 cm ruler on page 1, the tiles stitched back (overlap removed)
// against the banner drawn whole, the text-only print against the full one, the limits and a
// cancelled work; then what a PDF reader (Debian's poppler-utils: pdfinfo, pdftoppm) makes of it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  PDFDocument,
  PDFName,
  PDFRawStream as RawStream,
  type PDFNumber,
  type PDFRawStream,
  type PDFDict,
  type PDFPage,
} from 'pdf-lib';

import type { BannerResources } from '../app/banner/banner_resources';
import { drawDiamondEdgeAligned, layoutBanner } from '../app/banner/banner_shapes';
import { stripBanner } from '../app/banner/banner_value';
import { paperSide } from '../app/banner/diamond_layout';
import { layoutCoupletSet, printPieces } from '../app/couplet/couplet_set';
import { placementOf } from '../app/group/group_composition';
import { AlphaType, ColorType } from '../app/platform/library_internals';
import { diamondPlacement, PrintPicture, renderRegionPixels, type PrintEntry } from '../app/print/print_drawing';
import {
  MARGIN_MM,
  OVERLAP_MM,
  PT_PER_MM,
  planPrint,
  sheetsText,
  type PaperKey,
  type PrintPlan,
} from '../app/print/print_layout';
import {
  RULER_FROM_BOTTOM_MM,
  PrintCancelled,
  PrintRefused,
  copiedInOnePiece,
  makePartsPdf,
  makePrintPdf,
} from '../app/print/print_pdf';
import { _PrintPageState, type PrintPageProps } from '../app/print/print_state';

import { loadTestBannerResources } from './banner_test_resources';
import { diamond } from './diamond_drawing';
import { makeServices } from './fakes/services';
import { decodePng, type Pixels } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
  await resources.loadImage('android');
});

function bannerEntry(text = '恭喜發財'): PrintEntry {
  const b = stripBanner({
    text: text,
    textColor: 0xffffd700,
    fontValue: 'Kai',
    themeValue: 'android',
    outlineColor: 0xff000000,
    shadowColor: 0xff1e88e5,
    outlineOn: true,
    shadowOn: true,
  });
  return { banner: layoutBanner(resources, b, 1) };
}

const pictureOf = (entries: PrintEntry[]) => new PrintPicture(resources.sk, resources.renderer, entries);
const noWait = { cancelled: () => false, pause: () => Promise.resolve() };

type Made = { picture: PrintPicture; plan: PrintPlan; bytes: Uint8Array; doc: PDFDocument };

async function makePdf(
  widthCm: number,
  paper: PaperKey,
  {
    dpi = 30,
    textOnly = false,
    entries = [bannerEntry()],
  }: { dpi?: number; textOnly?: boolean; entries?: PrintEntry[] } = {},
): Promise<Made> {
  const picture = pictureOf(entries);
  const plan = planPrint(widthCm, picture.aspect, paper, entries.length, dpi);
  const bytes = await makePrintPdf(resources.sk, resources.renderer, picture, plan, textOnly, noWait);
  return { picture, plan, bytes, doc: await PDFDocument.load(bytes) };
}

/** The page's image XObjects with their pixels (the FlateDecode PNG data rewrapped as a PNG). */
function pageImages(page: PDFPage): Pixels[] {
  const xobjects = page.node.Resources()?.lookup(PDFName.of('XObject')) as PDFDict | undefined;
  if (!xobjects) return [];
  return xobjects.keys().map((key) => {
    const stream = page.doc.context.lookup(xobjects.get(key)) as PDFRawStream;
    const num = (name: string) => (stream.dict.lookup(PDFName.of(name)) as PDFNumber).asNumber();
    return decodePng(pngOf(num('Width'), num('Height'), stream.contents));
  });
}

function pngOf(width: number, height: number, idat: Uint8Array): Uint8Array {
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Uint8Array(
    Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', new Uint8Array())]),
  );
}

/** The tile's picture on a page: its largest image. */
const tileImage = (page: PDFPage) => pageImages(page).sort((a, b) => b.width * b.height - a.width * a.height)[0];

/** The page's content operators, inflated. */
function contentOf(page: PDFPage): string {
  const contents = page.node.Contents();
  const streams = contents && 'asArray' in contents ? contents.asArray() : [contents];
  return streams
    .map((ref) => {
      const s = page.doc.context.lookup(ref) as PDFRawStream;
      return zlib.inflateSync(Buffer.from(s.contents)).toString('latin1');
    })
    .join('\n');
}

/** The lines drawn on a page: "x1 y1 m x2 y2 l". */
function linesOf(page: PDFPage) {
  const re = /(-?[\d.]+) (-?[\d.]+) m\s+(-?[\d.]+) (-?[\d.]+) l/g;
  return [...contentOf(page).matchAll(re)].map((m) => m.slice(1, 5).map(Number));
}

const A4 = [595.28, 841.89];

/** Pixels read back from an opaque drawing (premultiplied equals unpremultiplied there). */
const opaquePixels = (width: number, height: number, rgba: Uint8Array): Pixels => ({ width, height, rgba });

describe('pages', () => {
  test.each<[string, number, PaperKey, number, number[]]>([
    ['one sheet', 10, 'A4', 1, A4],
    ['tiles', 30, 'A4', 1, A4],
    ['A3', 30, 'A3', 1, [841.89, 1190.55]],
    ['Letter', 15, 'Letter', 1, [612, 792]],
    ['a group of three', 10, 'A4', 3, A4],
  ])('%s: one page per tile of the grid, each the paper in points, portrait', async (_n, cm, paper, count, size) => {
    const entries = Array.from({ length: count }, (_, i) => bannerEntry(['福', '春', '財'][i] ?? '福'));
    const { plan, doc } = await makePdf(cm, paper, { entries });
    expect(doc.getPageCount()).toBe(plan.cols * plan.rows);
    for (const page of doc.getPages()) {
      expect(page.getWidth()).toBeCloseTo(size[0], 2);
      expect(page.getHeight()).toBeCloseTo(size[1], 2);
    }
  });

  test('a tile is drawn at the print resolution: its image spans its pixels at the dpi, from the margin', async () => {
    const { plan, doc } = await makePdf(30, 'A4');
    const page = doc.getPage(1);
    const tile = plan.tiles[1];
    const m = /q\s+([\d.]+) 0 0 ([\d.]+) ([\d.]+) ([\d.]+) cm\s+\/Im-?\d+ Do/.exec(contentOf(page))!;
    expect(Number(m[1])).toBeCloseTo((tile.width / plan.dpi) * 72, 2);
    expect(Number(m[2])).toBeCloseTo((tile.height / plan.dpi) * 72, 2);
    expect(Number(m[3])).toBeCloseTo(MARGIN_MM * PT_PER_MM, 2);
    expect(Number(m[4]) + Number(m[2])).toBeCloseTo(A4[1] - MARGIN_MM * PT_PER_MM, 2);
  });

  test('page 1 carries the 10 cm ruler, 283.46 pt long, in the bottom margin; no other page does', async () => {
    const { doc } = await makePdf(30, 'A4');
    // Horizontal lines longer than any alignment mark.
    const long = (page: PDFPage) =>
      linesOf(page).filter(([x1, y1, x2, y2]) => Math.abs(y1 - y2) < 1e-6 && Math.abs(x2 - x1) > 50);
    const rulers = long(doc.getPage(0));
    expect(rulers).toHaveLength(1);
    const [[x1, y, x2]] = rulers;
    expect(Math.abs(x2 - x1)).toBeCloseTo(283.46, 2);
    expect(y).toBeCloseTo(RULER_FROM_BOTTOM_MM * PT_PER_MM, 2);
    for (const page of doc.getPages().slice(1)) expect(long(page)).toEqual([]);
  });
});

/** Mean and largest per-channel difference of two equal-size pictures. */
function difference(a: Pixels, b: Pixels) {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  let max = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.rgba[i + c] - b.rgba[i + c]);
      sum += d;
      max = Math.max(max, d);
    }
  }
  return { mean: sum / ((a.rgba.length / 4) * 3), max };
}

/** The PDF's tiles (from page firstPage) put back together, each from where the previous one's part ends (its overlap removed). */
function stitchedTiles(plan: PrintPlan, doc: PDFDocument, firstPage = 0): Pixels {
  const stitched: Pixels = {
    width: plan.widthPx,
    height: plan.heightPx,
    rgba: new Uint8Array(plan.widthPx * plan.heightPx * 4),
  };
  plan.tiles.forEach((tile, i) => {
    const img = tileImage(doc.getPage(firstPage + i));
    expect([img.width, img.height]).toEqual([tile.width, tile.height]);
    const x0 = tile.col === 0 ? 0 : plan.tiles[i - 1].x + plan.tiles[i - 1].width;
    const y0 = tile.row === 0 ? 0 : plan.tiles[i - plan.cols].y + plan.tiles[i - plan.cols].height;
    for (let y = y0; y < tile.y + tile.height; y++) {
      const from = ((y - tile.y) * img.width + (x0 - tile.x)) * 4;
      const to = (y * plan.widthPx + x0) * 4;
      stitched.rgba.set(img.rgba.subarray(from, from + (tile.x + tile.width - x0) * 4), to);
    }
  });
  return stitched;
}

describe('the tiles', () => {
  test('stitched back, the overlaps removed, they are the banner drawn whole at the same resolution', async () => {
    const { picture, plan, doc } = await makePdf(30, 'A4', { dpi: 40 });
    expect(plan.tiles.length).toBe(6);
    const whole = opaquePixels(
      plan.widthPx,
      plan.heightPx,
      renderRegionPixels(
        resources.sk,
        picture,
        plan.widthPx,
        plan.heightPx,
        { x: 0, y: 0, width: plan.widthPx, height: plan.heightPx },
        false,
      ),
    );
    const d = difference(stitchedTiles(plan, doc), whole);
    expect(d.mean).toBeLessThan(0.5);
    expect(d.max).toBeLessThanOrEqual(16);
  });

  test('only the text: the background white, the text as in the full print', async () => {
    const full = tileImage((await makePdf(10, 'A4', { dpi: 60 })).doc.getPage(0));
    const made = await makePdf(10, 'A4', { dpi: 60, textOnly: true });
    const text = tileImage(made.doc.getPage(0));
    const white = (p: Pixels, i: number) => p.rgba[i] === 255 && p.rgba[i + 1] === 255 && p.rgba[i + 2] === 255;
    // Where the text lies solidly (its 3 × 3 neighbourhood all drawn), both prints agree.
    const w = text.width;
    let solid = 0;
    let solidSame = 0;
    let background = 0;
    let pictureBehind = 0;
    for (let y = 1; y < text.height - 1; y++) {
      for (let x = 1; x < w - 1; x++) {
        const i = (y * w + x) * 4;
        const around = [-w - 1, -w, -w + 1, -1, 0, 1, w - 1, w, w + 1].map((o) => i + o * 4);
        if (around.every((k) => !white(text, k))) {
          solid++;
          if ([0, 1, 2].every((c) => Math.abs(text.rgba[i + c] - full.rgba[i + c]) <= 2)) solidSame++;
        } else if (around.every((k) => white(text, k))) {
          background++;
          if (!white(full, i)) pictureBehind++;
        }
      }
    }
    expect(solid).toBeGreaterThan(1000);
    // Bar the edges' antialiasing over another background, the same pixels.
    expect(solidSame / solid).toBeGreaterThan(0.97);
    // Away from the text everything is white, where the full print has its picture (not white).
    expect(background).toBeGreaterThan(solid);
    expect(pictureBehind / background).toBeGreaterThan(0.95);
  });
});

describe('a diamond', () => {
  const laidDiamond = (over: Parameters<typeof diamond>[0] = {}) => {
    const laid = layoutBanner(resources, diamond({ text: '福', paper: 'edge', ...over }), 1);
    if (laid.shape !== 'diamond') throw new Error('not a diamond');
    return laid;
  };
  const diamondEntry = (over: Parameters<typeof diamond>[0] = {}): PrintEntry => ({ banner: laidDiamond(over) });

  /** The square drawn whole by the banner drawing, edge-aligned, at side px on white. */
  function squareDrawnWhole(side: number, paper = true, over: Parameters<typeof diamond>[0] = {}): Pixels {
    const surface = resources.sk.Surface.Make(side, side)!;
    const canvas = surface.getCanvas();
    canvas.clear(resources.sk.Color('white'));
    drawDiamondEdgeAligned(resources.renderer, canvas, laidDiamond(over), side, paper);
    surface.flush();
    const rgba = canvas.readPixels(0, 0, {
      width: side,
      height: side,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Premul,
    }) as Uint8Array;
    surface.dispose?.();
    return opaquePixels(side, side, rgba);
  }

  const at = (p: Pixels, x: number, y: number) =>
    Array.from(p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 3));
  const isPaperRed = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90;

  test.each<[string, number, PaperKey, number, number]>([
    ['15 cm on A4: one sheet', 15, 'A4', 1, 1],
    ['25 cm on A4: two sheets across', 25, 'A4', 2, 1],
    ['25 cm on A3: one sheet', 25, 'A3', 1, 1],
    ['45 cm on A4: 3 × 2 sheets', 45, 'A4', 3, 2],
  ])('%s; the piece is the square, its side the size', async (_n, cm, paper, cols, rows) => {
    const { picture, plan, doc } = await makePdf(cm, paper, { entries: [diamondEntry()] });
    expect([picture.sizeKind, picture.aspect]).toEqual(['diamond', 1]);
    expect([plan.widthMm, plan.heightMm]).toEqual([cm * 10, cm * 10]);
    expect([plan.cols, plan.rows, doc.getPageCount()]).toEqual([cols, rows, cols * rows]);
    const size = paper === 'A4' ? A4 : [841.89, 1190.55];
    for (const page of doc.getPages()) {
      expect(page.getWidth()).toBeCloseTo(size[0], 2);
      expect(page.getHeight()).toBeCloseTo(size[1], 2);
    }
  });

  test('tiles stitched back are the square drawn whole, edge-aligned: paper to its corners, the text turned 45°', async () => {
    const { plan, doc } = await makePdf(34, 'A4', { dpi: 40, entries: [diamondEntry()] });
    expect(plan.tiles.length).toBe(4);
    const stitched = stitchedTiles(plan, doc);
    const d = difference(stitched, squareDrawnWhole(plan.widthPx));
    // Nearly every pixel the same; a few antialiased ones of the paper's clip differ where a tile is cut.
    expect(d.mean).toBeLessThan(0.05);
    expect(d.max).toBeLessThanOrEqual(64);
    // The square is the paper to its very corners (not a diamond on white).
    const s = plan.widthPx;
    for (const [x, y] of [
      [2, 2],
      [s - 3, 2],
      [2, s - 3],
      [s - 3, s - 3],
      [s >> 1, 2],
    ])
      expect(isPaperRed(at(stitched, x, y))).toBe(true);
  });

  test('only the text: the paper (and its gold edge) left out, on white; the text as in the full print', async () => {
    const side = (15 / 2.54) * 60;
    const full = tileImage((await makePdf(15, 'A4', { dpi: 60, entries: [diamondEntry()] })).doc.getPage(0));
    const made = await makePdf(15, 'A4', { dpi: 60, textOnly: true, entries: [diamondEntry()] });
    const text = tileImage(made.doc.getPage(0));
    expect(text.width).toBe(Math.round(side));
    expect(difference(text, squareDrawnWhole(text.width, false)).max).toBeLessThanOrEqual(16);
    let red = 0;
    let white = 0;
    let ink = 0;
    let inkSame = 0;
    for (let i = 0; i < text.rgba.length; i += 4) {
      const px = [text.rgba[i], text.rgba[i + 1], text.rgba[i + 2]];
      if (isPaperRed(px)) red++;
      if (px.every((c) => c === 255)) white++;
      else if (px.every((c) => c < 240)) {
        ink++;
        if ([0, 1, 2].every((c) => Math.abs(px[c] - full.rgba[i + c]) <= 2)) inkSame++;
      }
    }
    expect(red).toBe(0);
    expect(white / (text.rgba.length / 4)).toBeGreaterThan(0.5);
    expect(ink).toBeGreaterThan(500);
    expect(inkSame / ink).toBeGreaterThan(0.8);
  });

  test('in a row it is placed as the join places it: centred in its cell, scaled down to fit', () => {
    const strip = bannerEntry('福');
    const d = diamondEntry();
    const picture = pictureOf([strip, d]);
    const cell = { w: picture.cellWidth, h: picture.cellHeight };
    const size = { width: 200, height: 200 };
    const p = diamondPlacement(1, cell.w, cell.h, size);
    // The join's own rule, in pixels at 10× the logical size, agrees within its rounding.
    const j = placementOf(1, cell.w * 10, cell.w * 20, cell.h * 10, { width: 2000, height: 2000 }, 'diamond');
    for (const [a, b] of [
      [p.x * 10, j.x],
      [p.y * 10, j.y],
      [p.width * 10, j.dw],
      [p.height * 10, j.dh],
    ])
      expect(Math.abs(a - b)).toBeLessThanOrEqual(1);
    // A group led by a diamond: its size is the square's side, its cell the bounding square.
    const led = pictureOf([d, strip]);
    expect(led.sizeKind).toBe('diamond');
    expect(led.cellPerSize).toBeCloseTo(Math.SQRT2, 12);
  });
});

describe("a couplet's pieces", () => {
  /** The print page's state for what it is handed, its pictures loaded, at 30 dpi. */
  async function pageState(props: PrintPageProps, widthCm: number) {
    const state = new _PrintPageState(props, makeServices({}), resources, 30);
    state.attach();
    await state._loadPicture();
    state.onWidthChosen(widthCm);
    return state;
  }

  const coupletSet = (doufang: '福' | '春' | null) => ({
    upper: '天增歲月人增壽',
    lower: '春滿乾坤福滿門',
    hengpi: '四季長春',
    style: {
      themeValue: 'spring',
      fontValue: 'Kai',
      textColor: 0xffffeb3b,
      outlineColor: 0xff000000,
      shadowColor: 0xff9e9e9e,
      outlineOn: true,
      shadowOn: false,
      paper: 'red' as const,
    },
    direction: 'rtl' as const,
    doufang,
  });
  const piecesOf = (set: ReturnType<typeof coupletSet>) =>
    printPieces(layoutCoupletSet(resources, set, 1)).map((p) => ({
      description: { banner: p.laid.banner, textScale: 1 },
      widthShare: p.widthShare,
    }));

  test('each piece tiled on its own, one after another; the 橫批 printed its share × the chosen width', async () => {
    await resources.loadImage('spring');
    const pieces = piecesOf(coupletSet(null));
    const W = 25;
    const state = await pageState({ pieces }, W);
    const parts = state.parts()!;
    expect(parts).toHaveLength(3);
    // A line prints as the same banner printed alone would.
    const alone = await pageState({ sources: [{ description: pieces[0].description }] }, W);
    const line = alone.plan()!;
    expect(parts[0].plan).toEqual(line);
    const hengpi = parts[2].plan;
    expect(pieces[2].widthShare).toBeGreaterThan(2);
    expect(hengpi.widthMm).toBeCloseTo(pieces[2].widthShare * W * 10, 6);

    const bytes = await makePartsPdf(resources.sk, resources.renderer, parts, false, noWait);
    const doc = await PDFDocument.load(bytes);
    const counts = parts.map((p) => p.plan.tiles.length);
    expect(counts[0]).toBe(line.tiles.length);
    expect(counts[2]).toBeGreaterThan(1);
    expect(doc.getPageCount()).toBe(counts[0] + counts[1] + counts[2]);
    expect(sheetsText(parts.map((p) => p.plan))).toBe(
      `${parts.map((p) => `${p.plan.cols} × ${p.plan.rows}`).join(' + ')} = ${doc.getPageCount()} 張 A4`,
    );
    // The 橫批's first row of sheets, read from the PDF, overlaps removed, spans its share × W.
    const first = counts[0] + counts[1];
    const overlap = Math.round((OVERLAP_MM / 25.4) * hengpi.dpi);
    const placedMm = (page: PDFPage) =>
      Number(/q\s+([\d.]+) 0 0 [\d.]+ [\d.]+ [\d.]+ cm\s+\/Im-?\d+ Do/.exec(contentOf(page))![1]) / PT_PER_MM;
    const row = hengpi.tiles.flatMap((t, i) => (t.row === 0 ? [placedMm(doc.getPage(first + i))] : []));
    const printedMm = row.reduce((sum, mm) => sum + mm, 0) - ((overlap * 25.4) / hengpi.dpi) * (row.length - 1);
    expect(Math.abs(printedMm - pieces[2].widthShare * W * 10)).toBeLessThan(25.4 / hengpi.dpi);
    // The ruler on page 1 only.
    const long = (page: PDFPage) =>
      linesOf(page).filter(([x1, y1, x2, y2]) => Math.abs(y1 - y2) < 1e-6 && Math.abs(x2 - x1) > 50);
    expect(doc.getPages().map((page) => long(page).length)).toEqual(doc.getPages().map((_, i) => (i === 0 ? 1 : 0)));
  });

  test('with a 斗方: a fourth piece printed as its own red square, its side its share of a line, its tiles counted', async () => {
    await resources.loadImage('spring');
    const laid = layoutCoupletSet(resources, coupletSet('福'), 1);
    const pieces = piecesOf(coupletSet('福'));
    expect(pieces.map((p) => p.description.banner.shape)).toEqual(['strip', 'strip', 'hengpi', 'diamond']);
    // Its square's side over a line's width, as the set shows them.
    const line = laid.pieces.find((p) => p.role === 'upper')!.laid.width;
    const doufang = laid.pieces.find((p) => p.role === 'doufang')!.laid.width;
    expect(pieces[3].widthShare).toBeCloseTo(paperSide(doufang) / line, 9);
    const W = 20;
    const state = await pageState({ pieces }, W);
    const parts = state.parts()!;
    expect(parts).toHaveLength(4);
    const square = parts[3];
    expect([square.picture.sizeKind, square.picture.aspect]).toEqual(['diamond', 1]);
    expect(square.plan.widthMm).toBeCloseTo(pieces[3].widthShare * W * 10, 6);
    expect(square.plan.heightMm).toBeCloseTo(square.plan.widthMm, 6);

    const bytes = await makePartsPdf(resources.sk, resources.renderer, parts, false, noWait);
    const doc = await PDFDocument.load(bytes);
    const counts = parts.map((p) => p.plan.tiles.length);
    expect(doc.getPageCount()).toBe(counts.reduce((a, b) => a + b, 0));
    // The square's pages, stitched back, are the paper red to its corners and along its edges.
    const first = counts[0] + counts[1] + counts[2];
    const stitched = stitchedTiles(square.plan, doc, first);
    const s = square.plan.widthPx;
    const isPaperRed = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90;
    const at = (x: number, y: number) => Array.from(stitched.rgba.subarray((y * s + x) * 4, (y * s + x) * 4 + 3));
    for (const [x, y] of [
      [2, 2],
      [s - 3, 2],
      [2, s - 3],
      [s - 3, s - 3],
      [s >> 1, 2],
    ])
      expect(isPaperRed(at(x, y))).toBe(true);
  });
});

describe('the work', () => {
  test("a stream copied into the PDF in one piece gives pdf-lib's own bytes", async () => {
    const make = async (patch: boolean) => {
      const doc = await PDFDocument.create();
      doc.setCreationDate(new Date(0));
      doc.setModificationDate(new Date(0));
      const data = Uint8Array.from({ length: 5000 }, (_, i) => (i * 7) & 0xff);
      const stream = RawStream.of(doc.context.obj({ Length: data.length }), data);
      doc.context.register(patch ? copiedInOnePiece(stream) : stream);
      doc.addPage();
      return doc.save();
    };
    expect(Buffer.from(await make(true)).equals(Buffer.from(await make(false)))).toBe(true);
  });

  test('a size beyond the limits is refused before anything is drawn', async () => {
    const picture = pictureOf([bannerEntry(), bannerEntry(), bannerEntry(), bannerEntry()]);
    const plan = planPrint(60, picture.aspect, 'A4', 4);
    const cancelled = jest.fn(() => false);
    await expect(makePrintPdf(resources.sk, resources.renderer, picture, plan, false, { cancelled })).rejects.toThrow(
      PrintRefused,
    );
    expect(cancelled).not.toHaveBeenCalled();
  });

  test('progress per sheet; a cancel between sheets ends the work', async () => {
    const picture = pictureOf([bannerEntry()]);
    const plan = planPrint(30, picture.aspect, 'A4', 1, 20);
    const progress: number[] = [];
    let stop = false;
    const work = {
      cancelled: () => stop,
      onProgress: (done: number) => {
        progress.push(done);
        if (done === 2) stop = true;
      },
    };
    await expect(makePrintPdf(resources.sk, resources.renderer, picture, plan, false, work)).rejects.toThrow(
      PrintCancelled,
    );
    expect(progress).toEqual([1, 2]);
  });
});

describe('read by poppler-utils', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-print-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('pdftoppm: a diamond page rasterised is the red square edge-aligned, white around it', async () => {
    const laid = layoutBanner(resources, diamond({ text: '福', paper: 'edge' }), 1);
    const { bytes } = await makePdf(15, 'A4', { dpi: 100, entries: [{ banner: laid }] });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'print-diamond-'));
    try {
      fs.writeFileSync(path.join(dir, 'd.pdf'), bytes);
      execFileSync('pdftoppm', ['-r', '50', '-png', path.join(dir, 'd.pdf'), path.join(dir, 'p')]);
      const page = decodePng(fs.readFileSync(path.join(dir, 'p-1.png')));
      if (process.env.PRINT_DIAMOND_PNG) fs.copyFileSync(path.join(dir, 'p-1.png'), process.env.PRINT_DIAMOND_PNG);
      // 15 cm at 50 dpi is 295 px, centred on the A4 page (413 × 585 px).
      const px = (x: number, y: number) =>
        Array.from(page.rgba.subarray((y * page.width + x) * 4, (y * page.width + x) * 4 + 3));
      const red = ([r, g, b]: number[]) => r > 180 && g < 90 && b < 90;
      const [x0, y0, s] = [(page.width - 295) / 2, (page.height - 295) / 2, 295];
      for (const [x, y] of [
        [x0 + 4, y0 + 4],
        [x0 + s - 5, y0 + 4],
        [x0 + 4, y0 + s - 5],
        [x0 + s - 5, y0 + s - 5],
      ])
        expect(red(px(Math.round(x), Math.round(y)))).toBe(true);
      for (const [x, y] of [
        [x0 - 6, y0 + s / 2],
        [x0 + s + 6, y0 + s / 2],
        [x0 + s / 2, y0 - 6],
      ])
        expect(px(Math.round(x), Math.round(y))).toEqual([255, 255, 255]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('pdfinfo: the pages and their paper; pdftoppm: the ruler is 10 cm and the margin texts are drawn', async () => {
    const { bytes, plan } = await makePdf(25, 'A4', { dpi: 60 });
    const file = path.join(dir, 'banner.pdf');
    fs.writeFileSync(file, bytes);
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    expect(info).toMatch(new RegExp(`Pages:\\s+${plan.tiles.length}\\n`));
    expect(info).toMatch(/Page size:\s+595.276 x 841.89 pts \(A4\)/);
    // 254 dots an inch: 10 dots a millimetre.
    execFileSync('pdftoppm', ['-r', '254', '-f', '1', '-l', '1', '-png', file, path.join(dir, 'page')]);
    const png = fs.readdirSync(dir).find((f) => f.startsWith('page') && f.endsWith('.png'))!;
    const page = decodePng(new Uint8Array(fs.readFileSync(path.join(dir, png))));
    const dark = (x: number, y: number) => page.rgba[(y * page.width + x) * 4] < 128;
    const rulerRow = page.height - RULER_FROM_BOTTOM_MM * 10 - 1;
    let run = 0;
    for (let y = rulerRow - 2; y <= rulerRow + 2; y++) {
      let count = 0;
      for (let x = 0; x < page.width; x++) if (dark(x, y)) count++;
      run = Math.max(run, count);
    }
    expect(run).toBeGreaterThanOrEqual(998);
    expect(run).toBeLessThan(1000 + 30);
    // The page's place and count, in the top margin, left: dark glyph pixels there.
    let inked = 0;
    for (let y = 10; y < 90; y++) for (let x = 100; x < 900; x++) if (dark(x, y)) inked++;
    expect(inked).toBeGreaterThan(500);
  });
});
