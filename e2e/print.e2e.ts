// Printing in the browser: the print page from the composer's menu and from the group screen's,
// its choices (width, custom width and its hint, paper, text only) with the size and sheets they
// give, the PDF downloaded as "quorin-print.pdf" and read back (pages, paper size, a rasterised
// page) with Debian's poppler-utils, the browser's print of the PDF in a tab of its own, and the page's
// ways back (its arrow, the browser's back) to a composer or group screen as they were.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { expect, test, type Page } from '@playwright/test';
import { PDFDocument, PDFName, type PDFDict, type PDFNumber, type PDFRawStream } from 'pdf-lib';

import { tradWords } from '../app/banner/const_list';

import { choose, openComposer, pageErrors, waitForStillPage } from './helpers';

/** Shares the PDF (a download in a browser without a share sheet for files) and gives its name and file. */
async function downloadPdf(page: Page): Promise<{ name: string; file: string }> {
  const download = page.waitForEvent('download');
  await page.getByTestId('print-share').click();
  const d = await download;
  const file = test.info().outputPath(d.suggestedFilename());
  await d.saveAs(file);
  return { name: d.suggestedFilename(), file };
}

/** pdfinfo's fields of a PDF. */
function pdfInfo(file: string): Record<string, string> {
  const out = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return Object.fromEntries(
    out.split('\n').map((l) => [l.slice(0, l.indexOf(':')), l.slice(l.indexOf(':') + 1).trim()]),
  );
}

/** Each page's tile: its largest image, its RGB rows (FlateDecode with PNG predictors undone). */
async function tilesOf(file: string): Promise<{ width: number; height: number; rgb: Uint8Array }[]> {
  const doc = await PDFDocument.load(fs.readFileSync(file));
  return doc.getPages().map((page) => {
    const xobjects = page.node.Resources()!.lookup(PDFName.of('XObject')) as PDFDict;
    const streams = xobjects.keys().map((k) => doc.context.lookup(xobjects.get(k)) as PDFRawStream);
    const num = (s: PDFRawStream, n: string) => (s.dict.lookup(PDFName.of(n)) as PDFNumber).asNumber();
    const area = (s: PDFRawStream) => num(s, 'Width') * num(s, 'Height');
    const tile = streams.sort((a, b) => area(b) - area(a))[0];
    const [width, height] = [num(tile, 'Width'), num(tile, 'Height')];
    const raw = zlib.inflateSync(Buffer.from(tile.contents));
    const row = width * 3;
    const rgb = new Uint8Array(row * height);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (row + 1)];
      for (let x = 0; x < row; x++) {
        const v = raw[y * (row + 1) + 1 + x];
        const up = y > 0 ? rgb[(y - 1) * row + x] : 0;
        const left = x >= 3 ? rgb[y * row + x - 3] : 0;
        rgb[y * row + x] = (filter === 2 ? v + up : filter === 1 ? v + left : v) & 0xff;
      }
    }
    return { width, height, rgb };
  });
}

async function openPrintFromComposer(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  const entries = page.getByRole('menuitem');
  // After the menu's own entries: 列印揮春, then 製作對聯.
  await expect(entries.nth(-2)).toHaveText('列印揮春');
  await expect(entries.last()).toHaveText('製作對聯');
  await page.getByTestId('menu-print').click();
  await expect(page.getByTestId('print-page')).toBeVisible();
  await expect(page.getByTestId('print-preview')).toBeVisible();
}

test('from the composer: the choices, the PDF downloaded, the print tab, and back', async ({ page }) => {
  const errors = pageErrors(page);
  await openComposer(page);
  await choose(page, 'trad-dropdown', tradWords[2]);
  await openPrintFromComposer(page);
  await expect(page.getByText('列印', { exact: true }).first()).toBeVisible();
  await expect(page.getByLabel('20 cm')).toBeVisible();
  const size = await page.getByTestId('print-size').textContent();
  expect(size).toMatch(/^20 × [\d.]+ cm$/);
  const sheets = page.getByTestId('print-sheets');
  await expect(sheets).toHaveText(/^\d+ × \d+ 張 A4$/);
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('print-page.png') });

  // A custom width: refused with the hint, accepted once valid.
  await page.getByTestId('print-width-custom').click();
  await page.getByTestId('print-custom-width').fill('4');
  await expect(page.getByTestId('print-custom-hint')).toHaveText('請輸入 5 至 60 之間的數字, 以 0.5 為單位');
  await expect(page.getByTestId('print-print')).toBeDisabled();
  await page.getByTestId('print-custom-width').fill('12.5');
  await expect(page.getByTestId('print-size')).toHaveText(/^12\.5 × [\d.]+ cm$/);
  await expect(page.getByTestId('print-print')).toBeEnabled();
  await expect(page.getByTestId('print-custom-hint')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('print-page-custom.png') });
  await page.getByLabel('只印字').click();
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('print-page-text-only.png') });
  await page.getByLabel('只印字').click();

  // 30 cm on A3, downloaded and read back.
  await page.getByTestId('print-width-30').click();
  await page.getByTestId('print-paper-A3').click();
  const text = (await sheets.textContent())!;
  const [cols, rows] = text
    .split(' ')
    .filter((w) => /^\d+$/.test(w))
    .map(Number);
  const { name, file } = await downloadPdf(page);
  expect(name).toBe('quorin-print.pdf');
  const info = pdfInfo(file);
  expect(Number(info.Pages)).toBe(cols * rows);
  expect(info['Page size']).toMatch(/^841.89 x 1190.55 pts \(A3\)/);
  // Neighbouring tiles agree where they overlap (the browser's strips and deflate, read back), but
  // for a few antialiased edge pixels, which Skia rasterises a little differently at a surface's edge.
  const tiles = await tilesOf(file);
  const [left, right] = [tiles[0], tiles[1]];
  const overlap = Math.round((10 / 25.4) * 200);
  expect(left.height).toBe(right.height);
  let differing = 0;
  for (let y = 0; y < left.height; y++)
    for (let x = 0; x < overlap * 3; x++)
      if (left.rgb[y * left.width * 3 + (left.width - overlap) * 3 + x] !== right.rgb[y * right.width * 3 + x])
        differing++;
  expect(differing / (left.height * overlap * 3)).toBeLessThan(1e-3);
  expect(new Set(left.rgb.subarray(0, 30000)).size).toBeGreaterThan(10);
  execFileSync('pdftoppm', ['-r', '40', '-f', '1', '-l', '1', '-png', file, path.join(path.dirname(file), 'page')]);
  expect(fs.readdirSync(path.dirname(file)).some((f) => /^page-0*1\.png$/.test(f))).toBe(true);
  await expect(page.getByTestId('print-progress')).toBeHidden();

  // The browser's print: the PDF opened in a tab of its own, for the browser's PDF viewer.
  const tab = page.waitForEvent('popup');
  await page.getByTestId('print-print').click();
  const opened = await tab;
  expect(opened.url()).toMatch(/^blob:/);
  const served = await page.evaluate(async (url) => {
    const b = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return String.fromCharCode(...b.subarray(0, 5));
  }, opened.url());
  expect(served).toBe('%PDF-');
  await opened.close();

  // Back by the arrow: the composer as it was.
  await page.getByTestId('print-back').click();
  await expect(page.getByTestId('print-page')).toBeHidden();
  await expect(page.getByTestId('banner-long-press')).toHaveAttribute('aria-label', tradWords[2]);
  // And by the browser's back.
  await openPrintFromComposer(page);
  await page.goBack();
  await expect(page.getByTestId('print-page')).toBeHidden();
  await expect(page.getByTestId('quorin-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('from the group screen: the row of banners printed, and back to the group', async ({ page }) => {
  const errors = pageErrors(page);
  await openComposer(page);
  for (const [i, phrase] of [tradWords[1], tradWords[3]].entries()) {
    await choose(page, 'trad-dropdown', phrase);
    if (i === 0) {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-add').click();
    } else {
      await page.getByTestId('action-button').click();
    }
    await expect(page.getByTestId('action-count')).toHaveText(String(i + 1));
  }
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  await page.getByTestId('group-menu-button').click();
  await expect(page.getByRole('menuitem').last()).toHaveText('列印組合揮春');
  await page.getByTestId('group-menu-print').click();
  await expect(page.getByTestId('print-page')).toBeVisible();
  await page.getByTestId('print-width-10').click();
  await expect(page.getByTestId('print-size')).toHaveText(/^20 × [\d.]+ cm$/);
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('print-page-group.png') });
  const { file } = await downloadPdf(page);
  const info = pdfInfo(file);
  expect(info['Page size']).toMatch(/^595.276 x 841.89 pts \(A4\)/);

  await page.goBack();
  await expect(page.getByTestId('print-page')).toBeHidden();
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  await page.getByTestId('group-back').click();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  expect(errors).toEqual([]);
});

test('a diamond: sized by its side, printed as the red square edge-aligned, tiled; only its text on white', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openComposer(page);
  await choose(page, 'shape-dropdown', '斗方');
  await openPrintFromComposer(page);
  const sizes = await page.getByRole('radiogroup', { name: '尺寸' }).getByRole('radio').allTextContents();
  expect(sizes.map((s) => s.trim())).toEqual(['15 cm', '20 cm', '25 cm', '34 cm', '45 cm', '自訂']);
  await expect(page.getByTestId('print-size')).toHaveText('25 × 25 cm');
  await expect(page.getByTestId('print-sheets')).toHaveText('2 × 1 張 A4');
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('print-page-diamond.png') });
  const red = (t: { width: number; rgb: Uint8Array }, x: number, y: number) => {
    const i = (y * t.width + x) * 3;
    return t.rgb[i] > 180 && t.rgb[i + 1] < 90 && t.rgb[i + 2] < 90;
  };
  const tiles = await tilesOf((await downloadPdf(page)).file);
  expect(tiles).toHaveLength(2);
  // 25 cm at 200 dpi is 1969 px high; the paper reaches the square's corners on both sheets.
  expect(tiles.map((t) => t.height)).toEqual([1969, 1969]);
  expect([red(tiles[0], 2, 2), red(tiles[0], 2, 1966), red(tiles[1], tiles[1].width - 3, 2)]).toEqual([
    true,
    true,
    true,
  ]);

  await page.getByTestId('print-width-15').click();
  await expect(page.getByTestId('print-sheets')).toHaveText('1 × 1 張 A4');
  await page.getByTestId('print-text-only').click();
  await waitForStillPage(page);
  const [only] = await tilesOf((await downloadPdf(page)).file);
  let paper = 0;
  for (let y = 0; y < only.height; y += 7) for (let x = 0; x < only.width; x += 7) if (red(only, x, y)) paper++;
  expect(paper).toBe(0);
  expect(errors).toEqual([]);
});
