#!/usr/bin/env node
// Benchmark: joining four banners of 550×1100 pixels (a phone at pixel ratio 2.75) into the
// group picture, each build's way, against references measured in the same run.
//
// Browser build (app/group/group_image.web.ts on CanvasKit, Skia's WebAssembly build, with Node's
// CompressionStream, the same zlib as the browser's): the whole join (read, decode, draw, read
// back, Paeth filter on every row, deflate, write) against the browser's own deflate of the
// joined picture's raw RGB pixels alone. Goal ≤ 1.8×.
//
// Android build (app/group/group_image.ts): its JavaScript runs under Hermes (no JIT), so any pass
// over pixels in JavaScript costs hundreds of milliseconds there. The build's whole JavaScript
// side (composition and encoding, with Skia's native calls answered instantly by a stand-in) is
// timed in a Hermes interpreter against one JavaScript pass over the same picture's pixels in
// the same run. Goal ≤ 0.05× (no per-pixel loop left); for comparison the browser build's
// composition, which has such a pass, is timed there too.
//   node bench/group_join.mjs [--runs N]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const ts = require('typescript');

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const WIDTH = 550;
const HEIGHT = 1100;
const WEB_GOAL = 1.8;
const HERMES_GOAL = 0.05;

const CanvasKit = await require('canvaskit-wasm/bin/full/canvaskit.js')();
globalThis.CanvasKit = CanvasKit;
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia.js');
const Skia = JsiSkApi(CanvasKit);
const SKIA_TYPES = '@shopify/react-native-skia/lib/module/skia/types';

/** An app module transpiled to CommonJS (TypeScript types erased), as source text. */
function transpile(file, target = ts.ScriptTarget.ES2022) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target } }).outputText;
}

/** Loads app modules in plain Node: relative imports from app/, Skia's enums from its CommonJS build. */
const loaded = new Map();
function loadAppModule(file) {
  if (loaded.has(file)) return loaded.get(file);
  const mod = { exports: {} };
  loaded.set(file, mod.exports);
  const localRequire = (id) =>
    id.startsWith('./')
      ? loadAppModule(path.join(path.dirname(file), `${id}.ts`))
      : require(id.replace('@shopify/react-native-skia/lib/module/', '@shopify/react-native-skia/lib/commonjs/'));
  vm.runInThisContext(`(function (exports, require, module) {${transpile(file)}\n})`, { filename: file })(
    mod.exports,
    localRequire,
    mod,
  );
  return mod.exports;
}

const web = loadAppModule('app/group/group_image.web.ts');

/** Four banner PNGs like the composer's captures: a theme picture with a text-like block on top. */
function makeBanners() {
  const themes = ['android', 'dragon-1', 'guardgold', 'liondance'];
  return themes.map((theme, i) => {
    const surface = Skia.Surface.Make(WIDTH, HEIGHT);
    const canvas = surface.getCanvas();
    canvas.clear(Skia.Color('transparent'));
    const file = path.join(root, 'assets/images', `${theme}.jpg`);
    const picture = fs.existsSync(file)
      ? Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(fs.readFileSync(file)))
      : null;
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    if (picture) {
      const ph = (WIDTH * picture.height()) / picture.width();
      canvas.drawImageRect(
        picture,
        Skia.XYWHRect(0, 0, picture.width(), picture.height()),
        Skia.XYWHRect(0, (HEIGHT - ph) / 2, WIDTH, ph),
        paint,
      );
    } else {
      paint.setColor(Skia.Color(`hsl(${i * 80}, 70%, 45%)`));
      canvas.drawRect(Skia.XYWHRect(0, 0, WIDTH, HEIGHT), paint);
    }
    paint.setColor(Skia.Color('#ffeb3b'));
    for (let k = 0; k < 4; k++) canvas.drawCircle(WIDTH / 2, 160 + k * 260, 110, paint);
    surface.flush();
    return surface.makeImageSnapshot().encodeToBytes(4 /* PNG */, 100);
  });
}

/** A file service in memory (the browser build's files also live in a memory mirror). */
function memoryFiles(initial) {
  const files = new Map(initial);
  return {
    files,
    temporaryDirectory: async () => '/tmp-bench',
    documentsDirectory: async () => '/docs-bench',
    listDirectory: () => [],
    deleteFile: (p) => files.delete(p),
    readFileSync(p) {
      const b = files.get(p);
      if (!b) throw new Error(`ENOENT: ${p}`);
      return b;
    },
    writeFileSync: (p, b) => files.set(p, b),
    exists: (p) => files.has(p),
  };
}

async function browserDeflate(data) {
  const stream = new Blob([data]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The Up filter on every row (type 2: each byte minus the one above), for comparison with Paeth. */
function upScanlines({ width, height, pixels: px }) {
  const out = new Uint8Array(height * (width * 3 + 1));
  const up = width * 4;
  let o = 0;
  for (let y = 0; y < height; y++) {
    out[o++] = 2;
    const end = (y + 1) * up;
    for (let s = y * up; s < end; s += 4, o += 3) {
      out[o] = px[s] - (y ? px[s - up] : 0);
      out[o + 1] = px[s + 1] - (y ? px[s + 1 - up] : 0);
      out[o + 2] = px[s + 2] - (y ? px[s + 2 - up] : 0);
    }
  }
  return out;
}

/** The RGBA bytes of a PNG, decoded by CanvasKit. */
function decodedPixels(png) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  return image.readPixels(0, 0, { width: image.width(), height: image.height(), colorType: 4, alphaType: 3 });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const banners = makeBanners();
const paths = banners.map((_, i) => `/docs-bench/quorin${1700000000000 + i}.png`);
const service = memoryFiles(paths.map((p, i) => [p, banners[i]]));

// ---- Browser build ----
// The raw RGB pixels of the joined picture, for the reference.
const { width, height, pixels } = web.composeGroupPixels(Skia, service, paths);
const rgb = new Uint8Array(width * height * 3);
for (let p = 0, q = 0; p < pixels.length; p += 4, q += 3) {
  rgb[q] = pixels[p];
  rgb[q + 1] = pixels[p + 1];
  rgb[q + 2] = pixels[p + 2];
}

const picture = { width, height, pixels };
const joinTimes = [];
const deflateTimes = [];
const composeTimes = [];
const filterTimes = [];
const filteredDeflateTimes = [];
const upJoinTimes = [];
let upSize = 0;
let pngSize = 0;
let deflatedSize = 0;
for (let run = 0; run < RUNS + 1; run++) {
  let t = performance.now();
  const out = await web.joinGroupImage(Skia, service, paths);
  const joinMs = performance.now() - t;
  if (out !== '/tmp-bench/quorin.png') throw new Error(`join failed: "${out}"`);
  pngSize = service.files.get(out).length;
  t = performance.now();
  deflatedSize = (await browserDeflate(rgb)).length;
  const deflateMs = performance.now() - t;
  t = performance.now();
  web.composeGroupPixels(Skia, service, paths);
  const composeMs = performance.now() - t;
  t = performance.now();
  const rows = web.paethScanlines(picture);
  const filterMs = performance.now() - t;
  t = performance.now();
  await browserDeflate(rows);
  const filteredDeflateMs = performance.now() - t;
  // The same join with the Up filter in place of Paeth.
  t = performance.now();
  const upPicture = web.composeGroupPixels(Skia, service, paths);
  const upPng = await web.encodeRgbPng(upPicture, upScanlines);
  const upJoinMs = performance.now() - t;
  upSize = upPng.length;
  if (
    run === 0 &&
    Buffer.compare(Buffer.from(decodedPixels(upPng)), Buffer.from(decodedPixels(service.files.get(out))))
  ) {
    throw new Error('the Up and Paeth pictures differ');
  }
  if (run > 0) {
    upJoinTimes.push(upJoinMs);
    filterTimes.push(filterMs);
    filteredDeflateTimes.push(filteredDeflateMs);
    // the first round warms up all three
    joinTimes.push(joinMs);
    deflateTimes.push(deflateMs);
    composeTimes.push(composeMs);
  }
}
const join = median(joinTimes);
const deflate = median(deflateTimes);
const webRatio = join / deflate;
console.log(`group join: 4 banners of ${WIDTH}×${HEIGHT} → ${width}×${height} RGB PNG, median of ${RUNS} runs`);
console.log('browser build in Node (CanvasKit; own encoder: Paeth on every row + CompressionStream deflate)');
console.log(
  `  join (read, decode, draw, read back, filter, deflate, write): ${join.toFixed(1)} ms  (${(pngSize / 1024).toFixed(0)} KiB)`,
);
console.log(
  `    parts, timed alone: read, decode, draw, read back ${median(composeTimes).toFixed(1)} ms; ` +
    `Paeth filter ${median(filterTimes).toFixed(1)} ms; deflate of the filtered rows ${median(filteredDeflateTimes).toFixed(1)} ms`,
);
console.log(
  `  reference (CompressionStream deflate of the raw RGB pixels): ${deflate.toFixed(1)} ms  (${(deflatedSize / 1024).toFixed(0)} KiB)`,
);
console.log(`  ratio: ${webRatio.toFixed(2)}×  (goal ≤ ${WEB_GOAL}×: ${webRatio <= WEB_GOAL ? 'met' : 'NOT met'})`);
const upRatio = median(upJoinTimes) / deflate;
console.log(
  `  for comparison, the same join with the Up filter on every row: ${median(upJoinTimes).toFixed(1)} ms ` +
    `(${(upSize / 1024).toFixed(0)} KiB, same pixels), ratio ${upRatio.toFixed(2)}×`,
);

// ---- Browser build in Chromium ----
// The same join in headless Chromium: CanvasKit's WebAssembly and the browser's own
// CompressionStream, the engine and the zlib the web build runs on. Skia's web binding and the
// app's modules are handed to the page as CommonJS modules in one script.

/** Every CommonJS file reachable from `entry` by relative requires: path → [source, id → path]. */
function commonJsClosure(entry, modules = new Map()) {
  if (modules.has(entry)) return modules;
  const source = fs.readFileSync(entry, 'utf8');
  const deps = {};
  modules.set(entry, [source, deps]);
  for (const [, id] of source.matchAll(/require\("([^"]+)"\)/g)) {
    const base = path.resolve(path.dirname(entry), id);
    const file = [base, `${base}.js`, path.join(base, 'index.js')].find(
      (f) => fs.existsSync(f) && fs.statSync(f).isFile(),
    );
    if (!file) throw new Error(`cannot resolve ${id} from ${entry}`);
    deps[id] = file;
    commonJsClosure(file, modules);
  }
  return modules;
}

function pageScript() {
  const skiaEntry = require.resolve('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia.js');
  const typesEntry = require.resolve('@shopify/react-native-skia/lib/commonjs/skia/types/index.js');
  const modules = commonJsClosure(typesEntry, commonJsClosure(skiaEntry));
  for (const name of ['group_composition', 'group_image.web']) {
    const file = path.join(root, 'app', 'group', `${name}.ts`);
    modules.set(file, [
      transpile(`app/group/${name}.ts`),
      { [SKIA_TYPES]: typesEntry, './group_composition': path.join(root, 'app/group/group_composition.ts') },
    ]);
  }
  const entries = [...modules].map(
    ([file, [source, deps]]) =>
      `${JSON.stringify(file)}: [function (exports, require, module) {${source}\n}, ${JSON.stringify(deps)}]`,
  );
  return `
var modules = {${entries.join(',\n')}};
var cache = {};
function load(file) {
  if (cache[file]) return cache[file].exports;
  var module = { exports: {} };
  cache[file] = module;
  modules[file][0](module.exports, function (id) { return load(modules[file][1][id]); }, module);
  return module.exports;
}
window.benchModules = {
  skia: function () { return load(${JSON.stringify(skiaEntry)}); },
  web: function () { return load(${JSON.stringify(path.join(root, 'app/group/group_image.web.ts'))}); },
};`;
}

/** Runs in the page: the join, the reference deflate and the parts, as in Node above. */
async function inPage({ runs, paths, upSource }) {
  const CanvasKit = await window.CanvasKitInit({ locateFile: (f) => `/${f}` });
  globalThis.CanvasKit = CanvasKit;
  const Skia = window.benchModules.skia().JsiSkApi(CanvasKit);
  const web = window.benchModules.web();
  const upScanlines = new Function(`return ${upSource}`)();
  const stored = new Map();
  for (const [i, p] of paths.entries()) {
    stored.set(p, new Uint8Array(await (await fetch(`/banner${i}.png`)).arrayBuffer()));
  }
  const files = {
    temporaryDirectory: async () => '/tmp-bench',
    readFileSync: (p) => stored.get(p),
    writeFileSync: (p, b) => stored.set(p, b),
  };
  const deflate = async (data) =>
    new Uint8Array(
      await new Response(new Blob([data]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer(),
    );
  const picture = web.composeGroupPixels(Skia, files, paths);
  const rgb = new Uint8Array(picture.width * picture.height * 3);
  for (let p = 0, q = 0; p < picture.pixels.length; p += 4, q += 3) {
    rgb[q] = picture.pixels[p];
    rgb[q + 1] = picture.pixels[p + 1];
    rgb[q + 2] = picture.pixels[p + 2];
  }
  const t = { join: [], deflate: [], compose: [], filter: [], filteredDeflate: [], up: [] };
  const sizes = {};
  for (let run = 0; run < runs + 1; run++) {
    const time = async (key, f) => {
      const start = performance.now();
      const result = await f();
      if (run > 0) t[key].push(performance.now() - start);
      return result;
    };
    const out = await time('join', () => web.joinGroupImage(Skia, files, paths));
    if (out !== '/tmp-bench/quorin.png') throw new Error(`join failed: "${out}"`);
    sizes.png = stored.get(out).length;
    sizes.deflated = (await time('deflate', () => deflate(rgb))).length;
    await time('compose', () => web.composeGroupPixels(Skia, files, paths));
    const rows = await time('filter', () => web.paethScanlines(picture));
    await time('filteredDeflate', () => deflate(rows));
    const up = await time('up', async () => web.encodeRgbPng(web.composeGroupPixels(Skia, files, paths), upScanlines));
    sizes.up = up.length;
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { ...Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)])), sizes };
}

const chromiumPath = (process.env.PATH ?? '')
  .split(path.delimiter)
  .map((d) => path.join(d, 'chromium'))
  .find((f) => fs.existsSync(f));
if (!chromiumPath) {
  console.log('browser build in Chromium: NOT measured (no chromium on PATH)');
} else {
  const http = await import('node:http');
  const kit = path.dirname(require.resolve('canvaskit-wasm/bin/full/canvaskit.js'));
  const routes = {
    '/': [
      'text/html',
      '<!doctype html><meta charset="utf-8"><script src="/canvaskit.js"></script><script src="/bundle.js"></script>',
    ],
    '/canvaskit.js': ['text/javascript', fs.readFileSync(path.join(kit, 'canvaskit.js'))],
    '/canvaskit.wasm': ['application/wasm', fs.readFileSync(path.join(kit, 'canvaskit.wasm'))],
    '/bundle.js': ['text/javascript', pageScript()],
    ...Object.fromEntries(banners.map((b, i) => [`/banner${i}.png`, ['image/png', Buffer.from(b)]])),
  };
  const server = http.createServer((req, res) => {
    const route = routes[req.url];
    res.writeHead(route ? 200 : 404, { 'content-type': route?.[0] ?? 'text/plain' });
    res.end(route?.[1] ?? 'not found');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    const r = await page.evaluate(inPage, { runs: RUNS, paths, upSource: upScanlines.toString() });
    const ratio = r.join / r.deflate;
    console.log('browser build in Chromium (CanvasKit; own encoder: Paeth on every row + CompressionStream deflate)');
    console.log(
      `  join (read, decode, draw, read back, filter, deflate, write): ${r.join.toFixed(1)} ms  (${(r.sizes.png / 1024).toFixed(0)} KiB)`,
    );
    console.log(
      `    parts, timed alone: read, decode, draw, read back ${r.compose.toFixed(1)} ms; ` +
        `Paeth filter ${r.filter.toFixed(1)} ms; deflate of the filtered rows ${r.filteredDeflate.toFixed(1)} ms`,
    );
    console.log(
      `  reference (CompressionStream deflate of the raw RGB pixels): ${r.deflate.toFixed(1)} ms  (${(r.sizes.deflated / 1024).toFixed(0)} KiB)`,
    );
    console.log(`  ratio: ${ratio.toFixed(2)}×  (goal ≤ ${WEB_GOAL}×: ${ratio <= WEB_GOAL ? 'met' : 'NOT met'})`);
    console.log(
      `  for comparison, the same join with the Up filter on every row: ${r.up.toFixed(1)} ms ` +
        `(${(r.sizes.up / 1024).toFixed(0)} KiB), ratio ${(r.up / r.deflate).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

// ---- Android build's JavaScript under Hermes ----
const hermes = path.join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
let hermesRatio = null;
if (process.platform !== 'linux' || !fs.existsSync(hermes)) {
  console.log('Android build under Hermes: NOT measured (needs the hermes-engine-cli dev dependency on Linux)');
} else {
  const types = require(SKIA_TYPES.replace('/lib/module/', '/lib/commonjs/'));
  const enums = Object.fromEntries(
    ['AlphaType', 'ColorType', 'FilterMode', 'ImageFormat', 'MipmapMode'].map((k) => [k, types[k]]),
  );
  const es5 = (file) => transpile(file, ts.ScriptTarget.ES5);
  // The banners' headers (all the stand-in decoder and the size check look at), in files of their real length.
  const heads = banners.map((b) => [b.length, Array.from(b.subarray(0, 64))]);
  const script = `
var SKIA_TYPES = ${JSON.stringify(enums)};
var sources = {
  './group_composition': function (exports, require, module) {${es5('app/group/group_composition.ts')}\n},
  './group_image': function (exports, require, module) {${es5('app/group/group_image.ts')}\n},
  './group_image.web': function (exports, require, module) {${es5('app/group/group_image.web.ts')}\n},
};
var cache = {};
function load(id) {
  if (id === ${JSON.stringify(SKIA_TYPES)}) return SKIA_TYPES;
  if (cache[id]) return cache[id].exports;
  var module = { exports: {} };
  cache[id] = module;
  sources[id](module.exports, load, module);
  return module.exports;
}
// Skia's native side, answered at once: what is left to time is the build's own JavaScript.
var buffers = {};
function pixelsOf(w, h) {
  var key = w + 'x' + h;
  return buffers[key] || (buffers[key] = new Uint8Array(w * h * 4));
}
function image(w, h) {
  return {
    width: function () { return w; }, height: function () { return h; },
    readPixels: function () { return pixelsOf(w, h); },
    encodeToBytes: function () { return new Uint8Array(16); },
    dispose: function () {},
  };
}
var canvas = { clear: function () {}, drawImage: function () {}, drawImageRectOptions: function () {} };
var Skia = {
  Data: { fromBytes: function (b) { return { bytes: b }; } },
  Image: {
    MakeImageFromEncoded: function () { return image(${WIDTH}, ${HEIGHT}); },
    MakeImage: function (info) { return image(info.width, info.height); },
  },
  Surface: { Make: function (w, h) {
    return { getCanvas: function () { return canvas; }, flush: function () {},
      makeImageSnapshot: function () { return image(w, h); }, dispose: function () {} };
  } },
  Color: function () { return 0; },
  Paint: function () { return { setAntiAlias: function () {} }; },
  XYWHRect: function (x, y, w, h) { return { x: x, y: y, width: w, height: h }; },
};
var stored = {};
var heads = ${JSON.stringify(heads)};
var paths = ${JSON.stringify(paths)};
paths.forEach(function (p, i) { var b = new Uint8Array(heads[i][0]); b.set(heads[i][1]); stored[p] = b; });
var files = { readFileSync: function (p) { return stored[p]; } };
function timeOf(f, times) {
  var best = Infinity;
  for (var r = 0; r < ${RUNS}; r++) {
    var t = Date.now();
    for (var k = 0; k < times; k++) f();
    best = Math.min(best, (Date.now() - t) / times);
  }
  return best;
}
var android = load('./group_image');
var browser = load('./group_image.web');
var androidMs = timeOf(function () {
  var picture = android.composeGroupPixels(Skia, files, paths);
  if (!picture || picture.width !== ${WIDTH * 4} || !android.encodeOpaquePng(Skia, picture)) throw new Error('Android path failed');
}, 200);
var words = new Uint32Array(${WIDTH * 4 * HEIGHT});
var passMs = timeOf(function () { for (var i = 0; i < words.length; i++) words[i] |= 0xff000000; }, 1);
var browserMs = timeOf(function () {
  if (!browser.composeGroupPixels(Skia, files, paths)) throw new Error('browser path failed');
}, 1);
print(JSON.stringify({ androidMs: androidMs, passMs: passMs, browserMs: browserMs }));
`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-'));
  try {
    const file = path.join(dir, 'android_join.js');
    fs.writeFileSync(file, script);
    const r = spawnSync(hermes, [file], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`Hermes run failed: ${r.stderr || r.stdout}`);
    const { androidMs, passMs, browserMs } = JSON.parse(r.stdout.trim().split('\n').pop());
    hermesRatio = androidMs / passMs;
    console.log("Android build's JavaScript in a Hermes interpreter (Skia's native calls stood in)");
    console.log(`  composition + encoding, JavaScript side: ${androidMs.toFixed(3)} ms`);
    console.log(
      `  reference (one JavaScript pass over the picture's ${((width * height) / 1e6).toFixed(2)} M pixels): ${passMs.toFixed(1)} ms`,
    );
    console.log(
      `  ratio: ${hermesRatio.toPrecision(2)}×  (goal ≤ ${HERMES_GOAL}×: ${hermesRatio <= HERMES_GOAL ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  for comparison, the browser build's composition (one such pass a banner): ${browserMs.toFixed(1)} ms`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
console.log(`  machine: ${os.cpus()[0]?.model ?? 'unknown cpu'}, Node ${process.version}`);
