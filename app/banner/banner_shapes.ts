// Each banner shape's layout and drawing, in one place: a switch on the banner value's shape
// (banner_value.ts) that the preview, the capture and the asset tools go through. The strip's
// case is the vertical text over its theme picture, drawn by BannerRenderer as it always was.
import type { SkCanvas, SkImage, SkPicture } from '@shopify/react-native-skia';

import type { BannerGeometry, BannerRenderer } from './banner_drawing';
import type { BannerResources } from './banner_resources';
import { unknownShape, type Banner, type StripBanner } from './banner_value';
import { MyVerticalText } from './my_vertical_text';

/** A banner laid out at a text scale: its shape's geometry, and its size in logical pixels. */
export type LaidOutBanner = {
  readonly shape: 'strip';
  banner: StripBanner;
  geometry: BannerGeometry;
  image: SkImage | null;
  width: number;
  height: number;
};

/** The picture (a theme's) the banner is drawn over, by its key in the resources; null when it needs none. */
export function pictureKeyOf(banner: Banner): string | null {
  switch (banner.shape) {
    case 'strip':
      return banner.themeValue;
    default:
      return unknownShape(banner.shape);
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

/** The layout pass of a banner at the text scale, over its picture as the resources have it now. */
export function layoutBanner(resources: BannerResources, banner: Banner, textScale: number): LaidOutBanner {
  switch (banner.shape) {
    case 'strip': {
      const image = resources.image(banner.themeValue);
      const geometry = verticalTextOf(banner).geometry(resources.renderer, textScale, image);
      return { shape: 'strip', banner, geometry, image, width: geometry.width, height: geometry.height };
    }
    default:
      return unknownShape(banner.shape);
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
    default:
      unknownShape(laid.shape);
  }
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
