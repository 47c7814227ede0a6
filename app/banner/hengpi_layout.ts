// The 橫批's rules: a horizontal strip of paper, a quarter as high as it is wide, its characters
// in one row, each centred on its quarter, in reading order from the right (the traditional way)
// or from the left. Pure: no React Native, no Skia.
import { collectGraphemes } from 'unicode-segmenter/grapheme';

import {
  LINE_HEIGHT,
  OUTLINE_WIDTH,
  SHADOW_DISTANCE,
  type LaidOutItem,
  type MeasureCluster,
  type VerticalTextLayout,
} from './vertical_text_layout';

/** The 橫批's reading direction: from the right (由右至左) or from the left (由左至右). */
export type ReadingDirection = 'rtl' | 'ltr';

/** Height over width of the 橫批's paper. */
export const HENGPI_ASPECT = 0.25;
/** The characters' size as a share of the paper's height, and of each character's room across. */
export const HENGPI_CHARACTER_SIZE = 0.62;
const ACROSS_SHARE = 0.8;

export const hengpiHeight = (width: number): number => Math.round(width * HENGPI_ASPECT);

/**
 * The text laid out on paper width × hengpiHeight(width): the characters (four, or as many as it
 * has) share the width equally, the first at the right for 'rtl' and at the left for 'ltr', each
 * centred across by its advance and down by the family's ideograph middle (emMiddle). A character
 * measured wider than its room is drawn smaller; the empty text lays out nothing.
 */
export function layoutHengpiText(
  text: string,
  fontValue: string,
  outlineOn: boolean,
  shadowOn: boolean,
  direction: ReadingDirection,
  width: number,
  measure: MeasureCluster,
  emMiddle: (family: string) => number = () => LINE_HEIGHT / 2,
): VerticalTextLayout {
  const height = hengpiHeight(width);
  const clusters = collectGraphemes(text);
  const n = clusters.length;
  const pitch = n > 0 ? width / n : width;
  const room = Math.min(HENGPI_CHARACTER_SIZE * height, pitch * ACROSS_SHARE);
  const sizeFor = (c: string) => {
    const m = measure(c, fontValue, room);
    const w = Number.isFinite(m.width) && m.width > 0 ? m.width : 0;
    return w > room * 1.05 ? (room * room) / w : room;
  };
  const drawnSize = n === 0 ? 0 : Math.min(...clusters.map(sizeFor));
  const middle = emMiddle(fontValue);
  const items: LaidOutItem[] = clusters.map((c, i) => {
    const m = measure(c, fontValue, drawnSize);
    const w = Number.isFinite(m.width) ? m.width : 0;
    const h = Number.isFinite(m.height) ? m.height : drawnSize * LINE_HEIGHT;
    const slot = direction === 'rtl' ? n - 1 - i : i;
    const cx = (slot + 0.5) * pitch;
    return { text: c, x: cx - w / 2, y: height / 2 - middle * drawnSize, width: w, height: h };
  });
  return {
    fontSize: drawnSize,
    topMargin: 0,
    bottomMargin: 0,
    drawnSize,
    strokeWidth: outlineOn ? OUTLINE_WIDTH : 0,
    shadowDistance: shadowOn ? SHADOW_DISTANCE : 0,
    columns: [items],
    width,
    height,
  };
}
