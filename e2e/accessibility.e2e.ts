// What a screen reader gets in the browser, read from Chromium's own accessibility tree: the
// Chinese labels of every icon button, the switches and colour buttons, the preview as one
// image named by its phrase, the thumbnails and the delete bar; and the app-bar icon buttons
// without inset, their boxes inside the 64-pixel bar.
import { expect, test, type Page } from '@playwright/test';

import { tradWords } from '../app/banner/const_list';

import { box, choose, openComposer } from './helpers';

type AXNode = { role?: { value?: string }; name?: { value?: string }; ignored?: boolean };

/** The (role, name) pairs of Chromium's accessibility tree that are exposed to assistive technology. */
async function accessibilityTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => `${n.role?.value}: ${n.name?.value}`);
}

async function expectInTree(page: Page, entries: string[]): Promise<void> {
  await expect
    .poll(async () => {
      const tree = await accessibilityTree(page);
      return entries.filter((e) => !tree.includes(e));
    })
    .toEqual([]);
}

/** The button's box is its icon's size and lies inside the app bar. */
async function expectNoInset(page: Page, testID: string, bar: string, size: number): Promise<void> {
  const [b, appBar] = [await box(page, testID), await box(page, bar)];
  expect([b.width, b.height]).toEqual([size, size]);
  expect(appBar.height).toBe(64);
  expect(b.y).toBeGreaterThanOrEqual(appBar.y);
  expect(b.y + b.height).toBeLessThanOrEqual(appBar.y + appBar.height);
}

test('screen-reader names on every screen, and icon buttons without inset', async ({ page }) => {
  await openComposer(page);
  await expectInTree(page, [
    'button: 分享',
    'button: 選單',
    `image: ${tradWords[0]}`,
    'switch: 外框',
    'switch: 陰影',
    'button: 文字顏色',
    'button: 外框顏色',
    'button: 陰影顏色',
  ]);
  expect((await accessibilityTree(page)).filter((e) => /^button: (share|add|menu|back)$/.test(e))).toEqual([]);
  await expectNoInset(page, 'action-button', 'composer-app-bar', 24);

  // The About screen opens from the menu while the group is empty.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await expectInTree(page, ['button: 返回', 'image: Orvela']);
  await page.getByTestId('about-back').click();
  await expect(page.getByTestId('about-page')).toHaveCount(0);

  // The preview's name follows the phrase; the star's names the group's size.
  await choose(page, 'trad-dropdown', tradWords[2]);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-add').click();
  await expect(page.getByTestId('action-count')).toHaveText('1');
  await page.getByTestId('action-button').click();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  await expectInTree(page, [`image: ${tradWords[2]}`, 'button: 組合揮春 2 張']);
  await expectNoInset(page, 'action-button', 'composer-app-bar', 50);

  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  await expectInTree(page, [
    'button: 返回',
    'button: 分享',
    'button: 選單',
    'image: 揮春 1',
    'image: 揮春 2',
    'image: 刪除',
  ]);
  await expectNoInset(page, 'group-share', 'group-app-bar', 24);
});
