// Each banner shape's layout and drawing, in one place: a switch on the banner value's shape
// (banner_value.ts) that the preview, the capture and the asset tools go through. The strip's
// case is the vertical text over its theme picture, drawn by BannerRenderer as it always was; the
// diamond's is a paper square turned 45° with its text upright (paper drawn here, text by the
// renderer's character drawing).
import type { SkCanvas, SkImage, SkPicture } from '@shopify/react-native-skia';

import type { Skia } from '../platform/library_internals';
import { ClipOp, PaintStyle, StrokeJoin } from '../platform/library_internals';

import { argbColor, PREVIEW_PICTURE_WIDTH, type BannerGeometry, type BannerRenderer } from './banner_drawing';
import type { BannerResources } from './banner_resources';
import { unknownShape, type Banner, type DiamondBanner, type HengpiBanner, type StripBanner } from './banner_value';
import { DIAMOND_BOUNDS, layoutDiamondText, paperSide, seededRandom, type PaperStyle } from './diamond_layout';
import { hengpiHeight, layoutHengpiText } from './hengpi_layout';
import { MyVerticalText } from './my_vertical_text';
import { oneColumnSizing, type VerticalTextLayout } from './vertical_text_layout';

/** A banner laid out at a text scale: its shape's geometry, and its size in logical pixels. */
export type LaidOutBanner =
  | {
      readonly shape: 'strip';
      banner: StripBanner;
      geometry: BannerGeometry;
      image: SkImage | null;
      width: number;
      height: number;
    }
  | {
      readonly shape: 'diamond';
      banner: DiamondBanner;
      /** The text in the bounding square, upright (the drawing turns it for 倒福). */
      layout: VerticalTextLayout;
      width: number;
      height: number;
    }
  | {
      readonly shape: 'hengpi';
      banner: HengpiBanner;
      /** The text in reading order, placed left to right on the paper by its direction. */
      layout: VerticalTextLayout;
      width: number;
      height: number;
    };

/** The picture (a theme's) the banner is drawn over, by its key in the resources; null when it needs none. */
export function pictureKeyOf(banner: Banner): string | null {
  switch (banner.shape) {
    case 'strip':
      return banner.themeValue;
    case 'diamond':
    case 'hengpi':
      return null;
    default:
      return unknownShape(banner);
  }
}

/** The vertical text of a strip (its eight inputs, in creation order). */
export const verticalTextOf = (b: StripBanner): MyVerticalText =>
  new MyVerticalText(
    b.text,
    b.textColor,
    b.fontValue,
    b.themeValue,
    b.outlineColor,
    b.shadowColor,
    b.outlineOn,
    b.shadowOn,
  );

/** Height of a strip's picture at the preview's width (the themes' 2 : 5 where it has not loaded). */
const stripPictureHeight = (image: SkImage | null): number =>
  image ? (PREVIEW_PICTURE_WIDTH * image.height()) / image.width() : PREVIEW_PICTURE_WIDTH * 2.5;

/** The layout pass of a banner at the text scale, over its picture as the resources have it now. */
export function layoutBanner(resources: BannerResources, banner: Banner, textScale: number): LaidOutBanner {
  switch (banner.shape) {
    case 'strip': {
      const image = resources.image(banner.themeValue);
      const geometry = banner.oneColumn
        ? resources.renderer.geometry(
            banner,
            textScale,
            image,
            oneColumnSizing(banner, textScale, stripPictureHeight(image)),
            true,
          )
        : verticalTextOf(banner).geometry(resources.renderer, textScale, image);
      return { shape: 'strip', banner, geometry, image, width: geometry.width, height: geometry.height };
    }
    case 'diamond': {
      const { text, fontValue, outlineOn, shadowOn } = banner;
      const layout = layoutDiamondText(
        text,
        fontValue,
        outlineOn,
        shadowOn,
        resources.renderer.measure,
        resources.renderer.emMiddle,
      );
      return { shape: 'diamond', banner, layout, width: DIAMOND_BOUNDS, height: DIAMOND_BOUNDS };
    }
    case 'hengpi': {
      const { text, fontValue, outlineOn, shadowOn, direction, width } = banner;
      const { measure, emMiddle } = resources.renderer;
      const layout = layoutHengpiText(text, fontValue, outlineOn, shadowOn, direction, width, measure, emMiddle);
      return { shape: 'hengpi', banner, layout, width, height: hengpiHeight(width) };
    }
    default:
      return unknownShape(banner);
  }
}

/** Draws a laid-out banner at logical size (plain, or recolourable for a colour drag's steps). */
export function drawLaidOutBanner(
  renderer: BannerRenderer,
  canvas: SkCanvas,
  laid: LaidOutBanner,
  recolourable = false,
): void {
  switch (laid.shape) {
    case 'strip':
      renderer.drawBanner(canvas, laid.banner, laid.geometry, laid.image, recolourable);
      return;
    case 'diamond':
      drawPaper(renderer.sk, canvas, laid.banner.paper, laid.width);
      drawDiamondText(renderer, canvas, laid, recolourable);
      return;
    case 'hengpi':
      drawHengpiPaper(renderer.sk, canvas, laid.banner.paper, laid.width, laid.height);
      renderer.drawText(canvas, { ...laid.banner, themeValue: '' }, laid.layout, 0, 0, recolourable);
      return;
    default:
      unknownShape(laid);
  }
}

/** The diamond's text: upright, or turned 180° about the square's centre (倒福), shadow and all. */
export function drawDiamondText(
  renderer: BannerRenderer,
  canvas: SkCanvas,
  laid: Extract<LaidOutBanner, { shape: 'diamond' }>,
  recolourable = false,
): void {
  const b = laid.banner;
  canvas.save();
  if (b.upsideDown) canvas.rotate(180, laid.width / 2, laid.height / 2);
  renderer.drawText(canvas, { ...b, themeValue: '' }, laid.layout, 0, 0, recolourable);
  canvas.restore();
}

/** The base colour of every paper style: the bright red of 揮春 paper, brighter than the page's red. */
export const PAPER_RED = 0xffee1c25;
const GOLD = [0xfff6d77a, 0xffe9b936, 0xffffe6a0, 0xffd9a521];
const PAPER_SEED: Record<PaperStyle, number> = { red: 0x51f15e, flecks: 0x60a1d5, edge: 0x7e11ed };
/** Fibres per paper: light and dark strands, faint (alpha 10–26 %). */
const FIBRES = 360;
const FLECKS = 260;

/** The diamond (the square turned 45°) in its bounding square of side `bounds`, inset by `inset` from its edges. */
function diamondPath(sk: Skia, bounds: number, inset = 0) {
  const c = bounds / 2;
  const r = c - inset * Math.SQRT2;
  return sk.PathBuilder.Make()
    .moveTo(c, c - r)
    .lineTo(c + r, c)
    .lineTo(c, c + r)
    .lineTo(c - r, c)
    .close()
    .detach();
}

const withAlpha = (argb: number, alpha: number) => ((Math.round(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * The paper of a diamond, clipped to the diamond: red with faint fibres; 灑金 adds gold flecks,
 * 金邊 an inset gold line along the edges. Seeded: the same every time, at every scale.
 */
export function drawPaper(sk: Skia, canvas: SkCanvas, paper: PaperStyle, bounds: number): void {
  const random = seededRandom(PAPER_SEED[paper]);
  const outline = diamondPath(sk, bounds);
  const paint = sk.Paint();
  paint.setAntiAlias(true);
  canvas.save();
  canvas.clipPath(outline, ClipOp.Intersect, true);
  paint.setColor(argbColor(sk, PAPER_RED));
  canvas.drawRect(sk.XYWHRect(0, 0, bounds, bounds), paint);
  // Fibres: short strands, lighter and darker than the paper.
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(0.45);
  for (let i = 0; i < FIBRES; i++) {
    const x = random() * bounds;
    const y = random() * bounds;
    const length = 3 + random() * 11;
    const angle = random() * Math.PI;
    const light = random() < 0.55;
    paint.setColor(argbColor(sk, withAlpha(light ? 0xfff27a5e : 0xff8e1010, 0.1 + random() * 0.16)));
    canvas.drawLine(x, y, x + Math.cos(angle) * length, y + Math.sin(angle) * length, paint);
  }
  paint.setStyle(PaintStyle.Fill);
  if (paper === 'flecks') {
    // Gold flecks: small irregular polygons, most of them tiny.
    for (let i = 0; i < FLECKS; i++) {
      const x = random() * bounds;
      const y = random() * bounds;
      const size = 0.5 + random() * random() * 3.2;
      const corners = 4 + Math.floor(random() * 3);
      const turn = random() * Math.PI * 2;
      const builder = sk.PathBuilder.Make();
      for (let k = 0; k < corners; k++) {
        const a = turn + (k / corners) * Math.PI * 2;
        const r = size * (0.55 + random() * 0.45);
        if (k === 0) builder.moveTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
        else builder.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r);
      }
      const fleck = builder.close().detach();
      paint.setColor(argbColor(sk, GOLD[Math.floor(random() * GOLD.length)]));
      canvas.drawPath(fleck, paint);
      fleck.dispose?.();
    }
  } else if (paper === 'edge') {
    // A gold line inset along the four edges, and a hairline inside it.
    const side = paperSide(bounds);
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeJoin(StrokeJoin.Miter);
    paint.setColor(argbColor(sk, GOLD[1]));
    paint.setStrokeWidth(side * 0.018);
    const line = diamondPath(sk, bounds, side * 0.06);
    canvas.drawPath(line, paint);
    line.dispose?.();
    paint.setStrokeWidth(side * 0.006);
    const hairline = diamondPath(sk, bounds, side * 0.085);
    canvas.drawPath(hairline, paint);
    hairline.dispose?.();
  }
  canvas.restore();
  outline.dispose?.();
  paint.dispose?.();
}

/** Fibres and flecks of the 橫批's paper per unit of area: as dense as on a diamond. */
const DIAMOND_PAPER_AREA = (DIAMOND_BOUNDS * DIAMOND_BOUNDS) / 2;

/**
 * The 橫批's paper, width × height: a diamond's paper style on a rectangle (red with faint fibres;
 * 灑金 gold flecks, 金邊 an inset gold line and hairline), as dense as a diamond's. Seeded.
 */
export function drawHengpiPaper(sk: Skia, canvas: SkCanvas, paper: PaperStyle, width: number, height: number): void {
  const random = seededRandom(PAPER_SEED[paper] ^ 0x4e9b1);
  const density = (width * height) / DIAMOND_PAPER_AREA;
  const paint = sk.Paint();
  paint.setAntiAlias(true);
  canvas.save();
  canvas.clipRect(sk.XYWHRect(0, 0, width, height), ClipOp.Intersect, true);
  paint.setColor(argbColor(sk, PAPER_RED));
  canvas.drawRect(sk.XYWHRect(0, 0, width, height), paint);
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeWidth(0.45);
  for (let i = 0; i < FIBRES * density; i++) {
    const x = random() * width;
    const y = random() * height;
    const length = 3 + random() * 11;
    const angle = random() * Math.PI;
    const light = random() < 0.55;
    paint.setColor(argbColor(sk, withAlpha(light ? 0xfff27a5e : 0xff8e1010, 0.1 + random() * 0.16)));
    canvas.drawLine(x, y, x + Math.cos(angle) * length, y + Math.sin(angle) * length, paint);
  }
  paint.setStyle(PaintStyle.Fill);
  if (paper === 'flecks') {
    for (let i = 0; i < FLECKS * density; i++) {
      const x = random() * width;
      const y = random() * height;
      const r = 0.5 + random() * random() * 3.2;
      paint.setColor(argbColor(sk, GOLD[Math.floor(random() * GOLD.length)]));
      canvas.drawCircle(x, y, r * 0.8, paint);
    }
  } else if (paper === 'edge') {
    paint.setStyle(PaintStyle.Stroke);
    paint.setStrokeJoin(StrokeJoin.Miter);
    paint.setColor(argbColor(sk, GOLD[1]));
    const unit = height;
    paint.setStrokeWidth(unit * 0.025);
    const a = unit * 0.07;
    canvas.drawRect(sk.XYWHRect(a, a, width - 2 * a, height - 2 * a), paint);
    paint.setStrokeWidth(unit * 0.008);
    const b = unit * 0.105;
    canvas.drawRect(sk.XYWHRect(b, b, width - 2 * b, height - 2 * b), paint);
  }
  canvas.restore();
  paint.dispose?.();
}

/**
 * A diamond as it is printed: its paper square edge-aligned, filling side × side from the origin,
 * its content turned 45° with it (the sheet is cut square and hung on its corner). paper false
 * leaves the paper out: the text alone, turned the same way.
 */
export function drawDiamondEdgeAligned(
  renderer: BannerRenderer,
  canvas: SkCanvas,
  laid: Extract<LaidOutBanner, { shape: 'diamond' }>,
  side: number,
  paper = true,
): void {
  const scale = side / paperSide(laid.width);
  canvas.save();
  canvas.translate(side / 2, side / 2);
  canvas.rotate(-45, 0, 0);
  canvas.scale(scale, scale);
  canvas.translate(-laid.width / 2, -laid.height / 2);
  if (paper) drawLaidOutBanner(renderer, canvas, laid);
  else drawDiamondText(renderer, canvas, laid);
  canvas.restore();
}

/** The banner laid out and recorded as one picture of logical size, for the preview's canvas. */
export function prepareBannerValue(
  resources: BannerResources,
  banner: Banner,
  textScale: number,
  recolourable = false,
): { laid: LaidOutBanner; picture: SkPicture } {
  const laid = layoutBanner(resources, banner, textScale);
  const picture = resources.renderer.recordDrawing(laid, (canvas) =>
    drawLaidOutBanner(resources.renderer, canvas, laid, recolourable),
  );
  return { laid, picture };
}

/** The banner rendered offscreen at the pixel ratio and encoded as PNG (what a capture writes). */
export function captureBannerPng(renderer: BannerRenderer, laid: LaidOutBanner, pixelRatio: number): Uint8Array {
  return renderer.captureDrawing(laid, (canvas) => drawLaidOutBanner(renderer, canvas, laid), pixelRatio);
}
