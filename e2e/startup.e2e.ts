// Start-up in the browser: the consent gate's orange spinner on the red background, then the
// composer replaces it (with the dark-red app bar), and the banner slot's load-failure line is
// logged since the browser has no ad network. The fonts are held back until the gate has been
// seen, so the gate is on screen long enough to be checked.
import { expect, test, type Page, type Route } from '@playwright/test';

import { countWhere, decodePng, pageErrors, waitForOpaque, waitForStillPage } from './helpers';

type Rgb = [number, number, number];
type Rect = { x: number; y: number; w: number; h: number };

/**
 * Takes a screenshot (kept at path for looking at) and decodes it: the colour at each
 * logical-pixel point, and per rectangle the number of device pixels of the given colour.
 */
async function shot(page: Page, path: string, points: [number, number][], counts: { rect: Rect; colour: Rgb }[]) {
  const p = await decodePng(page, await page.screenshot({ path }));
  const dpr = p.width / page.viewportSize()!.width;
  const at = (x: number, y: number) => {
    const i = (y * p.width + x) * 4;
    return [p.rgba[i], p.rgba[i + 1], p.rgba[i + 2]];
  };
  const device = (r: Rect) => {
    const [x, y] = [Math.round(r.x * dpr), Math.round(r.y * dpr)];
    return { x, y, w: Math.round((r.x + r.w) * dpr) - x, h: Math.round((r.y + r.h) * dpr) - y };
  };
  return {
    colours: points.map(([x, y]) => at(Math.round(x * dpr), Math.round(y * dpr))),
    counts: counts.map(({ rect, colour }) =>
      countWhere(
        p,
        (r, g, b) => Math.abs(r - colour[0]) + Math.abs(g - colour[1]) + Math.abs(b - colour[2]) < 24,
        device(rect),
      ),
    ),
  };
}

const rect = (b: { x: number; y: number; width: number; height: number }): Rect => ({
  x: b.x,
  y: b.y,
  w: b.width,
  h: b.height,
});

const RED: Rgb = [0xd3, 0x2f, 0x2f];
const ORANGE: Rgb = [0xff, 0x98, 0x00];
const DARK_RED: Rgb = [0xb7, 0x1c, 0x1c];
const YELLOW: Rgb = [0xff, 0xeb, 0x3b];

test('the gate spins on red, then the composer replaces it', async ({ page }) => {
  const errors = pageErrors(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));

  let releaseFonts!: () => void;
  const fontsHeld = new Promise<void>((r) => (releaseFonts = r));
  // Only the banner fonts are held: the page text font is what a screenshot waits for.
  await page.route(/\.ttf(\?.*)?$/, async (route) => {
    await fontsHeld;
    await route.continue();
  });

  // The page's load event waits for the fonts it asks for early: wait only for the document.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const spinner = page.getByTestId('consent-spinner');
  await expect(spinner).toBeVisible();
  // The spinner fades in.
  await waitForOpaque(spinner);
  const box = (await spinner.boundingBox())!;
  const gate = await shot(
    page,
    test.info().outputPath('consent-gate.png'),
    [
      [20, 20],
      [200, 880],
    ],
    [{ rect: rect(box), colour: ORANGE }],
  );
  expect(gate.colours).toEqual([RED, RED]);
  // The spinner's arc is the scheme's primary, orange, centred on the screen.
  expect(gate.counts[0]).toBeGreaterThan(50);
  expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(2);
  expect(Math.abs(box.y + box.height / 2 - 457.5)).toBeLessThan(2);
  expect(await page.getByText('Orvela').count()).toBe(0);

  releaseFonts();
  await expect(page.getByTestId('quorin-page')).toBeVisible({ timeout: 60_000 });
  await expect(spinner).toHaveCount(0);
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  await waitForStillPage(page);
  // The dark-red app bar holds the yellow title "Orvela"; the page background is red.
  const title = (await page.getByText('Orvela', { exact: true }).boundingBox())!;
  const slot = (await page.getByTestId('banner-ad-slot').boundingBox())!;
  const composer = await shot(
    page,
    test.info().outputPath('composer.png'),
    [
      [2, title.y + title.height / 2],
      [206, slot.y + 50],
    ],
    [{ rect: rect(title), colour: YELLOW }],
  );
  expect(composer.colours).toEqual([DARK_RED, RED]);
  expect(composer.counts[0]).toBeGreaterThan(20);
  expect([Math.round(slot.width), Math.round(slot.height), Math.round(slot.x)]).toEqual([320, 100, 46]);
  expect(Math.round(slot.y + slot.height)).toBe(915);

  await expect.poll(() => logs.filter((l) => l.startsWith('Ad failed to load: '))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("the first preview draws on the canvas whose WebGL context the page's first script made", async ({ page }) => {
  const errors = pageErrors(page);
  // Keep the canvas the page's first script leaves for the preview (the preview takes it away).
  await page.addInitScript(() => {
    const w = window as unknown as { __madeEarly?: HTMLCanvasElement; __early?: HTMLCanvasElement };
    Object.defineProperty(window, '__orvelaPreviewCanvas', {
      configurable: true,
      get: () => w.__early,
      set: (c: HTMLCanvasElement) => {
        w.__early = c;
        w.__madeEarly = c;
      },
    });
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('orvela-first-banner').length > 0, null, {
    timeout: 60_000,
  });
  const seen = await page.evaluate(() => {
    const made = (window as unknown as { __madeEarly?: HTMLCanvasElement }).__madeEarly;
    const shown = document.querySelector<HTMLCanvasElement>('[data-testid="banner-preview"] canvas');
    return {
      made: made !== undefined,
      same: made === shown,
      size: shown ? [shown.width, shown.height, shown.getBoundingClientRect().width] : [],
    };
  });
  expect(seen.made).toBe(true);
  expect(seen.same).toBe(true);
  // The preview's backing store: 200 logical px wide at the phone's ratio 2.625 (whole pixels).
  expect(seen.size[0]).toBe(525);
  expect(seen.size[2]).toBe(200);
  expect(errors).toEqual([]);
});

/**
 * Loads the app with the given changes and waits for its first banner; gives the statuses of
 * the requests (by the page or its workers) for Skia's WebAssembly, the first banner's font and
 * its picture, how often the page's own thread compiled the WebAssembly, and how often it read a
 * decoded picture's pixels back.
 */
async function startWithWasm(page: Page, { noWorker = false, failFirst = false } = {}) {
  const errors = pageErrors(page);
  await page.addInitScript((noWorker) => {
    const w = window as unknown as { __pageCompiles: number; __pageReadbacks: number; Worker?: unknown };
    w.__pageCompiles = 0;
    w.__pageReadbacks = 0;
    const readBack = OffscreenCanvasRenderingContext2D.prototype.getImageData;
    OffscreenCanvasRenderingContext2D.prototype.getImageData = function (...args) {
      w.__pageReadbacks++;
      return readBack.apply(this, args);
    };
    const original = WebAssembly.instantiateStreaming;
    WebAssembly.instantiateStreaming = (...args) => {
      w.__pageCompiles++;
      return original.apply(WebAssembly, args);
    };
    if (noWorker) delete w.Worker;
  }, noWorker);
  const requests = { wasm: [] as number[], font: [] as number[], picture: [] as number[] };
  const serve = (seen: number[]) => async (route: Route) => {
    if (failFirst && seen.length === 0) {
      seen.push(404);
      await route.fulfill({ status: 404, body: 'not here' });
      return;
    }
    const response = await route.fetch();
    seen.push(response.status());
    await route.fulfill({ response });
  };
  await page.route(/canvaskit\.[0-9a-f]{32}\.wasm$/, serve(requests.wasm));
  await page.route(/Hang\.[0-9a-f]{32}\.ttf$/, serve(requests.font));
  await page.route(/android\.[0-9a-f]{32}\.jpg$/, serve(requests.picture));
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('orvela-first-banner').length > 0, null, {
    timeout: 60_000,
  });
  const seen = await page.evaluate(() => ({
    pageCompiles: (window as unknown as { __pageCompiles: number }).__pageCompiles,
    pageReadbacks: (window as unknown as { __pageReadbacks: number }).__pageReadbacks,
    left: '__orvelaSkiaWasm' in window,
    drawn: !!document.querySelector('[data-testid="banner-preview"] canvas'),
  }));
  return { ...seen, ...requests, errors };
}

test.describe("Skia's WebAssembly, the first font and the first picture at start-up", () => {
  /** A start that drew its banner without errors, with these statuses for each of the three files. */
  const started = (statuses: number[]) => ({
    left: false,
    drawn: true,
    wasm: statuses,
    font: statuses,
    picture: statuses,
    errors: [],
  });

  test('are downloaded once, by the first script’s worker, which compiles the WebAssembly; the page decodes the picture', async ({
    page,
  }) => {
    const seen = await startWithWasm(page);
    expect(seen).toEqual({ pageCompiles: 0, pageReadbacks: 1, ...started([200]) });
  });

  test('are fetched (compiled, decoded) by the page itself where there is no worker', async ({ page }) => {
    const seen = await startWithWasm(page, { noWorker: true });
    expect(seen).toEqual({ pageCompiles: 1, pageReadbacks: 1, ...started([200]) });
  });

  test('are fetched (and compiled) again by the page when the worker’s downloads fail', async ({ page }) => {
    const seen = await startWithWasm(page, { failFirst: true });
    expect(seen).toEqual({ pageCompiles: 1, pageReadbacks: 1, ...started([404, 200]) });
  });
});

test('the entry bundle comes in a few parts, each compiled as it streams in; the page’s other bundles are not', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]);
  const entry = scripts.filter((s) => /\/index-[0-9a-f]{32}\.js$/.test(s));
  expect(entry.length).toBeGreaterThan(1);
  // The parts come last, in a row, so the app starts only once every module is defined.
  expect(scripts.slice(-entry.length)).toEqual(entry);
  const body = async (src: string) => (await request.get(src)).text();
  for (const part of entry) expect((await body(part)).slice(0, 40)).toMatch(/^\/\/# allFunctionsCalledOnLoad\n__d\(/);
  expect(await body(entry[entry.length - 1])).toMatch(/\n__r\(/);
  for (const other of scripts.filter((s) => !entry.includes(s)))
    expect((await body(other)).slice(0, 40)).not.toContain('allFunctionsCalledOnLoad');
});

test('the code the colour dialog and the group screen share is loaded after the first banner, then both open', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('orvela-first-banner').length > 0);
  const shared = await page.getAttribute('meta[name="orvela-shared-chunks"]', 'content');
  expect(shared).toMatch(/^\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js$/);
  const html = await (await page.request.get('/')).text();
  expect(html).not.toContain(`<script src="${shared}"`);
  // Fetched (once) only after the first banner was on screen.
  await expect
    .poll(() =>
      page.evaluate((s) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(s!)).length, shared),
    )
    .toBe(1);
  const [fetchedAt, bannerAt] = await page.evaluate(
    (s) => [
      performance.getEntriesByType('resource').find((e) => e.name.endsWith(s!))!.startTime,
      performance.getEntriesByName('orvela-first-banner')[0].startTime,
    ],
    shared,
  );
  expect(fetchedAt).toBeGreaterThan(bannerAt);
  // The colour dialog's own code too, before any tap on a colour button.
  const dialogCode = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => /\/color_dialog-[0-9a-f]{32}\.js$/.test(e.name))
        .map((e) => e.startTime),
    );
  await expect.poll(async () => (await dialogCode()).length).toBe(1);
  expect((await dialogCode())[0]).toBeGreaterThan(bannerAt);
  // Then the picker's pictures, so the dialog's first render already draws them (an image not
  // in the cache comes one render and a load after the ring).
  const pickerPictures = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .filter((e) => /\/(circularHue|blackGradient)\.[0-9a-f]{32}\.png$/.test(e.name)).length,
    );
  await expect.poll(pickerPictures).toBe(2);
  // The picker rendered ahead, out of sight, is gone again.
  await expect(page.locator('[data-testid="color-ring"]')).toHaveCount(0);
  const picturesWithRing = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          const ring = document.querySelector('[data-testid="color-ring"]');
          if (!ring) return;
          observer.disconnect();
          resolve(ring.querySelectorAll('img').length);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await page.getByTestId('text-color-button').click();
  await expect(page.getByTestId('color-ring')).toBeVisible();
  expect(await picturesWithRing).toBe(3);
  await page.mouse.click(5, 5);
  await expect(page.getByTestId('color-ring')).toBeHidden();
  expect(await dialogCode()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a colour dialog whose code failed to load ahead loads it at its first opening', async ({ page }) => {
  let refused = 0;
  await page.route(/\/color_dialog-[0-9a-f]{32}\.js$/, (route) => {
    if (refused++ === 0) return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.goto('/');
  await page.waitForFunction(() => performance.getEntriesByName('orvela-first-banner').length > 0);
  await expect.poll(() => refused).toBe(1);
  await page.getByTestId('text-color-button').click();
  await expect(page.getByTestId('color-ring')).toBeVisible();
  expect(refused).toBe(2);
});
