#!/usr/bin/env node
// The last steps of the browser build, after `expo export --platform web`: makes the build
// installable (a web app manifest with icons from the app's artwork), usable offline (a service
// worker, generated with Workbox, precaching every file of the build), quick to start (the page
// asks for Skia's WebAssembly and the first banner's fonts while the script still downloads)
// and cheap on the wire (a brotli and a gzip twin of every compressible file, which the server
// sends with its Content-Encoding).
// Usage: node scripts/finish_web_build.mjs [dist]
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);
const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Colours of the app: the red background and the dark-red app bar. */
export const BACKGROUND_COLOR = '#D32F2F';
export const THEME_COLOR = '#B71C1C';
/** Background of the adaptive icon (app.json), under the maskable icon's artwork. */
const ICON_BACKGROUND = '#FFF4DC';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|ttf|otf|ico|svg|txt|map)$/;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Every file under dir, as paths relative to it with forward slashes. */
function listFiles(dir, sub = '') {
  const out = [];
  for (const e of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(dir, rel));
    else out.push(rel);
  }
  return out;
}

/** The one built file whose path matches re (a build without it is broken). */
function builtFile(files, re, what) {
  const found = files.filter((f) => re.test(f));
  if (found.length !== 1) throw new Error(`the build has ${found.length} files for ${what} (${re})`);
  return found[0];
}

/** Square PNG icons of the artwork, drawn with CanvasKit (the app's own renderer). */
async function writeIcons(dist) {
  const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit.js');
  const ck = await CanvasKitInit({
    locateFile: (f) => path.join(path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.js')), f),
  });
  const decode = (file) => {
    const img = ck.MakeImageFromEncoded(fs.readFileSync(path.join(projectRoot, file)));
    if (!img) throw new Error(`cannot decode ${file}`);
    return img;
  };
  const draw = (img, size, background) => {
    const surface = ck.MakeSurface(size, size);
    const canvas = surface.getCanvas();
    canvas.clear(background ? ck.parseColorString(background) : ck.TRANSPARENT);
    const paint = new ck.Paint();
    canvas.drawImageRectOptions(
      img,
      ck.XYWHRect(0, 0, img.width(), img.height()),
      ck.XYWHRect(0, 0, size, size),
      ck.FilterMode.Linear,
      ck.MipmapMode.Linear,
      paint,
    );
    const snapshot = surface.makeImageSnapshot();
    const png = snapshot.encodeToBytes(ck.ImageFormat.PNG, 100);
    snapshot.delete();
    paint.delete();
    surface.delete();
    if (!png) throw new Error('cannot encode an icon');
    return png;
  };
  fs.mkdirSync(path.join(dist, 'icons'), { recursive: true });
  const icon = decode('assets/icon.png');
  const foreground = decode('assets/adaptive-icon.png');
  const icons = [
    { src: 'icons/icon-192.png', bytes: draw(icon, 192), sizes: '192x192', purpose: 'any' },
    { src: 'icons/icon-512.png', bytes: draw(icon, 512), sizes: '512x512', purpose: 'any' },
    { src: 'icons/maskable-512.png', bytes: draw(foreground, 512, ICON_BACKGROUND), sizes: '512x512', purpose: 'maskable' },
  ];
  icon.delete();
  foreground.delete();
  for (const i of icons) fs.writeFileSync(path.join(dist, i.src), i.bytes);
  return icons.map(({ src, sizes, purpose }) => ({ src: `/${src}`, sizes, type: 'image/png', purpose }));
}

function writeManifest(dist, icons) {
  const appJson = JSON.parse(fs.readFileSync(path.join(projectRoot, 'app.json'), 'utf8')).expo;
  const manifest = {
    name: appJson.web?.name ?? appJson.name,
    short_name: appJson.name,
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: BACKGROUND_COLOR,
    theme_color: THEME_COLOR,
    icons,
  };
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

/** Adds the manifest, the theme colour and the early fetches to the page. */
function rewriteIndexHtml(dist, files) {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return; // already finished
  // What the first banner needs, fetched while the script downloads and evaluates. Fetched with
  // the same mode as the app's own fetch() calls, so each preload is reused, never fetched twice.
  const early = [
    builtFile(files, /^assets\/node_modules\/canvaskit-wasm\/.*\.wasm$/, "Skia's WebAssembly"),
    builtFile(files, /^assets\/fonts\/Hang\.[0-9a-f]{32}\.ttf$/, 'the first font'),
    builtFile(files, /^assets\/fonts\/SystemSans\.[0-9a-f]{32}\.otf$/, 'the sans-serif'),
    builtFile(files, /^assets\/assets\/images\/android\.[0-9a-f]{32}\.jpg$/, "the first theme's picture"),
  ];
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ...early.map((f) => `<link rel="preload" href="/${f}" as="fetch" crossorigin="anonymous" />`),
  ];
  html = html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
  fs.writeFileSync(file, html);
}

async function writeServiceWorker(dist) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'metadata.json'],
    swDest: path.join(dist, 'sw.js'),
    // The fonts and Skia's WebAssembly are megabytes each, and all are needed offline.
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    // Hashed files are fetched as they are (the HTTP cache already holds most after one visit).
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\./,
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
  return { count, size };
}

/** Brotli (quality 11) and gzip (level 9) twins; kept by content in a cache, since they are slow to make. */
export async function precompress(dist, files = listFiles(dist).filter((f) => !/\.(br|gz)$/.test(f))) {
  const cacheDir = path.join(projectRoot, 'node_modules', '.cache', 'orvela-precompress');
  fs.mkdirSync(cacheDir, { recursive: true });
  const todo = files.filter((f) => COMPRESSIBLE.test(f));
  let raw = 0;
  let br = 0;
  await Promise.all(
    todo.map(async (rel) => {
      const abs = path.join(dist, rel);
      const bytes = fs.readFileSync(abs);
      const key = crypto.createHash('sha256').update(bytes).digest('hex');
      const twins = [
        ['br', () => brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })],
        ['gz', () => gzip(bytes, { level: 9 })],
      ];
      for (const [ext, make] of twins) {
        const cached = path.join(cacheDir, `${key}.${ext}`);
        let out;
        if (fs.existsSync(cached)) out = fs.readFileSync(cached);
        else {
          out = await make();
          fs.writeFileSync(`${cached}.tmp`, out);
          fs.renameSync(`${cached}.tmp`, cached);
        }
        // A twin that saves nothing is not worth sending.
        if (out.length < bytes.length) fs.writeFileSync(`${abs}.${ext}`, out);
        if (ext === 'br') br += Math.min(out.length, bytes.length);
      }
      raw += bytes.length;
    }),
  );
  return { files: todo.length, raw, br };
}

export async function finishWebBuild(dist) {
  dist = path.resolve(dist);
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`no browser build in ${dist}`);
  // A public/ copy of the WebAssembly (from an older setup) would be a second, unhashed 8 MB file.
  fs.rmSync(path.join(dist, 'canvaskit.wasm'), { force: true });
  const icons = await writeIcons(dist);
  writeManifest(dist, icons);
  rewriteIndexHtml(dist, listFiles(dist));
  const sw = await writeServiceWorker(dist);
  const packed = await precompress(dist);
  const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(
    `Browser build finished: ${sw.count} files precached by the service worker (${mb(sw.size)}); ` +
      `${packed.files} compressible files, ${mb(packed.raw)} → ${mb(packed.br)} with brotli`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  finishWebBuild(process.argv[2] ?? 'dist').catch((err) => {
    console.error(`The browser build could not be finished: ${err.message}`);
    process.exit(1);
  });
}
