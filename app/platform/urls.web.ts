// Opening addresses in the browser: web addresses in a new page (never in place of the app),
// e-mail addresses through the browser's mail handler.
import type { UrlService } from './services';

const openable = /^(https?:\/\/|mailto:)/i;

export const urlService: UrlService = {
  async canOpen(url) {
    return openable.test(url) && typeof window !== 'undefined';
  },
  async open(url) {
    if (!openable.test(url)) throw new Error(`cannot open ${url}`);
    // "noopener": the new page gets no handle on the app's window (window.open then returns null).
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
