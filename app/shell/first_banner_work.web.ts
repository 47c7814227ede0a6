// The first banner on screen, in the browser: the moment is marked ("orvela-first-banner", read
// by the start-up benchmark), and only then is the service worker registered, so its precaching
// of the whole build (for offline use) never competes with the first banner. Once the page is
// idle after it, the page's text gains the sans slices (the rarer CJK characters), and once the
// service worker is active as well, the slices fill its cache.
import { whenIdleAfterFrame } from '../web_start/idle_after_frame';

import { addUiFontSlices, precacheFontSlices } from './page_font.web';

/** Called once, when the first banner is committed. */
export function onFirstBannerDrawn(): void {
  // The frame that shows the banner is the one after this commit.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      performance.mark('orvela-first-banner');
      if ('serviceWorker' in navigator && window.isSecureContext) {
        // A build without a service worker (the development server) just stays online-only.
        navigator.serviceWorker
          .register('/sw.js')
          .then(() => navigator.serviceWorker.ready)
          .then(() => whenIdleAfterFrame(() => void precacheFontSlices().catch(() => {})))
          .catch(() => {});
      }
      whenIdleAfterFrame(() => void addUiFontSlices());
    }),
  );
}
