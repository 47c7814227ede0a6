// The composer's colour and text-field rules: the colour the three colour dialogs share, the
// colour conversions and the dialog's rule for a picked colour; the custom phrase field's text
// and selection, and its length rule. Pure: no React Native.
import { collectGraphemes } from 'unicode-segmenter/grapheme';

/** Most user-perceived characters the custom phrase field holds. */
export const CUSTOM_TEXT_MAX_CHARACTERS = 8;

/** A colour as hue (degrees, 0–360) and lightness (percent, 0–100), at full saturation. */
export type HueLightness = { hue: number; lightness: number };
/** A colour as the picker holds it: hue in degrees, saturation and value in percent. */
export type Hsv = { h: number; s: number; v: number };

/**
 * The one colour the three colour dialogs open at: the last colour picked in any of them, with
 * the hue it was picked at (white and black have none of their own, and must not lose it).
 */
export class ColorPickerController {
  color: number;
  hue: number;
  lightness: number;

  constructor(color: number) {
    this.color = color;
    ({ hue: this.hue, lightness: this.lightness } = argbToHueLightness(color));
  }

  /** Keeps a picked colour with the hue and lightness it was picked at. */
  pick(picked: HueLightness & { color: number }): void {
    this.color = picked.color;
    this.hue = picked.hue;
    this.lightness = picked.lightness;
  }

  /** Where the picker opens: the last colour, with its hue also where it is white or black. */
  get opening(): Hsv {
    return hueLightnessToHsv(this);
  }
}

/** HSL lightness of an HSV colour, percent. */
const lightnessOf = ({ s, v }: Hsv) => v * (1 - s / 200);

/** Full-saturation HSL (hue, lightness) as HSV, keeping the hue at white and black. */
export function hueLightnessToHsv({ hue, lightness }: HueLightness): Hsv {
  const l = Math.min(100, Math.max(0, lightness)) / 100;
  const v = l + Math.min(l, 1 - l);
  return { h: hue, s: v > 0 ? 200 * (1 - l / v) : 0, v: v * 100 };
}

/** Full-saturation HSL (hue, lightness) as an opaque ARGB colour. */
export function hueLightnessToArgb({ hue, lightness }: HueLightness): number {
  const l = Math.min(100, Math.max(0, lightness)) / 100;
  const a = Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return (0xff000000 | (f(0) << 16) | (f(8) << 8) | f(4)) >>> 0;
}

/** The hue and lightness of an ARGB colour (hue 0 for greys). */
export function argbToHueLightness(argb: number): HueLightness {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const c = max - min;
  let hue = 0;
  if (c > 0) {
    if (max === r) hue = 60 * (((g - b) / c + 6) % 6);
    else if (max === g) hue = 60 * ((b - r) / c + 2);
    else hue = 60 * ((r - g) / c + 4);
  }
  return { hue, lightness: ((max + min) / 2) * 100 };
}

/** Parses the picker's "hsv(h, s%, v%)" text; null when it is no such text. */
export function parseHsv(text: string): Hsv | null {
  const m = /^hsva?\(\s*([\d.]+)(?:deg)?[\s,]+([\d.]+)%[\s,]+([\d.]+)%/i.exec(text.trim());
  return m ? { h: Number(m[1]), s: Number(m[2]), v: Number(m[3]) } : null;
}

/**
 * The colour dialog's rule for a change the picker reports. The dialog edits by hue (the ring)
 * and lightness (the slider), always at full saturation: a picker that has fallen to a grey (it
 * keeps the saturation of white or black) is brought back to the hue. A ring move while the
 * lightness is at an end, where every hue is the same white or black, brings the lightness to
 * the middle so the ring gives its hue. Yields the colour, its hue and lightness, and where the
 * picker's controls must be put when they show something else (null when they already agree).
 */
export function pickedColor(
  previous: HueLightness,
  reported: Hsv,
): HueLightness & { color: number; correction: Hsv | null } {
  const apart = Math.abs(reported.h - previous.hue) % 360;
  const hueMoved = Math.min(apart, 360 - apart) > 0.5;
  let lightness = lightnessOf(reported);
  if (hueMoved && (lightness <= 0.5 || lightness >= 99.5)) lightness = 50;
  const picked = { hue: reported.h, lightness };
  const want = hueLightnessToHsv(picked);
  const agrees = Math.abs(want.s - reported.s) < 1 && Math.abs(want.v - reported.v) < 1;
  return { ...picked, color: hueLightnessToArgb(picked), correction: agrees ? null : want };
}

export type TextSelection = { start: number; end: number };

/** Text and selection of a text field (UTF-16 offsets, as the platform reports them). */
export class TextEditingController {
  text = '';
  selection: TextSelection = { start: 0, end: 0 };
}

/**
 * Most code points one character (grapheme cluster) of the custom phrase may hold. The longest
 * emoji sequences (families and couples with skin tones, subdivision flags) take 10 or 11;
 * a cluster can otherwise hold any number (a run of jamo, hundreds of combining marks), and
 * each one costs drawing time and memory.
 */
export const CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER = 16;

/** A cluster cut to its first CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER code points. */
function boundCluster(cluster: string): string {
  // Each code point takes at most two code units: a short cluster needs no counting.
  if (cluster.length <= CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER) return cluster;
  const points = Array.from(cluster);
  return points.length <= CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER
    ? cluster
    : points.slice(0, CUSTOM_TEXT_MAX_CODE_POINTS_PER_CHARACTER).join('');
}

/** The clusters of text, each cut to its most code points (cut neighbours may join again). */
function boundedClusters(text: string): string[] {
  let clusters = collectGraphemes(text);
  for (;;) {
    const bounded = clusters.map(boundCluster);
    if (bounded.every((c, i) => c === clusters[i])) return clusters;
    clusters = collectGraphemes(bounded.join(''));
  }
}

/**
 * The custom phrase field's edit rule, applied to every edit. First every character (grapheme
 * cluster) of the result is cut to its first 16 code points. Then a result of at most 8
 * characters is accepted; otherwise, when the text before the edit had exactly 8 and no range
 * was selected, the edit is refused (the old text stays); otherwise the result is cut to its
 * first 8 characters.
 */
export function limitCustomText(oldText: string, oldSelection: TextSelection, newText: string): string {
  const next = boundedClusters(newText);
  if (next.length <= CUSTOM_TEXT_MAX_CHARACTERS) return next.join('');
  const collapsed = oldSelection.start === oldSelection.end;
  if (collectGraphemes(oldText).length === CUSTOM_TEXT_MAX_CHARACTERS && collapsed) return oldText;
  return next.slice(0, CUSTOM_TEXT_MAX_CHARACTERS).join('');
}

/**
 * The custom phrase field's refusal of characters that no font available to the banner draws
 * (they would be drawn as the missing-glyph box): the text without those clusters, and whether
 * any was dropped. drawable answers for one cluster.
 */
export function dropUndrawable(
  text: string,
  drawable: (cluster: string) => boolean,
): { text: string; dropped: boolean } {
  const clusters = collectGraphemes(text);
  const kept = clusters.filter((c) => drawable(c));
  return { text: kept.length === clusters.length ? text : kept.join(''), dropped: kept.length !== clusters.length };
}
