// What a print draws, with the app's banner drawing: one banner (a strip's vertical text laid out
// as the preview lays it out, over its theme picture; a diamond's paper square edge-aligned with
// its content turned 45°) or the group's row of banners, at any scale,
// one tile of the printed size at a time. Each tile is rendered offscreen and encoded as an 8-bit
// RGB PNG by Skia (natively on Android: no JavaScript pass over its pixels). No React here.
import type { SkCanvas, SkImage } from '@shopify/react-native-skia';

import type { BannerRenderer } from '../banner/banner_drawing';
import {
  drawDiamondEdgeAligned,
  drawDiamondText,
  drawLaidOutBanner,
  type LaidOutBanner,
} from '../banner/banner_shapes';
import { unknownShape } from '../banner/banner_value';
import { paperSide } from '../banner/diamond_layout';
import { paragraphBuilders, type ParagraphBuilders } from '../banner/paragraph_builders';
import type { Skia } from '../platform/library_internals';
import { AlphaType, ColorType, FilterMode, ImageFormat, MipmapMode, PaintStyle } from '../platform/library_internals';

import { MARGIN_MM, papers, type PrintPlan, type SizeKind } from './print_layout';

/** One entry of the printed row: a banner laid out from its value, or (where none is known) its picture file decoded. */
export type PrintEntry = { banner: LaidOutBanner } | { picture: SkImage };

// The theme picture (smaller than print resolution) is scaled up smoothly, by bilinear sampling
// (the banner drawing's own picture call samples the nearest pixel on Android). Mitchell's cubic
// drew a 1496 × 2181 tile in about 500 ms in CanvasKit, bilinear in about 220 ms.

type LaidOutDiamond = Extract<LaidOutBanner, { shape: 'diamond' }>;

const diamondOf = (entry: PrintEntry): LaidOutDiamond | null =>
  'banner' in entry && entry.banner.shape === 'diamond' ? entry.banner : null;

/**
 * The picture a print draws, at logical size. One diamond alone is its paper square, edge-aligned
 * with its content turned 45° (the sheet is cut square and hung on its corner). Otherwise the
 * entries side by side, each in a cell the size of the first, as the joined picture places them:
 * a strip of another size is stretched to the cell (as the joined picture squeezes one), a
 * diamond (drawn as it hangs, in its bounding square) is centred in its cell and scaled down to
 * fit it (the join's placementOf); the sheet's white is the row's background, which the join
 * makes a paper white wherever a diamond is. textOnly leaves the pictures and the paper out: the
 * text with its outline and shadow, on white.
 */
export class PrintPicture {
  /** Logical size of one cell and of the whole row. */
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** The one diamond printed as its square, or null. */
  private readonly square: LaidOutDiamond | null;
  /** What the chosen size measures: a strip's width, or a diamond's side when the first entry is one. */
  readonly sizeKind: SizeKind;
  /** One cell's printed width over the chosen size (a diamond's cell in a row is its bounding square, side × √2). */
  readonly cellPerSize: number;

  constructor(
    private readonly sk: Skia,
    private readonly renderer: BannerRenderer,
    readonly entries: readonly PrintEntry[],
  ) {
    if (entries.length === 0) throw new Error('nothing to print');
    const firstDiamond = diamondOf(entries[0]);
    this.square = entries.length === 1 ? firstDiamond : null;
    this.sizeKind = firstDiamond ? 'diamond' : 'strip';
    this.cellPerSize = firstDiamond && !this.square ? firstDiamond.width / paperSide(firstDiamond.width) : 1;
    if (this.square) {
      this.cellWidth = this.cellHeight = paperSide(this.square.width);
    } else {
      const first = sizeOf(entries[0]);
      this.cellWidth = first.width;
      this.cellHeight = first.height;
    }
  }

  get width(): number {
    return this.cellWidth * this.entries.length;
  }

  get height(): number {
    return this.cellHeight;
  }

  /** Height over width of one cell. */
  get aspect(): number {
    return this.cellHeight / this.cellWidth;
  }

  /** Draws the row at logical size onto canvas (which carries the print's scale and the tile's offset). */
  draw(canvas: SkCanvas, textOnly: boolean): void {
    if (this.square) {
      drawDiamondEdgeAligned(this.renderer, canvas, this.square, this.cellWidth, !textOnly);
      return;
    }
    const sk = this.sk;
    const paint = sk.Paint();
    paint.setAntiAlias(true);
    try {
      this.entries.forEach((entry, i) => {
        const size = sizeOf(entry);
        canvas.save();
        if (diamondOf(entry)) {
          const p = diamondPlacement(i, this.cellWidth, this.cellHeight, size);
          canvas.translate(p.x, p.y);
          canvas.scale(p.width / size.width, p.height / size.height);
        } else {
          canvas.translate(i * this.cellWidth, 0);
          canvas.scale(this.cellWidth / size.width, this.cellHeight / size.height);
        }
        if ('banner' in entry) this.drawBanner(canvas, entry.banner, textOnly, paint);
        else if (!textOnly) {
          const p = entry.picture;
          canvas.drawImageRectOptions(
            p,
            sk.XYWHRect(0, 0, p.width(), p.height()),
            sk.XYWHRect(0, 0, size.width, size.height),
            FilterMode.Linear,
            MipmapMode.None,
            paint,
          );
        }
        canvas.restore();
      });
    } finally {
      paint.dispose?.();
    }
  }

  /** One banner at its logical size; textOnly leaves its picture or paper out. */
  private drawBanner(canvas: SkCanvas, laid: LaidOutBanner, textOnly: boolean, paint: ReturnType<Skia['Paint']>): void {
    switch (laid.shape) {
      case 'strip': {
        const { banner, geometry: g, image } = laid;
        if (!textOnly && image && g.picture.height > 0) {
          canvas.drawImageRectOptions(
            image,
            this.sk.XYWHRect(0, 0, image.width(), image.height()),
            this.sk.XYWHRect(g.picture.x, g.picture.y, g.picture.width, g.picture.height),
            FilterMode.Linear,
            MipmapMode.None,
            paint,
          );
        }
        this.renderer.drawText(canvas, banner, g.layout, g.textX, g.textY);
        return;
      }
      case 'diamond':
        if (textOnly) drawDiamondText(this.renderer, canvas, laid);
        else drawLaidOutBanner(this.renderer, canvas, laid);
        return;
      case 'hengpi':
        // The couplet's horizontal piece: its text alone on white, or on its paper.
        if (textOnly) this.renderer.drawText(canvas, { ...laid.banner, themeValue: '' }, laid.layout, 0, 0);
        else drawLaidOutBanner(this.renderer, canvas, laid);
        return;
      default:
        unknownShape(laid);
    }
  }
}

/**
 * Where diamond i of a row goes, in logical units: centred in its cell across and down, scaled
 * down to fit the cell where it is wider or higher (the joined picture's placementOf, unrounded).
 */
export function diamondPlacement(
  i: number,
  cellWidth: number,
  cellHeight: number,
  size: { width: number; height: number },
): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(1, cellWidth / size.width, cellHeight / size.height);
  const width = size.width * scale;
  const height = size.height * scale;
  return { x: i * cellWidth + (cellWidth - width) / 2, y: (cellHeight - height) / 2, width, height };
}

function sizeOf(entry: PrintEntry): { width: number; height: number } {
  if ('banner' in entry) return { width: entry.banner.width, height: entry.banner.height };
  return { width: entry.picture.width(), height: entry.picture.height() };
}

/** A region of the printed picture in print pixels: the picture is widthPx × heightPx there. */
export type PixelRegion = { x: number; y: number; width: number; height: number };

/**
 * Renders one region of the picture printed at widthPx × heightPx onto white and reads its
 * pixels back (RGBA, every alpha 255). The surface is freed before the pixels are returned, so a
 * tile's pixels are held once in Skia and once here only while they are read.
 */
export function renderRegionPixels(
  sk: Skia,
  picture: PrintPicture,
  widthPx: number,
  heightPx: number,
  region: PixelRegion,
  textOnly: boolean,
): Uint8Array {
  const { width, height } = region;
  const surface = sk.Surface.Make(width, height);
  if (!surface) throw new Error(`cannot make a ${width}×${height} surface`);
  let pixels: Uint8Array | Float32Array | null;
  try {
    const canvas = surface.getCanvas();
    canvas.clear(sk.Color('white'));
    canvas.save();
    canvas.translate(-region.x, -region.y);
    canvas.scale(widthPx / picture.width, heightPx / picture.height);
    picture.draw(canvas, textOnly);
    canvas.restore();
    surface.flush();
    pixels = canvas.readPixels(0, 0, { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Premul });
  } finally {
    surface.dispose?.();
  }
  if (!(pixels instanceof Uint8Array) || pixels.length < width * height * 4) throw new Error('cannot read the tile');
  return pixels;
}

/** Opaque RGBA pixels (every alpha 255: drawn onto white) as an RGB PNG, by Skia's encoder. */
export function encodeOpaque(sk: Skia, width: number, height: number, pixels: Uint8Array): Uint8Array {
  const image = sk.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
    sk.Data.fromBytes(pixels),
    width * 4,
  );
  if (!image) throw new Error('cannot make the tile image');
  try {
    const png = image.encodeToBytes(ImageFormat.PNG, 100);
    if (!png || png.length === 0) throw new Error('cannot encode the tile');
    return png;
  } finally {
    image.dispose?.();
  }
}

/** One set of paragraph builders per font provider (in the browser each set holds a font collection). */
const builderSets = new WeakMap<object, ParagraphBuilders>();
function labelBuilders(sk: Skia, renderer: BannerRenderer): ParagraphBuilders {
  let set = builderSets.get(renderer.fontProvider);
  if (!set) {
    set = paragraphBuilders(sk, renderer.fontProvider);
    builderSets.set(renderer.fontProvider, set);
  }
  return set;
}

/** The labels' resolution, dots per inch: margin text stays crisp on paper. */
export const LABEL_DPI = 300;

/**
 * A line of text for a page's margin, drawn by Skia's paragraphs in the given family (the app's
 * fallback sans, which has the Chinese characters on every platform) in black on white, height
 * textMm at LABEL_DPI, as an RGB PNG with its size in millimetres.
 */
export function renderLabelPng(
  sk: Skia,
  renderer: BannerRenderer,
  family: string,
  text: string,
  textMm: number,
): { png: Uint8Array; widthMm: number; heightMm: number } {
  const px = (textMm / 25.4) * LABEL_DPI;
  const builder = labelBuilders(sk, renderer).make();
  builder.pushStyle({ color: sk.Color('black'), fontFamilies: [family], fontSize: px });
  builder.addText(text);
  const paragraph = builder.build();
  builder.dispose?.();
  try {
    paragraph.layout(1e6);
    const width = Math.max(1, Math.ceil(paragraph.getMaxIntrinsicWidth()));
    const height = Math.max(1, Math.ceil(paragraph.getHeight()));
    const surface = sk.Surface.Make(width, height);
    if (!surface) throw new Error('cannot make a label surface');
    let pixels: Uint8Array | Float32Array | null;
    try {
      const canvas = surface.getCanvas();
      canvas.clear(sk.Color('white'));
      paragraph.paint(canvas, 0, 0);
      surface.flush();
      const snapshot = surface.makeImageSnapshot();
      pixels = snapshot.readPixels(0, 0, {
        width,
        height,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Premul,
      });
      snapshot.dispose?.();
    } finally {
      surface.dispose?.();
    }
    if (!(pixels instanceof Uint8Array)) throw new Error('cannot read the label');
    const mm = 25.4 / LABEL_DPI;
    return { png: encodeOpaque(sk, width, height, pixels), widthMm: width * mm, heightMm: height * mm };
  } finally {
    paragraph.dispose?.();
  }
}

/** One picture with its plan, as the preview and the PDF take a piece of a print. */
type PreviewPart = { picture: PrintPicture; plan: PrintPlan };

/** Space between the pieces of a print in the preview, mm. */
const PIECE_GAP_MM = 40;

/**
 * The sheets' preview: the picture at its printed extent, with the sheets it takes outlined over
 * it (each tile's printable area; for one sheet, the paper with the banner centred), scaled to
 * fit max (logical pixels) and drawn at the pixel ratio. Yields a PNG as base64 and its logical size.
 */
export function renderSheetPreview(
  sk: Skia,
  picture: PrintPicture,
  plan: PrintPlan,
  textOnly: boolean,
  max: { width: number; height: number },
  pixelRatio: number,
): { base64: string; width: number; height: number } {
  return renderPartsPreview(sk, [{ picture, plan }], textOnly, max, pixelRatio);
}

/** The preview of several pieces, each with its sheets as above, side by side in one picture. */
export function renderPartsPreview(
  sk: Skia,
  parts: readonly PreviewPart[],
  textOnly: boolean,
  max: { width: number; height: number },
  pixelRatio: number,
): { base64: string; width: number; height: number } {
  const extents = parts.map(({ plan }) => {
    const mmPerPx = 25.4 / plan.dpi;
    const single = plan.tiles.length === 1;
    const paper = papers[plan.paper];
    // The extent drawn, in mm: the paper for one sheet, else the union of the tiles' printable areas.
    const printableW = paper.width - 2 * MARGIN_MM;
    const printableH = paper.height - 2 * MARGIN_MM;
    const sheets = plan.tiles.map((t) =>
      single
        ? { x: -t.pageX, y: -t.pageY, width: paper.width, height: paper.height }
        : { x: t.x * mmPerPx, y: t.y * mmPerPx, width: printableW, height: printableH },
    );
    const minX = Math.min(0, ...sheets.map((s) => s.x));
    const minY = Math.min(0, ...sheets.map((s) => s.y));
    const maxX = Math.max(plan.widthPx * mmPerPx, ...sheets.map((s) => s.x + s.width));
    const maxY = Math.max(plan.heightPx * mmPerPx, ...sheets.map((s) => s.y + s.height));
    return { sheets, minX, minY, width: maxX - minX, height: maxY - minY };
  });
  const totalW = extents.reduce((sum, e) => sum + e.width, 0) + PIECE_GAP_MM * (parts.length - 1);
  const totalH = Math.max(...extents.map((e) => e.height));
  const scale = Math.min(max.width / totalW, max.height / totalH);
  const width = Math.max(1, Math.round(totalW * scale));
  const height = Math.max(1, Math.round(totalH * scale));
  const w = Math.max(1, Math.round(width * pixelRatio));
  const h = Math.max(1, Math.round(height * pixelRatio));
  const surface = sk.Surface.Make(w, h);
  if (!surface) throw new Error('cannot make the preview surface');
  try {
    const canvas = surface.getCanvas();
    const k = scale * pixelRatio;
    canvas.clear(sk.Color('#eeeeee'));
    let left = 0;
    parts.forEach(({ picture, plan }, i) => {
      const { sheets, minX, minY } = extents[i];
      const mmPerPx = 25.4 / plan.dpi;
      canvas.save();
      canvas.scale(k, k);
      canvas.translate(left - minX, -minY);
      left += extents[i].width + PIECE_GAP_MM;
      const fill = sk.Paint();
      fill.setColor(sk.Color('white'));
      for (const s of sheets) canvas.drawRect(sk.XYWHRect(s.x, s.y, s.width, s.height), fill);
      fill.dispose?.();
      canvas.save();
      canvas.scale((plan.widthPx * mmPerPx) / picture.width, (plan.heightPx * mmPerPx) / picture.height);
      picture.draw(canvas, textOnly);
      canvas.restore();
      // The banner's edge, so a text-only print's extent shows on its white sheets.
      const edge = sk.Paint();
      edge.setStyle(PaintStyle.Stroke);
      edge.setStrokeWidth(1 / k);
      edge.setAntiAlias(true);
      edge.setColor(sk.Color('#9e9e9e'));
      canvas.drawRect(sk.XYWHRect(0, 0, plan.widthPx * mmPerPx, plan.heightPx * mmPerPx), edge);
      edge.dispose?.();
      const outline = sk.Paint();
      outline.setStyle(PaintStyle.Stroke);
      outline.setStrokeWidth(1.2 / k);
      outline.setAntiAlias(true);
      outline.setColor(sk.Color('#1565c0'));
      for (const s of sheets) canvas.drawRect(sk.XYWHRect(s.x, s.y, s.width, s.height), outline);
      outline.dispose?.();
      canvas.restore();
    });
    surface.flush();
    const image = surface.makeImageSnapshot();
    try {
      return { base64: image.encodeToBase64(ImageFormat.PNG, 100), width, height };
    } finally {
      image.dispose?.();
    }
  } finally {
    surface.dispose?.();
  }
}
