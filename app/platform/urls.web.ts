// Opening addresses in the browser: web addresses in a new page (never in place of the app),
// e-mail addresses through the browser's mail handler.
import { isOpenableAddress } from './addresses';
import type { UrlService } from './services';

export const urlService: UrlService = {
  async canOpen(url) {
    return isOpenableAddress(url) && typeof window !== 'undefined';
  },
  async open(url) {
    if (!isOpenableAddress(url)) throw new Error(`cannot open ${url}`);
    // "noopener": the new page gets no handle on the app's window (window.open then returns null).
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
