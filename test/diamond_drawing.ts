// The diamond banner's drawings for the pixel tests of both drawing paths (the Android preset's
// and the browser's): captures, the text layer alone, and the recorded preview drawn at the
// capture's scale.
import { Skia } from '@shopify/react-native-skia';

import type { BannerResources } from '../app/banner/banner_resources';
import { captureBannerPng, drawDiamondText, layoutBanner, prepareBannerValue } from '../app/banner/banner_shapes';
import type { DiamondBanner } from '../app/banner/banner_value';

import { decodePng, imagePixels, type Pixels } from './png_pixels';

export const diamond = (over: Partial<DiamondBanner> = {}): DiamondBanner => ({
  shape: 'diamond',
  text: '福',
  textColor: 0xffffeb3b,
  fontValue: 'Hang',
  outlineColor: 0xff000000,
  shadowColor: 0xff9e9e9e,
  outlineOn: false,
  shadowOn: true,
  paper: 'red',
  upsideDown: false,
  ...over,
});

/** The capture of a diamond whose bounding square is `side` device pixels. */
export function captureAt(resources: BannerResources, b: DiamondBanner, side: number): Pixels {
  const laid = layoutBanner(resources, b, 1);
  return decodePng(captureBannerPng(resources.renderer, laid, side / laid.width));
}

/** The diamond's text alone (no paper), on a transparent square of `side` device pixels. */
export function textLayerAt(resources: BannerResources, b: DiamondBanner, side: number): Pixels {
  const laid = layoutBanner(resources, b, 1);
  if (laid.shape !== 'diamond') throw new Error('not a diamond');
  const surface = Skia.Surface.Make(side, side)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('transparent'));
  canvas.scale(side / laid.width, side / laid.height);
  drawDiamondText(resources.renderer, canvas, laid);
  surface.flush();
  return imagePixels(surface.makeImageSnapshot());
}

/**
 * The share of channels where the preview's recorded picture at rest, drawn at the capture's
 * scale, differs from the capture by more than 2.
 */
export function previewAgainstCapture(resources: BannerResources, b: DiamondBanner): number {
  const ratio = 2.625;
  const { laid, picture } = prepareBannerValue(resources, b, 1);
  const png = decodePng(captureBannerPng(resources.renderer, laid, ratio));
  const surface = Skia.Surface.Make(png.width, png.height)!;
  const canvas = surface.getCanvas();
  canvas.scale(png.width / laid.width, png.height / laid.height);
  canvas.drawPicture(picture);
  surface.flush();
  const screen = imagePixels(surface.makeImageSnapshot());
  let differing = 0;
  for (let i = 0; i < png.rgba.length; i++) if (Math.abs(png.rgba[i] - screen.rgba[i]) > 2) differing++;
  return differing / png.rgba.length;
}
