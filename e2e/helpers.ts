// Shared steps of the browser tests: open the composer, decode PNGs (screenshots, downloads)
// with the browser's decoder and count their pixels, compare two pictures, find elements'
// boxes, open drop-downs and menus, collect the page's errors.
import { expect, type Locator, type Page } from '@playwright/test';

import { appModulesScript } from '../scripts/app_modules_page.cjs';

export const DPR = 2.625;

/** Opens the app and waits until the composer shows its preview. */
export async function openComposer(page: Page): Promise<void> {
  const errors = pageErrors(page);
  await trackLoads(page);
  await page.goto('/');
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  // The theme picture loads after the first frame: wait until the preview has stopped changing.
  await waitForStablePreview(page);
  expect(errors).toEqual([]);
}

/** Decoded pixels: width, height and RGBA bytes. */
export type Pixels = { width: number; height: number; rgba: Uint8Array };

/**
 * Decodes PNG bytes with the browser's own decoder, laid over the background colour when one is
 * given, and hands the RGBA bytes back to the test.
 */
export async function decodePng(page: Page, png: Buffer, background = 'transparent'): Promise<Pixels> {
  const { width, height, b64 } = await page.evaluate(
    async ([png64, bg]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = bg;
      ctx.fillRect(0, 0, c.width, c.height);
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, c.width, c.height).data;
      let bytes = '';
      for (let i = 0; i < data.length; i += 0x8000) {
        bytes += String.fromCharCode(...data.subarray(i, i + 0x8000));
      }
      return { width: c.width, height: c.height, b64: btoa(bytes) };
    },
    [png.toString('base64'), background],
  );
  return { width, height, rgba: new Uint8Array(Buffer.from(b64, 'base64')) };
}

/** The pixels, among the given ones, for which keep(r, g, b, a) holds. */
export function countWhere(
  p: Pixels,
  keep: (r: number, g: number, b: number, a: number) => boolean,
  rect = { x: 0, y: 0, w: p.width, h: p.height },
): number {
  let n = 0;
  for (let y = Math.max(0, rect.y); y < Math.min(p.height, rect.y + rect.h); y++) {
    for (let x = Math.max(0, rect.x); x < Math.min(p.width, rect.x + rect.w); x++) {
      const i = (y * p.width + x) * 4;
      if (keep(p.rgba[i], p.rgba[i + 1], p.rgba[i + 2], p.rgba[i + 3])) n++;
    }
  }
  return n;
}

export type PixelSummary = {
  width: number;
  height: number;
  /** Pixels per colour class. */
  yellow: number;
  black: number;
  grey: number;
};

/** Decodes PNG bytes and summarises the pixels by the banner's colour classes. */
export async function summarise(page: Page, png: Buffer): Promise<PixelSummary> {
  const p = await decodePng(page, png);
  return {
    width: p.width,
    height: p.height,
    yellow: countWhere(p, (r, g, b, a) => a >= 200 && r > 230 && g > 215 && b < 90),
    black: countWhere(p, (r, g, b, a) => a >= 200 && r < 25 && g < 25 && b < 25),
    grey: countWhere(
      p,
      (r, g, b, a) => a >= 200 && Math.abs(r - 158) < 8 && Math.abs(g - 158) < 8 && Math.abs(b - 158) < 8,
    ),
  };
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
  const [x, y] = [await decodePng(page, a, background), await decodePng(page, b, background)];
  if (x.width !== y.width || x.height !== y.height) return 1;
  let n = 0;
  let total = 0;
  for (let by = 0; by + block <= x.height; by += block) {
    for (let bx = 0; bx + block <= x.width; bx += block) {
      const sum = [0, 0, 0, 0, 0, 0, 0, 0];
      for (let yy = by; yy < by + block; yy++) {
        for (let xx = bx; xx < bx + block; xx++) {
          const i = (yy * x.width + xx) * 4;
          for (let k = 0; k < 4; k++) {
            sum[k] += x.rgba[i + k];
            sum[k + 4] += y.rgba[i + k];
          }
        }
      }
      const d = Math.max(...[0, 1, 2, 3].map((k) => Math.abs(sum[k] - sum[k + 4]) / (block * block)));
      if (d > tolerance) n++;
      total++;
    }
  }
  return n / total;
}

/** Collects the page's uncaught errors, from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** The box of the element with the test id, which must be on screen. */
export async function box(page: Page, testID: string) {
  const b = await page.getByTestId(testID).boundingBox();
  if (!b) throw new Error(`${testID} is not on screen`);
  return b;
}

/** The centre of the element with the test id. */
export async function centre(page: Page, testID: string): Promise<{ x: number; y: number }> {
  const b = await box(page, testID);
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

export const preview = (page: Page): Locator => page.getByTestId('banner-preview');

export async function previewShot(page: Page, path?: string): Promise<Buffer> {
  return preview(page).screenshot({ path, animations: 'disabled' });
}

type LoadTracker = { pending: number };
const tracked = new WeakSet<Page>();

/**
 * From the next navigation on, counts the page's loads in flight that a new picture of the
 * preview waits for: fetches (until their body is read) and picture decodes.
 */
export async function trackLoads(page: Page): Promise<void> {
  if (tracked.has(page)) return;
  tracked.add(page);
  await page.addInitScript(() => {
    const loads: LoadTracker = { pending: 0 };
    (window as unknown as { __e2eLoads: LoadTracker }).__e2eLoads = loads;
    const counted = <T>(p: Promise<T>): Promise<T> => {
      loads.pending++;
      return p.finally(() => loads.pending--);
    };
    const originalFetch = window.fetch as (...args: unknown[]) => Promise<Response>;
    window.fetch = (...args: unknown[]) => counted(originalFetch.apply(window, args));
    for (const body of ['arrayBuffer', 'blob', 'text', 'json'] as const) {
      const original = Response.prototype[body] as () => Promise<unknown>;
      Response.prototype[body] = function (this: Response) {
        return counted(original.call(this));
      } as never;
    }
    const originalDecode = window.createImageBitmap;
    window.createImageBitmap = ((...args: unknown[]) =>
      counted(
        (originalDecode as (...a: unknown[]) => Promise<ImageBitmap>).apply(window, args),
      )) as typeof createImageBitmap;
  });
}

/**
 * Waits until the page has no tracked load in flight (see trackLoads) and two animation frames
 * have gone by since: whatever the last load brought has been rendered and drawn.
 */
export async function waitForQuietPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const loads = (window as unknown as { __e2eLoads?: LoadTracker }).__e2eLoads;
    let quietFrames = 0;
    while (quietFrames < 2) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      quietFrames = !loads || loads.pending === 0 ? quietFrames + 1 : 0;
    }
  });
}

/**
 * Waits until the preview has settled: no load in flight, and two screenshots of it, each taken
 * once the page is quiet, equal. The last one is kept at path when one is given.
 */
export async function waitForStablePreview(page: Page, path?: string): Promise<Buffer> {
  const deadline = Date.now() + 30_000;
  await waitForQuietPage(page);
  let last = await previewShot(page);
  while (Date.now() < deadline) {
    await waitForQuietPage(page);
    const next = await previewShot(page, path);
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the preview never settled');
}

/**
 * Waits until nothing on the page moves: the fonts are in, no finite CSS animation or transition
 * runs, and every element with a test id keeps its box and its opacity over two animation
 * frames (animations driven from script, such as a page's entry or a drop, have ended).
 */
export async function waitForStillPage(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const layout = () =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid]')].map((el) => {
          const r = el.getBoundingClientRect();
          return [el.getAttribute('data-testid'), r.x, r.y, r.width, r.height, getComputedStyle(el).opacity];
        }),
      );
    const animating = () =>
      document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
    if (document.fonts.status !== 'loaded' || animating()) return false;
    const before = layout();
    await frame();
    await frame();
    return !animating() && layout() === before;
  });
}

/**
 * Waits until the element is fully opaque: its own opacity and its ancestors' are 1 (a fade-in
 * has ended).
 */
export async function waitForOpaque(locator: Locator): Promise<void> {
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
        return opacity;
      }),
    )
    .toBe(1);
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

/** Presses on the preview, at a point of it, until the long press opens its menu, then lifts. */
export async function longPressPreview(page: Page, x = 100, y = 150): Promise<void> {
  const box = (await preview(page).boundingBox())!;
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await expect(page.getByTestId('popup-share')).toBeVisible();
  await page.mouse.up();
}

/** The point of the colour dialog's hue ring at the angle (degrees, clockwise from the right). */
export async function ringPoint(page: Page, deg: number): Promise<readonly [number, number]> {
  const r = await box(page, 'color-ring');
  const radius = r.width / 2 - 16;
  const rad = (deg * Math.PI) / 180;
  return [r.x + r.width / 2 + radius * Math.cos(rad), r.y + r.height / 2 + radius * Math.sin(rad)] as const;
}

/** Closes the colour dialog with a tap outside it. */
export async function closeColorDialog(page: Page): Promise<void> {
  await page.mouse.click(5, 900);
  await expect(page.getByTestId('color-dialog')).toBeHidden();
}

/** The origin of the bare module pages: localhost, a secure context (WebCodecs need one). */
export const MODULE_PAGE_ORIGIN = 'http://localhost';

/**
 * Opens a bare page on its own origin with the build's module (path from the project root, and
 * what it imports) loaded: `window.appModule(file)` gives its exports.
 */
export async function openModulePage(page: Page, module: string): Promise<void> {
  const script = appModulesScript([module]);
  await page.route(`${MODULE_PAGE_ORIGIN}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><script>${script}</script>`,
    }),
  );
  await page.goto(`${MODULE_PAGE_ORIGIN}/`);
}

/** The preview's pressable: one image for a screen reader, labelled with the phrase it shows. */
export const previewImage = (page: Page): Locator => page.getByTestId('banner-long-press');

/**
 * Waits until the preview shows the phrase (its accessible label) and its pixels hold still:
 * two screenshots, each taken after two animation frames, equal. Unlike waitForStablePreview it
 * does not wait for the network, so a request that never answers cannot hold it. The last
 * screenshot is kept at path when one is given.
 */
export async function waitForPreviewOf(page: Page, phrase: string, path?: string): Promise<Buffer> {
  await expect(previewImage(page)).toHaveAccessibleName(phrase);
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const deadline = Date.now() + 30_000;
  await frames();
  let last = await previewShot(page);
  while (Date.now() < deadline) {
    await frames();
    const next = await previewShot(page, path);
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error(`the preview of ${phrase} never held still`);
}
