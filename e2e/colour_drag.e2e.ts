// A drag round the colour dialog's hue ring redraws the preview once per pointer move (the
// canvas's flushes are counted in the page), and every redraw shows the new colour.
import { expect, test, type Page } from '@playwright/test';

import { openComposer, preview } from './helpers';

/** Counts pointer moves and the flushes of Skia's surfaces; runs before the app. */
function countFlushes() {
  const w = window as unknown as { __drag: { moves: number; flushes: number }; CanvasKit?: unknown };
  w.__drag = { moves: 0, flushes: 0 };
  window.addEventListener('pointermove', () => w.__drag.moves++, { capture: true });
  let ck: { Surface: { prototype: { flush: (...a: unknown[]) => unknown } } } | undefined;
  Object.defineProperty(window, 'CanvasKit', {
    configurable: true,
    get: () => ck,
    set(v: typeof ck) {
      ck = v;
      const flush = v!.Surface.prototype.flush;
      v!.Surface.prototype.flush = function (...a: unknown[]) {
        w.__drag.flushes++;
        return flush.apply(this, a);
      };
    },
  });
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((res) => requestAnimationFrame(() => requestAnimationFrame(res))));

test('each pointer move of a colour drag redraws the preview once, in the new colour', async ({ page }) => {
  await page.addInitScript(countFlushes);
  await openComposer(page);
  await page.getByTestId('text-color-button').click();
  const r = (await page.getByTestId('color-ring').boundingBox())!;
  const at = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    const radius = r.width / 2 - 16;
    return [r.x + r.width / 2 + radius * Math.cos(rad), r.y + r.height / 2 + radius * Math.sin(rad)] as const;
  };
  const start = 234; // the thumb of yellow's hue
  await page.mouse.move(...at(start));
  await page.mouse.down();
  await nextFrames(page);
  const shots: Buffer[] = [];
  const counts: { moves: number; flushes: number }[] = [];
  for (const deg of [start + 60, start + 120, start + 180]) {
    await page.evaluate(() => {
      const d = (window as unknown as { __drag: { moves: number; flushes: number } }).__drag;
      d.moves = 0;
      d.flushes = 0;
    });
    // Ten moves of 6 degrees, one a frame: each one is a new colour.
    for (let k = 9; k >= 0; k--) {
      await page.mouse.move(...at(deg - 6 * k));
      await nextFrames(page);
    }
    counts.push(
      await page.evaluate(() => ({ ...(window as unknown as { __drag: { moves: number; flushes: number } }).__drag })),
    );
    shots.push(await preview(page).screenshot());
  }
  await page.mouse.up();
  for (const c of counts) {
    expect(c.moves).toBe(10);
    expect(c.flushes).toBeGreaterThanOrEqual(9);
    expect(c.flushes).toBeLessThanOrEqual(c.moves);
  }
  // Three stops of the drag, three different pictures.
  expect(new Set(shots.map((s) => s.toString('base64'))).size).toBe(3);
});

test('the first moves of a colour drag make no GPU program: the preview made them while the page was idle', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __links: number };
    w.__links = 0;
    const link = WebGL2RenderingContext.prototype.linkProgram;
    WebGL2RenderingContext.prototype.linkProgram = function (program) {
      w.__links++;
      return link.call(this, program);
    };
  });
  await openComposer(page);
  // Idle callbacks run in the order they were asked for: the preview's has run by this one.
  await page.evaluate(() => new Promise((res) => requestIdleCallback(res)));
  await page.getByTestId('text-color-button').click();
  const r = (await page.getByTestId('color-ring').boundingBox())!;
  const links = () => page.evaluate(() => (window as unknown as { __links: number }).__links);
  const before = await links();
  expect(before).toBeGreaterThan(0);
  const radius = r.width / 2 - 16;
  const at = (deg: number) =>
    [
      r.x + r.width / 2 + radius * Math.cos((deg * Math.PI) / 180),
      r.y + r.height / 2 + radius * Math.sin((deg * Math.PI) / 180),
    ] as const;
  await page.mouse.move(...at(234));
  await page.mouse.down();
  for (const deg of [240, 250, 260]) {
    await page.mouse.move(...at(deg));
    await nextFrames(page);
  }
  await page.mouse.up();
  await expect(preview(page)).toBeVisible();
  expect(await links()).toBe(before);
});
