// Shared steps of the composer's browser tests: open the composer, read the preview's pixels
// (decoded inside the browser, from a screenshot of the preview), open drop-downs.
import { expect, type Locator, type Page } from '@playwright/test';

export const DPR = 2.625;

/** Opens the app and waits until the composer shows its preview. */
export async function openComposer(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  // The theme picture loads after the first frame: wait until the preview has stopped changing.
  await waitForStablePreview(page);
  expect(errors).toEqual([]);
}

export type PixelSummary = {
  width: number;
  height: number;
  /** Pixels per colour class. */
  yellow: number;
  black: number;
  grey: number;
};

/** Decodes PNG bytes in the page and summarises the pixels. */
export async function summarise(page: Page, png: Buffer): Promise<PixelSummary> {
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
    let yellow = 0;
    let black = 0;
    let grey = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b, a] = [d[i], d[i + 1], d[i + 2], d[i + 3]];
      if (a < 200) continue;
      if (r > 230 && g > 215 && b < 90) yellow++;
      if (r < 25 && g < 25 && b < 25) black++;
      if (Math.abs(r - 158) < 8 && Math.abs(g - 158) < 8 && Math.abs(b - 158) < 8) grey++;
    }
    return { width: c.width, height: c.height, yellow, black, grey };
  }, png.toString('base64'));
}

/**
 * Share of the pixels (or of the block × block squares, compared by their mean colour, which
 * forgives the resampling differences of two renderers) of two same-sized PNGs that differ by
 * more than a small tolerance; each is first laid over the background colour when one is given.
 */
export async function differingShare(
  page: Page,
  a: Buffer,
  b: Buffer,
  background = 'transparent',
  block = 1,
  tolerance = 16,
): Promise<number> {
  return page.evaluate(
    async ([a64, b64, bg, size, tol]) => {
      const read = async (b: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${b}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.naturalWidth;
        c.height = img.naturalHeight;
        const ctx = c.getContext('2d')!;
        ctx.fillStyle = bg;
        ctx.fillRect(0, 0, c.width, c.height);
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [x, y] = [await read(a64), await read(b64)];
      if (x.width !== y.width || x.height !== y.height) return 1;
      const bs = Number(size);
      let n = 0;
      let total = 0;
      for (let by = 0; by + bs <= x.height; by += bs) {
        for (let bx = 0; bx + bs <= x.width; bx += bs) {
          const sum = [0, 0, 0, 0, 0, 0, 0, 0];
          for (let yy = by; yy < by + bs; yy++) {
            for (let xx = bx; xx < bx + bs; xx++) {
              const i = (yy * x.width + xx) * 4;
              for (let k = 0; k < 4; k++) {
                sum[k] += x.data[i + k];
                sum[k + 4] += y.data[i + k];
              }
            }
          }
          const d = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(sum[k] - sum[k + 4]) / (bs * bs)));
          if (d > Number(tol)) n++;
          total++;
        }
      }
      return n / total;
    },
    [a.toString('base64'), b.toString('base64'), background, String(block), String(tolerance)],
  );
}

export const preview = (page: Page): Locator => page.getByTestId('banner-preview');

export async function previewShot(page: Page, path?: string): Promise<Buffer> {
  return preview(page).screenshot({ path, animations: 'disabled' });
}

/** Waits until two screenshots of the preview taken apart are equal. */
export async function waitForStablePreview(page: Page, path?: string): Promise<Buffer> {
  let last = await previewShot(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const next = await previewShot(page, path);
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the preview never settled');
}

/** The label a drop-down shows as chosen. */
export async function dropdownLabel(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).innerText()).trim();
}

/** Opens a drop-down and chooses the entry with the label. */
export async function choose(page: Page, testID: string, label: string): Promise<void> {
  await page.getByTestId(testID).click();
  const list = page.getByTestId(`${testID}-list`);
  await expect(list).toBeVisible();
  await list.getByRole('menuitem', { name: label, exact: true }).first().click();
  await expect(list).toBeHidden();
}

/** Opens the app-bar menu and chooses the entry of a key, checking its label. */
export async function chooseInAppBarMenu(page: Page, key: string, label: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  const entry = page.getByTestId(`menu-${key}`);
  await expect(entry).toHaveText(label);
  await entry.click();
}

/** Presses on the preview for longer than a long press, at a point of it. */
export async function longPressPreview(page: Page, x = 100, y = 150): Promise<void> {
  const box = (await preview(page).boundingBox())!;
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}
