// The one drawing of a banner (theme picture with the vertical text centred on top), shared
// by the on-screen preview, the PNG capture and the asset tools. It takes the Skia API as an
// argument and imports only types and enums, so it runs wherever a Skia API exists
// (native Skia on Android, CanvasKit in the browser, in Jest and in Node tools).
import type {
  SkCanvas,
  SkImage,
  SkPaint,
  SkParagraph,
  SkPicture,
  SkTextStyle,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';

import { argbToCss } from '../lib/colors';
import type { Skia } from '../platform/library_internals';
import {
  AlphaType,
  BlendMode,
  ColorType,
  ImageFormat,
  PaintStyle,
  StrokeCap,
  StrokeJoin,
} from '../platform/library_internals';

import { PARAGRAPHS_OUTLIVE_THEIR_USE, paragraphBuilders, type ParagraphBuilders } from './paragraph_builders';
import {
  LINE_HEIGHT,
  layoutVerticalText,
  type FontSizing,
  type LaidOutItem,
  type VerticalTextInputs,
  type VerticalTextLayout,
  isEmojiCluster,
} from './vertical_text_layout';

/** Width of the theme picture in the preview, logical pixels. */
export const PREVIEW_PICTURE_WIDTH = 200;
/** The family every banner font falls back to for characters it lacks. */
export const FALLBACK_FAMILY = 'Roboto';

/** ARGB number → Skia colour. */
export const argbColor = (sk: Skia, argb: number) => sk.Color(argbToCss(argb));

export type BannerGeometry = {
  /** Size of the whole banner (the stack), logical pixels. */
  width: number;
  height: number;
  /** Where the picture stands in the banner, logical pixels. */
  picture: { x: number; y: number; width: number; height: number };
  /** Top-left corner of the text block in the banner. */
  textX: number;
  textY: number;
  layout: VerticalTextLayout;
};

/** Paragraphs kept at most; the least recently drawn goes first. */
export const MAX_CACHED_PARAGRAPHS = 256;
/** Most device pixels a side of a captured banner may have. */
export const MAX_CAPTURE_SIDE = 4096;

/**
 * The layer paints of one drawing of the text, one per colour (a colour filter that keeps the
 * coverage and replaces the colour), made at first use and freed together: a canvas keeps its
 * own copy of a layer's paint, and on the web a paint is freed only when told.
 */
class LayerPaints {
  private readonly paints = new Map<string, SkPaint>();
  constructor(private readonly sk: Skia) {}

  /** The layer paint of a colour; grown by a radius, the coverage is widened first (an outline of a picture). */
  get(argb: number, grow = 0): SkPaint {
    const key = `${argb}|${grow}`;
    let paint = this.paints.get(key);
    if (!paint) {
      paint = this.sk.Paint();
      const filter = this.sk.ColorFilter.MakeBlend(argbColor(this.sk, argb), BlendMode.SrcIn);
      if (grow > 0) {
        const dilate = this.sk.ImageFilter.MakeDilate(grow, grow, null);
        const colour = this.sk.ImageFilter.MakeColorFilter(filter, dilate);
        paint.setImageFilter(colour);
      } else paint.setColorFilter(filter);
      filter.dispose?.();
      this.paints.set(key, paint);
    }
    return paint;
  }

  dispose(): void {
    for (const p of this.paints.values()) p.dispose?.();
    this.paints.clear();
  }
}

/** What a cached paragraph draws: the glyphs filled, or their outline at a stroke width. */
type Role = 'fill' | number;

/**
 * Whether a recolourable drawing (the steps of a colour drag) recolours by layers, whose glyph
 * edges differ a little from the plain drawing's (see BannerRenderer): on Android, not in the browser.
 */
export const RECOLOURS_BY_LAYERS = PARAGRAPHS_OUTLIVE_THEIR_USE;

/** The colour of the paragraphs that layers recolour. */
const WHITE = 0xffffffff;

/**
 * Lays out and draws banners with one font provider. Paragraphs are built through Skia's
 * Paragraph API (the same text engine that lays out text on Android), once per cluster, family,
 * size, role and colour, without a shadow, and kept in a cache.
 * A drawing is either plain or recolourable:
 * - plain (a banner at rest, a capture): each paragraph is built in its own colour and drawn as
 *   it is;
 * - recolourable (each step of a colour drag), where a paragraph built costs memory that outlives
 *   it (Skia's own paragraph factory on the web did): the paragraphs are built once in opaque
 *   white, and the colours are applied when they are drawn, through a colour filter on a layer,
 *   so a colour drag builds no paragraph. Where a freed paragraph leaves nothing behind (the
 *   browser, see paragraph_builders.web), a recolourable drawing is the plain one: a drag builds
 *   its text's paragraphs in each colour it passes (the cache frees the oldest): in the browser
 *   the layers cost more than the banner itself (docs/measurements.md).
 * Both give the same pixels, but for a glyph's edge pixels, whose antialiasing depends a little
 * on the glyph's colour. The plain one is the cheaper first drawing in the browser (a layer's
 * colour filter compiles a GPU program first; the preview prepares it later, while idle).
 */
export class BannerRenderer {
  private readonly paragraphs = new Map<string, SkParagraph>();
  /** The families tried, in order, for a character the chosen family lacks. */
  private readonly fallbacks: string[] = [FALLBACK_FAMILY];
  /** The ranges of the fallbacks tried first for a character that begins with one (the emoji slices). */
  private readonly firstFor = new Map<string, readonly (readonly [number, number])[]>();
  private readonly builders: ParagraphBuilders;

  constructor(
    readonly sk: Skia,
    readonly fontProvider: SkTypefaceFontProvider,
  ) {
    this.builders = paragraphBuilders(sk, fontProvider);
  }

  /** Drops every laid-out paragraph (a font they may lack has been added). */
  forgetParagraphs(): void {
    for (const p of this.paragraphs.values()) p.dispose?.();
    this.paragraphs.clear();
    this.emCentres.clear();
    this.builders.reset();
  }

  /**
   * Adds a family to those tried for a character the chosen family and the fallback lack (a
   * slice of the fallback, for the characters it lacks), and drops the paragraphs laid out
   * without it.
   */
  addFallbackFamily(family: string, firstFor?: readonly (readonly [number, number])[]): void {
    if (!this.fallbacks.includes(family)) this.fallbacks.push(family);
    if (firstFor) this.firstFor.set(family, firstFor);
    this.forgetParagraphs();
  }

  /** The families of a cluster: the chosen one, then the one that owns its first code point, then the rest. */
  private familiesFor(text: string, family: string): string[] {
    const cp = text.codePointAt(0) ?? 0;
    const rest = this.fallbacks.filter((f) => f !== family);
    const owner = rest.find((f) => this.firstFor.get(f)?.some(([a, b]) => a <= cp && cp <= b));
    return owner ? [family, owner, ...rest.filter((f) => f !== owner)] : [family, ...rest];
  }

  /** A laid-out one-line paragraph of one cluster in one colour, filled or stroked. */
  private paragraph(text: string, family: string, size: number, role: Role, argb = WHITE): SkParagraph {
    const key = `${role}|${family}|${size}|${argb}|${text}`;
    const cached = this.paragraphs.get(key);
    if (cached) {
      this.paragraphs.delete(key);
      this.paragraphs.set(key, cached);
      return cached;
    }
    const sk = this.sk;
    const builder = this.builders.make();
    const color = argbColor(sk, argb);
    const style: SkTextStyle = {
      color,
      fontFamilies: this.familiesFor(text, family),
      fontSize: size,
      heightMultiplier: LINE_HEIGHT,
    };
    let paint: ReturnType<Skia['Paint']> | null = null;
    if (role === 'fill') {
      builder.pushStyle(style);
    } else {
      paint = sk.Paint();
      paint.setStyle(PaintStyle.Stroke);
      paint.setStrokeWidth(role);
      paint.setStrokeCap(StrokeCap.Round);
      paint.setStrokeJoin(StrokeJoin.Round);
      paint.setAntiAlias(true);
      paint.setColor(color);
      builder.pushStyle(style, paint);
    }
    builder.addText(text);
    const p = builder.build();
    p.layout(1e6);
    builder.dispose?.();
    paint?.dispose?.();
    this.paragraphs.set(key, p);
    if (this.paragraphs.size > MAX_CACHED_PARAGRAPHS) {
      const oldest = this.paragraphs.keys().next().value as string;
      this.paragraphs.get(oldest)?.dispose?.();
      this.paragraphs.delete(oldest);
    }
    return p;
  }

  /**
   * Paints a white paragraph at (x, y) in a colour: inside a layer whose paint (from `paints`)
   * has a colour filter that keeps the drawn coverage and replaces its colour. The layer spans
   * the item's box with room for ink that reaches outside it.
   */
  private paintIn(
    canvas: SkCanvas,
    paints: LayerPaints,
    p: SkParagraph,
    argb: number,
    x: number,
    y: number,
    box: LaidOutItem,
    grow = 0,
  ): void {
    const room = box.height;
    canvas.saveLayer(
      paints.get(argb, grow),
      this.sk.XYWHRect(x - room, y - room, box.width + 2 * room, box.height + 2 * room),
    );
    p.paint(canvas, x, y);
    canvas.restore();
  }

  /** Size of one cluster as a paragraph: its intrinsic width and its line height. */
  measure = (cluster: string, family: string, size: number) => {
    const p = this.paragraph(cluster, family, size, 'fill');
    return { width: p.getMaxIntrinsicWidth(), height: p.getHeight() };
  };

  private readonly emCentres = new Map<string, number>();

  /**
   * Where the middle of a family's ideographs stands below the top of their line box, as a share
   * of the font size: measured once per family from the ink of a full character ("國"), as line
   * boxes (and fonts' ascents) put the glyphs lower than their middle. A diamond's characters
   * are centred by it.
   */
  emMiddle = (family: string): number => {
    const known = this.emCentres.get(family);
    if (known !== undefined) return known;
    const size = 100;
    const top = 20;
    let middle = LINE_HEIGHT / 2;
    const surface = this.sk.Surface.Make(2 * size, 2 * size);
    if (surface) {
      const canvas = surface.getCanvas();
      canvas.clear(this.sk.Color('transparent'));
      this.paragraph('國', family, size, 'fill', 0xff000000).paint(canvas, size / 2, top);
      surface.flush();
      const image = surface.makeImageSnapshot();
      const pixels = image.readPixels(0, 0, {
        width: 2 * size,
        height: 2 * size,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Unpremul,
      });
      if (pixels instanceof Uint8Array) {
        let minY = Infinity;
        let maxY = -1;
        for (let i = 3; i < pixels.length; i += 4) {
          if (pixels[i] > 64) {
            const y = Math.floor(i / 4 / (2 * size));
            if (y < minY) minY = y;
            if (y > maxY) maxY = y;
          }
        }
        if (maxY >= minY) middle = ((minY + maxY + 1) / 2 - top) / size;
      }
      image.dispose?.();
      surface.dispose?.();
    }
    this.emCentres.set(family, middle);
    return middle;
  };

  /** The text block laid out at the text scale (with the given size and margins, if any). */
  layout(inputs: VerticalTextInputs, textScale: number, sizing?: FontSizing): VerticalTextLayout {
    return layoutVerticalText(inputs, textScale, this.measure, PREVIEW_PICTURE_WIDTH, sizing);
  }

  /** The stack: the picture at 200 px wide and the text block, centred on each other. */
  geometry(inputs: VerticalTextInputs, textScale: number, image: SkImage | null, sizing?: FontSizing): BannerGeometry {
    const layout = this.layout(inputs, textScale, sizing);
    const pw = PREVIEW_PICTURE_WIDTH;
    const ph = image ? (pw * image.height()) / image.width() : 0;
    const width = Math.max(pw, layout.width);
    const height = Math.max(ph, layout.height);
    return {
      width,
      height,
      picture: { x: (width - pw) / 2, y: (height - ph) / 2, width: pw, height: ph },
      textX: (width - layout.width) / 2,
      textY: (height - layout.height) / 2,
      layout,
    };
  }

  /**
   * Draws the vertical text block with its top-left corner at (x, y). Per character: the stroke
   * layer (its hard shadow, then the outline) under the fill layer (its shadow, then the glyph);
   * a shadow at offset 0 and an outline of width 0 are not drawn. A size of 0 or less draws nothing.
   * A recolourable drawing applies the colours through layers (see the class).
   */
  drawText(
    canvas: SkCanvas,
    inputs: VerticalTextInputs,
    layout: VerticalTextLayout,
    x: number,
    y: number,
    recolourable = false,
  ): void {
    const size = layout.drawnSize;
    if (!(size > 0)) return;
    const d = layout.shadowDistance;
    const w = layout.strokeWidth;
    const paints = recolourable && RECOLOURS_BY_LAYERS ? new LayerPaints(this.sk) : null;
    let pictures: LayerPaints | null = paints;
    try {
      for (const column of layout.columns) {
        for (const item of column) {
          if (item.text === '') continue;
          // A character drawn smaller to fit its cell keeps the banner's shadow offset and stroke width.
          const k = item.scale !== undefined && item.scale < 1 ? item.scale : 1;
          let ix = x + item.x;
          let iy = y + item.y;
          if (k < 1) {
            canvas.save();
            canvas.translate(ix, iy + (item.height * (1 - k)) / 2);
            canvas.scale(k, k);
            ix = 0;
            iy = 0;
          }
          const box = k < 1 ? { ...item, width: item.width / k, height: item.height / k } : item;
          const draw = (role: Role, argb: number, px: number, py: number) => {
            if (paints)
              this.paintIn(canvas, paints, this.paragraph(item.text, inputs.fontValue, size, role), argb, px, py, box);
            else this.paragraph(item.text, inputs.fontValue, size, role, argb).paint(canvas, px, py);
          };
          // An emoji is a picture in its own colours: its shadow and outline are its silhouette
          // in their colours (the outline grown by half the stroke), not a copy of the picture.
          const emoji = isEmojiCluster(item.text);
          const silhouette = (argb: number, px: number, py: number, grow = 0) => {
            pictures ??= new LayerPaints(this.sk);
            this.paintIn(
              canvas,
              pictures,
              this.paragraph(item.text, inputs.fontValue, size, 'fill'),
              argb,
              px,
              py,
              box,
              grow,
            );
          };
          for (const layer of ['stroke', 'fill'] as const) {
            if (d !== 0) {
              if (emoji) silhouette(inputs.shadowColor, ix + d / k, iy + d / k);
              else draw('fill', inputs.shadowColor, ix + d / k, iy + d / k);
            }
            if (layer === 'fill') draw('fill', inputs.textColor, ix, iy);
            else if (w > 0) {
              if (emoji) silhouette(inputs.outlineColor, ix, iy, w / k / 2);
              else draw(w / k, inputs.outlineColor, ix, iy);
            }
          }
          if (k < 1) canvas.restore();
        }
      }
    } finally {
      pictures?.dispose();
    }
  }

  /** Draws the whole banner at logical size onto canvas (plain, or recolourable: see the class). */
  drawBanner(
    canvas: SkCanvas,
    inputs: VerticalTextInputs,
    g: BannerGeometry,
    image: SkImage | null,
    recolourable = false,
  ): void {
    const sk = this.sk;
    if (image && g.picture.height > 0) {
      const paint = sk.Paint();
      paint.setAntiAlias(true);
      canvas.drawImageRect(
        image,
        sk.XYWHRect(0, 0, image.width(), image.height()),
        sk.XYWHRect(g.picture.x, g.picture.y, g.picture.width, g.picture.height),
        paint,
      );
      paint.dispose?.();
    }
    this.drawText(canvas, inputs, g.layout, g.textX, g.textY, recolourable);
  }

  /**
   * Records the banner as a picture of logical size, for the preview canvas: recolourable for
   * the steps of a colour drag (see the class).
   */
  record(inputs: VerticalTextInputs, g: BannerGeometry, image: SkImage | null, recolourable = false): SkPicture {
    return this.recordDrawing(g, (canvas) => this.drawBanner(canvas, inputs, g, image, recolourable));
  }

  /** Records a drawing of logical size as a picture (any banner shape's). */
  recordDrawing(size: { width: number; height: number }, draw: (canvas: SkCanvas) => void): SkPicture {
    const recorder = this.sk.PictureRecorder();
    const canvas = recorder.beginRecording(this.sk.XYWHRect(0, 0, size.width, size.height));
    draw(canvas);
    const picture = recorder.finishRecordingAsPicture();
    recorder.dispose?.();
    return picture;
  }

  /**
   * The device-pixel size of a capture: the banner's size times the pixel ratio, rounded to
   * whole pixels, the ratio lowered where a side would exceed MAX_CAPTURE_SIDE; at least 1 × 1.
   */
  static captureSize(g: Pick<BannerGeometry, 'width' | 'height'>, pixelRatio: number) {
    const longest = Math.max(g.width, g.height);
    const ratio = longest * pixelRatio > MAX_CAPTURE_SIDE ? MAX_CAPTURE_SIDE / longest : pixelRatio;
    const side = (v: number) => {
      const px = Math.round(v * ratio);
      return Number.isFinite(px) ? Math.min(MAX_CAPTURE_SIDE, Math.max(1, px)) : 1;
    };
    return { width: side(g.width), height: side(g.height), ratio };
  }

  /**
   * Renders the banner offscreen and encodes it as PNG, at the pixel ratio with the banner
   * stretched to fill whole device pixels (so no row or column is half covered).
   */
  capturePng(inputs: VerticalTextInputs, g: BannerGeometry, image: SkImage | null, pixelRatio: number): Uint8Array {
    return this.captureDrawing(g, (canvas) => this.drawBanner(canvas, inputs, g, image), pixelRatio);
  }

  /** Renders a drawing of logical size offscreen at the pixel ratio (as capturePng) and encodes it as PNG. */
  captureDrawing(
    g: Pick<BannerGeometry, 'width' | 'height'>,
    draw: (canvas: SkCanvas) => void,
    pixelRatio: number,
  ): Uint8Array {
    const sk = this.sk;
    const { width: w, height: h, ratio } = BannerRenderer.captureSize(g, pixelRatio);
    const surface = sk.Surface.Make(w, h);
    if (!surface) throw new Error(`cannot make a ${w}×${h} surface`);
    const canvas = surface.getCanvas();
    canvas.clear(sk.Color('transparent'));
    canvas.save();
    canvas.scale(g.width > 0 ? w / g.width : ratio, g.height > 0 ? h / g.height : ratio);
    draw(canvas);
    canvas.restore();
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const bytes = snapshot.encodeToBytes(ImageFormat.PNG, 100);
    snapshot.dispose?.();
    surface.dispose?.();
    return bytes;
  }

  dispose(): void {
    for (const p of this.paragraphs.values()) p.dispose?.();
    this.paragraphs.clear();
    this.emCentres.clear();
  }
}
