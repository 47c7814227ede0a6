// The first-run detector, on any key-value store: its own boolean marker "is_first_run"; a
// missing or unreadable marker means first launch; every query stores false; the answer is
// cached for the rest of the process.
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export const FIRST_RUN_KEY = 'is_first_run';

export function makeFirstRunDetector(store: KeyValueStore): () => Promise<boolean> {
  let answer: Promise<boolean> | null = null;
  return () => {
    answer ??= (async () => {
      let first = true;
      try {
        first = (await store.getItem(FIRST_RUN_KEY)) !== 'false';
      } catch {
        first = true;
      }
      try {
        await store.setItem(FIRST_RUN_KEY, 'false');
      } catch {
        // An unwritable marker only means the next launch counts as a first one again.
      }
      return first;
    })();
    return answer;
  };
}
