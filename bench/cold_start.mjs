#!/usr/bin/env node
// Benchmark: cold start of the browser build, against a minimal page measured in the same run.
// The minimal page loads the same canvaskit.wasm and draws one phrase in one font (the first
// banner's); both are served by the app's own server from precompressed files. Each run is a
// fresh browser context (empty cache) emulating the test phone (412×915, ratio 2.625).
// "Ready" is the page's mark "orvela-first-banner": the frame after the composer's first
// preview with its theme picture (the controls are mounted by then), or the frame after the
// minimal page's one draw. Bytes on the wire are counted by the server: the bodies it sent
// (compressed where the browser accepted it) before the mark. The second visit reuses the
// context (its HTTP cache and service worker) and lists every request that reached the server.
//   node bench/cold_start.mjs [--runs N, 9 by default]   (ORVELA_DIST=<a finished web build> to skip the build)
// With --against <a second finished web build>, the two builds (A, the first; B, the second) run
// in alternated rounds instead (A then B, then B then A, ...), each visit a fresh context: it
// prints each build's median time to the mark, the median of the per-round ratios B/A and the
// ratio of the medians (at least 20 rounds by default there).
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { precompress } from '../scripts/finish_web_build.mjs';
import { createHandler } from '../scripts/serve.mjs';
import { benchWebBuild, findChromium } from '../scripts/web_build.mjs';

const require = createRequire(import.meta.url);
const runsArg = process.argv.indexOf('--runs');
const againstArg = process.argv.indexOf('--against');
const AGAINST = againstArg > 0 ? path.resolve(process.argv[againstArg + 1]) : null;
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : AGAINST ? 20 : 9;
const GOAL_RATIO = 1.3;
const GOAL_WIRE_BYTES = 8e6;

/** The minimal page: the app's canvaskit.wasm and first font, one phrase drawn with Skia's Paragraph. */
async function minimalPage(dist) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-bench-minimal-'));
  const find = (re) => {
    const walk = (d) =>
      fs.readdirSync(d, { withFileTypes: true }).flatMap((e) => {
        const p = path.join(d, e.name);
        return e.isDirectory() ? walk(p) : re.test(p) ? [p] : [];
      });
    return walk(dist)[0];
  };
  fs.copyFileSync(find(/canvaskit\.[0-9a-f]{32}\.wasm$/), path.join(dir, 'canvaskit.wasm'));
  fs.copyFileSync(find(/Hang\.[0-9a-f]{32}\.ttf$/), path.join(dir, 'Hang.ttf'));
  fs.copyFileSync(require.resolve('canvaskit-wasm/bin/full/canvaskit.js'), path.join(dir, 'canvaskit.js'));
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>minimal</title></head>
<body style="margin:0;background:#d32f2f"><canvas id="c" width="525" height="1050" style="width:200px;height:400px"></canvas>
<script src="/canvaskit.js"></script>
<script>
Promise.all([
  CanvasKitInit({ locateFile: () => '/canvaskit.wasm' }),
  fetch('/Hang.ttf').then((r) => r.arrayBuffer()),
]).then(([ck, font]) => {
  const provider = ck.TypefaceFontProvider.Make();
  provider.registerFont(font, 'Hang');
  const surface = ck.MakeWebGLCanvasSurface('c') || ck.MakeSWCanvasSurface('c');
  const canvas = surface.getCanvas();
  canvas.scale(2.625, 2.625);
  const builder = ck.ParagraphBuilder.MakeFromFontProvider(
    new ck.ParagraphStyle({ textStyle: { color: ck.Color(255, 235, 59), fontFamilies: ['Hang'], fontSize: 40 } }),
    provider,
  );
  builder.addText('萬事如意');
  const p = builder.build();
  p.layout(200);
  canvas.drawParagraph(p, 0, 0);
  surface.flush();
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark('orvela-first-banner')));
});
</script></body></html>`,
  );
  await precompress(dir);
  return dir;
}

/** A server of the folder that logs what it sends: path, status, body bytes, end time. */
async function loggingServer(dir) {
  const handle = createHandler(dir);
  const log = [];
  const server = http.createServer((req, res) => {
    let bytes = 0;
    const write = res.write.bind(res);
    const end = res.end.bind(res);
    res.write = (chunk, ...rest) => {
      if (chunk) bytes += Buffer.byteLength(chunk);
      return write(chunk, ...rest);
    };
    res.end = (chunk, ...rest) => {
      if (chunk && typeof chunk !== 'function') bytes += Buffer.byteLength(chunk);
      return end(chunk, ...rest);
    };
    res.on('finish', () => log.push({ path: req.url, status: res.statusCode, bytes, at: Date.now() }));
    handle(req, res);
  });
  await new Promise((r) => server.listen(0, '127.0.0.1', r));
  return { server, log, url: `http://127.0.0.1:${server.address().port}/` };
}

/** The mark's time after navigation start and as wall-clock time. */
async function waitForReady(page) {
  await page.waitForFunction(() => performance.getEntriesByName('orvela-first-banner').length > 0, null, {
    timeout: 120_000,
    polling: 20,
  });
  return page.evaluate(() => {
    const m = performance.getEntriesByName('orvela-first-banner')[0];
    return { ms: m.startTime, epoch: performance.timeOrigin + m.startTime };
  });
}

async function visit(browser, site, { second = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // A page that fails after its mark (an error in the same frame's effects) is no result.
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const from = site.log.length;
  await page.goto(site.url, { waitUntil: 'commit' });
  const ready = await waitForReady(page);
  await page.waitForTimeout(200);
  if (errors.length > 0) throw new Error(`${site.url}: the page failed: ${errors.join('; ')}`);
  const sent = site.log.slice(from).filter((r) => r.at <= ready.epoch + 5);
  const result = { ms: ready.ms, bytes: sent.reduce((n, r) => n + r.bytes, 0), requests: sent.length };
  if (second) {
    // Once the service worker controls the page and has precached the build, visit again.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 120_000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForTimeout(500);
    const again = site.log.length;
    await page.goto(site.url, { waitUntil: 'commit' });
    const r2 = await waitForReady(page);
    await page.waitForTimeout(300);
    result.second = { ms: r2.ms, requests: site.log.slice(again) };
  }
  await context.close();
  return result;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;

/** Build A against build B in alternated rounds; the order within a round alternates too. */
async function compareBuilds(distA, distB) {
  if (!fs.existsSync(path.join(distB, 'sw.js'))) throw new Error(`no finished web build in ${distB}`);
  const a = await loggingServer(distA);
  const b = await loggingServer(distB);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  try {
    await visit(browser, a);
    await visit(browser, b);
    const aMs = [];
    const bMs = [];
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        aMs.push((await visit(browser, a)).ms);
        bMs.push((await visit(browser, b)).ms);
      } else {
        bMs.push((await visit(browser, b)).ms);
        aMs.push((await visit(browser, a)).ms);
      }
    }
    const ratios = bMs.map((ms, i) => ms / aMs[i]).sort((x, y) => x - y);
    console.log(`cold start, ${RUNS} alternated rounds (fresh context each, localhost):`);
    console.log(`  A ${distA}: median ${median(aMs).toFixed(0)} ms to the first banner`);
    console.log(`  B ${distB}: median ${median(bMs).toFixed(0)} ms to the first banner`);
    console.log(
      `  B/A per round: median ${median(ratios).toFixed(3)}×, from ${ratios[0].toFixed(3)}× to ` +
        `${ratios[ratios.length - 1].toFixed(3)}×; ratio of the medians ${(median(bMs) / median(aMs)).toFixed(3)}×`,
    );
  } finally {
    await browser.close();
    a.server.close();
    b.server.close();
  }
}

if (AGAINST) {
  const build = await benchWebBuild();
  try {
    await compareBuilds(build.dir, AGAINST);
  } finally {
    build.remove();
  }
  process.exit(0);
}

const build = await benchWebBuild();
const dist = build.dir;
const minimal = await minimalPage(dist);
const app = await loggingServer(dist);
const ref = await loggingServer(minimal);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  // One warm-up of each (the browser process's own start), then interleaved measured runs.
  await visit(browser, ref);
  await visit(browser, app);
  const appRuns = [];
  const refRuns = [];
  for (let i = 0; i < RUNS; i++) {
    refRuns.push(await visit(browser, ref));
    appRuns.push(await visit(browser, app, { second: i === 0 }));
  }
  const appMs = median(appRuns.map((r) => r.ms));
  const refMs = median(refRuns.map((r) => r.ms));
  const ratio = appMs / refMs;
  const wire = median(appRuns.map((r) => r.bytes));
  console.log(`cold start, median of ${RUNS} (fresh context each, localhost):`);
  console.log(`  app          ${appMs.toFixed(0)} ms to the first banner`);
  console.log(`  minimal page ${refMs.toFixed(0)} ms (same canvaskit.wasm, one phrase in one font)`);
  console.log(
    `  ratio        ${ratio.toFixed(2)}×   goal ≤ ${GOAL_RATIO}×: ${ratio <= GOAL_RATIO ? 'met' : 'NOT met'}`,
  );
  // This machine's speed can change from one second to the next: each app run against the
  // minimal page's run just before it tells the same thing with less of that noise.
  const paired = appRuns.map((r, i) => r.ms / refRuns[i].ms).sort((a, b) => a - b);
  console.log(
    `  per round (each app run ÷ the minimal page's run just before it): median ${median(paired).toFixed(2)}×, ` +
      `from ${paired[0].toFixed(2)}× to ${paired[paired.length - 1].toFixed(2)}×`,
  );
  console.log(
    `  on the wire before the first banner: app ${mb(wire)} in ${appRuns[0].requests} responses ` +
      `(goal ≤ ${mb(GOAL_WIRE_BYTES)}: ${wire <= GOAL_WIRE_BYTES ? 'met' : 'NOT met'}), minimal page ${mb(median(refRuns.map((r) => r.bytes)))}`,
  );
  const second = appRuns[0].second;
  const fetched = second.requests.filter((r) => r.status !== 304);
  console.log(`  second visit: ready in ${second.ms.toFixed(0)} ms; requests reaching the server:`);
  for (const r of second.requests) console.log(`    ${r.path} → ${r.status}, ${r.bytes} bytes`);
  console.log(
    `  second visit downloads ${fetched.reduce((n, r) => n + r.bytes, 0)} bytes ` +
      `(goal: revalidations only: ${fetched.length === 0 ? 'met' : 'NOT met'})`,
  );
} finally {
  await browser.close();
  app.server.close();
  ref.server.close();
  build.remove();
  fs.rmSync(minimal, { recursive: true, force: true });
}
