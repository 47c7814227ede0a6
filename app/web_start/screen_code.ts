// A screen's code that comes in a chunk of its own in the browser (after the chunk it
// shares with the others, reanimated and gesture-handler): loaded once, when first asked for or
// while the page is idle after the first banner, whichever comes first. A failed load is tried
// again at the next call. On Android the code is in the one bundle and comes at once.
import { retryableLoad } from '../lib/retryable_load';

import { whenIdleAfterFrame } from './idle_after_frame';
import { loadSharedChunks } from './shared_chunks';

export type CodeLoader<T> = {
  /** The code; rejects when it does not arrive. */
  load(): Promise<T>;
  /**
   * Loads it while the page is idle, once the frame that shows the first banner is out (called
   * when the first banner is committed), then makes it ready with warmUp; a failed load is left
   * to the first use. The returned function cancels it while it still waits for the idle moment.
   */
  preload(): () => void;
};

export function codeLoader<T>(importCode: () => Promise<T>, warmUp?: (code: T) => void): CodeLoader<T> {
  const load = retryableLoad(() => loadSharedChunks().then(importCode));
  const preload = () =>
    whenIdleAfterFrame(
      () =>
        void load().then(
          // Making it ready is a gain, never a need: its failure is only reported.
          (code) => {
            try {
              warmUp?.(code);
            } catch (e) {
              console.error(e);
            }
          },
          () => undefined,
        ),
    );
  return { load, preload };
}
