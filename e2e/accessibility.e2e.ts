// What a screen reader gets in the browser, read from Chromium's own accessibility tree: the
// page's language; every control of each screen and overlay by its Chinese name (the table
// Jest checks too); the About link a real link with its address; the app-bar icon buttons
// without inset, their boxes inside the 64-pixel bar.
import { expect, test, type Page } from '@playwright/test';

import { tradWords } from '../app/banner/const_list';
import { added, screenReaderNames as names } from '../test/screen_reader_names';

import { box, choose, longPressPreview, openComposer, pageErrors } from './helpers';

type AXNode = {
  nodeId: string;
  parentId?: string;
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
};

/** The (role, name) pairs of Chromium's accessibility tree that are exposed to assistive technology. */
async function accessibilityTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  return nodes.filter((n) => !n.ignored && n.name?.value).map((n) => `${n.role?.value}: ${n.name?.value}`);
}

/** Roles of the tree that a person acts on or looks at (the table's, with the browser's "slider"). */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'switch',
  'slider',
  'textbox',
  'menuitem',
  'checkbox',
  'radio',
  'image',
]);

/** Every control in the tree as "role: name" (named or not), sorted, in the table's role words. */
async function controlsInTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  // An image's children are presentational (React Native for Web puts an <img> with the same
  // alt text inside its image): a screen reader reads the image once.
  const insideImage = (n: AXNode) => {
    for (let p = byId.get(n.parentId ?? ''); p; p = byId.get(p.parentId ?? ''))
      if (p.role?.value === 'image') return true;
    return false;
  };
  return nodes
    .filter((n) => !n.ignored && NAMED_ROLES.has(n.role?.value ?? '') && !insideImage(n))
    .map((n) => `${n.role?.value === 'slider' ? 'adjustable' : n.role?.value}: ${n.name?.value ?? ''}`)
    .sort();
}

/** Polls until the tree's controls beyond `before` (an overlay's) are the table's entries. */
async function expectControls(page: Page, expected: readonly string[], before: string[] = []): Promise<string[]> {
  await expect.poll(async () => added(before, await controlsInTree(page))).toEqual([...expected].sort());
  return controlsInTree(page);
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

test('the page is in Traditional Chinese (Hong Kong); every control of each screen and overlay has its Chinese name', async ({
  page,
}) => {
  const errors = pageErrors(page);
  // As served, before any script has run, and once the app runs.
  expect(await (await page.request.get('/')).text()).toMatch(/<html lang="zh-Hant-HK">/);
  await openComposer(page);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-Hant-HK');

  const composer = await expectControls(page, names.composer);
  await page.getByTestId('menu-button').click();
  await expectControls(page, names.appBarMenu, composer);
  await page.getByRole('button', { name: '關閉選單' }).click();
  await expectControls(page, names.composer);

  await longPressPreview(page);
  await expectControls(page, names.popupMenu, composer);
  await page.getByRole('button', { name: '關閉選單' }).click();
  await expectControls(page, names.composer);

  await page.getByTestId('trad-dropdown').click();
  await expectControls(page, names.tradDropdownList, composer);
  await page.getByRole('button', { name: '關閉', exact: true }).click({ position: { x: 5, y: 900 } });
  await expectControls(page, names.composer);

  await page.getByTestId('text-color-button').click();
  await expectControls(page, names.colourDialog, composer);
  await page.mouse.click(5, 900);
  await expectControls(page, names.composer);

  // The About screen's link: an <a> with its full address. A click opens it through the app's
  // opener (window.open, recorded here), and the browser's own following of the link is held back.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  await expectControls(page, names.about);
  const link = page.getByRole('link', { name: 'orvela.app' });
  expect(await link.evaluate((a) => [a.tagName, a.getAttribute('href')])).toEqual(['A', 'https://orvela.app']);
  type Recorder = { opened: string[]; defaultPrevented?: boolean };
  await page.evaluate(() => {
    const r: Recorder = { opened: [] };
    (window as unknown as { __links: Recorder }).__links = r;
    window.open = (url?: string | URL) => (r.opened.push(String(url)), null);
    // Read once the click's dispatch is over (the link stops its propagation).
    window.addEventListener('click', (e) => void setTimeout(() => (r.defaultPrevented = e.defaultPrevented)), true);
  });
  await link.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __links: Recorder }).__links))
    .toEqual({ opened: ['https://orvela.app'], defaultPrevented: true });
  await page.getByTestId('about-back').click();

  // The print page of the composer's banner.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-print').click();
  await expect(page.getByTestId('print-preview')).toBeVisible();
  await expectControls(page, names.print);
  await page.getByTestId('print-back').click();

  // The group screen with two banners, and its menu.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-add').click();
  await page.getByTestId('action-button').click();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  const group = await expectControls(page, names.group);
  await page.getByTestId('group-menu-button').click();
  await expectControls(page, names.groupMenu, group);
  expect(errors).toEqual([]);
});
