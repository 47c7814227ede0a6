#!/usr/bin/env node
// Benchmark: joining four banners of 550×1100 pixels (a phone at pixel ratio 2.75) into the
// group picture, against the floor of any PNG encoder at the same zlib level: deflate level 6
// of the joined picture's raw RGB pixels alone, measured in the same run.
// Runs the app's own app/group_image.ts on CanvasKit (Skia's WebAssembly build, the browser's
// engine); on Android the same code runs on native Skia.
//   node bench/group_join.mjs [--runs N]
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(path.join(root, 'package.json'));
const ts = require('typescript');

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 7;
const WIDTH = 550;
const HEIGHT = 1100;
const GOAL = 1.5;

const CanvasKit = await require('canvaskit-wasm/bin/full/canvaskit.js')();
globalThis.CanvasKit = CanvasKit;
const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia.js');
const Skia = JsiSkApi(CanvasKit);

/** Loads a TypeScript module of the app in plain Node (its Skia enum imports mapped to CommonJS). */
function loadAppModule(file) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const mod = { exports: {} };
  const localRequire = (id) =>
    require(id.replace('@shopify/react-native-skia/lib/module/', '@shopify/react-native-skia/lib/commonjs/'));
  vm.runInThisContext(`(function (exports, require, module) {${outputText}\n})`, { filename: file })(
    mod.exports,
    localRequire,
    mod,
  );
  return mod.exports;
}

const { joinGroupImage, composeGroupPixels } = loadAppModule('app/group_image.ts');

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

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const banners = makeBanners();
const paths = banners.map((_, i) => `/docs-bench/quorin${1700000000000 + i}.png`);
const service = memoryFiles(paths.map((p, i) => [p, banners[i]]));

// The raw RGB pixels of the joined picture, for the deflate floor.
const { width, height, pixels } = composeGroupPixels(Skia, service, paths);
const rgb = Buffer.alloc(width * height * 3);
for (let p = 0, q = 0; p < pixels.length; p += 4, q += 3) {
  rgb[q] = pixels[p];
  rgb[q + 1] = pixels[p + 1];
  rgb[q + 2] = pixels[p + 2];
}

const joinTimes = [];
const floorTimes = [];
let pngSize = 0;
let deflatedSize = 0;
for (let run = 0; run < RUNS + 1; run++) {
  let t = performance.now();
  const out = await joinGroupImage(Skia, service, paths);
  const joinMs = performance.now() - t;
  if (out !== '/tmp-bench/quorin.png') throw new Error(`join failed: "${out}"`);
  pngSize = service.files.get(out).length;
  t = performance.now();
  deflatedSize = zlib.deflateSync(rgb, { level: 6 }).length;
  const floorMs = performance.now() - t;
  if (run > 0) {
    // the first round warms up both
    joinTimes.push(joinMs);
    floorTimes.push(floorMs);
  }
}

const join = median(joinTimes);
const floor = median(floorTimes);
const ratio = join / floor;
console.log(`group join: 4 banners of ${WIDTH}×${HEIGHT} → ${width}×${height} RGB PNG, median of ${RUNS} runs`);
console.log(`  join (read, decode, draw, encode, write): ${join.toFixed(1)} ms  (${(pngSize / 1024).toFixed(0)} KiB)`);
console.log(
  `  floor (zlib level 6 of the raw RGB pixels): ${floor.toFixed(1)} ms  (${(deflatedSize / 1024).toFixed(0)} KiB)`,
);
console.log(`  ratio: ${ratio.toFixed(2)}×  (goal ≤ ${GOAL}×: ${ratio <= GOAL ? 'met' : 'NOT met'})`);
console.log(`  machine: ${os.cpus()[0]?.model ?? 'unknown cpu'}, Node ${process.version}`);
