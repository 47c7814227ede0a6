// The browser build and the Chromium on PATH, as the end-to-end tests and the benchmarks use them.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebBuild } from './finish_web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Exports the browser build into `dir` and finishes it (icons, manifest, service worker, compression). */
export async function exportWebBuild(dir, { stdio = 'ignore' } = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: root,
    stdio,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  await finishWebBuild(dir);
}

/**
 * A finished browser build for a benchmark: ORVELA_DIST when it names one, else a fresh build in
 * a temporary folder. `remove()` deletes the folder again when the build was made here.
 */
export async function benchWebBuild() {
  const given = process.env.ORVELA_DIST;
  if (given && fs.existsSync(path.join(given, 'sw.js'))) return { dir: path.resolve(given), remove: () => {} };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-web-'));
  await exportWebBuild(dir);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Chromium from CHROMIUM_PATH or PATH: never a downloaded browser. */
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
