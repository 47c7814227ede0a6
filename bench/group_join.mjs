#!/usr/bin/env node
// Benchmark: joining four banners of 550×1100 pixels (a phone at pixel ratio 2.75) into the
// group picture, each build's way, against references measured in the same run.
//
// Browser build (app/group/group_image.web.ts in headless Chromium: the browser's decoders and 2D
// canvas, our row filter, the browser's CompressionStream in a worker): the whole join (read,
// decode, draw, read back, filter, deflate, write) against the browser's own deflate of the
// joined picture's raw RGB pixels alone, piped through CompressionStream from a Blob (the usual
// way). Goal ≤ 2.0×. Both row filters are timed as whole joins (the build writes the Paeth
// filter on every row), and the join again on a page without workers (filter and deflate one
// after the other on the page); the parts are timed alone, and the raw deflate is also timed
// written to the stream in one piece.
//
// Android build (app/group/group_image.ts): its JavaScript runs under Hermes (no JIT), so any pass
// over pixels in JavaScript costs hundreds of milliseconds there. The build's whole JavaScript
// side (composition and encoding, with Skia's native calls answered instantly by a stand-in) is
// timed in a Hermes interpreter against one JavaScript pass over the same picture's pixels in
// the same run. Goal ≤ 0.05× (no per-pixel loop left).
//   node bench/group_join.mjs [--runs N]
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { findChromium } from '../scripts/chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const ts = require('typescript');
const { appModulesScript } = require('./scripts/app_modules_page.cjs');

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 11;
const WIDTH = 550;
const HEIGHT = 1100;
const WEB_GOAL = 2.0;
const HERMES_GOAL = 0.05;

const CanvasKit = await require('canvaskit-wasm/bin/full/canvaskit.js')();
globalThis.CanvasKit = CanvasKit;
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia.js');
const Skia = JsiSkApi(CanvasKit);
const SKIA_TYPES = '@shopify/react-native-skia/lib/commonjs/skia/types';

/** An app module transpiled to CommonJS (TypeScript types erased), as source text. */
function transpile(file, target = ts.ScriptTarget.ES2022) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  return ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target } }).outputText;
}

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

/** The RGBA bytes of a PNG, decoded by CanvasKit. */
function decodedPixels(png) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png));
  return image.readPixels(0, 0, { width: image.width(), height: image.height(), colorType: 4, alphaType: 3 });
}

const banners = makeBanners();
const paths = banners.map((_, i) => `/docs-bench/quorin${1700000000000 + i}.png`);
console.log(`group join: 4 banners of ${WIDTH}×${HEIGHT} → ${WIDTH * 4}×${HEIGHT} RGB PNG, median of ${RUNS} runs`);

// ---- Browser build in Chromium ----
// The join in headless Chromium, the engine, decoders and zlib the web build runs on. The
// build's module (and what it imports) is handed to a bare page as CommonJS in one script.

/** Runs in the page: the join, the references and the parts, each round in the same order. */
async function inPage({ runs, paths, only, warmUp }) {
  const web = {
    ...window.appModule('app/group/group_image.web.ts'),
    ...window.appModule('app/group/png_encoder.web.ts'),
  };
  const stored = new Map();
  for (const [i, p] of paths.entries()) {
    stored.set(p, new Uint8Array(await (await fetch(`/banner${i}.png`)).arrayBuffer()));
  }
  const files = {
    temporaryDirectory: async () => '/tmp-bench',
    readFileSync: (p) => stored.get(p),
    writeFileSync: (p, b) => stored.set(p, b),
  };
  // The reference: the browser's deflate the usual way, a Blob's stream piped through it.
  const pipedDeflate = async (data) =>
    new Uint8Array(
      await new Response(new Blob([data]).stream().pipeThrough(new CompressionStream('deflate'))).arrayBuffer(),
    );
  // The same, the data written to the stream in one piece (as the build does).
  const writtenDeflate = async (data) => {
    const stream = new CompressionStream('deflate');
    const writer = stream.writable.getWriter();
    writer.write(data);
    writer.close();
    return new Uint8Array(await new Response(stream.readable).arrayBuffer());
  };
  const picture = await web.composeGroupPixels(files, paths);
  const rgb = new Uint8Array(picture.width * picture.height * 3);
  for (let p = 0, q = 0; p < picture.pixels.length; p += 4, q += 3) {
    rgb[q] = picture.pixels[p];
    rgb[q + 1] = picture.pixels[p + 1];
    rgb[q + 2] = picture.pixels[p + 2];
  }
  const joinWith = async (scanlines) => {
    const composed = await web.composeGroupPixels(files, paths);
    const png = await web.encodeRgbPng(composed, scanlines);
    stored.set('/tmp-bench/variant.png', png);
    return png;
  };
  const keys = [
    'join',
    'paethJoin',
    'upJoin',
    'piped',
    'written',
    'compose',
    'paeth',
    'up',
    'paethDeflate',
    'upDeflate',
  ];
  const t = Object.fromEntries(keys.map((k) => [k, []]));
  const sizes = {};
  const b64 = (bytes) => {
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  };
  const pngs = {};
  const paethRows = web.paethScanlines(picture);
  const upRows = web.upScanlines(picture);
  const allTasks = [
    ['join', () => web.joinGroupImage(null, files, paths)],
    ['paethJoin', () => joinWith(web.paethScanlines)],
    ['upJoin', () => joinWith(web.upScanlines)],
    ['piped', () => pipedDeflate(rgb)],
    ['written', () => writtenDeflate(rgb)],
    ['compose', () => web.composeGroupPixels(files, paths)],
    ['paeth', () => web.paethScanlines(picture)],
    ['up', () => web.upScanlines(picture)],
    ['paethDeflate', () => writtenDeflate(paethRows)],
    ['upDeflate', () => writtenDeflate(upRows)],
  ];
  const tasks = only ? allTasks.filter(([key]) => only.includes(key)) : allTasks;
  // Each round runs every task once, starting one task further on, with a garbage collection
  // before each, so that none always follows the same one or pays for another's garbage.
  for (let run = warmUp ? 0 : 1; run < runs + 1; run++) {
    for (let k = 0; k < tasks.length; k++) {
      const [key, task] = tasks[(k + run) % tasks.length];
      globalThis.gc?.();
      const start = performance.now();
      const result = await task();
      if (run > 0) t[key].push(performance.now() - start);
      if (key === 'join') {
        if (result !== '/tmp-bench/quorin.png') throw new Error(`join failed: "${result}"`);
        sizes.join = stored.get(result).length;
        if (run === 0) pngs.join = b64(stored.get(result));
      } else if (key === 'paethJoin' || key === 'upJoin') {
        sizes[key] = result.length;
        if (run === 0) pngs[key] = b64(result);
      } else if (key === 'piped') {
        sizes.raw = result.length;
      }
    }
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { ...Object.fromEntries(Object.entries(t).map(([k, v]) => [k, median(v)])), sizes, pngs };
}

{
  const http = await import('node:http');
  const routes = {
    '/': ['text/html', '<!doctype html><meta charset="utf-8"><script src="/bundle.js"></script>'],
    '/bundle.js': ['text/javascript', appModulesScript(['app/group/group_image.web.ts'])],
    ...Object.fromEntries(banners.map((b, i) => [`/banner${i}.png`, ['image/png', Buffer.from(b)]])),
  };
  const server = http.createServer((req, res) => {
    const route = routes[req.url];
    res.writeHead(route ? 200 : 404, { 'content-type': route?.[0] ?? 'text/plain' });
    res.end(route?.[1] ?? 'not found');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--no-sandbox', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    // The same join on a page without workers: filter and deflate one after the other on the
    // page. The two pages take turns, a round each, so that both see the machine's same load.
    const bare = await browser.newPage();
    await bare.addInitScript(() => delete window.Worker);
    await bare.goto(`http://127.0.0.1:${server.address().port}/`);
    const rounds = [];
    const bareRounds = [];
    for (let run = 0; run < RUNS; run++) {
      rounds.push(await page.evaluate(inPage, { runs: 1, paths, warmUp: run === 0 }));
      bareRounds.push(await bare.evaluate(inPage, { runs: 1, paths, only: ['join', 'piped'], warmUp: run === 0 }));
    }
    /** The median of each time over the rounds; sizes and pictures of the first round. */
    const medians = (all) => {
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const keys = Object.keys(all[0]).filter((k) => typeof all[0][k] === 'number');
      return { ...all[0], ...Object.fromEntries(keys.map((k) => [k, median(all.map((x) => x[k]))])) };
    };
    const r = medians(rounds);
    const noWorker = medians(bareRounds);
    /** The median over the rounds of each round's join against its own reference. */
    const roundRatio = (all) => {
      const ratios = all.map((x) => x.join / x.piped).sort((a, b) => a - b);
      return ratios[Math.floor(ratios.length / 2)];
    };
    // The three pictures must hold the same pixels (the filters differ, not the picture).
    const [joined, paeth, up] = ['join', 'paethJoin', 'upJoin'].map((k) =>
      decodedPixels(Buffer.from(r.pngs[k], 'base64')),
    );
    if (
      Buffer.compare(Buffer.from(joined), Buffer.from(paeth)) ||
      Buffer.compare(Buffer.from(joined), Buffer.from(up))
    ) {
      throw new Error('the pictures of the two filters differ');
    }
    const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
    const ratio = r.join / r.piped;
    console.log(
      'browser build in Chromium (browser decoding and 2D canvas; own encoder: Paeth filter on every row + CompressionStream deflate in a worker)',
    );
    console.log(
      `  join (read, decode, draw, read back, filter, deflate, write): ${r.join.toFixed(1)} ms  (${kib(r.sizes.join)})`,
    );
    console.log(
      `  reference (CompressionStream deflate of the raw RGB pixels, piped from a Blob): ${r.piped.toFixed(1)} ms  (${kib(r.sizes.raw)})`,
    );
    console.log(`  ratio: ${ratio.toFixed(2)}×  (goal ≤ ${WEB_GOAL}×: ${ratio <= WEB_GOAL ? 'met' : 'NOT met'})`);
    console.log(
      `  the join on a page without workers: ${noWorker.join.toFixed(1)} ms against its reference ${noWorker.piped.toFixed(1)} ms, ` +
        `ratio ${(noWorker.join / noWorker.piped).toFixed(2)}×`,
    );
    console.log(
      `  median of each round's join against its reference: ${roundRatio(rounds).toFixed(2)}× with the worker, ` +
        `${roundRatio(bareRounds).toFixed(2)}× without workers`,
    );
    console.log('  both filters as whole joins, against the reference:');
    for (const [name, key, size] of [
      ['Up on every row', 'upJoin', r.sizes.upJoin],
      ['Paeth on every row', 'paethJoin', r.sizes.paethJoin],
    ]) {
      console.log(`    ${name}: ${r[key].toFixed(1)} ms (${kib(size)}), ratio ${(r[key] / r.piped).toFixed(2)}×`);
    }
    console.log(
      `  the raw RGB written to CompressionStream in one piece (as the build writes its rows): ${r.written.toFixed(1)} ms; ` +
        `join against it ${(r.join / r.written).toFixed(2)}×`,
    );
    console.log(
      `  parts, timed alone: read, decode, draw, read back ${r.compose.toFixed(1)} ms; ` +
        `Up filter ${r.up.toFixed(1)} ms + its deflate ${r.upDeflate.toFixed(1)} ms; ` +
        `Paeth filter ${r.paeth.toFixed(1)} ms + its deflate ${r.paethDeflate.toFixed(1)} ms`,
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
  const types = require(SKIA_TYPES);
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
};
var cache = {};
function load(id) {
  // Skia's enums, as the app takes them (through its one module of Skia's inner paths).
  if (id === '../platform/library_internals') return SKIA_TYPES;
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
var androidMs = timeOf(function () {
  var picture = android.composeGroupPixels(Skia, files, paths);
  if (!picture || picture.width !== ${WIDTH * 4} || !android.encodeOpaquePng(Skia, picture)) throw new Error('Android path failed');
}, 200);
var words = new Uint32Array(${WIDTH * 4 * HEIGHT});
var passMs = timeOf(function () { for (var i = 0; i < words.length; i++) words[i] |= 0xff000000; }, 1);
print(JSON.stringify({ androidMs: androidMs, passMs: passMs }));
`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-'));
  try {
    const file = path.join(dir, 'android_join.js');
    fs.writeFileSync(file, script);
    const r = spawnSync(hermes, [file], { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`Hermes run failed: ${r.stderr || r.stdout}`);
    const { androidMs, passMs } = JSON.parse(r.stdout.trim().split('\n').pop());
    hermesRatio = androidMs / passMs;
    console.log("Android build's JavaScript in a Hermes interpreter (Skia's native calls stood in)");
    console.log(`  composition + encoding, JavaScript side: ${androidMs.toFixed(3)} ms`);
    console.log(
      `  reference (one JavaScript pass over the picture's ${((WIDTH * 4 * HEIGHT) / 1e6).toFixed(2)} M pixels): ${passMs.toFixed(1)} ms`,
    );
    console.log(
      `  ratio: ${hermesRatio.toPrecision(2)}×  (goal ≤ ${HERMES_GOAL}×: ${hermesRatio <= HERMES_GOAL ? 'met' : 'NOT met'})`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
console.log(`  machine: ${os.cpus()[0]?.model ?? 'unknown cpu'}, Node ${process.version}`);
