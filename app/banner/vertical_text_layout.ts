// Layout rules of the vertical banner text. Pure: no React Native, no Skia, so
// plain Node, tests and the asset tools can load it directly.
import { isEmoji, isExtendedPictographic } from 'unicode-segmenter/emoji';
import { collectGraphemes } from 'unicode-segmenter/grapheme';

/** The eight inputs of the vertical text, in creation order. */
export type VerticalTextInputs = {
  text: string;
  textColor: number;
  fontValue: string;
  themeValue: string;
  outlineColor: number;
  shadowColor: number;
  outlineOn: boolean;
  shadowOn: boolean;
};

export type FontSizing = { fontSize: number; topMargin: number; bottomMargin: number };

/** Line height of the banner characters, as a multiple of the font size. */
export const LINE_HEIGHT = 1.43;
/** Outline stroke width when the outline is on. */
export const OUTLINE_WIDTH = 5;
/** Shadow offset (to the right and down) when the shadow is on. */
export const SHADOW_DISTANCE = 4;

/** The user-perceived characters (extended grapheme clusters) of s; [''] for the empty text. */
export function mySplit(s: string): string[] {
  const clusters = collectGraphemes(s);
  return clusters.length === 0 ? [''] : clusters;
}

/** The clusters of s with index start ≤ i < end joined; end -1 means "to the last". Never fails. */
export function mySubString(s: string, start: number, end = -1): string {
  const clusters = collectGraphemes(s);
  const stop = end === -1 ? clusters.length : end;
  let out = '';
  for (let i = Math.max(0, start); i < Math.min(stop, clusters.length); i++) out += clusters[i];
  return out;
}

/** An emoji, or a part of an emoji sequence (skin tones, regional indicators, tags). */
export function isEmojiPart(cp: number): boolean {
  return (
    isExtendedPictographic(cp) ||
    isEmoji(cp) ||
    (cp >= 0x1f1e6 && cp <= 0x1f1ff) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    (cp >= 0xe0020 && cp <= 0xe007f)
  );
}

/** A cluster that holds a pictograph or a flag's letters (not a digit, whose keycap is rare). */
export function isEmojiCluster(cluster: string): boolean {
  for (const ch of cluster) {
    const cp = ch.codePointAt(0)!;
    if (isExtendedPictographic(cp) || (cp >= 0x1f1e6 && cp <= 0x1f1ff)) return true;
  }
  return false;
}

/** Number of Unicode code points of s. */
export function codePointCount(s: string): number {
  return Array.from(s).length;
}

const BASE_SIZES = [58, 150, 130, 100, 80, 64, 54];
const baseSize = (len: number): number => (len >= 7 ? 58 : BASE_SIZES[len]);

type ThemeRule = {
  matches: (theme: string) => boolean;
  /** Reductions for L ≤ 4, L = 5, L = 6, L ≥ 7. */
  reduction: [number, number, number, number];
  robotoCorrection: number;
  /** Whether the correction applies at every length, not only at L = 6. */
  correctionAtEveryLength: boolean;
  topMargin: number;
  bottomMargin: number;
};

const rule = (
  matches: (theme: string) => boolean,
  reduction: [number, number, number, number],
  robotoCorrection: number,
  topMargin: number,
  bottomMargin: number,
  correctionAtEveryLength = false,
): ThemeRule => ({ matches, reduction, robotoCorrection, correctionAtEveryLength, topMargin, bottomMargin });

const oneOf =
  (...values: string[]) =>
  (theme: string) =>
    values.includes(theme);

/** Size and placement rules per theme, tried in order; the first match applies. */
const THEME_RULES: readonly ThemeRule[] = [
  rule(oneOf('dragon-2', 'dragon-3', 'liondance', 'bird', 'leaf', 'flower'), [19, 22, 16, 0], 7, 0, 120),
  rule((t) => t.startsWith('guard'), [36, 28, 25, 15], 4, 80, 50),
  rule((t) => t.startsWith('duck') || t.startsWith('kongleid'), [36, 26, 21, 8], 4, 0, 160),
  rule(oneOf('light'), [36, 28, 22, 15], 4, 30, 80),
  rule(oneOf('keepcalm'), [30, 26, 22, 10], 4, 150, 0),
  rule(oneOf('cat'), [14, 14, 12, 2], 4, 30, 0, true),
];

const reductionFor = (r: ThemeRule, len: number): number =>
  len <= 4 ? r.reduction[0] : len === 5 ? r.reduction[1] : len === 6 ? r.reduction[2] : r.reduction[3];

/**
 * The character size and the margins for a phrase. L is the UTF-16 length of the text.
 * fontSize = (base(L) + font adjustment) / textScale − theme reduction(L) + "Roboto" correction.
 */
export function calcFontSize(text: string, fontValue: string, themeValue: string, textScale: number): FontSizing {
  const len = text.length;
  let size = baseSize(len);
  if (fontValue === 'Roboto') size -= 10;
  else if (fontValue === 'Hand') size += 2;
  size /= textScale;
  let topMargin = 0;
  let bottomMargin = 0;
  const r = THEME_RULES.find((candidate) => candidate.matches(themeValue));
  if (r) {
    size -= reductionFor(r, len);
    if (fontValue === 'Roboto' && (r.correctionAtEveryLength || len === 6)) size += r.robotoCorrection;
    topMargin = r.topMargin;
    bottomMargin = r.bottomMargin;
  }
  return { fontSize: size, topMargin, bottomMargin };
}

/** Measures one cluster drawn in a family at a size (line height included), in logical pixels. */
export type MeasureCluster = (
  cluster: string,
  fontFamily: string,
  fontSize: number,
) => { width: number; height: number };

/**
 * A character's box; scale below 1 when it is drawn smaller to fit its cell (an emoji drawn
 * wider than one em: the emoji font's pictures are 1.25 em wide, and a sequence the font cannot
 * join is several pictures), centred vertically in its line.
 */
export type LaidOutItem = { text: string; x: number; y: number; width: number; height: number; scale?: number };

export type VerticalTextLayout = FontSizing & {
  /**
   * Size the characters are drawn at: fontSize × textScale (the renderer's text enlargement), or
   * less where the block had to be narrowed to its most width.
   */
  drawnSize: number;
  strokeWidth: number;
  shadowDistance: number;
  /** Columns left to right, each its items top to bottom; positions relative to the text block. */
  columns: LaidOutItem[][];
  /** Size of the text block including its margins. */
  width: number;
  height: number;
};

const finite = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);

/** Rounds of shrinking a too-wide block before it is given up as not drawable (drawn at size 0). */
const MAX_FIT_STEPS = 6;

/**
 * The layout pass: sizes from the rules, one column for up to six code points, else two
 * (first four clusters left, the rest right), items left-aligned, columns centred on each other
 * vertically, the block framed by the theme's top and bottom margins. A block wider than maxWidth
 * is drawn at a smaller size that fits it. The size and margins are those of calcFontSize,
 * unless the caller has just computed them. oneColumn keeps every length in one column (a
 * couplet line).
 */
export function layoutVerticalText(
  inputs: VerticalTextInputs,
  textScale: number,
  measure: MeasureCluster,
  maxWidth = Infinity,
  sizing: FontSizing = calcFontSize(inputs.text, inputs.fontValue, inputs.themeValue, textScale),
  oneColumn = false,
): VerticalTextLayout {
  const strokeWidth = inputs.outlineOn ? OUTLINE_WIDTH : 0;
  const shadowDistance = inputs.shadowOn ? SHADOW_DISTANCE : 0;
  const columnTexts =
    !oneColumn && codePointCount(inputs.text) > 6
      ? [mySplit(mySubString(inputs.text, 0, 4)), mySplit(mySubString(inputs.text, 4))]
      : [mySplit(inputs.text)];
  // The renderer enlarges text by the text scale, so the drawn size is fontSize × textScale.
  let drawnSize = sizing.fontSize * textScale;

  const measureAll = (size: number) =>
    columnTexts.map((clusters) =>
      clusters.map((c) => {
        const m = size > 0 ? measure(c, inputs.fontValue, size) : { width: 0, height: 0 };
        // A measure that cannot answer (not a finite size) counts as nothing, never as NaN.
        const width = finite(m.width);
        // An emoji takes one upright cell, as wide as a Chinese character (one em), inside the column.
        if (width > size && isEmojiCluster(c))
          return { text: c, width: size, height: finite(m.height), scale: size / width };
        return { text: c, width, height: finite(m.height) };
      }),
    );
  const widthOf = (cols: { width: number }[][]) =>
    cols.reduce((sum, col) => sum + col.reduce((w, it) => Math.max(w, it.width), 0), 0);
  let measured = measureAll(drawnSize);
  // A block wider than the banner may be (a character whose shaping is unusually wide) is drawn
  // smaller until it fits: the banner, and the controls beside it, keep their place.
  for (let tries = 0; tries < MAX_FIT_STEPS && drawnSize > 0 && widthOf(measured) > maxWidth; tries++) {
    const width = widthOf(measured);
    drawnSize = tries === MAX_FIT_STEPS - 1 ? 0 : drawnSize * (maxWidth / width) * 0.98;
    measured = measureAll(drawnSize);
  }
  const columnWidths = measured.map((col) => col.reduce((w, it) => Math.max(w, it.width), 0));
  const columnHeights = measured.map((col) => col.reduce((h, it) => h + it.height, 0));
  const rowHeight = Math.max(...columnHeights);

  const columns: LaidOutItem[][] = [];
  let x = 0;
  measured.forEach((col, ci) => {
    let y = sizing.topMargin + (rowHeight - columnHeights[ci]) / 2;
    const items: LaidOutItem[] = [];
    for (const it of col) {
      items.push({ ...it, x, y });
      y += it.height;
    }
    columns.push(items);
    x += columnWidths[ci];
  });

  return {
    ...sizing,
    drawnSize,
    strokeWidth,
    shadowDistance,
    columns,
    width: x,
    height: sizing.topMargin + rowHeight + sizing.bottomMargin,
  };
}

/** Share of the picture's height (less the theme's margins) that a one-column line may fill. */
const ONE_COLUMN_FILL = 0.94;

/**
 * The size and margins of a line kept in one column (a couplet line): the strip's, but smaller
 * where its characters would run past the picture's height (pictureHeight, logical pixels).
 */
export function oneColumnSizing(inputs: VerticalTextInputs, textScale: number, pictureHeight: number): FontSizing {
  const s = calcFontSize(inputs.text, inputs.fontValue, inputs.themeValue, textScale);
  const n = Math.max(1, mySplit(inputs.text).length);
  const room = Math.max(0, pictureHeight - s.topMargin - s.bottomMargin) * ONE_COLUMN_FILL;
  return { ...s, fontSize: Math.min(s.fontSize, room / (n * LINE_HEIGHT * textScale)) };
}
