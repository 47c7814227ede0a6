// The couplet set as hung, facing the door: the 橫批 across the top, the 上聯 on the side where the
// 橫批 begins (the right for a right-to-left 橫批), the 下聯 on the other, and an optional 斗方
// between them; each piece one banner value drawn by the one banner drawing (banner_shapes.ts),
// the set one picture on a warm paper-white ground. No React here.
import type { SkCanvas } from '@shopify/react-native-skia';

import { argbColor, BannerRenderer } from '../banner/banner_drawing';
import type { BannerResources } from '../banner/banner_resources';
import { drawLaidOutBanner, layoutBanner, pictureKeyOf, type LaidOutBanner } from '../banner/banner_shapes';
import type { DiamondBanner, HengpiBanner, StripBanner } from '../banner/banner_value';
import { DIAMOND_BOUNDS, paperSide, type PaperStyle } from '../banner/diamond_layout';
import { AlphaType, ColorType } from '../platform/library_internals';

import type { Couplet } from './couplet_catalogue';
import { upperLineSide, type HengpiDirection } from './tone_rule';

/** The choices the three pieces share (the composer's), and the 橫批's and 斗方's paper. */
export type CoupletStyle = {
  themeValue: string;
  fontValue: string;
  textColor: number;
  outlineColor: number;
  shadowColor: number;
  outlineOn: boolean;
  shadowOn: boolean;
  paper: PaperStyle;
};

/** The 斗方 that may hang between the lines. */
export type DoufangCharacter = '福' | '春';
export const doufangCharacters: readonly DoufangCharacter[] = ['福', '春'];

export type CoupletSet = Couplet & {
  style: CoupletStyle;
  direction: HengpiDirection;
  doufang: DoufangCharacter | null;
};

/** Margin around the set, the gap under the 橫批, and between the lines without and with a 斗方. */
export const SET_MARGIN = 24;
export const HENGPI_GAP = 18;
export const MIDDLE_GAP = 96;
export const DOUFANG_MARGIN = 16;
/** The ground: a warm paper white, on which the red pieces stand out as on a pale wall. */
export const SET_BACKGROUND = 0xfffaf3e3;

const textInputs = (s: CoupletStyle) => ({
  textColor: s.textColor,
  fontValue: s.fontValue,
  outlineColor: s.outlineColor,
  shadowColor: s.shadowColor,
  outlineOn: s.outlineOn,
  shadowOn: s.shadowOn,
});

/** A couplet line: a strip of the shared theme, its text in one column whatever its length. */
export const lineBanner = (text: string, s: CoupletStyle): StripBanner => ({
  shape: 'strip',
  text,
  themeValue: s.themeValue,
  oneColumn: true,
  ...textInputs(s),
});

export const hengpiBanner = (
  text: string,
  s: CoupletStyle,
  direction: HengpiDirection,
  width: number,
): HengpiBanner => ({
  shape: 'hengpi',
  text,
  paper: s.paper,
  direction,
  width,
  ...textInputs(s),
});

export const doufangBanner = (text: DoufangCharacter, s: CoupletStyle): DiamondBanner => ({
  shape: 'diamond',
  text,
  paper: s.paper,
  upsideDown: false,
  ...textInputs(s),
});

/** A piece of the set in place: its banner laid out, its top-left corner in the set. */
export type PlacedPiece = { role: 'hengpi' | 'upper' | 'lower' | 'doufang'; laid: LaidOutBanner; x: number; y: number };
export type LaidOutSet = { pieces: PlacedPiece[]; width: number; height: number };

/** The picture (a theme's key) the lines are drawn over, or null. */
export const setPictureKey = (set: CoupletSet): string | null => pictureKeyOf(lineBanner(set.upper, set.style));

/**
 * The set laid out at the text scale: the two lines side by side (the 上聯 on the side the 橫批
 * begins), the 斗方 centred between them, the 橫批 as wide as the lines and what is between.
 */
export function layoutCoupletSet(resources: BannerResources, set: CoupletSet, textScale: number): LaidOutSet {
  const upper = layoutBanner(resources, lineBanner(set.upper, set.style), textScale);
  const lower = layoutBanner(resources, lineBanner(set.lower, set.style), textScale);
  const doufang = set.doufang ? layoutBanner(resources, doufangBanner(set.doufang, set.style), textScale) : null;
  const [left, right] = upperLineSide(set.direction) === 'right' ? [lower, upper] : [upper, lower];
  const middle = doufang ? doufang.width + 2 * DOUFANG_MARGIN : MIDDLE_GAP;
  const span = left.width + middle + right.width;
  const hengpi = layoutBanner(resources, hengpiBanner(set.hengpi, set.style, set.direction, span), textScale);
  const linesY = SET_MARGIN + hengpi.height + HENGPI_GAP;
  const linesHeight = Math.max(left.height, right.height);
  const pieces: PlacedPiece[] = [
    { role: 'hengpi', laid: hengpi, x: SET_MARGIN, y: SET_MARGIN },
    { role: left === upper ? 'upper' : 'lower', laid: left, x: SET_MARGIN, y: linesY },
    { role: right === upper ? 'upper' : 'lower', laid: right, x: SET_MARGIN + left.width + middle, y: linesY },
  ];
  if (doufang) {
    pieces.push({
      role: 'doufang',
      laid: doufang,
      x: SET_MARGIN + left.width + DOUFANG_MARGIN,
      // Level with the lines' upper part, where a 斗方 is hung on a door.
      y: linesY + Math.max(0, linesHeight * 0.4 - DIAMOND_BOUNDS / 2),
    });
  }
  return { pieces, width: span + 2 * SET_MARGIN, height: linesY + linesHeight + SET_MARGIN };
}

/** Draws the set at logical size: the ground, then each piece in its place. */
export function drawCoupletSet(renderer: BannerRenderer, canvas: SkCanvas, set: LaidOutSet): void {
  const paint = renderer.sk.Paint();
  paint.setColor(argbColor(renderer.sk, SET_BACKGROUND));
  canvas.drawRect(renderer.sk.XYWHRect(0, 0, set.width, set.height), paint);
  paint.dispose?.();
  for (const piece of set.pieces) {
    canvas.save();
    canvas.translate(piece.x, piece.y);
    drawLaidOutBanner(renderer, canvas, piece.laid);
    canvas.restore();
  }
}

/** The set's picture for a view of the given width (its height follows), drawn scaled to it. */
export function recordCoupletSet(renderer: BannerRenderer, set: LaidOutSet, width: number) {
  const k = width / set.width;
  const size = { width, height: set.height * k };
  return {
    ...size,
    picture: renderer.recordDrawing(size, (canvas) => {
      canvas.scale(k, k);
      drawCoupletSet(renderer, canvas, set);
    }),
  };
}

/** The set rendered at the pixel ratio (the composer's capture resolution): opaque RGBA pixels. */
export function captureCoupletSetPixels(
  renderer: BannerRenderer,
  set: LaidOutSet,
  pixelRatio: number,
): { width: number; height: number; pixels: Uint8Array } {
  const sk = renderer.sk;
  const { width, height } = BannerRenderer.captureSize(set, pixelRatio);
  const surface = sk.Surface.Make(width, height);
  if (!surface) throw new Error(`cannot make a ${width}×${height} surface`);
  try {
    const canvas = surface.getCanvas();
    canvas.clear(argbColor(sk, SET_BACKGROUND));
    canvas.save();
    canvas.scale(width / set.width, height / set.height);
    drawCoupletSet(renderer, canvas, set);
    canvas.restore();
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    try {
      const pixels = snapshot.readPixels(0, 0, {
        width,
        height,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Premul,
      });
      if (!(pixels instanceof Uint8Array) || pixels.length < width * height * 4) throw new Error('no pixels');
      return { width, height, pixels };
    } finally {
      snapshot.dispose?.();
    }
  } finally {
    surface.dispose?.();
  }
}

/**
 * The pieces as the print page takes them, one banner each: the 上聯, the 下聯, the 橫批, then the
 * 斗方 when there is one, each with its width as a share of a line's, so that at a chosen strip
 * width the 橫批 prints as wide as the set and the 斗方 (printed as its own paper square) with its
 * square's side in the set's proportion to a line.
 */
export function printPieces(
  set: LaidOutSet,
): { role: 'upper' | 'lower' | 'hengpi' | 'doufang'; laid: LaidOutBanner; widthShare: number }[] {
  const line = set.pieces.find((p) => p.role === 'upper')!.laid.width;
  return (['upper', 'lower', 'hengpi', 'doufang'] as const).flatMap((role) => {
    const piece = set.pieces.find((p) => p.role === role);
    if (!piece) return [];
    // A diamond is laid out in its bounding square; it prints as the paper square inside it.
    const width = role === 'doufang' ? paperSide(piece.laid.width) : piece.laid.width;
    return [{ role, laid: piece.laid, widthShare: width / line }];
  });
}
