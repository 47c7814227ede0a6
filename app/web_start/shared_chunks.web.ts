// The code that the lazily loaded chunks share (reanimated and gesture-handler, for the colour
// dialog and the group screen), in the browser. The first banner needs none of it, so the build
// leaves its script out of the page and names it in the page's "orvela-shared-chunks" meta tag;
// it is loaded once, before the first of those chunks. A page without the tag (the development
// server) loads nothing here.
import { retryableLoad } from '../lib/retryable_load';

const loaded = new Set<string>();

function sharedScripts(): string[] {
  const meta = document.querySelector('meta[name="orvela-shared-chunks"]');
  return (meta?.getAttribute('content') ?? '').split(/\s+/).filter(Boolean);
}

function loadScript(src: string): Promise<void> {
  if (loaded.has(src)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    // Inserted scripts run in the order they were inserted.
    script.async = false;
    script.onload = () => {
      loaded.add(src);
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`the script ${src} did not load`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared code, once; a failed load is tried again at the next call. */
export const loadSharedChunks: () => Promise<void> = retryableLoad(() =>
  Promise.all(sharedScripts().map(loadScript)).then(() => undefined),
);
