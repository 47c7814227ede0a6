// The browser build as the end-to-end tests and the benchmarks use it (and the Chromium they run).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { moveIntoPlace, stagingFolderFor } from './build_folder.mjs';
import { finishWebBuild } from './finish_web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/**
 * Expo's bundler options for the browser build: the module graph optimised and tree-shaken, so
 * the bundles carry only the exports the app uses (from the UI kit's index above all): the entry
 * bundle is 15 % smaller, and the browser compiles and evaluates that much less before the
 * first banner. The Android bundle is built without them.
 */
export const WEB_BUNDLER_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the browser build into `dir` and finishes it (icons, manifest, service worker,
 * compression); `env` overrides the bundler's settings. The export empties its folder and
 * writes the files in place, and so does the finish, so both work in a folder beside `dir`,
 * whose files are then renamed into `dir`: a server on `dir` keeps sending whole files.
 */
export async function exportWebBuild(dir, { stdio = 'ignore', env = {} } = {}) {
  const staging = stagingFolderFor(dir);
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', staging], {
      cwd: root,
      stdio,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...WEB_BUNDLER_ENV, ...env },
    });
    await finishWebBuild(staging);
    moveIntoPlace(staging, dir);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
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

export { findChromium } from './chromium.mjs';

// Usage: node scripts/web_build.mjs [dist]
if (import.meta.url === `file://${process.argv[1]}`) {
  exportWebBuild(process.argv[2] ?? 'dist', { stdio: 'inherit' }).catch((err) => {
    console.error(`The browser build failed: ${err.message}`);
    process.exit(1);
  });
}
