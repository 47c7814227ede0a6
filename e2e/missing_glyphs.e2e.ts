// The custom phrase field in the browser refuses a character no font draws, with its hint.
import { expect, test } from '@playwright/test';

import { openComposer } from './helpers';

const SHOTS = process.env.ORVELA_SHOT_DIR;

test('the field refuses a character no font draws, with its hint', async ({ page }) => {
  await openComposer(page);
  const field = page.getByTestId('custom-text');
  await field.fill('春🧧');
  await field.press('Enter');
  await page.waitForTimeout(500);
  await field.fill('春🧧𪚥');
  await expect(field).toHaveValue('春🧧');
  await expect(page.getByTestId('custom-text-hint')).toHaveText('呢個字顯示唔到');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/field_hint.png` });
});
