// The service worker: Workbox's precache of the build, the font slices' runtime cache, and the
// part of our own that keeps an old build's files for the pages still open on it.
import fs from 'node:fs';
import path from 'node:path';

import { listFiles, require } from './common.mjs';
import { earlyScript } from './page_scripts.mjs';

/**
 * The service worker's own part (app/web_start/kept_files_worker.ts), run before Workbox's: an
 * open page keeps working across an update.
 */
function keptFilesScript(buildUrls) {
  return `${earlyScript('kept_files_worker.ts', 'keptFilesWorker', [buildUrls])};\n`;
}

/** Where the sans slices are served, and the emoji slices (12 MB, cached only when fetched). */
const SLICES_URL = '/assets/fonts/slices/';
const EMOJI_URL = '/assets/fonts/emoji/';
const isSliceUrl = (pathname) => pathname.startsWith(SLICES_URL) || pathname.startsWith(EMOJI_URL);

/** The files the service worker precaches (a fresh object each time: Workbox adds to its lists). */
const serviceWorkerFiles = () => ({
  globPatterns: ['**/*'],
  // The sans slices (the rarer CJK characters, 4.6 MB) are cached apart, once the page is idle.
  globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json', 'assets/fonts/slices/**', 'assets/fonts/emoji/**'],
  // The fonts and Skia's WebAssembly are megabytes each, and all are needed offline.
  maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
  // Hashed files are fetched as they are (the HTTP cache already holds most after one visit).
  dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
});

export async function writeServiceWorker(dist) {
  const { generateSW, getManifest } = require('workbox-build');
  const swDest = path.join(dist, 'sw.js');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    ...serviceWorkerFiles(),
    // The sans slices are left out of the install: the page fills their cache once idle after
    // the first banner (app/shell/page_font.web.ts), and the worker answers from it, fetching and
    // keeping any slice not there yet.
    runtimeCaching: [
      {
        // Written into the worker as source: no names from this file.
        urlPattern: ({ url }) => /^\/assets\/fonts\/(slices|emoji)\//.test(url.pathname),
        handler: 'CacheFirst',
        options: { cacheName: 'orvela-font-slices' },
      },
    ],
    swDest,
    // Any address of the app, offline too, opens the app (it starts on its composer).
    navigateFallback: '/index.html',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  const { manifestEntries } = await getManifest({ globDirectory: dist, ...serviceWorkerFiles() });
  const urls = manifestEntries.map((e) => `/${e.url.replace(/^\//, '')}`);
  // The slices are this build's files too: the kept-files handler leaves them to their cache.
  const slices = listFiles(dist)
    .map((f) => `/${f}`)
    .filter((u) => isSliceUrl(u) && !/\.(br|gz)$/.test(u));
  fs.writeFileSync(swDest, keptFilesScript([...urls, ...slices]) + fs.readFileSync(swDest, 'utf8'));
  return { count, size };
}
