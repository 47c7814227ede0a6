// The font slices of the rare characters in the browser, when their download hangs or the
// network is gone: a phrase waits for a slice only for its time limit, then shows with what
// there is; the slice's late answer, or the network's return, redraws the preview by itself,
// and until then save, share and add are held rather than pass a box off as the character.
import fs from 'node:fs';

import { expect, test, type Page, type Route } from '@playwright/test';

import {
  chooseInAppBarMenu,
  decodePng,
  openComposer,
  pageErrors,
  previewImage,
  previewShot,
  waitForPreviewOf,
} from './helpers';

const SHOTS = process.env.ORVELA_SHOT_DIR;
/** The slice that draws 龘 (U+9F98), as the build serves it. */
const RARE_SLICE = /\/Sans-9DB1\.[0-9a-f]{32}\.woff2$/;
const PHRASE = '福龘';
const HELD = '有字仲未載入, 請稍後再試';

/**
 * How the preview draws its second character (龘, in the lower half of the banner): the share of
 * the box around its yellow ink that is ink. The missing-glyph mark is a solid square (near 1);
 * 龘's strokes leave most of their box red.
 */
async function secondCellFill(page: Page, png: Buffer): Promise<number> {
  const p = await decodePng(page, png);
  // The middle column of the lower half: clear of the border, the clouds and the lantern.
  const rect = {
    x: Math.round(p.width * 0.25),
    y: Math.round(p.height * 0.55),
    w: Math.round(p.width * 0.5),
    h: Math.round(p.height * 0.3),
  };
  let [x0, y0, x1, y1, ink] = [Infinity, Infinity, -1, -1, 0];
  for (let y = rect.y; y < rect.y + rect.h; y++) {
    for (let x = rect.x; x < rect.x + rect.w; x++) {
      const i = (y * p.width + x) * 4;
      if (p.rgba[i] > 230 && p.rgba[i + 1] > 215 && p.rgba[i + 2] < 90) {
        ink++;
        [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
      }
    }
  }
  return ink === 0 ? 0 : ink / ((x1 - x0 + 1) * (y1 - y0 + 1));
}

/** Submits a phrase in the custom field; resolves, once the preview's label names it, with the time that took in the page. */
async function submitTimed(page: Page, phrase: string): Promise<() => Promise<number>> {
  const field = page.getByTestId('custom-text');
  await field.fill(phrase);
  await page.evaluate((phrase) => {
    const w = window as unknown as { __e2eShown: Promise<number> };
    const label = document.querySelector('[data-testid="banner-long-press"]')!;
    const input = document.querySelector('[data-testid="custom-text"]')!;
    w.__e2eShown = new Promise((resolve) => {
      let start = performance.now();
      input.addEventListener(
        'keydown',
        (e) => {
          if ((e as KeyboardEvent).key === 'Enter') start = performance.now();
        },
        { capture: true },
      );
      new MutationObserver((_, observer) => {
        if (label.getAttribute('aria-label') !== phrase) return;
        observer.disconnect();
        resolve(performance.now() - start);
      }).observe(label, { attributes: true, attributeFilter: ['aria-label'] });
    });
  }, phrase);
  await field.press('Enter');
  return () => page.evaluate(() => (window as unknown as { __e2eShown: Promise<number> }).__e2eShown);
}

/** Marks the message bars on show, so that the next expectMessage waits for a new one. */
async function expectNewMessage(page: Page, text: string): Promise<void> {
  const bar = page.locator('[data-testid="message-bar"]:not([data-e2e-seen])').filter({ hasText: text });
  await expect(bar).toBeVisible();
  await bar.evaluate((el) => el.setAttribute('data-e2e-seen', ''));
}

/**
 * Waits until what the page loads once idle after the first banner is in: the slices' lists
 * (code of their own) and the banner's fallback font (fetched).
 */
async function waitForIdleLoads(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const done = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const has = (name: string, initiator: string) =>
          done.some((e) => e.name.includes(name) && e.initiatorType === initiator && e.responseEnd > 0);
        return has('/font_slices-', 'script') && has('/emoji_slices-', 'script') && has('/SystemSans.', 'fetch');
      }),
    )
    .toBe(true);
}

/** The slices' lists, as the build serves them. */
const SLICE_LISTS = /\/(font|emoji)_slices-[0-9a-f]+\.js$/;

test('a slice whose download never answers holds a phrase back only for its time limit; its late answer redraws the preview', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // The app's own download of the slice hangs until released (the page's text face of the
  // field, a font load, goes through).
  const hung: Route[] = [];
  await page.route(RARE_SLICE, (route) => {
    if (route.request().resourceType() === 'font') return route.continue();
    hung.push(route);
  });
  await openComposer(page);
  const before = await previewShot(page);

  const shown = await submitTimed(page, PHRASE);
  // The time limit is 4 s: well within this, the phrase is on the preview, with what there is.
  await expect(previewImage(page)).toHaveAccessibleName(PHRASE, { timeout: 12_000 });
  const ms = await shown();
  test.info().annotations.push({ type: 'submit to preview with a hung slice (ms)', description: ms.toFixed(0) });
  console.log(`submit to preview with a hung slice: ${ms.toFixed(0)} ms`);
  const boxed = await waitForPreviewOf(page, PHRASE, SHOTS && `${SHOTS}/hung_slice_box.png`);
  expect(boxed.equals(before)).toBe(false);
  expect(hung).toHaveLength(1);
  expect(await secondCellFill(page, boxed)).toBeGreaterThan(0.9); // the missing-glyph square

  // The download answers after all: the preview redraws by itself, with 龘 drawn.
  await hung[0].continue();
  await expect.poll(async () => (await previewShot(page)).equals(boxed)).toBe(false);
  const drawn = await waitForPreviewOf(page, PHRASE, SHOTS && `${SHOTS}/hung_slice_late.png`);
  expect(await secondCellFill(page, drawn)).toBeLessThan(0.7);
  expect(errors).toEqual([]);
});

const offlineCases = [
  // The network gone once the page is idle after the first banner: the slice's own load fails.
  ["once the slices' lists are in", false],
  // It went before the lists came (their load failed): the phrase's slice was never asked for.
  ["before the slices' lists came", true],
] as const;

for (const [when, listsFail] of offlineCases) {
  test(`offline on a first visit, ${when}: save, share and add are held while a slice is missing; back online the preview redraws by itself and save downloads it`, async ({
    page,
    context,
  }) => {
    const errors = pageErrors(page);
    if (listsFail) await page.route(SLICE_LISTS, (route) => route.abort('internetdisconnected'));
    await openComposer(page);
    if (!listsFail) await waitForIdleLoads(page);
    await context.setOffline(true);
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));

    await submitTimed(page, PHRASE);
    const boxed = await waitForPreviewOf(page, PHRASE, SHOTS && `${SHOTS}/offline_box.png`);
    expect(await secondCellFill(page, boxed)).toBeGreaterThan(0.9);
    await chooseInAppBarMenu(page, 'save', '儲存至圖片庫');
    await expectNewMessage(page, HELD);
    await page.getByTestId('action-button').click(); // the share, with no group
    await expectNewMessage(page, HELD);
    await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
    await expectNewMessage(page, HELD);
    await expect(page.getByTestId('action-count')).toHaveText('');
    expect(downloads).toEqual([]);

    // Back online (the page's online event): the preview redraws by itself, without an input.
    if (listsFail) await page.unroute(SLICE_LISTS);
    await context.setOffline(false);
    await expect.poll(async () => (await previewShot(page)).equals(boxed)).toBe(false);
    const drawn = await waitForPreviewOf(page, PHRASE, SHOTS && `${SHOTS}/online_again.png`);
    expect(await secondCellFill(page, drawn)).toBeLessThan(0.7);

    const download = page.waitForEvent('download');
    await chooseInAppBarMenu(page, 'save', '儲存至圖片庫');
    const file = await download;
    expect(file.suggestedFilename()).toBe('quorin.png');
    await expectNewMessage(page, '揮春已儲存至圖片庫');
    const saved = fs.readFileSync(await file.path());
    expect(await secondCellFill(page, saved)).toBeLessThan(0.7);
    expect(downloads).toEqual(['quorin.png']);
    expect(errors).toEqual([]);
  });
}
