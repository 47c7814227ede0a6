#!/usr/bin/env node
// Benchmark: from a control change to the redrawn banner preview, in Chromium on the browser
// build (phone emulation 412×915 at pixel ratio 2.625). The change is a drag round the colour
// dialog's hue ring: every pointer move the picker reports recolours the text, rebuilds the
// composer and redraws the preview behind the dialog. Measured in the page: from the pointer
// event's arrival (a capturing listener, the first code to see it) to the end of the preview
// canvas's next flush (Skia's WebGL surface), one move per frame.
// Then the WebAssembly heap's growth over many colour changes (--changes, 5,000 by default).
//   node bench/preview_redraw.mjs [--moves N] [--changes N]   (ORVELA_DIST=<a web build> to skip the build)
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const movesArg = process.argv.indexOf('--moves');
const MOVES = movesArg > 0 ? Number(process.argv[movesArg + 1]) : 240;
const changesArg = process.argv.indexOf('--changes');
const CHANGES = changesArg > 0 ? Number(process.argv[changesArg + 1]) : 5000;
const GOAL_HEAP_MB = 8;
const FRAME_MS = 1000 / 60;
const GOAL_P95_MS = 8;

function webBuild() {
  const given = process.env.ORVELA_DIST;
  if (given && fs.existsSync(path.join(given, 'index.html'))) return given;
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-web-'));
  execFileSync('npx', ['setup-skia-web', 'public'], { cwd: root, stdio: 'ignore' });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  return out;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('No Chromium on PATH (Debian: apt-get install chromium)');
}

/** Runs before the app: times pointer moves and the flushes of Skia's surfaces. */
function instrument() {
  const w = window;
  w.__bench = { moves: [], flushes: [] };
  w.addEventListener('pointermove', () => w.__bench.moves.push(performance.now()), { capture: true });
  let ck;
  Object.defineProperty(w, 'CanvasKit', {
    configurable: true,
    get: () => ck,
    set(v) {
      ck = v;
      w.__bench.heap = () => v.HEAPU8.length;
      const flush = v.Surface.prototype.flush;
      v.Surface.prototype.flush = function (...args) {
        const r = flush.apply(this, args);
        w.__bench.flushes.push(performance.now());
        return r;
      };
    },
  });
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const dist = webBuild();
const server = await startServer(dist, 0);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.getByTestId('banner-preview').waitFor();
  await page.waitForTimeout(1500);
  await page.getByTestId('text-color-button').click();
  const ring = page.getByTestId('color-ring');
  await ring.waitFor();
  const r = await ring.boundingBox();
  const cx = r.x + r.width / 2;
  const cy = r.y + r.height / 2;
  const radius = r.width / 2 - 16;
  const at = (deg) => [cx + radius * Math.cos((deg * Math.PI) / 180), cy + radius * Math.sin((deg * Math.PI) / 180)];
  const nextFrame = () =>
    page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));

  const start = 234; // where the thumb of the first colour (yellow) stands
  await page.mouse.move(...at(start));
  await page.mouse.down();
  await nextFrame();
  await page.evaluate(() => {
    window.__bench.moves.length = 0;
    window.__bench.flushes.length = 0;
  });
  const step = 340 / MOVES;
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(...at(start + i * step));
    await nextFrame();
  }
  await page.mouse.up();
  const { moves, flushes } = await page.evaluate(() => ({
    moves: window.__bench.moves,
    flushes: window.__bench.flushes,
  }));

  // Memory: the WebAssembly heap before and after many colour changes (it never shrinks, so its
  // growth is what the changes kept). Moves are sent without waiting for frames; each one the
  // picker reports is a new colour, a rebuilt composer and a recorded preview.
  const heapBefore = await page.evaluate(() => window.__bench.heap());
  await page.mouse.move(...at(start));
  await page.mouse.down();
  const changeStep = 1080 / CHANGES; // three times round the ring
  for (let i = 1; i <= CHANGES; i++) await page.mouse.move(...at(start + i * changeStep));
  await page.mouse.up();
  await nextFrame();
  const heapAfter = await page.evaluate(() => window.__bench.heap());
  const growthMb = (heapAfter - heapBefore) / 2 ** 20;

  // Each move's latency: to the first flush after it and before the next move.
  const latencies = [];
  for (let i = 0; i < moves.length; i++) {
    const next = i + 1 < moves.length ? moves[i + 1] : Infinity;
    const f = flushes.find((t) => t >= moves[i] && t < next);
    if (f !== undefined) latencies.push(f - moves[i]);
  }
  if (latencies.length < 200) {
    throw new Error(`only ${latencies.length} of ${moves.length} moves redrew the preview (at least 200 needed)`);
  }
  latencies.sort((a, b) => a - b);
  const median = quantile(latencies, 0.5);
  const p95 = quantile(latencies, 0.95);
  const fmt = (ms) =>
    `${ms.toFixed(2)} ms (${((ms / FRAME_MS) * 100).toFixed(0)}% of the ${FRAME_MS.toFixed(1)} ms frame)`;
  console.log(`preview redraw after a colour change: ${latencies.length} redraws of ${moves.length} pointer moves`);
  console.log(`  median ${fmt(median)}`);
  console.log(`  p95    ${fmt(p95)}   goal ≤ ${GOAL_P95_MS} ms: ${p95 <= GOAL_P95_MS ? 'met' : 'NOT met'}`);
  console.log(`  max    ${latencies[latencies.length - 1].toFixed(2)} ms`);
  console.log(`  canvas flushes per pointer move: ${(flushes.length / moves.length).toFixed(2)} (goal 1)`);
  console.log(
    `WebAssembly heap over ${CHANGES} colour changes: ${(heapBefore / 2 ** 20).toFixed(1)} MB → ${(heapAfter / 2 ** 20).toFixed(1)} MB, ` +
      `growth ${growthMb.toFixed(1)} MB = ${(growthMb / GOAL_HEAP_MB).toFixed(2)} × the ${GOAL_HEAP_MB} MB goal: ${growthMb < GOAL_HEAP_MB ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  server.close();
}
