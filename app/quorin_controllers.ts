// The small controllers the composer owns: the colour picker's shared colour and the custom
// phrase field's text and selection. Pure: no React Native.
import { collectGraphemes } from 'unicode-segmenter/grapheme';

/** Most user-perceived characters the custom phrase field holds. */
export const CUSTOM_TEXT_MAX_CHARACTERS = 8;

/** The one colour the three colour dialogs open at: the last colour picked in any of them. */
export class ColorPickerController {
  constructor(public color: number) {}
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

/** ARGB number → "#RRGGBB" (the colour picker's input format). */
export function argbToHex(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** "#RGB", "#RRGGBB" or "#RRGGBBAA" → ARGB number; null when the text is no such colour. */
export function hexToArgb(hex: string): number | null {
  let h = hex.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(h)) h = h.replace(/./g, (c) => c + c);
  if (/^[0-9a-f]{6}$/i.test(h)) return (0xff000000 | parseInt(h, 16)) >>> 0;
  if (/^[0-9a-f]{8}$/i.test(h)) {
    const rgb = parseInt(h.slice(0, 6), 16);
    const a = parseInt(h.slice(6), 16);
    return ((a << 24) | rgb) >>> 0;
  }
  return null;
}
