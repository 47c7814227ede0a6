// A couplet line's Cantonese readings: the bundled table for the catalogue (readings_table.ts,
// generated), and for other text the dictionary where the platform loads it (full_readings).
import { loadFullReadings } from './full_readings';
import { characterReadings, lineReadings } from './readings_table';
import { charactersOf } from './tone_rule';

/** The whole dictionary: a line's readings in context, and a character's candidates. */
export type FullReadings = {
  line(text: string): (string | null)[];
  candidates(character: string): readonly string[];
};

/** One reading per character of the line (null where none is known), from the table alone. */
export function tableLineReadings(line: string): (string | null)[] {
  const known = lineReadings[line];
  if (known !== undefined) return known.split(' ').map((r) => (r === '' ? null : r));
  return charactersOf(line).map((ch) => characterReadings[ch]?.[0] ?? null);
}

/** The readings of a character the table knows (none for the rest). */
export const tableCandidates = (character: string): readonly string[] => characterReadings[character] ?? [];

/**
 * The line's readings: a catalogue line's from the table; any other from the dictionary where it
 * loads, else the table's first reading of each character it knows.
 */
export async function lineReadingsOf(line: string): Promise<(string | null)[]> {
  if (lineReadings[line] !== undefined) return tableLineReadings(line);
  const full = await loadFullReadings();
  return full ? full.line(line) : tableLineReadings(line);
}

/** Every reading of a character: the table's, or the dictionary's where it loads. */
export async function candidatesOf(character: string): Promise<readonly string[]> {
  const known = characterReadings[character];
  if (known) return known;
  const full = await loadFullReadings();
  return full ? full.candidates(character) : [];
}
