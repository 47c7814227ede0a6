/*
 * Opens the composer's menu, clicks one entry by its exact text and screenshots the result; a
 * failed click on the entry is only logged, so the picture is still taken.
 */
import { test } from '@playwright/test';

import { openComposer } from './composer_helpers';

test('debug menu', async ({ page }) => {
  page.on('console', (m) => console.log('CONSOLE', m.type(), m.text()));
  await openComposer(page);
  await page.getByTestId('menu-button').click();
  await page.getByText('增加至組合揮春', { exact: true }).click({ timeout: 5000 }).catch((e) => console.log('CLICK FAIL', String(e).slice(0, 2000)));
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/composer-menu2.png' });
});
