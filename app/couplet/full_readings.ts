// The readings of text outside the couplet catalogue, on Android: none beyond the bundled table
// (the whole dictionary would add about 390 kB to the one bundle); the page lets the user choose
// the tone of a line's last character that the table does not know.
import type { FullReadings } from './readings';

export function loadFullReadings(): Promise<FullReadings | null> {
  return Promise.resolve(null);
}
