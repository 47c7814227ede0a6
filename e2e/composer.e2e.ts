// The composer in the browser: the default banner, the drop-downs, the custom phrase field,
// the outline switch, the colour dialog and the keyboard-closing tap, checked on what the
// user sees (the preview's pixels and the controls' texts).
import { expect, test, type Page } from '@playwright/test';

import {
  DPR,
  choose,
  closeColorDialog,
  differingShare,
  dropdownLabel,
  openComposer,
  preview,
  previewShot,
  ringPoint,
  summarise,
  waitForStablePreview,
} from './helpers';

const customField = (page: Page) => page.getByTestId('custom-text');

test('the default composer: the android banner with the first phrase in yellow with a grey shadow', async ({
  page,
}) => {
  await openComposer(page);
  await page.screenshot({ path: test.info().outputPath('default-composer.png') });
  for (const label of ['揮春主題', '字型', '外框', '陰影', '創意賀詞', '傳統賀詞', '自訂賀詞']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('顏色', { exact: true })).toHaveCount(3);
  expect(await dropdownLabel(page, 'theme-dropdown')).toBe('Android');
  expect(await dropdownLabel(page, 'font-dropdown')).toBe('行書');
  expect(await dropdownLabel(page, 'trad-dropdown')).toBe('恭喜發財');
  expect(await dropdownLabel(page, 'fun-dropdown')).toBe('Bexi');
  await expect(customField(page)).toHaveValue('');
  await expect(page.getByTestId('action-count')).toHaveText('');

  const box = await preview(page).boundingBox();
  expect(box!.width).toBeCloseTo(200, 0);
  const s = await summarise(page, await previewShot(page));
  expect(s.yellow).toBeGreaterThan(2000);
  expect(s.grey).toBeGreaterThan(500);
});

test('each drop-down changes only what it should', async ({ page }) => {
  await openComposer(page);
  const initial = await waitForStablePreview(page);

  await choose(page, 'theme-dropdown', '金幣');
  const coin = await waitForStablePreview(page);
  expect(coin.equals(initial)).toBe(false);
  expect(await dropdownLabel(page, 'theme-dropdown')).toBe('金幣');
  expect([await dropdownLabel(page, 'font-dropdown'), await dropdownLabel(page, 'trad-dropdown')]).toEqual([
    '行書',
    '恭喜發財',
  ]);
  expect((await summarise(page, coin)).yellow).toBeGreaterThan(2000); // the phrase stays, in yellow

  await choose(page, 'font-dropdown', '楷書');
  const kai = await waitForStablePreview(page);
  expect(kai.equals(coin)).toBe(false);
  expect(await dropdownLabel(page, 'theme-dropdown')).toBe('金幣');
  expect(await dropdownLabel(page, 'font-dropdown')).toBe('楷書');

  // Back to the first choices: the very same picture as at start.
  await choose(page, 'theme-dropdown', 'Android');
  await choose(page, 'font-dropdown', '行書');
  expect((await waitForStablePreview(page)).equals(initial)).toBe(true);
});

test('the phrase sources: fun, custom submit, the already-shown traditional phrase, an empty submit', async ({
  page,
}) => {
  await openComposer(page);
  const initial = await waitForStablePreview(page);

  await choose(page, 'fun-dropdown', '行運一條龍');
  const fun = await waitForStablePreview(page);
  expect(fun.equals(initial)).toBe(false);
  expect(await dropdownLabel(page, 'trad-dropdown')).toBe('恭喜發財');

  await customField(page).fill('新年快樂');
  // Typing alone writes nothing to the banner.
  expect((await waitForStablePreview(page)).equals(fun)).toBe(true);
  await customField(page).press('Enter');
  const custom = await waitForStablePreview(page);
  expect(custom.equals(fun)).toBe(false);
  // The drop-downs keep their last chosen entries.
  expect(await dropdownLabel(page, 'trad-dropdown')).toBe('恭喜發財');
  expect(await dropdownLabel(page, 'fun-dropdown')).toBe('行運一條龍');

  // Choosing the phrase the traditional drop-down already shows puts it back on the banner.
  await choose(page, 'trad-dropdown', '恭喜發財');
  const back = await waitForStablePreview(page, test.info().outputPath('traditional-phrase-back.png'));
  expect(await differingShare(page, back, initial)).toBeLessThan(0.001);
  await expect(customField(page)).toHaveValue('新年快樂');

  // An empty submit: the picture without text.
  await customField(page).fill('');
  await customField(page).press('Enter');
  const empty = await summarise(page, await waitForStablePreview(page, test.info().outputPath('empty-phrase.png')));
  const withText = await summarise(page, initial);
  expect(empty.yellow).toBeLessThan(withText.yellow / 10);
  // Without text the stack is the picture alone, 200 wide.
  expect(empty.width).toBe(Math.round(200 * DPR));
});

test('the custom field keeps 8 characters of a 10-character paste and refuses a 9th', async ({ page }) => {
  await openComposer(page);
  const field = customField(page);
  await field.fill('一二三四五六七八九十');
  await expect(field).toHaveValue('一二三四五六七八');
  await field.press('End');
  await field.pressSequentially('甲');
  await expect(field).toHaveValue('一二三四五六七八');
});

test('the outline switch draws the black outline', async ({ page }) => {
  await openComposer(page);
  const before = await summarise(page, await waitForStablePreview(page));
  await page.getByTestId('outline-switch').click();
  const after = await summarise(page, await waitForStablePreview(page, test.info().outputPath('outline-on.png')));
  expect(after.black).toBeGreaterThan(before.black + 3000);
});

test('dragging the colour picker recolours the preview behind the dialog; a tap outside keeps it', async ({ page }) => {
  await openComposer(page);
  await page.getByTestId('text-color-button').click();
  const ring = page.getByTestId('color-ring');
  await expect(ring).toBeVisible();
  // From the thumb's place (yellow) round the ring to blue.
  const start = 180 + 54;
  await page.mouse.move(...(await ringPoint(page, start)));
  await page.mouse.down();
  // The preview behind the open dialog is redrawn at every step of the drag.
  let last = await previewShot(page);
  for (let deg = start + 30; deg <= start + 180; deg += 30) {
    await page.mouse.move(...(await ringPoint(page, deg)), { steps: 4 });
    await expect.poll(async () => (await previewShot(page)).equals(last), `redrawn at ${deg}°`).toBe(false);
    last = await previewShot(page);
  }
  await page.screenshot({ path: test.info().outputPath('colour-dialog-drag.png') });
  await page.mouse.up();

  await closeColorDialog(page);
  const after = await summarise(
    page,
    await waitForStablePreview(page, test.info().outputPath('recoloured-preview.png')),
  );
  expect(after.yellow).toBeLessThan(300);
});

test('a tap on a label closes the keyboard', async ({ page }) => {
  await openComposer(page);
  await customField(page).click();
  await expect(customField(page)).toBeFocused();
  await page.getByText('揮春主題', { exact: true }).click();
  await expect(customField(page)).not.toBeFocused();
});
