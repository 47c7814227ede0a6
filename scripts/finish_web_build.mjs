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
import vm from 'node:vm';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { moveIntoPlace, stagingFolderFor } from './build_folder.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');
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
    {
      src: 'icons/maskable-512.png',
      bytes: draw(foreground, 512, ICON_BACKGROUND),
      sizes: '512x512',
      purpose: 'maskable',
    },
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

/**
 * The extensions CanvasKit turns on when it makes a WebGL context (those the browser supports):
 * the ones it names, its list of default ones but the context-loss and debugging ones, and the
 * renderer information.
 */
const CANVASKIT_EXTENSIONS = (
  'WEBGL_multi_draw EXT_polygon_offset_clamp EXT_clip_control WEBGL_polygon_mode OES_vertex_array_object ' +
  'WEBGL_draw_buffers WEBGL_draw_instanced_base_vertex_base_instance ' +
  'WEBGL_multi_draw_instanced_base_vertex_base_instance EXT_disjoint_timer_query_webgl2 ' +
  'ANGLE_instanced_arrays EXT_blend_minmax EXT_disjoint_timer_query EXT_frag_depth EXT_shader_texture_lod ' +
  'EXT_sRGB OES_element_index_uint OES_fbo_render_mipmap OES_standard_derivatives OES_texture_float ' +
  'OES_texture_half_float OES_texture_half_float_linear WEBGL_color_buffer_float WEBGL_depth_texture ' +
  'EXT_color_buffer_float EXT_conservative_depth EXT_texture_norm16 NV_shader_noperspective_interpolation ' +
  'WEBGL_clip_cull_distance EXT_color_buffer_half_float EXT_depth_clamp EXT_float_blend ' +
  'EXT_texture_compression_bptc EXT_texture_compression_rgtc EXT_texture_filter_anisotropic ' +
  'KHR_parallel_shader_compile OES_texture_float_linear WEBGL_blend_func_extended ' +
  'WEBGL_compressed_texture_astc WEBGL_compressed_texture_etc WEBGL_compressed_texture_etc1 ' +
  'WEBGL_compressed_texture_s3tc WEBGL_compressed_texture_s3tc_srgb WEBGL_debug_renderer_info'
).split(' ');

/** The attributes CanvasKit asks for its WebGL context: an alpha channel, depth, an 8-bit stencil, no antialiasing, premultiplied alpha. */
const CANVASKIT_CONTEXT_ATTRIBUTES = {
  alpha: true,
  depth: true,
  stencil: true,
  antialias: false,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
  failIfMajorPerformanceCaveat: false,
};

/**
 * One of the page's early scripts (app/web_start: real, linted and type-checked TypeScript):
 * the named function of the file, transpiled for the browser, as the source of a script that
 * calls it with the arguments (each as JSON), or, without arguments given, as the function's
 * own source in parentheses.
 */
export function earlyScript(file, name, args) {
  const source = fs.readFileSync(path.join(projectRoot, 'app', 'web_start', file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2017, module: ts.ModuleKind.CommonJS, removeComments: true },
  });
  const exports = {};
  vm.runInNewContext(outputText, { exports, module: { exports } });
  if (typeof exports[name] !== 'function') throw new Error(`app/web_start/${file} has no function ${name}`);
  const fn = `(${exports[name].toString()})`;
  return args ? `${fn}(${args.map((a) => JSON.stringify(a)).join(',')})` : fn;
}

/** V8's hint that every function of a script runs as it loads. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
/** Into how many scripts the entry bundle is cut (each is compiled on a thread of its own). */
const ENTRY_PARTS = 4;
const ENTRY_SCRIPT = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)" defer><\/script>/g;

/**
 * The entry bundle (the modules evaluated at start-up), cut at module boundaries into a few
 * scripts that the page loads in order, each marked with V8's compile hint. The browser then
 * compiles all of it while it streams in, off the page's thread (without the hint, each module's
 * code was compiled on the page's thread when the module was first evaluated: a third of the
 * start-up's module evaluation here), and the parts in parallel: one script of 1.5 MB was still
 * compiling on its one thread well after it had arrived, with the page's thread idle.
 * The bundle only defines modules (one `__d(…)` call a line) until its last lines start the
 * app, so any cut before a definition keeps the order of evaluation; each part must parse on
 * its own, or the bundle stays whole. The other bundles (the colour dialog, the group screen and
 * their shared code) load later and stay lazily compiled.
 */
export function splitEntryBundle(dist, parts = ENTRY_PARTS) {
  const htmlFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(htmlFile, 'utf8');
  const tags = [...html.matchAll(ENTRY_SCRIPT)];
  if (tags.length !== 1) {
    if (tags.length > 1) return; // already cut
    throw new Error("the page does not load the app's entry bundle");
  }
  const entry = tags[0][1];
  let code = fs.readFileSync(path.join(dist, entry), 'utf8');
  if (code.startsWith(EAGER_COMPILE_HINT)) code = code.slice(EAGER_COMPILE_HINT.length);
  // A source map would no longer match the parts.
  code = code.replace(/\n\/\/# sourceMappingURL=.*\s*$/, '\n');
  const lines = code.split('\n');
  const pieces = [];
  let start = 0;
  let size = 0;
  for (let i = 0; i < lines.length; i++) {
    if (pieces.length < parts - 1 && size >= code.length / parts && lines[i].startsWith('__d(')) {
      pieces.push(lines.slice(start, i).join('\n') + '\n');
      start = i;
      size = 0;
    }
    size += lines[i].length + 1;
  }
  pieces.push(lines.slice(start).join('\n'));
  const whole = pieces.every((piece) => {
    try {
      new vm.Script(piece);
      return true;
    } catch {
      return false;
    }
  });
  const scripts = (whole ? pieces : [code]).map((piece) => {
    const body = EAGER_COMPILE_HINT + piece;
    const hash = crypto.createHash('md5').update(body).digest('hex');
    const rel = entry.replace(/index-[0-9a-f]{32}\.js$/, `index-${hash}.js`);
    fs.writeFileSync(path.join(dist, rel), body);
    return rel;
  });
  if (!scripts.includes(entry)) fs.rmSync(path.join(dist, entry));
  fs.rmSync(path.join(dist, `${entry}.map`), { force: true });
  const tag = (rel) => `<script src="/${rel}" defer></script>`;
  fs.writeFileSync(htmlFile, html.replace(tags[0][0], scripts.map(tag).join('')));
}

const SHARED_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;

/**
 * Takes the bundle of the code that the lazily loaded chunks share (reanimated and
 * gesture-handler, for the colour dialog and the group screen: 0.9 MB) out of the page's scripts
 * and names it in the "orvela-shared-chunks" meta tag instead: the app loads it before the first
 * of those chunks (app/web_start/shared_chunks.web.ts). The first banner needs none of it. It gains no
 * speed: against the same build with the bundle left in the page, the cold start took 0.990× as
 * long without this step (median of 24 alternated per-round ratios). It stays for what it does
 * on a bad network: loaded by the app, a shared bundle that does not arrive is tried again at the
 * next tap that needs it, where a page script that failed would leave the colour dialog and the
 * group screen unable to load until a reload.
 */
export function deferSharedBundle(dist) {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const tag = html.match(SHARED_SCRIPT);
  if (!tag) return; // a build without shared code, or already done
  const meta = `<meta name="orvela-shared-chunks" content="${tag[1]}" />`;
  fs.writeFileSync(file, html.replace(tag[0], '').replace('</head>', `  ${meta}\n  </head>`));
}

/** The page's set that every lazily loaded chunk adds its address to, as its last statement. */
const CHUNK_ENDS = '__orvelaChunkEnds';
const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * Makes every chunk that the page does not load itself (the colour dialog's, the group screen's,
 * the code they share, the font slices' list) one block that ends with a statement adding its
 * address to the page's CHUNK_ENDS set, and names the set in the "orvela-chunk-ends" meta tag.
 * An answer cut off anywhere, even between two module definitions, then defines no module at all
 * (the block does not parse), and the app counts a chunk loaded only once that statement ran
 * (app/web_start/shared_chunks.web.ts). Each such chunk is renamed after its new content, and
 * the build's references to it follow (before the entry bundle is cut): a cache that holds the
 * unmarked file of an earlier build under the old name never answers for the new one.
 */
export function markChunkEnds(dist) {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('name="orvela-chunk-ends"')) return; // already done
  const inPage = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]));
  const dir = path.join(dist, SCRIPTS_DIR);
  const scripts = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  const chunks = new Map();
  for (const name of scripts) {
    const url = `/${SCRIPTS_DIR}/${name}`;
    if (inPage.has(url) || !/-[0-9a-f]{32}\.js$/.test(name)) continue;
    const code = fs.readFileSync(path.join(dir, name), 'utf8').replace(/\n?$/, '\n');
    const hash = crypto.createHash('md5').update(`${CHUNK_ENDS}\n${code}`).digest('hex');
    chunks.set(name, { code, url, marked: url.replace(/[0-9a-f]{32}\.js$/, `${hash}.js`) });
  }
  const follow = (text) => {
    for (const c of chunks.values()) text = text.replaceAll(c.url, c.marked);
    return text;
  };
  for (const name of scripts) {
    const chunk = chunks.get(name);
    if (!chunk) {
      const code = fs.readFileSync(path.join(dir, name), 'utf8');
      const followed = follow(code);
      if (followed !== code) fs.writeFileSync(path.join(dir, name), followed);
      continue;
    }
    const end = `globalThis.${CHUNK_ENDS}&&${CHUNK_ENDS}.add(${JSON.stringify(chunk.marked)});`;
    fs.writeFileSync(path.join(dist, chunk.marked), `{\n${follow(chunk.code)}${end}\n}\n`);
    fs.rmSync(path.join(dir, name));
    fs.rmSync(path.join(dir, `${name}.map`), { force: true });
  }
  const meta = `<meta name="orvela-chunk-ends" content="${CHUNK_ENDS}" />`;
  html = follow(html).replace('</head>', `  ${meta}\n  </head>`);
  fs.writeFileSync(file, html);
}

/** Adds the manifest, the theme colour and the early fetches to the page. */
function rewriteIndexHtml(dist, files) {
  const file = path.join(dist, 'index.html');
  let html = fs.readFileSync(file, 'utf8');
  if (html.includes('rel="manifest"')) return; // already finished
  // What the first banner needs, fetched while the script downloads and evaluates: Skia's
  // WebAssembly, the first font and the first theme's picture by the first script's worker, the
  // page's text font preloaded.
  const wasm = builtFile(files, /^assets\/node_modules\/canvaskit-wasm\/.*\.wasm$/, "Skia's WebAssembly");
  const firstFont = builtFile(files, /^assets\/fonts\/Hang\.[0-9a-f]{32}\.ttf$/, 'the first font');
  const firstPicture = builtFile(
    files,
    /^assets\/assets\/images\/android\.[0-9a-f]{32}\.jpg$/,
    "the first theme's picture",
  );
  const uiFont = builtFile(files, /^assets\/fonts\/SystemSansUI\.[0-9a-f]{32}\.otf$/, "the page's text font");
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `<script>${earlyScript('early_page.ts', 'earlyPage', [
      `/${wasm}`,
      [`/${firstFont}`, `/${firstPicture}`],
      `${earlyScript('early_worker.ts', 'earlyWorker')}()`,
    ])}</script>`,
    // The page's own fonts are fetched as fonts (CORS, like every font the page loads).
    `<link rel="preload" href="/${uiFont}" as="font" type="font/otf" crossorigin="anonymous" />`,
    `<script>${earlyScript('webgl_context.ts', 'webGlContext', [CANVASKIT_EXTENSIONS, CANVASKIT_CONTEXT_ATTRIBUTES])}</script>`,
  ];
  html = html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
  // The page's language is the app's (main.tsx's PAGE_LANGUAGE), not the export template's "en".
  const htmlTag = /<html\b[^>]*>/;
  if (!htmlTag.test(html)) throw new Error('index.html has no <html> tag');
  html = html.replace(htmlTag, (tag) => tag.replace(/\slang="[^"]*"/, '').replace('<html', '<html lang="zh-Hant-HK"'));
  fs.writeFileSync(file, html);
}

/**
 * The service worker's own part, run before Workbox's: an open page keeps working across an
 * update. A page runs the build it was loaded with until it reloads, and loads that build's
 * chunks (the colour dialog's, the group screen's, the code they share) when first needed; a
 * new build's worker takes over at once and its activation deletes the old build's precached
 * files, while the server has replaced them. So the new worker, as it installs, once its own
 * files are precached, keeps the old build's content-hashed files that it does not have itself
 * in a cache of its own, as far as the room left allows, and answers them from there; they are
 * dropped once every page that was open when it took over is gone (checked when it takes over
 * and at every page load). An old page that asks for a file that was not kept, and that the
 * server no longer has, is reloaded into the new build. Pages loaded after it took over run its
 * build.
 */
function keptFilesScript(buildUrls) {
  const code = (BUILD) => {
    const KEPT = 'orvela-kept-files';
    /** Bookkeeping entries of KEPT: one per update, the files it kept and the pages then open. */
    const RECORD = '/__orvela-kept/';
    let queue = Promise.resolve();
    const serial = (f) => (queue = queue.then(f, f));
    const json = (v) => new Response(JSON.stringify(v), { headers: { 'Content-Type': 'application/json' } });
    const records = async (kept) => {
      const out = [];
      for (const req of await kept.keys()) {
        if (!new URL(req.url).pathname.startsWith(RECORD)) continue;
        const res = await kept.match(req);
        if (res) out.push({ req, value: await res.json() });
      }
      return out;
    };
    const openPages = async () =>
      new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id));
    /** Drops the records of updates whose pages are all gone, and every file no record names. */
    const prune = async (kept) => {
      const open = await openPages();
      const all = await records(kept);
      const live = all.filter((r) => r.value.pages === null || r.value.pages.some((id) => open.has(id)));
      for (const r of all) if (!live.includes(r)) await kept.delete(r.req);
      const needed = new Set(live.flatMap((r) => r.value.files));
      for (const req of await kept.keys()) {
        const p = new URL(req.url).pathname;
        if (!p.startsWith(RECORD) && !needed.has(p)) await kept.delete(req);
      }
    };
    /**
     * Keeps the older builds' content-hashed files that this build lacks, as far as the room
     * left after this build's own files allows: a page that then asks for one not kept is
     * reloaded into this build instead.
     */
    const keepOldFiles = async () => {
      const kept = await caches.open(KEPT);
      const files = [];
      for (const name of await caches.keys()) {
        if (!name.includes('-precache-') || !name.includes(self.registration.scope)) continue;
        const precache = await caches.open(name);
        for (const req of await precache.keys()) {
          const url = new URL(req.url);
          // Files named by their content only (the others carry a revision in their key).
          if (url.origin !== location.origin || url.search || BUILD.has(url.pathname)) continue;
          const res = await precache.match(req);
          if (!res || !res.ok) continue;
          try {
            await kept.put(url.pathname, res);
            files.push(url.pathname);
          } catch {
            // No room for this one (a smaller one may still fit).
          }
        }
      }
      // The pages it is kept for are counted when this worker takes over.
      if (files.length > 0) {
        await kept.put(`${RECORD}${Date.now()}-${Math.random()}`, json({ files, pages: null })).catch(() => {});
      }
      // Without its record (no room for it either), nothing of this is kept.
      await prune(kept);
    };
    self.addEventListener('install', (event) => {
      // Workbox's listener, which runs after this one, precaches this build: what it hands to
      // waitUntil is awaited first, so this build's own files have the room before old ones.
      const precaching = [];
      const waitUntil = event.waitUntil.bind(event);
      event.waitUntil = (p) => {
        precaching.push(p);
        waitUntil(p);
      };
      waitUntil(
        new Promise((resolve) => setTimeout(resolve, 0))
          .then(() => Promise.all(precaching))
          .then(() => serial(keepOldFiles)),
      );
    });
    /** Reloads a page that was open when this worker took over (it runs an older build). */
    const reloadOldPage = (id) =>
      serial(async () => {
        if (!id || !(await records(await caches.open(KEPT))).some((r) => r.value.pages?.includes(id))) return;
        const client = await self.clients.get(id);
        if (client && 'navigate' in client) await client.navigate(client.url);
      }).catch(() => {});
    self.addEventListener('activate', (event) => {
      event.waitUntil(
        serial(async () => {
          const kept = await caches.open(KEPT);
          const open = [...(await openPages())];
          for (const r of await records(kept)) {
            if (r.value.pages === null) await kept.put(r.req, json({ ...r.value, pages: open }));
          }
          await prune(kept);
        }),
      );
    });
    self.addEventListener('fetch', (event) => {
      const req = event.request;
      if (req.method !== 'GET') return;
      if (req.mode === 'navigate') {
        event.waitUntil(serial(async () => prune(await caches.open(KEPT))).catch(() => {}));
        return;
      }
      const url = new URL(req.url);
      if (url.origin !== location.origin || BUILD.has(url.pathname)) return;
      // An older page's file that is neither kept nor on the server any more: the page is
      // reloaded into this build rather than left broken.
      const fromNetwork = () =>
        fetch(req).then(
          (res) => {
            if (!res.ok) event.waitUntil(reloadOldPage(event.clientId));
            return res;
          },
          (err) => {
            event.waitUntil(reloadOldPage(event.clientId));
            throw err;
          },
        );
      event.respondWith(
        caches
          .open(KEPT)
          .then((kept) => kept.match(url.pathname))
          .catch(() => undefined)
          .then((res) => res || fromNetwork()),
      );
    });
  };
  return `(${code.toString()})(new Set(${JSON.stringify(buildUrls)}));\n`;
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
        [
          'br',
          () =>
            brotli(bytes, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
                [zlib.constants.BROTLI_PARAM_LGWIN]: 24,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
        ],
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
