// Start-up in the browser. Skia's WebAssembly (CanvasKit) is the largest download. The page's
// first script (scripts/web_build/page_scripts.mjs) fetches and compiles it in a worker of its own
// from the first moment; the page's thread then evaluates the app's modules and starts up while
// the WebAssembly arrives and compiles. Without that worker, the page's main thread feeds the
// WebAssembly to the streaming compiler as it comes in, and module evaluation on that thread
// during the download would only delay it: the app's modules are then evaluated once the
// WebAssembly has arrived (or Skia is ready, or has failed). So, in order:
// - Skia's WebAssembly, the page's text font and the saved files start loading;
// - the app's module tree is evaluated (none of it needs Skia: only the banner drawing waits for
//   it) and start-up runs: the gate renders and waits for Skia, the fonts and the saved files
//   before it hands over.
import { canvasKitWasmUrl, loadSkia, skiaCompiledOffThread } from '../banner/skia_api.web';
import { afterFirstBanner } from '../web_start/first_banner';

import { prepareBindings } from './bootstrap';
import { onFirstBannerDrawn } from './first_banner_work.web';
import type * as Main from './main';

/** Settles once the page has received the whole file at this address (never, where the page cannot tell). */
function arrived(url: string): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') return;
    const href = new URL(url, window.location.href).href;
    try {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName(href).length === 0) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: 'resource', buffered: true });
    } catch {
      // Skia's own readiness starts the app.
    }
  });
}

export function startApp(): void {
  // Skia's load starts here, before anything else; every later loadSkia() shares it (a failed
  // load is shown by the gate, which can retry it).
  const skia = loadSkia().then(
    () => {},
    () => {},
  );
  void prepareBindings();
  afterFirstBanner(onFirstBannerDrawn);
  (skiaCompiledOffThread() ? Promise.resolve() : Promise.race([arrived(canvasKitWasmUrl()), skia]))
    .catch(() => {}) // a failed load is shown by the gate, which can retry it
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated once the page's thread is free for it
    .then(() => (require('./main') as typeof Main).main())
    .catch((err: unknown) => console.error(err));
}
