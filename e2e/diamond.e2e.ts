// The 斗方 (diamond) road in the browser: 款式 → 斗方, the papers, one character and four, 倒貼
// and its hint, the typed field's one-or-four rule, a saved diamond PNG (square, transparent
// outside the diamond), and a group of a diamond and a strip joined into one picture.
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import {
  DPR,
  choose,
  chooseInAppBarMenu,
  decodePng,
  openComposer,
  pageErrors,
  preview,
  waitForStablePreview,
  waitForStillPage,
} from './helpers';

/** The preview once still (saved as name), with the whole page beside it ("page-" + name). */
async function shot(page: Page, name: string): Promise<Buffer> {
  const picture = await waitForStablePreview(page, test.info().outputPath(name));
  await page.screenshot({ path: test.info().outputPath(`page-${name}`) });
  return picture;
}

async function download(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const d = page.waitForEvent('download');
  await start();
  const file = await d;
  return { name: file.suggestedFilename(), bytes: fs.readFileSync(await file.path()) };
}

const at = (p: { width: number; rgba: Uint8Array }, x: number, y: number) =>
  Array.from(p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4));

test('斗方: papers, one and four characters, 倒貼, the field’s rule, a saved diamond, a joined group', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await openComposer(page);
  const shape = page.getByTestId('shape-dropdown');
  await expect(shape).toHaveAccessibleName(/款式/);
  await choose(page, 'shape-dropdown', '斗方');
  await expect(shape).toHaveText('斗方');
  const box = (await preview(page).boundingBox())!;
  expect([box.width, box.height]).toEqual([200, 200]);
  const one = await shot(page, 'diamond-one.png');

  // The papers, each drawn differently.
  const papers: Buffer[] = [];
  for (const paper of ['紅紙', '灑金', '金邊']) {
    await choose(page, 'theme-dropdown', paper);
    papers.push(await shot(page, `paper-${paper}.png`));
  }
  expect(new Set(papers.map((p) => p.toString('base64'))).size).toBe(3);
  expect(papers[0].equals(one)).toBe(true);

  // 倒貼: enabled for 福, with its hint; the picture changes.
  // The switch a screen reader finds by its label.
  const upsideDown = page.getByRole('switch', { name: '倒貼', exact: true });
  await expect(upsideDown).toBeEnabled();
  await expect(page.getByText('大門正貼，米缸或櫃倒貼')).toBeVisible();
  await upsideDown.click();
  const turned = await shot(page, 'diamond-upside-down.png');
  expect(turned.equals(papers[2])).toBe(false);

  // Four characters: 倒貼 disabled, its hint gone.
  await choose(page, 'trad-dropdown', '恭喜發財');
  const four = await shot(page, 'diamond-four.png');
  await expect(upsideDown).toBeDisabled();
  await expect(page.getByText('大門正貼，米缸或櫃倒貼')).toBeHidden();

  // Two typed characters: the hint, and the banner stays; one typed character is taken.
  const field = page.getByTestId('custom-text');
  await field.fill('吉祥');
  await expect(page.getByText('斗方只寫一字或四字')).toBeVisible();
  await field.press('Enter');
  expect((await waitForStablePreview(page)).equals(four)).toBe(true);
  await field.fill('春');
  await expect(page.getByText('斗方只寫一字或四字')).toBeHidden();
  await field.press('Enter');
  await expect(upsideDown).toBeEnabled();
  await shot(page, 'diamond-typed.png');

  // Saved: a square PNG at the pixel ratio, transparent outside the diamond.
  const saved = await download(page, () => chooseInAppBarMenu(page, 'save', '儲存至圖片庫'));
  expect(saved.name).toBe('quorin.png');
  fs.writeFileSync(test.info().outputPath('saved-diamond.png'), saved.bytes);
  const png = await decodePng(page, saved.bytes);
  const side = Math.round(200 * DPR);
  expect([png.width, png.height]).toEqual([side, side]);
  for (const [x, y] of [
    [0, 0],
    [side - 1, 0],
    [0, side - 1],
    [side - 1, side - 1],
  ])
    expect(at(png, x, y)[3]).toBe(0);
  expect(at(png, Math.round(side / 2), 12)[3]).toBe(255);

  // The group: the diamond, then a strip; joined on the paper white, the diamond centred in its slot.
  await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
  await expect(page.getByTestId('action-count')).toHaveText('1');
  await choose(page, 'shape-dropdown', '長條');
  await waitForStablePreview(page);
  await page.getByTestId('action-button').click();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  const thumbs = [
    await page.getByTestId('group-image-0').boundingBox(),
    await page.getByTestId('group-image-1').boundingBox(),
  ];
  // The diamond's thumbnail is square, the strip's upright.
  expect(thumbs[0]!.height).toBeCloseTo(thumbs[0]!.width, 0);
  expect(thumbs[1]!.height).toBeGreaterThan(2 * thumbs[1]!.width);
  await waitForStillPage(page);
  await page.screenshot({ path: test.info().outputPath('group-diamond-first.png') });
  const joined = await download(page, async () => {
    await page.getByTestId('group-menu-button').click();
    await page.getByTestId('group-menu-save').click();
  });
  fs.writeFileSync(test.info().outputPath('joined-diamond-first.png'), joined.bytes);
  const j = await decodePng(page, joined.bytes);
  // The first banner's size: the diamond's square, two slots of it.
  expect([j.width, j.height]).toEqual([2 * side, side]);
  expect(at(j, 2, 2)).toEqual([0xfa, 0xf3, 0xe3, 255]);
  const middle = at(j, Math.round(side / 2), Math.round(side / 2));
  expect(middle[0]).toBeGreaterThan(150);

  // Swapped: the strip first, the diamond centred down its slot.
  const cdp = await page.context().newCDPSession(page);
  const from = await page.getByTestId('group-image-1').boundingBox();
  const to = await page.getByTestId('group-image-0').boundingBox();
  const c = (b: typeof from) => ({ x: b!.x + b!.width / 2, y: b!.y + b!.height / 2 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [c(from)] });
  for (let i = 1; i <= 12; i++) {
    const p = { x: c(from).x + ((c(to).x - c(from).x) * i) / 12, y: c(from).y + ((c(to).y - c(from).y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await waitForStillPage(page);
  const mixed = await download(page, async () => {
    await page.getByTestId('group-menu-button').click();
    await page.getByTestId('group-menu-save').click();
  });
  fs.writeFileSync(test.info().outputPath('joined-strip-first.png'), mixed.bytes);
  const m = await decodePng(page, mixed.bytes);
  expect(m.width).toBe(2 * side);
  expect(m.height).toBeGreaterThan(2 * side);
  // Above and below the diamond in its slot: the paper white; its middle: red paper.
  expect(at(m, side + Math.round(side / 2), 5)).toEqual([0xfa, 0xf3, 0xe3, 255]);
  expect(at(m, side + Math.round(side / 2), m.height - 5)).toEqual([0xfa, 0xf3, 0xe3, 255]);
  expect(at(m, side + 8, Math.round(m.height / 2) - 40)[0]).toBeGreaterThan(150);
  expect(errors).toEqual([]);
});
