/*
 * Loads the app and checks that the preview is visible, at least 200 CSS pixels wide, with no
 * uncaught page error by then.
 */
import { expect, test } from '@playwright/test';

test('the app starts and draws the banner preview', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const preview = page.getByTestId('banner-preview');
  await expect(preview).toBeVisible();
  const box = await preview.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(200);
  expect(errors).toEqual([]);
});
