// The composer's menus and banner actions in the browser: the gallery save (a download), the
// group collection with the star button and the long-press menu, and the clear.
import fs from 'node:fs';

import { expect, test } from '@playwright/test';

import {
  DPR,
  choose,
  chooseInAppBarMenu,
  differingShare,
  longPressPreview,
  openComposer,
  preview,
  summarise,
  waitForStablePreview,
} from './helpers';

test('save downloads "quorin.png" of the preview size × the pixel ratio, showing what the preview shows', async ({
  page,
}) => {
  await openComposer(page);
  const shot = await waitForStablePreview(page);
  const box = (await preview(page).boundingBox())!;
  const download = page.waitForEvent('download');
  await chooseInAppBarMenu(page, 'save', '儲存至圖片庫');
  const file = await download;
  expect(file.suggestedFilename()).toBe('quorin.png');
  const png = fs.readFileSync(await file.path());
  const s = await summarise(page, png);
  expect([s.width, s.height]).toEqual([Math.round(box.width * DPR), Math.round(box.height * DPR)]);
  // The capture over the page's red is the preview as the screen shows it: the two renderers
  // differ only along edges (sub-pixel placement), by far less than another phrase would.
  const mismatch = await differingShare(page, png, shot, '#D32F2F', 1, 40);
  expect(mismatch).toBeLessThan(0.02);
  await expect(page.getByText('揮春已儲存至圖片庫', { exact: true })).toBeVisible();
  await choose(page, 'trad-dropdown', '五福臨門');
  const other = await waitForStablePreview(page);
  expect(await differingShare(page, png, other, '#D32F2F', 1, 40)).toBeGreaterThan(5 * mismatch);
});

test('adding three times shows the star with 3; the long-press menu still offers the add; clear brings back share', async ({
  page,
}) => {
  await openComposer(page);
  const action = page.getByTestId('action-button');
  const count = page.getByTestId('action-count');
  await expect(action).toHaveAccessibleName('分享');

  await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
  await expect(count).toHaveText('1');
  await expect(page.getByText('已加至組合揮春 (1/4)', { exact: true })).toBeVisible();
  await action.click();
  await expect(count).toHaveText('2');
  await action.click();
  await expect(count).toHaveText('3');
  await expect(action).toHaveAccessibleName('組合揮春 3 張');
  await page.screenshot({ path: test.info().outputPath('star-with-count.png') });

  await longPressPreview(page);
  await expect(page.getByTestId('popup-share')).toHaveText('分享給朋友');
  await expect(page.getByTestId('popup-save')).toHaveText('儲存至圖片庫');
  await expect(page.getByTestId('popup-add')).toHaveText('增加至組合揮春');
  await page.screenshot({ path: test.info().outputPath('long-press-menu.png') });
  await page.getByTestId('popup-add').click();
  await expect(count).toHaveText('4');

  // With a group, the app-bar menu offers only the group screen and the clear.
  await page.getByTestId('menu-button').click();
  await expect(page.getByTestId('menu-group')).toBeVisible();
  await expect(page.getByTestId('menu-save')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('app-bar-menu-with-group.png') });
  await expect(page.getByTestId('menu-clear')).toHaveText('清除');
  await page.getByTestId('menu-clear').click();
  await expect(page.getByText('組合揮春已清除', { exact: true })).toBeVisible();
  await expect(count).toHaveText('');
  await expect(action).toHaveAccessibleName('分享');
});
