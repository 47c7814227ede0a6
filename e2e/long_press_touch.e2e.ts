// The banner's long press by touch (the suite runs as a touch phone): real touch events through
// the browser's input pipeline, so the browser makes its own mouse events and click after a lift
// that nothing cancels, as a phone's browser does (a mouse's press hides that click).
import { expect, test, type CDPSession, type Page } from '@playwright/test';

import { centre, openComposer, preview } from './helpers';

/** A finger put down at the point, held until the long-press menu shows and at least ms, then lifted. */
async function touchHold(page: Page, cdp: CDPSession, x: number, y: number, ms: number): Promise<void> {
  const start = Date.now();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await expect(page.getByTestId('popup-share')).toBeVisible();
  await page.waitForTimeout(Math.max(0, start + ms - Date.now()));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Lets what the browser makes after a lift (its mouse events and click) come and be handled. */
async function afterLift(page: Page): Promise<void> {
  await page.waitForTimeout(300);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

test('a touch long press opens the menu, which stays open after the lift; its entries work by a tap', async ({
  page,
}) => {
  await openComposer(page);
  const cdp = await page.context().newCDPSession(page);
  const b = (await preview(page).boundingBox())!;
  const menu = page.getByTestId('popup-menu-view');
  // Held 0.9 to 2.5 s, lifted where the menu opened under the finger.
  for (const [i, ms] of [900, 1600, 2500].entries()) {
    await touchHold(page, cdp, b.x + 60 + 30 * i, b.y + 150, ms);
    await afterLift(page);
    await expect(menu, `held ${ms} ms`).toBeVisible();
    await expect(page.getByTestId('popup-share')).toHaveText('分享給朋友');
    await expect(page.getByTestId('popup-save')).toHaveText('儲存至圖片庫');
    await expect(page.getByTestId('popup-add')).toHaveText('增加至組合揮春');
    if (i === 0) await page.screenshot({ path: test.info().outputPath('menu-after-touch-lift.png') });
    // A short tap outside (on the backdrop) closes it, as before.
    await page.touchscreen.tap(20, 880);
    await expect(menu).toBeHidden();
  }

  // An entry chosen by a tap runs its action.
  await touchHold(page, cdp, b.x + 100, b.y + 150, 1000);
  await afterLift(page);
  const add = await centre(page, 'popup-add');
  await page.touchscreen.tap(add.x, add.y);
  await expect(menu).toBeHidden();
  await expect(page.getByText('已加至組合揮春 (1/4)', { exact: true })).toBeVisible();
  await expect(page.getByTestId('action-count')).toHaveText('1');
  const download = page.waitForEvent('download');
  await touchHold(page, cdp, b.x + 100, b.y + 150, 1000);
  await afterLift(page);
  const save = await centre(page, 'popup-save');
  await page.touchscreen.tap(save.x, save.y);
  expect((await download).suggestedFilename()).toBe('quorin.png');
  await expect(menu).toBeHidden();
});

test('a short touch tap on the preview opens no menu and closes the keyboard, as before', async ({ page }) => {
  await openComposer(page);
  const field = page.getByTestId('custom-text');
  const at = await centre(page, 'custom-text');
  await page.touchscreen.tap(at.x, at.y);
  await expect(field).toBeFocused();
  const b = (await preview(page).boundingBox())!;
  await page.touchscreen.tap(b.x + 100, b.y + 150);
  await afterLift(page);
  await expect(field).not.toBeFocused();
  await expect(page.getByTestId('popup-menu-view')).toHaveCount(0);
  // A mouse's long press still opens the menu, and its entries still take a click.
  await page.mouse.move(b.x + 100, b.y + 150);
  await page.mouse.down();
  await expect(page.getByTestId('popup-share')).toBeVisible();
  await page.mouse.up();
  await afterLift(page);
  await page.getByTestId('popup-add').click();
  await expect(page.getByTestId('action-count')).toHaveText('1');
});
