// The moment the first banner is on screen: the composer says when it comes, and what waits for
// it (the browser's service worker, its rarer font slices) is registered by start-up.

let drawn = false;
const waiting: (() => void)[] = [];

/** Called by the composer once its first complete banner is committed. */
export function firstBannerDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const work of waiting.splice(0)) work();
}

/** Runs the work when the first banner is drawn (at once if it already is). */
export function afterFirstBanner(work: () => void): void {
  if (drawn) work();
  else waiting.push(work);
}
