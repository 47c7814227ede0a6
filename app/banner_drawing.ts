// The one drawing of a banner (theme picture with the vertical text centred on top), shared
// by the on-screen preview, the PNG capture and the asset tools. It takes the Skia API as an
// argument and imports only types and enums, so it runs wherever a Skia API exists
// (native Skia on Android, CanvasKit in the browser, in Jest and in Node tools).
import type {
  SkCanvas,
  SkImage,
  SkParagraph,
  SkPicture,
  SkTextStyle,
  SkTypefaceFontProvider,
} from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import { ImageFormat, PaintStyle, StrokeCap, StrokeJoin } from '@shopify/react-native-skia/lib/module/skia/types';

import {
  LINE_HEIGHT,
  layoutVerticalText,
  type VerticalTextInputs,
  type VerticalTextLayout,
} from './vertical_text_layout';

/** Width of the theme picture in the preview, logical pixels. */
export const PREVIEW_PICTURE_WIDTH = 200;
/** The family every banner font falls back to for characters it lacks. */
export const FALLBACK_FAMILY = 'Roboto';

/** ARGB number → Skia colour. */
export const argbColor = (sk: Skia, argb: number) =>
  sk.Color(`rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`);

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

const MAX_CACHED_PARAGRAPHS = 256;

/**
 * Lays out and draws banners with one font provider. Paragraphs are built through Skia's
 * Paragraph API (the same text engine that lays out text on Android) and kept in a small cache,
 * because a colour drag redraws the same characters many times a second.
 */
export class BannerRenderer {
  private readonly paragraphs = new Map<string, SkParagraph>();

  constructor(
    private readonly sk: Skia,
    readonly fontProvider: SkTypefaceFontProvider,
  ) {}

  private textStyle(family: string, size: number, color: number, shadowColor: number, d: number): SkTextStyle {
    const sk = this.sk;
    return {
      color: argbColor(sk, color),
      fontFamilies: family === FALLBACK_FAMILY ? [family] : [family, FALLBACK_FAMILY],
      fontSize: size,
      heightMultiplier: LINE_HEIGHT,
      shadows: [{ color: argbColor(sk, shadowColor), offset: { x: d, y: d }, blurRadius: 0 }],
    };
  }

  /** A laid-out one-line paragraph of one cluster; stroked when strokeWidth is given. */
  private paragraph(
    text: string,
    family: string,
    size: number,
    color: number,
    shadowColor: number,
    d: number,
    strokeWidth: number | null,
  ): SkParagraph {
    const key = `${strokeWidth ?? 'fill'}|${family}|${size}|${color}|${shadowColor}|${d}|${text}`;
    const cached = this.paragraphs.get(key);
    if (cached) {
      this.paragraphs.delete(key);
      this.paragraphs.set(key, cached);
      return cached;
    }
    const sk = this.sk;
    const builder = sk.ParagraphBuilder.Make({}, this.fontProvider);
    const style = this.textStyle(family, size, color, shadowColor, d);
    if (strokeWidth === null) {
      builder.pushStyle(style);
    } else {
      const paint = sk.Paint();
      paint.setStyle(PaintStyle.Stroke);
      paint.setStrokeWidth(strokeWidth);
      paint.setStrokeCap(StrokeCap.Round);
      paint.setStrokeJoin(StrokeJoin.Round);
      paint.setAntiAlias(true);
      // A zero-width outline (outline off) is not drawn at all rather than as a hairline;
      // the layer and its shadow stay.
      paint.setColor(strokeWidth > 0 ? argbColor(sk, color) : sk.Color('transparent'));
      builder.pushStyle(style, paint);
    }
    builder.addText(text);
    const p = builder.build();
    p.layout(1e6);
    builder.dispose?.();
    this.paragraphs.set(key, p);
    if (this.paragraphs.size > MAX_CACHED_PARAGRAPHS) {
      const oldest = this.paragraphs.keys().next().value as string;
      this.paragraphs.get(oldest)?.dispose?.();
      this.paragraphs.delete(oldest);
    }
    return p;
  }

  /** Size of one cluster as a paragraph: its intrinsic width and its line height. */
  measure = (cluster: string, family: string, size: number) => {
    const p = this.paragraph(cluster, family, size, 0xff000000, 0, 0, null);
    return { width: p.getMaxIntrinsicWidth(), height: p.getHeight() };
  };

  layout(inputs: VerticalTextInputs, textScale: number): VerticalTextLayout {
    return layoutVerticalText(inputs, textScale, this.measure);
  }

  /** The stack: the picture at 200 px wide and the text block, centred on each other. */
  geometry(inputs: VerticalTextInputs, textScale: number, image: SkImage | null): BannerGeometry {
    const layout = this.layout(inputs, textScale);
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

  /** Draws the vertical text block with its top-left corner at (x, y). A size of 0 or less draws nothing. */
  drawText(canvas: SkCanvas, inputs: VerticalTextInputs, layout: VerticalTextLayout, x: number, y: number): void {
    const size = layout.drawnSize;
    if (!(size > 0)) return;
    const d = layout.shadowDistance;
    for (const column of layout.columns) {
      for (const item of column) {
        if (item.text === '') continue;
        // Stroke layer below, fill layer above; both carry the same hard shadow.
        this.paragraph(
          item.text,
          inputs.fontValue,
          size,
          inputs.outlineColor,
          inputs.shadowColor,
          d,
          layout.strokeWidth,
        ).paint(canvas, x + item.x, y + item.y);
        this.paragraph(item.text, inputs.fontValue, size, inputs.textColor, inputs.shadowColor, d, null).paint(
          canvas,
          x + item.x,
          y + item.y,
        );
      }
    }
  }

  /** Draws the whole banner at logical size onto canvas. */
  drawBanner(canvas: SkCanvas, inputs: VerticalTextInputs, g: BannerGeometry, image: SkImage | null): void {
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
    }
    this.drawText(canvas, inputs, g.layout, g.textX, g.textY);
  }

  /** Records the banner as a picture of logical size, for the preview canvas. */
  record(inputs: VerticalTextInputs, g: BannerGeometry, image: SkImage | null): SkPicture {
    const recorder = this.sk.PictureRecorder();
    const canvas = recorder.beginRecording(this.sk.XYWHRect(0, 0, g.width, g.height));
    this.drawBanner(canvas, inputs, g, image);
    return recorder.finishRecordingAsPicture();
  }

  /**
   * Renders the banner offscreen at the pixel ratio and encodes it as PNG. The result measures
   * round(width × ratio) × round(height × ratio) device pixels.
   */
  capturePng(inputs: VerticalTextInputs, g: BannerGeometry, image: SkImage | null, pixelRatio: number): Uint8Array {
    const sk = this.sk;
    const w = Math.round(g.width * pixelRatio);
    const h = Math.round(g.height * pixelRatio);
    const surface = sk.Surface.Make(w, h);
    if (!surface) throw new Error(`cannot make a ${w}×${h} surface`);
    const canvas = surface.getCanvas();
    canvas.clear(sk.Color('transparent'));
    canvas.save();
    canvas.scale(pixelRatio, pixelRatio);
    this.drawBanner(canvas, inputs, g, image);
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
  }
}
