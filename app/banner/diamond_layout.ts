// The 斗方 (diamond) banner's rules: a square of red paper hung on its corner, one character
// large or four in a 2 × 2 grid, upright, optionally the one character upside down (倒福). Pure:
// no React Native, no Skia. Lengths are logical pixels in the diamond's bounding square.
import { collectGraphemes } from 'unicode-segmenter/grapheme';

import { tradWords, type CatalogueEntry } from './const_list';
import {
  LINE_HEIGHT,
  OUTLINE_WIDTH,
  SHADOW_DISTANCE,
  type LaidOutItem,
  type MeasureCluster,
  type VerticalTextLayout,
} from './vertical_text_layout';

/** Side of the diamond's bounding square in the preview (as wide as the strip's picture). */
export const DIAMOND_BOUNDS = 200;

/** Side of the paper square whose diagonal is the bounding square's side. */
export const paperSide = (bounds: number): number => bounds / Math.SQRT2;

/** The paper styles, in drop-down order; the first is the composer's first choice. */
export type PaperStyle = 'red' | 'flecks' | 'edge';
export const papers: readonly (CatalogueEntry & { value: PaperStyle })[] = Object.freeze([
  { name: '紅紙', value: 'red' },
  { name: '灑金', value: 'flecks' },
  { name: '金邊', value: 'edge' },
]);
export const isPaperStyle = (v: string): v is PaperStyle => papers.some((p) => p.value === v);

/** Single characters offered for a 斗方, in drop-down order. */
export const diamondCharacters: readonly string[] = Object.freeze([
  '福',
  '春',
  '滿',
  '吉',
  '財',
  '壽',
  '喜',
  '旺',
  '安',
  '樂',
  '順',
  '發',
]);

/** The traditional phrases of four characters, once each, in their list's order. */
export const diamondPhrases: readonly string[] = Object.freeze([
  ...new Set(tradWords.filter((w) => collectGraphemes(w).length === 4)),
]);

/** The characters hung upside down (倒福, 倒春: "福到", "春到"). */
export const UPSIDE_DOWN_CHARACTERS: readonly string[] = Object.freeze(['福', '春']);
export const canHangUpsideDown = (text: string): boolean => UPSIDE_DOWN_CHARACTERS.includes(text);

/** Whether a text can be a 斗方's: one character or four. */
export const fitsDiamond = (text: string): boolean => {
  const n = collectGraphemes(text).length;
  return n === 1 || n === 4;
};

/**
 * Where the four characters of a four-character 斗方 stand, in reading order, as (column, row) of
 * the 2 × 2 grid (column 0 left, row 0 top): as traditional vertical writing reads, the right
 * column top to bottom, then the left column (右上、右下、左上、左下).
 */
export const GRID_READING_ORDER: readonly (readonly [number, number])[] = [
  [1, 0],
  [1, 1],
  [0, 0],
  [0, 1],
];

/** Size of the one character, as a share of the paper square's side. */
export const ONE_CHARACTER_SIZE = 0.6;
/** Size of each of four characters, and the distance between their centres, as shares of the side. */
export const GRID_CHARACTER_SIZE = 0.32;
export const GRID_PITCH = 0.35;

/**
 * The diamond's text laid out in its bounding square (positions relative to the square's
 * top-left corner): one character at the centre, drawn at 60 % of the paper's side, or the
 * first four in the 2 × 2 grid in reading order, each at 32 %, each centred on its place (across
 * by its advance, down by the family's ideograph middle, emMiddle). A character measured wider than
 * its room is drawn smaller; the empty text lays out nothing. Text scale does not change it
 * (the paper's size is fixed, as a printed one is).
 */
export function layoutDiamondText(
  text: string,
  fontValue: string,
  outlineOn: boolean,
  shadowOn: boolean,
  measure: MeasureCluster,
  emMiddle: (family: string) => number = () => LINE_HEIGHT / 2,
  bounds = DIAMOND_BOUNDS,
): VerticalTextLayout {
  const side = paperSide(bounds);
  const clusters = collectGraphemes(text);
  const one = clusters.length === 1;
  const shown = one ? clusters : clusters.slice(0, 4);
  const room = (one ? ONE_CHARACTER_SIZE : GRID_CHARACTER_SIZE) * side;
  const sizeFor = (c: string) => {
    const m = measure(c, fontValue, room);
    const w = Number.isFinite(m.width) && m.width > 0 ? m.width : 0;
    return w > room * 1.05 ? (room * room) / w : room;
  };
  const drawnSize = shown.length === 0 ? 0 : Math.min(...shown.map(sizeFor));
  const centre = bounds / 2;
  const middle = emMiddle(fontValue);
  const items: LaidOutItem[] = shown.map((c, i) => {
    const m = measure(c, fontValue, drawnSize);
    const width = Number.isFinite(m.width) ? m.width : 0;
    const height = Number.isFinite(m.height) ? m.height : drawnSize * LINE_HEIGHT;
    const [col, row] = one ? [0.5, 0.5] : GRID_READING_ORDER[i];
    const cx = centre + (one ? 0 : (col - 0.5) * GRID_PITCH * side);
    const cy = centre + (one ? 0 : (row - 0.5) * GRID_PITCH * side);
    return { text: c, x: cx - width / 2, y: cy - middle * drawnSize, width, height };
  });
  return {
    fontSize: drawnSize,
    topMargin: 0,
    bottomMargin: 0,
    drawnSize,
    strokeWidth: outlineOn ? OUTLINE_WIDTH : 0,
    shadowDistance: shadowOn ? SHADOW_DISTANCE : 0,
    columns: [items],
    width: bounds,
    height: bounds,
  };
}

/** The diamond's four vertices in its bounding square: top, right, bottom, left. */
export const diamondVertices = (bounds: number) => [
  { x: bounds / 2, y: 0 },
  { x: bounds, y: bounds / 2 },
  { x: bounds / 2, y: bounds },
  { x: 0, y: bounds / 2 },
];

/** A small seeded generator (mulberry32): the paper's texture is the same at every drawing. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
