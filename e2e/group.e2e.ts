// The group road in the browser: three banners with different phrases into the group, the
// group screen, a touch drag of the third onto the first, the joined PNG saved (downloaded as
// "quorin.png") and read back, a drag onto the delete bar, and back to the composer.
import fs from 'node:fs';

import { expect, type CDPSession, type Page } from '@playwright/test';
import { test } from '@playwright/test';

import { tradWords } from '../app/banner/const_list';

import { centre, choose, decodePng, openComposer, pageErrors, waitForStillPage } from './helpers';

type Point = { x: number; y: number };

/** A matcher for a point within a pixel of p. */
function near(p: Point) {
  return { x: expect.closeTo(p.x, 0), y: expect.closeTo(p.y, 0) };
}

/** A finger drag: down at from, moved in steps, lifted at to. */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, beforeLift?: () => Promise<void>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Saves the joined picture through the menu entry and gives the downloaded file's name and bytes. */
async function saveJoined(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const download = page.waitForEvent('download');
  await page.getByTestId('group-menu-button').click();
  await page.getByTestId('group-menu-save').click();
  const d = await download;
  const file = await d.path();
  await expect(page.getByText('揮春已儲存至圖片庫')).toBeVisible();
  return { name: d.suggestedFilename(), bytes: fs.readFileSync(file) };
}

/** Size of the PNG and a checksum of each of its n equal-width slots. */
async function slots(page: Page, png: Buffer, n: number) {
  const p = await decodePng(page, png);
  const w = p.width / n;
  const sums: number[] = [];
  for (let i = 0; i < n; i++) {
    let s = 0;
    for (let y = 0; y < p.height; y++) {
      for (let x = i * w; x < (i + 1) * w; x++) {
        const k = (y * p.width + x) * 4;
        s = (s * 31 + p.rgba[k] * 3 + p.rgba[k + 1] * 5 + p.rgba[k + 2] * 7) % 1000000007;
      }
    }
    sums.push(s);
  }
  return { width: p.width, height: p.height, sums };
}

function pngWidth(bytes: Buffer): number {
  return bytes.readUInt32BE(16);
}

test('group: reorder by touch, save the joined picture, delete, back', async ({ page }) => {
  const errors = pageErrors(page);
  await openComposer(page);

  // Three banners with different phrases; the first through the menu, the rest through the star.
  const phrases = [tradWords[1], tradWords[2], tradWords[3]];
  for (const [i, phrase] of phrases.entries()) {
    await choose(page, 'trad-dropdown', phrase);
    if (i === 0) {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-add').click();
    } else {
      await page.getByTestId('action-button').click();
    }
    await expect(page.getByTestId('action-count')).toHaveText(String(i + 1));
  }

  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByText('按住揮春拖拉可重排次序或清除')).toBeVisible();
  await expect(page.getByTestId('group-image-2')).toBeVisible();
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('1-opened.png') });

  // The banners' own order first, as a joined picture to compare against.
  const before = await saveJoined(page);
  const bannerWidth = pngWidth(before.bytes) / 3;
  const original = await slots(page, before.bytes, 3);
  expect(new Set(original.sums).size).toBe(3);

  // Thumbnail widths: (412 − 40) / 4 each, centred.
  const thumbBox = await page.getByTestId('group-image-0').boundingBox();
  expect(thumbBox!.width).toBeCloseTo(93, 0);

  const cdp = await page.context().newCDPSession(page);
  const target = await centre(page, 'group-image-0');
  await touchDrag(cdp, await centre(page, 'group-image-2'), target, async () => {
    // Mid-drag: the picture follows the finger, held where it was grabbed (its centre), and
    // the one left behind is darkened.
    await expect(page.getByTestId('drag-feedback')).toBeVisible();
    await expect(page.getByTestId('group-image-2-dragged')).toBeVisible();
    await expect(async () => expect(await centre(page, 'drag-feedback')).toEqual(near(target))).toPass();
    await page.screenshot({ path: test.info().outputPath('mid-drag.png') });
  });
  // The drop has ended: no picture follows the finger, none is left darkened, nothing moves.
  await expect(page.getByTestId('drag-feedback')).toBeHidden();
  await expect(page.getByTestId('group-image-2-dragged')).toHaveCount(0);
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('2-swapped.png') });

  const after = await saveJoined(page);
  expect(after.name).toBe('quorin.png');
  const swapped = await slots(page, after.bytes, 3);
  expect(swapped.width).toBe(3 * bannerWidth);
  expect(swapped.height).toBe(original.height);
  expect(swapped.sums).toEqual([original.sums[2], original.sums[1], original.sums[0]]);
  fs.writeFileSync(test.info().outputPath('joined.png'), after.bytes);

  // The middle one onto the delete bar.
  await touchDrag(cdp, await centre(page, 'group-image-1'), await centre(page, 'group-delete-bar'));
  await expect(page.getByTestId('group-image-2')).toHaveCount(0);
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('3-deleted.png') });

  await page.getByTestId('group-back').click();
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  expect(errors).toEqual([]);
});
