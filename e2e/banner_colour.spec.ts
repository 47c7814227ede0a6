// The colour dialog after white, and a hostile pasted phrase: checked on the preview's pixels and
// on the controls' places.
import { expect, test, type Page } from '@playwright/test';

import { openComposer, waitForStablePreview } from './composer_helpers';

/** Pixels of a PNG that are a strong blue (the ring's far side from yellow), and white ones. */
async function colourCounts(page: Page, png: Buffer) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let blue = 0;
    let white = 0;
    // Four bytes per pixel, with alpha ignored. For example (33, 150, 243) counts as blue, since
    // 243 > 180, 33 < 90 and 150 < 160.
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b] = [d[i], d[i + 1], d[i + 2]];
      if (b > 180 && r < 90 && g < 160) blue++;
      if (r > 245 && g > 245 && b > 245) white++;
    }
    return { blue, white };
  }, png.toString('base64'));
}

/**
 * Gives a page point 16 px inside the edge of the ring's box. Angles run clockwise from the right
 * because y grows downwards: a 232 px box has radius 100, so 90 degrees lies 100 px below the
 * centre.
 */
async function ringPoint(page: Page, deg: number) {
  const r = (await page.getByTestId('color-ring').boundingBox())!;
  const radius = r.width / 2 - 16;
  const rad = (deg * Math.PI) / 180;
  return [r.x + r.width / 2 + radius * Math.cos(rad), r.y + r.height / 2 + radius * Math.sin(rad)] as const;
}

/**
 * The click must land outside the dialog; waiting until it is hidden keeps it out of the next
 * preview screenshot.
 */
const closeDialog = async (page: Page) => {
  await page.mouse.click(5, 900);
  await expect(page.getByTestId('color-dialog')).toBeHidden();
};

test('after white, a reopened colour dialog still gives saturated hues', async ({ page }) => {
  await openComposer(page);
  const before = await colourCounts(page, await waitForStablePreview(page));

  // Lightness slider to its right end: white text.
  await page.getByTestId('text-color-button').click();
  const slider = (await page.getByTestId('color-lightness').boundingBox())!;
  await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
  await page.mouse.down();
  // Ends 30 px past the slider's box, so the drag crosses the right end rather than stopping just
  // short of it.
  await page.mouse.move(slider.x + slider.width + 30, slider.y + slider.height / 2, { steps: 8 });
  await page.mouse.up();
  await closeDialog(page);
  const white = await colourCounts(page, await waitForStablePreview(page));
  expect(white.white).toBeGreaterThan(before.white + 2000);

  // Reopen (the outline dialog: the controller is shared) and turn the ring half round.
  await page.getByTestId('text-color-button').click();
  const start = 234; // where the thumb of yellow's hue stands
  const [sx, sy] = await ringPoint(page, start);
  await page.mouse.move(sx, sy);
  await page.mouse.down();
  // Nine stops, 254 to 414 degrees, follow the arc instead of cutting across the ring; past 360
  // the sine and cosine simply wrap.
  for (let deg = start + 20; deg <= start + 180; deg += 20) {
    const [x, y] = await ringPoint(page, deg);
    await page.mouse.move(x, y, { steps: 3 });
  }
  await page.mouse.up();
  await closeDialog(page);
  const after = await colourCounts(page, await waitForStablePreview(page, '/tmp/h1-after-white.png'));
  // Text left white or grey would add no strong blue, so this fails if the hue drag yields an
  // unsaturated colour.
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
  // Measured before the phrase goes in and in the order of ids, so index i means the same control
  // in both lists.
  const placed = await boxes();
  const field = page.getByTestId('custom-text');
  // Each family emoji is 11 UTF-16 units but one visible character, and the 300 leading consonants
  // form a single cluster: 388 units in only 9 clusters.
  await field.fill('👨‍👩‍👧‍👦'.repeat(8) + 'ᄀ'.repeat(300));
  await field.press('Enter');
  const shot = await waitForStablePreview(page, '/tmp/h1-hostile.png');
  expect(shot.length).toBeGreaterThan(0);
  expect((await page.getByTestId('banner-preview').boundingBox())!.width).toBeCloseTo(200, 0);
  const now = await boxes();
  // Only horizontal placement is held, with x within half a pixel; a vertical shift would pass.
  now.forEach((b, i) => {
    expect(b.x).toBeCloseTo(placed[i].x, 0);
    expect(b.width).toBeGreaterThan(20);
    expect(b.x + b.width).toBeLessThanOrEqual(412 + 1);
  });
  // Still usable: a control beside the banner works.
  await page.getByTestId('outline-switch').click();
  expect((await waitForStablePreview(page)).equals(shot)).toBe(false);
});
