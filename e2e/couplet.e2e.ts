// The couplet road in the browser: 製作對聯 from the composer's menu, a catalogue couplet, a
// custom one with each warning and the swap, both 橫批 directions, the 斗方, the saved set (one
// RGB PNG, the 上聯 on the side where the 橫批 begins), and back to the composer; and 列印: the
// pieces' sizes and sheets on the print page, the PDF downloaded and read by pdfinfo, and back.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  DPR,
  chooseInAppBarMenu,
  decodePng,
  openComposer,
  pageErrors,
  waitForQuietPage,
  waitForStillPage,
} from './helpers';

const setPreview = (page: Page) => page.getByTestId('couplet-preview');

/** The page once still, saved as name (the whole page, and the preview alone as "set-" + name). */
async function shot(page: Page, name: string): Promise<void> {
  // The preview in view: the scroll view (or the element of it that scrolls) back at its top.
  await page.getByTestId('couplet-scroll').evaluate((el) => {
    for (const e of [el, ...el.querySelectorAll('*')]) if (e.scrollTop > 0) e.scrollTop = 0;
  });
  await waitForQuietPage(page);
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath(name), fullPage: true });
  await setPreview(page).screenshot({ path: test.info().outputPath(`set-${name}`) });
}

async function download(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const d = page.waitForEvent('download');
  await start();
  const file = await d;
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path()) };
}

test('對聯: catalogue, custom with warnings and the swap, both directions, 斗方, saved set', async ({ page }) => {
  const errors = pageErrors(page);
  await openComposer(page);
  await chooseInAppBarMenu(page, 'couplet', '製作對聯');
  const couplet = page.getByTestId('couplet-page');
  await expect(couplet).toBeVisible();
  await expect(couplet.getByText('對聯', { exact: true })).toBeVisible();
  // Every control by the name a screen reader hears.
  for (const name of ['選擇對聯', '自訂', '儲存至圖片庫', '分享給朋友', '加入斗方', '由右至左', '由左至右'])
    await expect(couplet.getByLabel(name, { exact: name !== '選擇對聯' }).first()).toBeVisible();
  await expect(page.getByTestId('couplet-checks')).toHaveText('');
  await shot(page, 'couplet-catalogue.png');

  // The saved set: one RGB PNG at the capture resolution, the 上聯 (天…壽) on the right.
  const saved = await download(page, () => page.getByTestId('couplet-save').click());
  expect(saved.name).toBe('couplet.png');
  expect(saved.bytes[25]).toBe(2);
  fs.writeFileSync(test.info().outputPath('saved-set-rtl.png'), saved.bytes);
  const png = await decodePng(page, saved.bytes);
  const box = (await setPreview(page).boundingBox())!;
  expect(png.width / png.height).toBeCloseTo(box.width / box.height, 1);
  expect(png.width).toBeGreaterThan(box.width * DPR * 1.2);

  // A custom couplet the wrong way round: both warnings with their readings, then the swap.
  await page.getByTestId('couplet-custom').click();
  await couplet.getByLabel('上聯', { exact: true }).fill('春滿乾坤福滿門');
  await couplet.getByLabel('下聯', { exact: true }).fill('天增歲月人增壽');
  const checks = page.getByTestId('couplet-checks');
  await expect(checks).toContainText('上聯應以仄聲收結（門 mun4 平）');
  await expect(checks).toContainText('下聯應以平聲收結（壽 sau6 仄）');
  await shot(page, 'couplet-custom-tones.png');
  await couplet.getByRole('button', { name: '對調上下聯' }).click();
  await expect(checks).toHaveText('');
  await expect(couplet.getByLabel('上聯', { exact: true })).toHaveValue('天增歲月人增壽');

  // Unequal lines, and a custom line outside the catalogue read by the dictionary.
  await couplet.getByLabel('下聯', { exact: true }).fill('紅梅報新年');
  await expect(checks).toHaveText('上下聯字數不同');
  await shot(page, 'couplet-custom-unequal.png');
  await couplet.getByLabel('下聯', { exact: true }).fill('金雞報曉迎新歲');
  await expect(checks).toContainText('下聯應以平聲收結（歲 seoi3 仄）');
  await shot(page, 'couplet-custom-lower-tone.png');
  await couplet.getByLabel('下聯', { exact: true }).fill('春滿乾坤福滿門');
  await expect(checks).toHaveText('');

  // A left-to-right 橫批 puts the 上聯 on the left; with a 斗方 between.
  await page.getByTestId('couplet-direction-ltr').click();
  await shot(page, 'couplet-ltr.png');
  await couplet.getByRole('switch', { name: '加入斗方' }).click();
  await shot(page, 'couplet-doufang.png');
  const ltr = await download(page, () => page.getByTestId('couplet-save').click());
  fs.writeFileSync(test.info().outputPath('saved-set-ltr-doufang.png'), ltr.bytes);
  const p2 = await decodePng(page, ltr.bytes);
  expect(p2.width).toBeGreaterThan(png.width);

  // Back: the composer as it was.
  await page.getByTestId('couplet-back').click();
  await expect(page.getByTestId('quorin-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('對聯 列印: the pieces with the 斗方, their sizes and sheets, the PDF of them all, and back', async ({ page }) => {
  const errors = pageErrors(page);
  await openComposer(page);
  await chooseInAppBarMenu(page, 'couplet', '製作對聯');
  const couplet = page.getByTestId('couplet-page');
  await expect(couplet).toBeVisible();
  await expect(page.getByTestId('couplet-checks')).toHaveText('');
  await couplet.getByRole('switch', { name: '加入斗方' }).click();
  await page.getByTestId('couplet-print').click();
  await expect(page.getByTestId('print-page')).toBeVisible();
  await expect(page.getByTestId('print-preview')).toBeVisible();

  // Four pieces at 20 cm: the lines 20 cm wide, the 橫批 as wide as the set, the 斗方 a square.
  const sizes = (await page.getByTestId('print-size').textContent())!.split(' · ');
  expect(sizes).toHaveLength(4);
  const dims = sizes.map((s) => s.replace(' cm', '').split(' × ').map(Number));
  expect(dims.slice(0, 2).map(([w]) => w)).toEqual([20, 20]);
  expect(dims[2][0]).toBeGreaterThan(40);
  expect(dims[3][0]).toBeCloseTo(dims[3][1], 1);
  const sheets = (await page.getByTestId('print-sheets').textContent())!;
  const m = /^(\d+ × \d+(?: \+ \d+ × \d+){3}) = (\d+) 張 A4$/.exec(sheets);
  expect(m).not.toBeNull();
  const total = Number(m![2]);
  const grids = m![1].split(' + ').map((g) => g.split(' × ').map(Number));
  expect(grids.reduce((sum, [c, r]) => sum + c * r, 0)).toBe(total);
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('couplet-print-page.png'), fullPage: true });

  // 分享 PDF: quorin-print.pdf, as many A4 pages as the sheets shown.
  const d = page.waitForEvent('download');
  await page.getByTestId('print-share').click();
  const file = await d;
  expect(file.suggestedFilename()).toBe('quorin-print.pdf');
  const saved = test.info().outputPath('couplet-print.pdf');
  await file.saveAs(saved);
  const info = execFileSync('pdfinfo', [saved], { encoding: 'utf8' });
  expect(Number(/^Pages:\s+(\d+)$/m.exec(info)![1])).toBe(total);
  expect(info).toMatch(/^Page size:\s+595.276 x 841.89 pts \(A4\)/m);
  await expect(page.getByTestId('print-progress')).toBeHidden();

  // Back: the couplet page as it was, its 斗方 still on.
  await page.getByTestId('print-back').click();
  await expect(couplet).toBeVisible();
  await expect(couplet.getByRole('switch', { name: '加入斗方' })).toBeChecked();
  expect(errors).toEqual([]);
});
