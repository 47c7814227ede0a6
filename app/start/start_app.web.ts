// Start-up in the browser. Skia's WebAssembly (CanvasKit) is the largest download, and the page's
// main thread feeds it to the streaming compiler as it comes in: module evaluation on that thread
// during the download only delays it. Once the last byte is in, the compile finishes on
// background threads, and that is when the app's modules are evaluated. So, in order:
// - Skia's WebAssembly, the page's text font and the saved files start loading;
// - once the WebAssembly has arrived (or Skia is ready, or has failed), the app's module tree is
//   evaluated (none of it needs Skia: only the banner drawing waits for it) and start-up runs:
//   the gate renders and waits for Skia, the fonts and the saved files before it hands over.
import { canvasKitWasmUrl, loadSkia } from '../banner/skia_api.web';
import { prepareBindings } from '../platform/bootstrap';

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
  void prepareBindings();
  Promise.race([arrived(canvasKitWasmUrl()), loadSkia().then(() => {})])
    .catch(() => {}) // a failed load is shown by the gate, which can retry it
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated once the WebAssembly is in
    .then(() => (require('./main') as typeof Main).main())
    .catch((err: unknown) => console.error(err));
}
