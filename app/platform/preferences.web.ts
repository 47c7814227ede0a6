// Preferences in the browser: localStorage holds the first-run marker; there is no consent
// framework, so IABTCF_gdprApplies is read from localStorage too (absent: null).
import { makeFirstRunDetector } from './first_run';
import type { PreferencesService } from './services';

const store = {
  async getItem(key: string) {
    return globalThis.localStorage.getItem(key);
  },
  async setItem(key: string, value: string) {
    globalThis.localStorage.setItem(key, value);
  },
};

export const preferencesService: PreferencesService = {
  isFirstRun: makeFirstRunDetector(store),
  async readGdprApplies() {
    try {
      const raw = globalThis.localStorage.getItem('IABTCF_gdprApplies');
      const n = raw === null ? NaN : Number(raw);
      return Number.isInteger(n) ? n : null;
    } catch {
      return null;
    }
  },
};
