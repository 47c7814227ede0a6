#!/usr/bin/env node
// Benchmark: the print's PDF of a 25 cm banner on A4 at 200 dpi (2 × 3 tiles of 1496 × 2181
// pixels at most) in the browser build, against a minimal reference measured in the same page and
// run: pdf-lib (its own browser build) writing the same tile images, already encoded as PNG, into
// a PDF of the same pages (embedPng, drawImage, save). A second reference hands the same PNG
// data to pdf-lib as raw image streams (no decoding), which is what the app does after encoding.
//
// Ours is timed from the tap on "分享 PDF" until the page's progress bar is gone (every tile
// rendered and encoded, the PDF written and stored as quorin-print.pdf; the download follows). Memory:
// the page's JavaScript heap plus its array buffers (CDP Runtime.getHeapUsage: usedSize +
// backingStorageSize, which holds WebAssembly memory too), sampled every few milliseconds; the
// peak above the print page at rest before the tap. Goals: time ≤ 1.5× the reference; peak ≤ two
// tiles' RGBA pixels plus the PDF's bytes.
//   node bench/print_pdf.mjs [--runs N, 5 by default]   (ORVELA_DIST=<a finished web build> to skip the build)
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { createHandler } from '../scripts/serve.mjs';
import { benchWebBuild, findChromium } from '../scripts/web_build.mjs';

const require = createRequire(import.meta.url);
const { PDFDocument, PDFName } = require('pdf-lib');
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const TIME_GOAL = 1.5;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n) => `${(n / 1e6).toFixed(1)} MB`;

/** The tiles of a PDF the app made: each page's largest image, rewrapped as the PNG it came from. */
async function tilesOf(pdfBytes) {
  const doc = await PDFDocument.load(pdfBytes);
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), Buffer.from(data)]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
    return out;
  };
  return doc.getPages().map((page) => {
    const xobjects = page.node.Resources().lookup(PDFName.of('XObject'));
    const images = xobjects.keys().map((k) => doc.context.lookup(xobjects.get(k)));
    const num = (s, n) => s.dict.lookup(PDFName.of(n)).asNumber();
    const tile = images.sort((a, b) => num(b, 'Width') * num(b, 'Height') - num(a, 'Width') * num(a, 'Height'))[0];
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(num(tile, 'Width'), 0);
    ihdr.writeUInt32BE(num(tile, 'Height'), 4);
    ihdr.set([8, 2, 0, 0, 0], 8);
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', tile.contents),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    return { width: num(tile, 'Width'), height: num(tile, 'Height'), png: png.toString('base64') };
  });
}

/** In the page: the references, timed; pdf-lib's browser build is window.PDFLib. */
async function reference({ tiles, raw }) {
  const { PDFDocument, PDFRawStream } = window.PDFLib;
  const pngs = tiles.map((t) => Uint8Array.from(atob(t.png), (c) => c.charCodeAt(0)));
  const idat = (png) => {
    const parts = [];
    for (let i = 8; i < png.length;) {
      const len = (png[i] << 24) | (png[i + 1] << 16) | (png[i + 2] << 8) | png[i + 3];
      const type = String.fromCharCode(...png.subarray(i + 4, i + 8));
      if (type === 'IDAT') parts.push(png.subarray(i + 8, i + 8 + len));
      i += 12 + len;
    }
    return parts[0];
  };
  globalThis.gc?.();
  const start = performance.now();
  const doc = await PDFDocument.create();
  const mmPt = 72 / 25.4;
  for (const [i, t] of tiles.entries()) {
    const page = doc.addPage([210 * mmPt, 297 * mmPt]);
    const w = (t.width / 200) * 72;
    const h = (t.height / 200) * 72;
    if (raw) {
      const data = idat(pngs[i]);
      const dict = doc.context.obj({
        Type: 'XObject',
        Subtype: 'Image',
        Width: t.width,
        Height: t.height,
        ColorSpace: 'DeviceRGB',
        BitsPerComponent: 8,
        Filter: 'FlateDecode',
        DecodeParms: { Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: t.width },
      });
      const ref = doc.context.register(PDFRawStream.of(dict, data));
      const name = page.node.newXObject('Im', ref);
      page.pushOperators(
        window.PDFLib.pushGraphicsState(),
        window.PDFLib.concatTransformationMatrix(w, 0, 0, h, 10 * mmPt, page.getHeight() - 10 * mmPt - h),
        window.PDFLib.drawObject(name),
        window.PDFLib.popGraphicsState(),
      );
    } else {
      const image = await doc.embedPng(pngs[i]);
      page.drawImage(image, { x: 10 * mmPt, y: page.getHeight() - 10 * mmPt - h, width: w, height: h });
    }
  }
  const bytes = await doc.save();
  return { ms: performance.now() - start, bytes: bytes.length };
}

const { dir, remove } = await benchWebBuild();
const server = http.createServer(createHandler(dir));
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-sandbox', '--js-flags=--expose-gc'],
});
const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-print-'));
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('banner-preview').waitFor();
  await page.waitForTimeout(2000);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-print').click();
  await page.getByTestId('print-width-25').click();
  await page.getByTestId('print-paper-A4').click();
  const sheets = await page.getByTestId('print-sheets').textContent();
  await page.addScriptTag({ path: path.join(root, 'node_modules/pdf-lib/dist/pdf-lib.min.js') });
  const cdp = await context.newCDPSession(page);
  const parts = { used: 0, backing: 0 };
  const usage = async () => {
    const u = await cdp.send('Runtime.getHeapUsage');
    if (process.env.PRINT_BENCH_PARTS && u.usedSize + u.backingStorageSize > parts.used + parts.backing)
      Object.assign(parts, { used: u.usedSize, backing: u.backingStorageSize });
    return u.usedSize + (u.backingStorageSize ?? 0);
  };

  /** One PDF through the app: tap to download, with the memory sampled meanwhile. */
  const ours = async () => {
    // A full collection (the page's gc() leaves array buffers for later).
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(300);
    const base = await usage();
    if (process.env.PRINT_BENCH_PARTS) console.log('base', await cdp.send('Runtime.getHeapUsage'));
    Object.assign(parts, { used: 0, backing: 0 });
    let peak = base;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) peak = Math.max(peak, await usage());
    })();
    const download = page.waitForEvent('download', { timeout: 120_000 });
    // Made: the page's progress bar gone (the PDF made and stored; the download follows).
    await page.evaluate(() => {
      window.printMade = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          const bar = document.querySelector('[data-testid="print-progress"]');
          if (bar) window.printSeen = true;
          else if (window.printSeen) {
            observer.disconnect();
            window.printSeen = false;
            resolve(performance.now());
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
    });
    const start = await page.evaluate(() => performance.now());
    await page.getByTestId('print-share').click();
    const made = await page.evaluate(() => window.printMade);
    const ms = made - start;
    sampling = false;
    await sampler;
    const d = await download;
    if (process.env.PRINT_BENCH_PARTS) console.log('peak parts', parts);
    const file = path.join(downloads, `${Date.now()}.pdf`);
    await d.saveAs(file);
    await page.getByTestId('print-progress').waitFor({ state: 'hidden' });
    return { ms, peak: peak - base, bytes: fs.readFileSync(file) };
  };

  const wasm = () => page.evaluate(() => globalThis.CanvasKit?.HEAPU8?.length ?? -1);
  const wasmBefore = await wasm();
  const warm = await ours();
  const wasmAfter = await wasm();
  const tiles = await tilesOf(warm.bytes);
  const tilePixels = Math.max(...tiles.map((t) => t.width * t.height));
  const rounds = [];
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first, so that neither always follows the other.
    const round = {};
    const steps = [
      async () => (round.ours = await ours()),
      async () => (round.ref = await page.evaluate(reference, { tiles, raw: false })),
      async () => (round.raw = await page.evaluate(reference, { tiles, raw: true })),
    ];
    for (let k = 0; k < steps.length; k++) await steps[(k + run) % steps.length]();
    rounds.push(round);
  }
  const oursMs = median(rounds.map((r) => r.ours.ms));
  const refMs = median(rounds.map((r) => r.ref.ms));
  const rawMs = median(rounds.map((r) => r.raw.ms));
  const peak = Math.max(...rounds.map((r) => r.ours.peak));
  const pdfBytes = warm.bytes.length;
  const memoryGoal = 2 * tilePixels * 4 + pdfBytes;
  console.log(
    `print PDF: 25 cm banner on A4 at 200 dpi (${sheets}), ${tiles.length} tiles of up to ${tilePixels} px, median of ${RUNS}`,
  );
  console.log(`  ours (tap to stored PDF)        ${oursMs.toFixed(0)} ms   PDF ${mb(pdfBytes)}`);
  console.log(
    `  reference (pdf-lib embedPng)    ${refMs.toFixed(0)} ms   ratio ${(oursMs / refMs).toFixed(2)}× (goal ≤ ${TIME_GOAL}×)`,
  );
  console.log(`  raw streams (pdf-lib, no decode) ${rawMs.toFixed(0)} ms   ratio ${(oursMs / rawMs).toFixed(2)}×`);
  console.log(
    `  peak memory above the page      ${mb(peak)} (first PDF ${mb(warm.peak)}); goal ≤ 2 tiles ${mb(2 * tilePixels * 4)} + PDF ${mb(pdfBytes)} = ${mb(memoryGoal)}`,
  );
  console.log(
    `  WebAssembly memory (Skia's)      ${mb(wasmBefore)} before the first PDF, ${mb(wasmAfter)} after (it never shrinks)`,
  );
  const ok = oursMs <= TIME_GOAL * refMs && peak <= memoryGoal;
  console.log(ok ? '  within the goals' : '  OUTSIDE a goal');
  process.exitCode = ok ? 0 : 1;
} finally {
  await browser.close();
  server.close();
  fs.rmSync(downloads, { recursive: true, force: true });
  remove();
}
