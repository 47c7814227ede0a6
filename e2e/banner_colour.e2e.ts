// The colour dialog after white, and a hostile pasted phrase: checked on the preview's pixels and
// on the controls' places.
import { expect, test, type Page } from '@playwright/test';

import { closeColorDialog, countWhere, decodePng, openComposer, ringPoint, waitForStablePreview } from './helpers';

/** Pixels of a PNG that are a strong blue (the ring's far side from yellow), and white ones. */
async function colourCounts(page: Page, png: Buffer) {
  const p = await decodePng(page, png);
  return {
    blue: countWhere(p, (r, g, b) => b > 180 && r < 90 && g < 160),
    white: countWhere(p, (r, g, b) => r > 245 && g > 245 && b > 245),
  };
}

test('after white, a reopened colour dialog still gives saturated hues', async ({ page }) => {
  await openComposer(page);
  const before = await colourCounts(page, await waitForStablePreview(page));

  // Lightness slider to its right end: white text.
  await page.getByTestId('text-color-button').click();
  const slider = (await page.getByTestId('color-lightness').boundingBox())!;
  await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
  await page.mouse.down();
  await page.mouse.move(slider.x + slider.width + 30, slider.y + slider.height / 2, { steps: 8 });
  await page.mouse.up();
  await closeColorDialog(page);
  const white = await colourCounts(page, await waitForStablePreview(page));
  expect(white.white).toBeGreaterThan(before.white + 2000);

  // Reopen (the outline dialog: the controller is shared) and turn the ring half round.
  await page.getByTestId('text-color-button').click();
  const start = 234; // where the thumb of yellow's hue stands
  const [sx, sy] = await ringPoint(page, start);
  await page.mouse.move(sx, sy);
  await page.mouse.down();
  for (let deg = start + 20; deg <= start + 180; deg += 20) {
    const [x, y] = await ringPoint(page, deg);
    await page.mouse.move(x, y, { steps: 3 });
  }
  await page.mouse.up();
  await closeColorDialog(page);
  const after = await colourCounts(page, await waitForStablePreview(page, test.info().outputPath('after-white.png')));
  expect(after.blue).toBeGreaterThan(before.blue + 2000);
});

test('a pasted phrase of huge characters keeps the banner and every control in place', async ({ page }) => {
  await openComposer(page);
  const ids = [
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
  const boxes = async () => Promise.all(ids.map(async (id) => (await page.getByTestId(id).boundingBox())!));
  const placed = await boxes();
  const field = page.getByTestId('custom-text');
  await field.fill('👨‍👩‍👧‍👦'.repeat(8) + 'ᄀ'.repeat(300));
  await field.press('Enter');
  const shot = await waitForStablePreview(page, test.info().outputPath('huge-characters.png'));
  expect((await page.getByTestId('banner-preview').boundingBox())!.width).toBeCloseTo(200, 0);
  const now = await boxes();
  now.forEach((b, i) => {
    expect(b.x).toBeCloseTo(placed[i].x, 0);
    expect(b.width).toBeGreaterThan(20);
    expect(b.x + b.width).toBeLessThanOrEqual(412 + 1);
  });
  // Still usable: a control beside the banner works.
  await page.getByTestId('outline-switch').click();
  expect((await waitForStablePreview(page)).equals(shot)).toBe(false);
});
