#!/usr/bin/env node
// The last steps of the browser build, after `expo export --platform web`: makes the build
// installable (a web app manifest with icons from the app's artwork), usable offline (a service
// worker, generated with Workbox, precaching every file of the build), quick to start (the page
// asks for Skia's WebAssembly and the first banner's fonts while the script still downloads)
// and cheap on the wire (a brotli and a gzip twin of every compressible file, which the server
// sends with its Content-Encoding).
// Usage: node scripts/finish_web_build.mjs [dist]
import fs from 'node:fs';
import path from 'node:path';

import { moveIntoPlace, stagingFolderFor } from './build_folder.mjs';
import { deferSharedBundle, markChunkEnds, splitEntryBundle } from './web_build/bundle_cut.mjs';
import { writeIcons, writeManifest } from './web_build/icons_manifest.mjs';
import { listFiles } from './web_build/common.mjs';
import { rewriteIndexHtml } from './web_build/page_scripts.mjs';
import { precompress } from './web_build/precompress.mjs';
import { writeServiceWorker } from './web_build/service_worker.mjs';

export { precompress };

export async function finishWebBuild(dist) {
  dist = path.resolve(dist);
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no browser build in ${dist}`);
  // A public/ copy of the WebAssembly (from an older setup) would be a second, unhashed 8 MB file.
  fs.rmSync(path.join(dist, 'canvaskit.wasm'), { force: true });
  const icons = await writeIcons(dist);
  writeManifest(dist, icons);
  rewriteIndexHtml(dist, listFiles(dist));
  deferSharedBundle(dist);
  markChunkEnds(dist);
  splitEntryBundle(dist);
  const sw = await writeServiceWorker(dist);
  const packed = await precompress(dist);
  const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(
    `Browser build finished: ${sw.count} files precached by the service worker (${mb(sw.size)}); ` +
      `${packed.files} compressible files, ${mb(packed.raw)} → ${mb(packed.br)} with brotli`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Finished in a copy beside the folder, whose files are then renamed into place: a server on
  // the folder keeps sending whole files.
  const dist = process.argv[2] ?? 'dist';
  let staging = null;
  (async () => {
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no browser build in ${path.resolve(dist)}`);
    staging = stagingFolderFor(dist);
    fs.cpSync(dist, staging, { recursive: true });
    await finishWebBuild(staging);
    moveIntoPlace(staging, dist);
  })()
    .catch((err) => {
      console.error(`The browser build could not be finished: ${err.message}`);
      process.exitCode = 1;
    })
    .finally(() => staging && fs.rmSync(staging, { recursive: true, force: true }));
}
