// Chromium for the browser tests and the benchmarks: CHROMIUM_PATH, else the first one on PATH;
// never a downloaded browser.
import { execSync } from 'node:child_process';

/** @returns {string} the Chromium executable's path */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}
