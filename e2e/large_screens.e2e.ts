// The screens in a tablet's window (Android 16 runs the app there in any orientation): at
// 1280 × 800, 800 × 1280, and 960 × 540 (a 600-dp tablet on its side, less its system bars).
// Each screen and overlay is used as a person would, its boxes checked to lie in the window
// (the composer's column centred, what scrolls reachable, the ad always whole), and a
// screenshot of each kept in the test's output folder for looking at.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { tradWords } from '../app/banner/const_list';

import { choose, longPressPreview, openComposer, pageErrors, waitForOpaque, waitForStillPage } from './helpers';

type Box = { x: number; y: number; width: number; height: number };

/** The element's box, which must lie whole inside the window. */
async function inWindow(page: Page, target: Locator | string): Promise<Box> {
  const locator = typeof target === 'string' ? page.getByTestId(target) : target;
  const b = await locator.boundingBox();
  const { width, height } = page.viewportSize()!;
  expect(b, `${target} is on screen`).not.toBeNull();
  expect(Math.min(b!.x, b!.y), `${target} starts inside the window`).toBeGreaterThanOrEqual(-0.5);
  expect(b!.x + b!.width, `${target} ends inside the window`).toBeLessThanOrEqual(width + 0.5);
  expect(b!.y + b!.height, `${target} ends inside the window`).toBeLessThanOrEqual(height + 0.5);
  return b!;
}

/** A screenshot once the page is still and the overlay (given its test id) has faded in. */
async function shot(page: Page, name: string, overlay?: string): Promise<void> {
  if (overlay) await waitForOpaque(page.getByTestId(overlay));
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

const CONTROLS = [
  'theme-dropdown',
  'font-dropdown',
  'text-color-button',
  'outline-switch',
  'outline-color-button',
  'shadow-switch',
  'shadow-color-button',
  'fun-dropdown',
  'trad-dropdown',
  'custom-text',
];

for (const window of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 960, height: 540 },
]) {
  test.describe(`${window.width} × ${window.height}`, () => {
    test.use({ viewport: window, deviceScaleFactor: 2 });

    test('every screen and overlay fits the window and works', async ({ page }) => {
      const errors = pageErrors(page);
      await openComposer(page);
      await shot(page, '1-composer');

      // The composer: the preview and the controls side by side in a column at most 600 wide,
      // centred; the ad whole at the bottom; every control reached (scrolling where needed).
      const preview = (await page.getByTestId('banner-preview').boundingBox())!;
      const controls = (await page.getByTestId('quorin-controls').boundingBox())!;
      const column = { left: preview.x, right: controls.x + controls.width };
      expect(column.right - column.left).toBeLessThanOrEqual(600 + 0.5);
      expect((column.left + column.right) / 2).toBeCloseTo(window.width / 2, 0);
      await inWindow(page, 'banner-ad-slot');
      for (const id of CONTROLS) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        await inWindow(page, id);
        await inWindow(page, 'banner-ad-slot');
      }
      const shadow = page.getByRole('switch', { name: '陰影' });
      const checked = await shadow.isChecked();
      await shadow.click();
      await expect(shadow).toBeChecked({ checked: !checked });
      await shot(page, '2-composer-scrolled');

      // A drop-down's list in the window; choosing from it works.
      await page.getByTestId('trad-dropdown').click();
      await inWindow(page, 'trad-dropdown-list');
      await shot(page, '3-drop-down', 'trad-dropdown-list');
      await page.getByTestId('trad-dropdown-list').getByRole('menuitem', { name: tradWords[2], exact: true }).click();
      await expect(page.getByTestId('trad-dropdown')).toHaveText(tradWords[2]);
      await choose(page, 'trad-dropdown', tradWords[3]);

      // The colour dialog: at most 560 wide, centred, ring and slider in the window.
      await page.getByTestId('text-color-button').click();
      const dialog = await inWindow(page, 'color-dialog-surface');
      expect(dialog.width).toBeLessThanOrEqual(560 + 0.5);
      expect(dialog.x + dialog.width / 2).toBeCloseTo(window.width / 2, 0);
      await inWindow(page, 'color-ring');
      await inWindow(page, 'color-lightness');
      await shot(page, '4-colour-dialog', 'color-dialog-surface');
      await page.mouse.click(5, window.height - 5);
      await expect(page.getByTestId('color-dialog')).toBeHidden();

      // The long-press menu at the finger, in the window.
      // Back to the top, the preview's upper part under the app bar.
      const scroll = page.getByTestId('composer-scroll');
      await scroll.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' }));
      // A press while the view still scrolls goes to the scrolling (as on a phone): wait for it to stop.
      await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(0);
      await waitForStillPage(page);
      await longPressPreview(page, 100, 100);
      await inWindow(page, 'popup-menu-view');
      await shot(page, '5-long-press-menu', 'popup-menu-surface');
      await page.getByTestId('popup-add').click();
      await expect(page.getByTestId('action-count')).toHaveText('1');
      await page.getByTestId('action-button').click();
      await expect(page.getByTestId('action-count')).toHaveText('2');

      // The app-bar menu, in the window; the group screen from it.
      await page.getByTestId('menu-button').click();
      await inWindow(page, 'app-bar-menu-view');
      await shot(page, '6-app-bar-menu', 'app-bar-menu-surface');
      await page.getByTestId('menu-group').click();
      await expect(page.getByTestId('group-image-1')).toBeVisible();
      await shot(page, '7-group');

      // The group screen: the whole of each thumbnail above the delete bar, the bar and the ad whole.
      const bar = await inWindow(page, 'group-delete-bar');
      for (const id of ['group-image-0', 'group-image-1']) {
        const t = await inWindow(page, id);
        expect(t.y + t.height).toBeLessThanOrEqual(bar.y);
        expect(t.width).toBeGreaterThan(50);
      }
      await inWindow(page, page.getByTestId('group-quorin-page').getByTestId('banner-ad-slot'));
      await page.getByTestId('group-menu-button').click();
      await inWindow(page, page.getByTestId('group-menu-save'));
      await page.mouse.click(5, window.height - 5);
      await page.getByTestId('group-back').click();
      await expect(page.getByTestId('group-quorin-page')).toHaveCount(0);

      // The About screen: the link reached, the ad whole.
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-clear').click();
      await expect(page.getByTestId('action-count')).toHaveText('');
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-about').click();
      const about = page.getByTestId('about-page');
      await expect(about).toBeVisible();
      await shot(page, '8-about');
      const link = about.getByRole('link');
      await link.scrollIntoViewIfNeeded();
      await inWindow(page, link);
      await inWindow(page, about.getByTestId('banner-ad-slot'));
      await page.getByTestId('about-back').click();
      await expect(about).toHaveCount(0);

      // The print page: its content in the centred column, the two actions reached.
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-print').click();
      await expect(page.getByTestId('print-preview')).toBeVisible();
      await shot(page, '9-print');
      const chip = await inWindow(page, 'print-width-10');
      expect(Math.abs(chip.x - 16 - Math.max(0, (window.width - 600) / 2))).toBeLessThanOrEqual(1);
      for (const id of ['print-print', 'print-share']) {
        await page.getByTestId(id).scrollIntoViewIfNeeded();
        await inWindow(page, id);
      }
      await page.getByTestId('print-back').click();
      await expect(page.getByTestId('print-page')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}
