#!/usr/bin/env node
// Benchmark: opening the group screen with four banners, in Chromium on the browser build
// (phone emulation 412×915 at pixel ratio 2.625).
// - Time: from the menu choice "製作組合揮春" (its click, seen by a capturing listener) to the
//   frame where all four thumbnails have their pictures loaded. Reference, in the same page:
//   from the menu choice of the About screen to its first frame (the same page push, without
//   pictures).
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
  /** All n thumbnails show a loaded picture. */
  w.__bench.thumbnailsShown = (n) => {
    const images = [...document.querySelectorAll('[data-testid="group-thumbnails"] img')];
    return images.length >= n && images.slice(0, n).every((img) => img.complete && img.naturalWidth > 0);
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

async function run(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: false,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(url);
    await page.getByTestId('banner-preview').waitFor();
    // The theme picture and the fonts settle after the first frame.
    await page.waitForTimeout(1500);
    const composerPeak = await page.evaluate(() => window.__bench.peak);

    // The reference push: the About screen, and back.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-about').click();
    const aboutShown = await page.evaluate(() =>
      window.__bench.frameWhen(() => document.querySelector('[data-testid="about-page"]') !== null),
    );
    const aboutMs = aboutShown - (await page.evaluate(() => window.__bench.choices['menu-about']));
    await page.getByTestId('about-back').click();
    await page.getByTestId('banner-preview').waitFor();

    for (let i = 1; i <= BANNERS; i++) {
      // The first through the menu, the rest through the star that then appears.
      if (i === 1) {
        await page.getByTestId('menu-button').click();
        await page.getByTestId('menu-add').click();
      } else {
        await page.getByTestId('action-button').click();
      }
      await page
        .getByTestId('action-count')
        .filter({ hasText: String(i) })
        .waitFor();
    }
    await page.waitForTimeout(500);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-group').waitFor();
    await page.evaluate(() => window.__bench.resetPeak());
    await page.getByTestId('menu-group').click();
    const shownAt = await page.evaluate(
      (n) => window.__bench.frameWhen(() => window.__bench.thumbnailsShown(n)),
      BANNERS,
    );
    const groupMs = shownAt - (await page.evaluate(() => window.__bench.choices['menu-group']));
    // The peak of the opening: up to the pictures and the next half second.
    await page.waitForTimeout(500);
    const openPeak = await page.evaluate(() => window.__bench.peak);
    return { groupMs, aboutMs, openPeak, composerPeak };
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
  for (let i = 0; i < RUNS; i++) results.push(await run(browser, url));
  const groupMs = median(results.map((r) => r.groupMs));
  const aboutMs = median(results.map((r) => r.aboutMs));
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
