// The browser build on its own: screen text drawn with the bundled sans on a machine without a
// Chinese font, the browser's back button closing exactly one page, and the installed app
// starting and saving with the network off.
import fs from 'node:fs';

import { expect, test, type Page } from '@playwright/test';

import { tradWords } from '../app/banner/const_list';

import { choose, dropdownLabel, longPressPreview, openComposer, waitForStablePreview } from './helpers';

/**
 * For each text, whether every character of it is drawn, in the element's own computed font,
 * unlike a code point that no font has (the missing-glyph box): drawn by the page's canvas
 * with the same font stack the element uses (the element found by its text, or by its test id).
 */
async function drawnUnlikeMissingGlyph(
  page: Page,
  testIdOrText: { text: string; testID?: string }[],
): Promise<boolean[]> {
  const fonts: string[] = [];
  for (const { text, testID } of testIdOrText) {
    const el = testID ? page.getByTestId(testID) : page.getByText(text, { exact: true }).first();
    await expect(el).toBeVisible();
    fonts.push(await el.evaluate((e) => getComputedStyle(e).font));
  }
  return page.evaluate(
    async ({ texts, fonts }) => {
      await document.fonts.ready;
      const glyph = (ch: string, font: string) => {
        const c = document.createElement('canvas');
        c.width = 64;
        c.height = 64;
        const ctx = c.getContext('2d')!;
        ctx.font = font.replace(/\d+(\.\d+)?px/, '40px');
        ctx.fillStyle = '#000';
        ctx.textBaseline = 'top';
        ctx.fillText(ch, 4, 4);
        return Array.from(ctx.getImageData(0, 0, 64, 64).data.filter((_, i) => i % 4 === 3)).join(',');
      };
      return texts.map((t, i) => {
        const missing = glyph('\u{10FFFD}', fonts[i]);
        return [...t].filter((ch) => ch.trim()).every((ch) => glyph(ch, fonts[i]) !== missing);
      });
    },
    { texts: testIdOrText.map((t) => t.text), fonts },
  );
}

/**
 * The statuses of the page's two text faces for every character (not its slices), in the order
 * they were added: the whole sans, then the cut-down one.
 */
const uiFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replace(/"/g, '') === 'Orvela Sans' && f.unicodeRange === 'U+0-10FFFF')
      .map((f) => f.status),
  );

test('every label is drawn with real glyphs, without a Chinese system font', async ({ page }) => {
  await openComposer(page);
  // The font the page registered is the bundled one (its first face loaded, the whole sans not
  // needed yet), and it heads the labels' font stack.
  expect(await uiFaces(page)).toEqual(['unloaded', 'loaded']);
  const labels = [{ text: '行書' }, { text: 'Android' }];
  expect(await drawnUnlikeMissingGlyph(page, labels)).toEqual([true, true]);
  // The theme's text variants (the app bar title is one) name the bundled sans first.
  const family = await page
    .getByText('Orvela', { exact: true })
    .first()
    .evaluate((e) => getComputedStyle(e).fontFamily);
  expect(family.startsWith('"Orvela Sans"')).toBe(true);

  // The menu's entries and the About text (plain React Native texts, outside the theme's variants).
  await page.getByTestId('menu-button').click();
  const about = page.getByTestId('menu-about');
  await expect(about).toBeVisible();
  const aboutLabel = (await about.innerText()).trim();
  expect(await drawnUnlikeMissingGlyph(page, [{ text: aboutLabel }])).toEqual([true]);
  await about.click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  const version = (await page.getByTestId('about-version').innerText()).trim();
  expect(await drawnUnlikeMissingGlyph(page, [{ text: version }])).toEqual([true]);
  await page.screenshot({ path: test.info().outputPath('ui-font-about.png') });
});

test('a phrase typed in is drawn in the whole sans, which the page fetches only after the first banner', async ({
  page,
}) => {
  await openComposer(page);
  const sansFetches = () =>
    page.evaluate(() => {
      const shown = performance.getEntriesByName('orvela-first-banner')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => /\/SystemSans\.[0-9a-f]{32}\.otf$/.test(e.name))
        .map((e) => e.startTime > shown);
    });
  // Skia's fallback family loads while the page is idle after the first banner; the page's
  // texts are drawn by the cut-down face until then.
  await expect.poll(sansFetches).toContain(true);
  expect(await sansFetches()).not.toContain(false);
  const before = await waitForStablePreview(page);

  // 媪 is in none of the app's texts (and not in the first banner's family either): the page
  // loads its whole sans for it.
  expect(await uiFaces(page)).toEqual(['unloaded', 'loaded']);
  const field = page.getByTestId('custom-text');
  await field.fill('媪媪');
  expect(await drawnUnlikeMissingGlyph(page, [{ text: '媪媪', testID: 'custom-text' }])).toEqual([true]);
  expect(await uiFaces(page)).toEqual(['loaded', 'loaded']);
  await field.press('Enter');
  await expect.poll(async () => (await waitForStablePreview(page)).equals(before)).toBe(false);
});

/** The slices of the sans the page has fetched (their font files, and the code listing them), and whether before the first banner. */
const sliceFetches = (page: Page) =>
  page.evaluate(() => {
    const shown = performance.getEntriesByName('orvela-first-banner')[0].startTime;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\/fonts\/slices\/|\/font_slices-[0-9a-f]{32}\.js$/.test(e.name))
      .map(
        (e) =>
          `${e.name.replace(/^.*\/|\.[0-9a-f]{32}(?=\.woff2$)|-[0-9a-f]{32}(?=\.js$)/g, '')}${e.startTime < shown ? ' (before the first banner)' : ''}`,
      );
  });

test('a character none of the sans faces has comes from a slice of it, fetched only for that character', async ({
  page,
}) => {
  await openComposer(page);
  // Once idle after the first banner, the page's two families gain the slices' faces.
  await expect
    .poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.unicodeRange !== 'U+0-10FFFF').length))
    .toBeGreaterThan(40);
  expect(await sliceFetches(page)).toEqual(['font_slices.js']);
  const field = page.getByTestId('custom-text');
  // A character the whole sans has is drawn by it: no slice is fetched for it.
  await field.fill('媪');
  await expect.poll(() => drawnUnlikeMissingGlyph(page, [{ text: '媪', testID: 'custom-text' }])).toEqual([true]);
  expect(await sliceFetches(page)).toEqual(['font_slices.js']);

  // What the banner draws for characters no font has (Skia's missing-glyph boxes): a private-use
  // one, of one UTF-16 unit as the characters below (the banner's size rules count units).
  const NO_FONT = '\uE000';
  await field.fill(NO_FONT.repeat(5));
  await field.press('Enter');
  const boxes = await waitForStablePreview(page);
  // 龘 and 齉 (CJK unified ideographs), 㐀 (extension A), 鿿 (one of the newest ideographs, in
  // the rare file) and ㄮ (Bopomofo): in the field and on the banner, each with a real glyph.
  const rare = '龘齉㐀鿿ㄮ';
  await field.fill(rare);
  await expect.poll(() => drawnUnlikeMissingGlyph(page, [{ text: rare, testID: 'custom-text' }])).toEqual([true]);
  await field.press('Enter');
  const drawn = await waitForStablePreview(page, test.info().outputPath('rare-characters.png'));
  expect(drawn.equals(boxes)).toBe(false);
  // Each character drawn unlike the box: the banner of each alone differs from one box.
  await field.fill(NO_FONT);
  await field.press('Enter');
  const box = await waitForStablePreview(page);
  for (const ch of rare) {
    await field.fill(ch);
    await field.press('Enter');
    expect((await waitForStablePreview(page)).equals(box), ch).toBe(false);
  }
  // Only the slices of these characters (the page's face and Skia each ask for the file).
  expect([...new Set(await sliceFetches(page))].sort()).toEqual(
    ['font_slices.js', 'HanRare.woff2', 'Sans-3400.woff2', 'Sans-312A.woff2', 'Sans-9DB1.woff2'].sort(),
  );
});

test('the browser back closes one page; the group screen yields its list; a reload comes back to the composer', async ({
  page,
}) => {
  await openComposer(page);
  await page.evaluate(() => ((window as unknown as { orvelaLoaded: number }).orvelaLoaded = 1));
  const stillLoaded = () => page.evaluate(() => (window as unknown as { orvelaLoaded?: number }).orvelaLoaded === 1);

  // About, then the browser's back: the composer, in the same document.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  expect(await stillLoaded()).toBe(true);

  // Two banners in the group, the group screen, back: the composer keeps both.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-add').click();
  await expect(page.getByTestId('action-count')).toHaveText('1');
  await page.getByTestId('action-button').click();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('group-quorin-page')).toHaveCount(0);
  await expect(page.getByTestId('action-count')).toHaveText('2');
  expect(await stillLoaded()).toBe(true);

  // Closed by its own arrow, the page leaves no entry behind: the next back leaves nothing open.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByTestId('group-quorin-page')).toBeVisible();
  await page.getByTestId('group-back').click();
  await expect(page.getByTestId('group-quorin-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (history.state as { orvelaPage?: number } | null)?.orvelaPage)).toBe(0);
  await expect(page.getByTestId('action-count')).toHaveText('2');

  // A reload on a pushed page starts again on the composer.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await expect(page.getByTestId('group-quorin-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
  await expect(page.getByTestId('group-quorin-page')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => (history.state as { orvelaPage?: number } | null)?.orvelaPage)).toBe(0);
});

test('the browser back closes the drop-down, menu or dialog open on the composer, and nothing more', async ({
  page,
}) => {
  await openComposer(page);
  await page.evaluate(() => ((window as unknown as { orvelaLoaded: number }).orvelaLoaded = 1));
  const stillLoaded = () => page.evaluate(() => (window as unknown as { orvelaLoaded?: number }).orvelaLoaded === 1);
  const depth = () => page.evaluate(() => (history.state as { orvelaPage?: number } | null)?.orvelaPage);
  const overlays: [string, () => Promise<void>, string][] = [
    ['drop-down', () => page.getByTestId('trad-dropdown').click(), 'trad-dropdown-list'],
    ['app-bar menu', () => page.getByTestId('menu-button').click(), 'menu-about'],
    ['long-press menu', () => longPressPreview(page), 'popup-share'],
    ['colour dialog', () => page.getByTestId('text-color-button').click(), 'color-dialog'],
  ];
  for (const [name, open, shown] of overlays) {
    await open();
    await expect(page.getByTestId(shown), name).toBeVisible();
    await expect.poll(depth, name).toBe(1);
    await page.goBack();
    await expect(page.getByTestId(shown), name).toBeHidden();
    await expect.poll(depth, name).toBe(0);
    await expect(page.getByTestId('banner-preview')).toBeVisible();
    expect(await stillLoaded(), name).toBe(true);
  }
  // An overlay closed by a choice leaves no entry behind: a choice that opens a page closes the
  // menu, and back then closes that page alone.
  await choose(page, 'trad-dropdown', tradWords[3]);
  await expect.poll(depth).toBe(0);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  await expect(page.getByTestId('about-page')).toBeVisible();
  await expect.poll(depth).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  await expect(page.getByTestId('banner-preview')).toBeVisible();
  await expect.poll(depth).toBe(0);
  expect(await dropdownLabel(page, 'trad-dropdown')).toBe(tradWords[3]);
  expect(await stillLoaded()).toBe(true);
});

test.describe('with its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('installable, and after one visit it starts and saves with the network off', async ({ page, context }) => {
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ name: 'Orvela', display: 'standalone', orientation: 'portrait', start_url: '/' });
    const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await page.request.get(icon.src);
      expect(res.headers()['content-type']).toBe('image/png');
      const png = await res.body();
      expect([png.readUInt32BE(16), png.readUInt32BE(20)].join('x')).toBe(icon.sizes);
    }

    await openComposer(page);
    // The service worker has taken over the page and precached the build.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
      .toBe(true);
    const online = await waitForStablePreview(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
    const offline = await waitForStablePreview(page, test.info().outputPath('offline-composer.png'));
    expect(offline.equals(online)).toBe(true);

    await page.getByTestId('menu-button').click();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByTestId('menu-save').click()]);
    expect(download.suggestedFilename()).toBe('quorin.png');
    const bytes = fs.readFileSync((await download.path())!);
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    await context.setOffline(false);
  });

  test('the sans slices are cached once idle after the first visit, not by the install, and drawn offline', async ({
    page,
    context,
  }) => {
    const slices = fs.readdirSync('fonts/slices').length;
    await openComposer(page);
    const cached = () =>
      page.evaluate(async () => {
        const urls = async (name: string) => (await (await caches.open(name)).keys()).map((r) => r.url);
        const names = await caches.keys();
        const install = names.filter((n) => n.includes('precache')).map(urls);
        return {
          slices: names.includes('orvela-font-slices') ? (await urls('orvela-font-slices')).length : 0,
          inInstall: (await Promise.all(install)).flat().filter((u) => u.includes('/fonts/slices/')).length,
        };
      });
    await expect.poll(cached, { timeout: 60_000 }).toEqual({ slices, inInstall: 0 });
    // They were fetched after the first banner.
    const early = await sliceFetches(page);
    expect(early.filter((f) => f.endsWith('(before the first banner)'))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
    const field = page.getByTestId('custom-text');
    await field.fill('龘');
    await expect.poll(() => drawnUnlikeMissingGlyph(page, [{ text: '龘', testID: 'custom-text' }])).toEqual([true]);
    await field.press('Enter');
    const drawn = await waitForStablePreview(page, test.info().outputPath('rare-offline.png'));
    await field.fill('齉');
    await field.press('Enter');
    expect((await waitForStablePreview(page)).equals(drawn)).toBe(false);
    await context.setOffline(false);
  });
});
