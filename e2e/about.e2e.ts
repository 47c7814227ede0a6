// The About screen in the browser: opened from the composer's menu, the version line, the one
// tappable link (shown without its scheme) that opens the full https address in a new page,
// the credits' domains as plain text, and the way back.
import { expect, test } from '@playwright/test';

import { pageErrors, waitForStillPage } from './helpers';

test('About shows the version and the information text, and its link opens the full address', async ({
  page,
  context,
}) => {
  const errors = pageErrors(page);
  // The maker's site is not reachable from the test machine: answer it locally.
  await context.route('https://orvela.app/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>orvela.app</title>' }),
  );

  await page.goto('/');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  const about = page.getByTestId('about-page');
  await expect(about).toBeVisible();
  await expect(page.getByTestId('about-version')).toHaveText(/^版本: \d+\.\d+\.\d+$/);
  await expect(page.getByTestId('about-icon')).toBeVisible();
  const icon = await page.getByTestId('about-icon').boundingBox();
  // 70 wide, as high as the square picture's proportions make it.
  expect([icon?.width, icon?.height]).toEqual([70, 70]);
  await expect(about.getByTestId('banner-ad-slot')).toBeVisible();

  const links = about.getByRole('link');
  await expect(links).toHaveCount(1);
  await expect(links).toHaveText('orvela.app');
  await expect(page.getByTestId('about-text')).toContainText('fonts.google.com');
  expect(await links.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(68, 138, 255)');
  // Nothing of the screen runs off its bottom: the slot is the last thing, fully on screen.
  const slot = await about.getByTestId('banner-ad-slot').boundingBox();
  expect((slot?.y ?? 0) + (slot?.height ?? 0)).toBeLessThanOrEqual(915);
  await waitForStillPage(page);
  await page.screenshot({ path: process.env.ORVELA_SHOT ?? test.info().outputPath('about.png') });

  const [popup] = await Promise.all([context.waitForEvent('page'), links.tap()]);
  await popup.waitForLoadState();
  expect(popup.url()).toBe('https://orvela.app/');
  await popup.close();
  // The app stays where it was.
  await expect(about).toBeVisible();

  await page.getByTestId('about-back').click();
  await expect(about).toHaveCount(0);
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  expect(errors).toEqual([]);
});
