// The readings of text outside the couplet catalogue, in the browser: the to-jyutping dictionary
// (about 390 kB), a chunk of its own loaded when a custom couplet is first read.
import type { FullReadings } from './readings';

let loading: Promise<FullReadings | null> | null = null;

export function loadFullReadings(): Promise<FullReadings | null> {
  loading ??= import('to-jyutping').then(
    (m) => ({
      line: (text: string) => m.getJyutpingList(text).map(([, r]) => r),
      candidates: (ch: string) => m.getJyutpingCandidates(ch)[0]?.[1] ?? [],
    }),
    (e: unknown) => {
      // A chunk that did not arrive is asked for again at the next reading.
      console.error(e);
      loading = null;
      return null;
    },
  );
  return loading;
}
