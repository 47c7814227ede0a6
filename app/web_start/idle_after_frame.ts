// Work that waits for an idle moment after the next frame is out: started from a commit, it
// never holds back the frame that shows what was committed (an idle moment can come before it).

/** Runs work once the next frame is out and the page is idle; the returned function cancels it. */
export function whenIdleAfterFrame(work: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const idle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(work, { timeout: 3000 });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const timer = setTimeout(work, 300);
      cancelIdle = () => clearTimeout(timer);
    }
  };
  const frame = requestAnimationFrame(() => requestAnimationFrame(idle));
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
