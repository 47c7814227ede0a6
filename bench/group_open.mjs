#!/usr/bin/env node
// Benchmark: opening the group screen with four banners, in Chromium on the browser build
// (phone emulation 412×915 at pixel ratio 2.625).
// - Time, on the road a user takes: a fresh start, four adds one after another as soon as the
//   banner is on screen (each as soon as the last one is counted), then at once the menu choice
//   "製作組合揮春": from that choice (its click, seen by a capturing listener) to the frame where
//   all four thumbnails show their pictures decoded (img.decode() has answered for each, so a
//   picture still to decode is not counted as shown). Nothing is warmed first: the group
//   screen's code, the thumbnails' decoding and the page push all come as they come to a user.
//   Reference, in a fresh page of its own (so it warms nothing of the other): from the menu
//   choice of the About screen to its first frame (the same page push, without pictures).
// - JS heap: the peak of the page's JavaScript heap (sampled every frame and every 2 ms) while
//   the group screen opens, against the peak while the composer loads (from the page's start
//   to its preview shown and settled), in the same page.
// Each run is a fresh page; the median of the runs is printed.
//   node bench/group_open.mjs [--runs N]      (ORVELA_DIST=<a web build> to skip the build)

import { chromium } from 'playwright-core';

import { startServer } from '../scripts/serve.mjs';
import { benchWebBuild, findChromium } from '../scripts/web_build.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const GOAL_OPEN_MS = 200;
const GOAL_HEAP_RATIO = 1.5;
const BANNERS = 4;

/** Runs before the app: the heap sampler (a peak since the last reset) and the menu-choice clock. */
function instrument() {
  const w = window;
  const used = () => performance.memory.usedJSHeapSize;
  w.__bench = { peak: 0, choices: {} };
  const sample = () => {
    const u = used();
    if (u > w.__bench.peak) w.__bench.peak = u;
  };
  setInterval(sample, 2);
  const frame = () => {
    sample();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  w.__bench.resetPeak = () => (w.__bench.peak = used());
  // The time of the latest click on each menu entry, seen before the app sees it.
  w.addEventListener(
    'click',
    (e) => {
      const item = e.target instanceof Element && e.target.closest('[data-testid^="menu-"]');
      if (item) w.__bench.choices[item.getAttribute('data-testid')] = performance.now();
    },
    { capture: true },
  );
  /** All n thumbnails show a loaded and decoded picture (a decode is asked for once per img). */
  const decoded = new WeakMap();
  w.__bench.thumbnailsShown = (n) => {
    const images = [...document.querySelectorAll('[data-testid="group-thumbnails"] img')];
    if (images.length < n) return false;
    return images.slice(0, n).every((img) => {
      if (!img.complete || img.naturalWidth === 0) return false;
      if (!decoded.has(img)) {
        const state = { done: false };
        decoded.set(img, state);
        img.decode().then(
          () => (state.done = true),
          () => decoded.delete(img),
        );
      }
      return decoded.get(img)?.done === true;
    });
  };
  /** Resolves with the time of the first frame at which ready() holds. */
  w.__bench.frameWhen = (ready) =>
    new Promise((resolve) => {
      const check = (t) => (ready() ? resolve(t) : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes) => `${(bytes / 1e6).toFixed(1)} MB`;

async function freshPage(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: false,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(url);
  await page.getByTestId('banner-preview').waitFor();
  return { context, page };
}

/** The reference push, on a fresh page: the About screen, once the composer has settled. */
async function aboutRun(browser, url) {
  const { context, page } = await freshPage(browser, url);
  try {
    await page.waitForTimeout(1500);
    await page.getByTestId('menu-button').tap();
    await page.getByTestId('menu-about').tap();
    const aboutShown = await page.evaluate(() =>
      window.__bench.frameWhen(() => document.querySelector('[data-testid="about-page"]') !== null),
    );
    return aboutShown - (await page.evaluate(() => window.__bench.choices['menu-about']));
  } finally {
    await context.close();
  }
}

async function groupRun(browser, url) {
  // The peak while the composer loads: from the start to its preview shown and settled (on a
  // page of its own, so the adds below come as soon as the banner is there).
  const settled = await freshPage(browser, url);
  await settled.page.waitForTimeout(1500);
  const composerPeak = await settled.page.evaluate(() => window.__bench.peak);
  await settled.context.close();
  const { context, page } = await freshPage(browser, url);
  try {
    for (let i = 1; i <= BANNERS; i++) {
      // The first through the menu, the rest through the star that then appears.
      if (i === 1) {
        await page.getByTestId('menu-button').tap();
        await page.getByTestId('menu-add').tap();
      } else {
        await page.getByTestId('action-button').tap();
      }
      await page
        .getByTestId('action-count')
        .filter({ hasText: String(i) })
        .waitFor();
    }
    await page.getByTestId('menu-button').tap();
    await page.getByTestId('menu-group').waitFor();
    await page.evaluate(() => window.__bench.resetPeak());
    const scripts = [];
    const onRequest = (r) => {
      if (r.resourceType() === 'script') scripts.push(r.url().split('/').pop());
    };
    page.on('request', onRequest);
    await page.getByTestId('menu-group').tap();
    const shownAt = await page.evaluate(
      (n) => window.__bench.frameWhen(() => window.__bench.thumbnailsShown(n)),
      BANNERS,
    );
    const groupMs = shownAt - (await page.evaluate(() => window.__bench.choices['menu-group']));
    page.off('request', onRequest);
    // The peak of the opening: up to the pictures and the next half second.
    await page.waitForTimeout(500);
    const openPeak = await page.evaluate(() => window.__bench.peak);
    return { groupMs, openPeak, composerPeak, scripts };
  } finally {
    await context.close();
  }
}

const build = await benchWebBuild();
const dist = build.dir;
const server = await startServer(dist, 0);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    // Exact heap figures (otherwise rounded and delayed).
    '--enable-precise-memory-info',
  ],
});
try {
  const url = `http://127.0.0.1:${server.address().port}/`;
  const results = [];
  for (let i = 0; i < RUNS; i++)
    results.push({ ...(await groupRun(browser, url)), aboutMs: await aboutRun(browser, url) });
  const groupMs = median(results.map((r) => r.groupMs));
  const aboutMs = median(results.map((r) => r.aboutMs));
  console.log(
    `  runs: ${results.map((r) => `${r.groupMs.toFixed(0)} ms (About ${r.aboutMs.toFixed(0)} ms; scripts fetched on the tap: ${r.scripts.join(' ') || 'none'})`).join(', ')}`,
  );
  const openPeak = median(results.map((r) => r.openPeak));
  const composerPeak = median(results.map((r) => r.composerPeak));
  const heapRatio = openPeak / composerPeak;
  console.log(`group screen opening with ${BANNERS} banners, median of ${RUNS} runs`);
  console.log(
    `  menu → ${BANNERS} thumbnails shown: ${groupMs.toFixed(0)} ms; reference menu → About screen: ${aboutMs.toFixed(0)} ms; ratio ${(groupMs / aboutMs).toFixed(2)}` +
      `   goal ≤ ${GOAL_OPEN_MS} ms: ${groupMs <= GOAL_OPEN_MS ? 'met' : 'NOT met'}`,
  );
  console.log(
    `  JS heap peak opening: ${mb(openPeak)}; reference peak while the composer loads: ${mb(composerPeak)}; ratio ${heapRatio.toFixed(2)}` +
      `   goal ≤ ${GOAL_HEAP_RATIO}: ${heapRatio <= GOAL_HEAP_RATIO ? 'met' : 'NOT met'}`,
  );
} finally {
  await browser.close();
  server.close();
  build.remove();
}
