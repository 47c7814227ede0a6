// The first banner on screen, in the browser: the moment is marked ("orvela-first-banner", read
// by the start-up benchmark), and only then is the service worker registered, so its precaching
// of the whole build (for offline use) never competes with the first banner.
let done = false;

export function onFirstBannerDrawn(): void {
  if (done || typeof window === 'undefined') return;
  done = true;
  // The frame that shows the banner is the one after this commit.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      performance.mark('orvela-first-banner');
      if ('serviceWorker' in navigator && window.isSecureContext) {
        // A build without a service worker (the development server) just stays online-only.
        navigator.serviceWorker.register('/sw.js').catch(() => {});
      }
    }),
  );
}
