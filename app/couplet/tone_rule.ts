// The couplet's rules, apart from any screen: a Cantonese syllable's tone class (平 or 仄), the
// checks of a set (equal lengths, the 上聯 ending 仄 and the 下聯 ending 平, whether swapping the
// lines would satisfy that) and where the pieces hang for the 橫批's reading direction.
// Pure: no React, no Skia, no readings data (the caller gives each line's readings).
import { collectGraphemes } from 'unicode-segmenter/grapheme';

/** 平 (level) or 仄 (oblique). */
export type ToneClass = 'ping' | 'ze';

const SYLLABLE = /^([a-z]+)([1-6])$/;

/**
 * The tone class of one Jyutping syllable (as "sau6", "fuk1"): a syllable ending in -p, -t or
 * -k is an entering tone, 仄; otherwise tones 1 and 4 are 平 and 2, 3, 5, 6 仄. Null for
 * anything that is not a syllable with its tone.
 */
export function toneClassOf(jyutping: string): ToneClass | null {
  const m = SYLLABLE.exec(jyutping.trim().toLowerCase());
  if (!m) return null;
  const [, letters, tone] = m;
  if (/[ptk]$/.test(letters)) return 'ze';
  return tone === '1' || tone === '4' ? 'ping' : 'ze';
}

export const toneLabel = (t: ToneClass): string => (t === 'ping' ? '平' : '仄');

/** The user-perceived characters of a line. */
export const charactersOf = (line: string): string[] => collectGraphemes(line);

/** The most characters of a couplet line (the strip's limit), and the 橫批's number. */
export const MAX_LINE_LENGTH = 8;
export const HENGPI_LENGTH = 4;

/** The checks' and the swap's words, as the page shows them. */
export const coupletWords = {
  unequal: '上下聯字數不同',
  upperShouldEndZe: '上聯應以仄聲收結',
  lowerShouldEndPing: '下聯應以平聲收結',
  swap: '對調上下聯',
} as const;

/** A line's last character as read: its reading (null when none is known) and its class. */
export type LineEnding = { character: string; reading: string | null; tone: ToneClass | null };

/** The last character of a line and the reading the line gives it (readings: one per character, or null). */
export function lineEnding(line: string, readings: readonly (string | null)[] | null): LineEnding | null {
  const chars = charactersOf(line);
  if (chars.length === 0) return null;
  const reading = readings?.[chars.length - 1] ?? null;
  return { character: chars[chars.length - 1], reading, tone: reading === null ? null : toneClassOf(reading) };
}

/** The user's choice for a line's last character: one of its readings, or its tone itself. */
export type ReadingChoice = string | ToneClass;

/** The ending with the user's choice applied: a reading replaces the line's, a tone is taken as it is. */
export function applyReadingChoice(e: LineEnding | null, choice: ReadingChoice): LineEnding | null {
  if (!e) return null;
  if (choice === 'ping' || choice === 'ze') return { ...e, tone: choice };
  const tone = toneClassOf(choice);
  return tone ? { ...e, reading: choice, tone } : e;
}

export type CoupletCheck = {
  /** The two lines have different numbers of characters. */
  unequal: boolean;
  upper: LineEnding | null;
  lower: LineEnding | null;
  /** The 上聯 ends on a 平 reading. */
  upperEndsPing: boolean;
  /** The 下聯 ends on a 仄 reading. */
  lowerEndsZe: boolean;
  /** Swapping the lines would satisfy the tone rule (and it is not satisfied now). */
  swapHelps: boolean;
};

/**
 * The checks of a couplet, none of them blocking: unequal lengths, a 上聯 that ends 平, a 下聯 that
 * ends 仄, and whether the swap would end both as the rule asks. A line whose last reading is not
 * known is not warned about (nothing is claimed of it).
 */
export function checkCouplet(
  upper: LineEnding | null,
  lower: LineEnding | null,
  lengths: [number, number],
): CoupletCheck {
  const upperEndsPing = upper?.tone === 'ping';
  const lowerEndsZe = lower?.tone === 'ze';
  // Swapped, the 下聯's ending closes the 上聯 and the 上聯's the 下聯.
  const swapHelps = upper?.tone === 'ping' && lower?.tone === 'ze';
  return { unequal: lengths[0] !== lengths[1], upper, lower, upperEndsPing, lowerEndsZe, swapHelps };
}

/** The 橫批's reading direction: 由右至左 (the traditional way, the default) or 由左至右. */
export type HengpiDirection = 'rtl' | 'ltr';
export const hengpiDirections: readonly { value: HengpiDirection; label: string }[] = [
  { value: 'rtl', label: '由右至左' },
  { value: 'ltr', label: '由左至右' },
];

/**
 * Where the 上聯 hangs, facing the door: on the side where the 橫批 begins, so on the right for a
 * right-to-left 橫批 and on the left for a left-to-right one; the 下聯 takes the other side.
 */
export const upperLineSide = (direction: HengpiDirection): 'right' | 'left' => (direction === 'rtl' ? 'right' : 'left');

/** The 橫批's characters as they stand from left to right on the paper, for its reading direction. */
export function hengpiLeftToRight(text: string, direction: HengpiDirection): string[] {
  const chars = charactersOf(text);
  return direction === 'rtl' ? chars.reverse() : chars;
}
