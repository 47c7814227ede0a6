// The print's PDF, written by pdf-lib: one portrait page of the chosen paper per tile of the plan
// (print_layout.ts), each tile's part of the picture rendered at print resolution and embedded
// as Skia encoded it, with the page's place and the page count in its margin, alignment marks
// where a neighbour's overlap starts, and a 10 cm ruler on page 1. One tile is in memory at a
// time; between tiles the work yields, reports its progress and may be cancelled.
import { FALLBACK_FAMILY, type BannerRenderer } from '../banner/banner_drawing';
import type { Skia } from '../platform/library_internals';

import {
  PDFDocument,
  PDFRawStream,
  concatTransformationMatrix,
  drawObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  type PdfDocument,
  type PDFPage,
  type PdfRawStream,
  type PDFRef,
} from './pdf_lib';
import { pngImageData } from './png_stream';
import { renderLabelPng, type PrintPicture } from './print_drawing';
import {
  MARGIN_MM,
  PT_PER_MM,
  RULER_LABEL,
  RULER_MM,
  pageCountText,
  papers,
  planRefusal,
  printLimits,
  tilePlaceText,
  type PrintPlan,
} from './print_layout';
import { renderTile, type TileStream } from './tile_encoding';

/** Ends a print's work: the page left, or a newer request replaced it. */
export class PrintCancelled extends Error {
  constructor() {
    super('print cancelled');
    this.name = 'PrintCancelled';
  }
}

/** A plan beyond the app's limits, with the message the page shows. */
export class PrintRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintRefused';
  }
}

export type PrintWork = {
  /** Checked before each step: true ends the work with PrintCancelled. */
  cancelled(): boolean;
  /** Sheets done of the total, after each one. */
  onProgress?(done: number, total: number): void;
  /** Lets the screen and its input run between steps. */
  pause?(): Promise<void>;
};

/** Height of the margin texts. */
const LABEL_MM = 3.5;
const MARK = rgb(0, 0, 0);

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An image XObject registered in the document, from PNG bytes (as they are when Skia wrote RGB). */
/** The dictionary of an 8-bit RGB image XObject whose data is zlib with PNG row filters. */
function rgbImageDict(doc: PdfDocument, width: number, height: number, length: number) {
  return doc.context.obj({
    Type: 'XObject',
    Subtype: 'Image',
    Width: width,
    Height: height,
    ColorSpace: 'DeviceRGB',
    BitsPerComponent: 8,
    Filter: 'FlateDecode',
    DecodeParms: { Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: width },
    Length: length,
  });
}

async function embedPng(doc: PdfDocument, png: Uint8Array): Promise<{ ref: PDFRef; width: number; height: number }> {
  const image = pngImageData(png);
  if (!image) {
    const embedded = await doc.embedPng(png);
    return { ref: embedded.ref, width: embedded.width, height: embedded.height };
  }
  const { width, height, data } = image;
  const dict = rgbImageDict(doc, width, height, data.length);
  return { ref: doc.context.register(PDFRawStream.of(dict, data)), width, height };
}

const STREAM_HEAD = [...'\nstream\n'].map((c) => c.charCodeAt(0));
const STREAM_TAIL = [...'\nendstream'].map((c) => c.charCodeAt(0));

/**
 * The stream with its contents copied into the PDF in one piece: pdf-lib copies a stream byte by
 * byte in a JavaScript loop, 107 ms for 6 MB of tiles in a Hermes interpreter here against 5 ms
 * (hermes-engine-cli; a phone is slower still). The same bytes come out.
 */
export function copiedInOnePiece(stream: PdfRawStream): PdfRawStream {
  return Object.assign(stream, {
    copyBytesInto(buffer: Uint8Array, offset: number): number {
      const start = offset;
      stream.updateDict();
      offset += stream.dict.copyBytesInto(buffer, offset);
      buffer.set(STREAM_HEAD, offset);
      offset += STREAM_HEAD.length;
      buffer.set(stream.contents, offset);
      offset += stream.contents.length;
      buffer.set(STREAM_TAIL, offset);
      return offset + STREAM_TAIL.length - start;
    },
  });
}

/** A tile's stream registered as an image XObject. */
function embedTile(doc: PdfDocument, tile: TileStream): PDFRef {
  const { width, height, data } = tile;
  const dict = rgbImageDict(doc, width, height, data.length);
  return doc.context.register(copiedInOnePiece(PDFRawStream.of(dict, data)));
}

/** Draws an image XObject with its top-left corner at (xMm, yMm) from the page's top left, w × h mm. */
function placeImage(page: PDFPage, ref: PDFRef, xMm: number, yMm: number, wMm: number, hMm: number): void {
  const name = page.node.newXObject('Im', ref);
  const pageHeight = page.getHeight();
  page.pushOperators(
    pushGraphicsState(),
    concatTransformationMatrix(
      wMm * PT_PER_MM,
      0,
      0,
      hMm * PT_PER_MM,
      xMm * PT_PER_MM,
      pageHeight - (yMm + hMm) * PT_PER_MM,
    ),
    drawObject(name),
    popGraphicsState(),
  );
}

/** A line between two points in mm from the page's top left. */
function line(page: PDFPage, x1: number, y1: number, x2: number, y2: number, thicknessPt = 0.5): void {
  const h = page.getHeight();
  page.drawLine({
    start: { x: x1 * PT_PER_MM, y: h - y1 * PT_PER_MM },
    end: { x: x2 * PT_PER_MM, y: h - y2 * PT_PER_MM },
    thickness: thicknessPt,
    color: MARK,
  });
}

/** The ruler's baseline, mm above the page's bottom edge (inside the bottom margin). */
export const RULER_FROM_BOTTOM_MM = 4;

/** A 10 cm ruler in the bottom margin from the left margin, with centimetre ticks and "10 cm" beside it. */
function drawRuler(page: PDFPage, paperHeightMm: number, label: { ref: PDFRef; widthMm: number; heightMm: number }) {
  const y = paperHeightMm - RULER_FROM_BOTTOM_MM;
  const x0 = MARGIN_MM;
  line(page, x0, y, x0 + RULER_MM, y);
  for (let cm = 0; cm <= RULER_MM / 10; cm++) {
    const tall = cm === 0 || cm === RULER_MM / 10 ? 3 : cm === 5 ? 2.2 : 1.5;
    line(page, x0 + cm * 10, y, x0 + cm * 10, y - tall);
  }
  placeImage(page, label.ref, x0 + RULER_MM + 3, y - label.heightMm, label.widthMm, label.heightMm);
}

/** One picture and its plan; a print of several pieces is their pages one after another. */
export type PrintPart = { picture: PrintPicture; plan: PrintPlan };

/**
 * Makes the PDF of the picture printed by plan. Rejects with PrintRefused (before any work) when
 * the plan exceeds the app's limits, with PrintCancelled when the work was cancelled, and with the
 * failure of any step; a PDF over the byte limit is refused when it gets there.
 */
export function makePrintPdf(
  sk: Skia,
  renderer: BannerRenderer,
  picture: PrintPicture,
  plan: PrintPlan,
  textOnly: boolean,
  work: PrintWork,
): Promise<Uint8Array> {
  return makePartsPdf(sk, renderer, [{ picture, plan }], textOnly, work);
}

/**
 * The PDF of several pieces, each tiled by its own plan (its own page places and count), the
 * pages one after another, the ruler on the first page only; the limits apply to all the pages.
 */
export async function makePartsPdf(
  sk: Skia,
  renderer: BannerRenderer,
  parts: readonly PrintPart[],
  textOnly: boolean,
  work: PrintWork,
): Promise<Uint8Array> {
  if (parts.length === 0) throw new Error('nothing to print');
  const refusal = planRefusal({ tiles: parts.flatMap((p) => p.plan.tiles) });
  if (refusal) throw new PrintRefused(refusal);
  const pause = work.pause ?? nextTask;
  const check = () => {
    if (work.cancelled()) throw new PrintCancelled();
  };
  check();
  const doc = await PDFDocument.create();
  doc.setTitle('Orvela');
  doc.setCreator('Orvela');
  doc.setProducer('Orvela');
  const label = async (text: string) => {
    const l = renderLabelPng(sk, renderer, FALLBACK_FAMILY, text, LABEL_MM);
    return { ...l, ref: (await embedPng(doc, l.png)).ref };
  };
  const ruler = await label(RULER_LABEL);
  const total = parts.reduce((sum, p) => sum + p.plan.tiles.length, 0);
  let bytes = 0;
  let done = 0;
  for (const { picture, plan } of parts) {
    const paper = papers[plan.paper];
    const tiled = plan.tiles.length > 1;
    const count = tiled ? await label(pageCountText(plan.tiles.length)) : null;
    const mmPerPx = 25.4 / plan.dpi;
    for (const tile of plan.tiles) {
      check();
      const stream = await renderTile(sk, picture, plan.widthPx, plan.heightPx, tile, textOnly);
      bytes += stream.data.length;
      if (bytes > printLimits.bytes) throw new PrintRefused('這個尺寸的檔案太大, 超出上限: 請選較小的尺寸');
      const image = { ref: embedTile(doc, stream) };
      const page = doc.addPage([paper.width * PT_PER_MM, paper.height * PT_PER_MM]);
      const w = tile.width * mmPerPx;
      const h = tile.height * mmPerPx;
      placeImage(page, image.ref, tile.pageX, tile.pageY, w, h);
      if (tiled && count) {
        const place = await label(tilePlaceText(tile));
        const top = (MARGIN_MM - place.heightMm) / 2;
        placeImage(page, place.ref, MARGIN_MM, top, place.widthMm, place.heightMm);
        placeImage(page, count.ref, MARGIN_MM + place.widthMm + 6, top, count.widthMm, count.heightMm);
        // Where the right neighbour's part starts: ticks in the top and bottom margins.
        if (tile.rightOverlapAt !== null) {
          const x = tile.pageX + tile.rightOverlapAt * mmPerPx;
          line(page, x, tile.pageY - 1, x, tile.pageY - 5);
          line(page, x, tile.pageY + h + 1, x, tile.pageY + h + 5);
        }
        // Where the neighbour below starts: ticks in the left and right margins.
        if (tile.bottomOverlapAt !== null) {
          const y = tile.pageY + tile.bottomOverlapAt * mmPerPx;
          line(page, tile.pageX - 1, y, tile.pageX - 5, y);
          line(page, tile.pageX + w + 1, y, tile.pageX + w + 5, y);
        }
      }
      if (done === 0) drawRuler(page, paper.height, ruler);
      done++;
      work.onProgress?.(done, total);
      await pause();
    }
  }
  check();
  const pdf = await doc.save({ objectsPerTick: 20 });
  check();
  return pdf;
}
