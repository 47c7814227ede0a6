// The pieces the browser loads after the first banner (the colour dialog's code, the group
// screen's, the code both share, the fonts chosen later) failing to arrive, or arriving broken
// (a captive portal's page in their place, or their first half only): the tap ends silently, the
// composer stays as it was and keeps working, and the next tap, with the network back, loads the
// piece.
import { expect, test, type Page } from '@playwright/test';

import { choose, dropdownLabel, openComposer, pageErrors, waitForQuietPage, waitForStablePreview } from './helpers';

/**
 * How a faulty network answers a piece: not at all, with a captive portal's page, with its first
 * half, with its first half cut after a whole module's definition, or with nothing.
 */
type Fault = 'refused' | 'an HTML page' | 'its first half' | 'its first modules' | 'nothing';

const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Wi-Fi</form></body></html>';

/**
 * Refuses the requests whose address matches until `answerWith` names another fault, and answers
 * them with it from then on, until `unblock` lets the real answer through; `requests` counts the
 * requests answered with the latest fault.
 */
async function block(
  page: Page,
  address: RegExp,
): Promise<{
  requests: () => number;
  answerWith: (f: Fault) => void;
  unblock: () => void;
  /** The kinds of the requests let through ("script", "fetch"). */
  letThrough: () => string[];
}> {
  let fault: Fault | null = 'refused';
  let requests = 0;
  const through: string[] = [];
  await page.route(address, async (route) => {
    if (!fault) {
      through.push(route.request().resourceType());
      return route.continue();
    }
    requests++;
    if (fault === 'refused') return route.abort();
    if (fault === 'an HTML page') return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
    if (fault === 'nothing') return route.fulfill({ status: 200, contentType: 'application/javascript', body: '' });
    const body = await (await route.fetch()).body();
    const half = body.length >> 1;
    const cut = fault === 'its first half' ? half : body.lastIndexOf('\n__d(', half) + 1;
    return route.fulfill({ status: 200, contentType: 'application/javascript', body: body.subarray(0, cut) });
  });
  return {
    requests: () => requests,
    answerWith: (f) => {
      fault = f;
      requests = 0;
    },
    unblock: () => (fault = null),
    letThrough: () => through,
  };
}

/** Whether the composer still answers a control: the outline switch changes the preview, and back. */
async function composerWorks(page: Page, before: Buffer): Promise<void> {
  await page.getByTestId('outline-switch').click();
  await expect.poll(async () => (await waitForStablePreview(page)).equals(before)).toBe(false);
  await page.getByTestId('outline-switch').click();
  await expect.poll(async () => (await waitForStablePreview(page)).equals(before)).toBe(true);
}

const openColourDialog = async (page: Page) => page.getByTestId('text-color-button').click();
const openGroupScreen = async (page: Page) => {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
};

const cases = [
  ['the colour dialog', /\/color_dialog-[0-9a-f]+\.js$/, openColourDialog, 'color-dialog'],
  ['the shared code, for the colour dialog', /\/__common-[0-9a-f]+\.js$/, openColourDialog, 'color-dialog'],
  ['the group screen', /\/group_quorin_page-[0-9a-f]+\.js$/, openGroupScreen, 'group-quorin-page'],
  ['the shared code, for the group screen', /\/__common-[0-9a-f]+\.js$/, openGroupScreen, 'group-quorin-page'],
] as const;

for (const [name, address, open, opened] of cases) {
  for (const fault of ['refused', 'an HTML page', 'its first half', 'its first modules', 'nothing'] as const) {
    const what = fault === 'refused' ? 'not arriving' : `answered with ${fault}`;
    test(`${name} ${what}: the tap ends silently, the next one opens it`, async ({ page }) => {
      const errors = pageErrors(page);
      // Refused from the start: the page would otherwise load the group screen's code (and the
      // shared code) while idle after the first banner. The tap gets the fault.
      const chunk = await block(page, address);
      await openComposer(page);
      if (opened === 'group-quorin-page') {
        await page.getByTestId('menu-button').click();
        await page.getByTestId('menu-add').click();
        await expect(page.getByTestId('action-count')).toHaveText('1');
      }
      const before = await waitForStablePreview(page);
      const logged: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') logged.push(m.text());
      });

      chunk.answerWith(fault);
      await open(page);
      await expect.poll(chunk.requests).toBeGreaterThan(0);
      // The tap has had its answer: the composer logs the load's error (after the browser's own
      // line about the refused request), and the frames after it are out.
      await expect.poll(() => logged.some((l) => /^\w*Error: /.test(l))).toBe(true);
      await waitForQuietPage(page);
      await expect(page.getByTestId(opened)).toHaveCount(0);
      await expect(page.getByTestId('quorin-page')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('composer-after-failed-load.png') });
      await composerWorks(page, before);
      if (opened === 'group-quorin-page') await expect(page.getByTestId('action-count')).toHaveText('1');
      // A broken script is the browser's error only: the page's own code threw nothing.
      expect(errors.filter((e) => !/^(SyntaxError: )?(Unexpected|Invalid or unexpected|missing )/.test(e))).toEqual([]);
      const errorsBefore = errors.length;

      chunk.unblock();
      await open(page);
      await expect(page.getByTestId(opened)).toBeVisible();
      expect(errors.slice(errorsBefore)).toEqual([]);
      // A broken answer may sit in the HTTP cache: the next load is a fetch that asks past it
      // (the routing hides the cache mode), a refused one a script again.
      expect(chunk.letThrough()).toEqual([fault === 'refused' ? 'script' : 'fetch']);
    });
  }
}

test('a font that does not arrive: the choice ends silently, the next one shows it', async ({ page }) => {
  const errors = pageErrors(page);
  const font = await block(page, /\/Kai\.[0-9a-f]{32}\.ttf$/);
  await openComposer(page);
  const before = await waitForStablePreview(page);

  await choose(page, 'font-dropdown', '楷書');
  await expect.poll(font.requests).toBeGreaterThan(0);
  // The stable preview waits for the refused fetch to fail and the frames after it.
  expect((await waitForStablePreview(page)).equals(before)).toBe(true);
  await composerWorks(page, before);

  font.unblock();
  await choose(page, 'font-dropdown', '楷書');
  await expect.poll(async () => (await waitForStablePreview(page)).equals(before)).toBe(false);
  expect(await dropdownLabel(page, 'font-dropdown')).toBe('楷書');
  expect(errors).toEqual([]);
});

/** Holds the requests whose address matches until `release`, which resolves once they are answered. */
async function hold(page: Page, address: RegExp): Promise<{ held: () => number; release: () => Promise<void> }> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const answered: Promise<void>[] = [];
  await page.route(address, (route) => {
    const p = released.then(() => route.continue());
    answered.push(p);
    return p;
  });
  return {
    held: () => answered.length,
    release: async () => {
      release();
      await Promise.all(answered);
    },
  };
}

/** Pages and overlays above the composer that the current history entry stands for. */
const historyDepth = (page: Page) =>
  page.evaluate(() => (history.state as { orvelaPage?: number } | null)?.orvelaPage ?? 0);

test('a colour dialog whose code arrives after About was opened does not open; back shows the composer', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const chunk = await hold(page, /\/color_dialog-[0-9a-f]+\.js$/);
  await openComposer(page);
  await openColourDialog(page);
  await expect.poll(chunk.held).toBeGreaterThan(0);
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-about').click();
  await expect(page.getByTestId('about-page')).toBeVisible();

  await chunk.release();
  await waitForQuietPage(page);
  await expect(page.getByTestId('color-dialog')).toHaveCount(0);
  await expect(page.getByTestId('about-page')).toBeVisible();
  expect(await historyDepth(page)).toBe(1);

  await page.goBack();
  await expect(page.getByTestId('about-page')).toHaveCount(0);
  await expect(page.getByTestId('quorin-page')).toBeVisible();
  await expect(page.getByTestId('color-dialog')).toHaveCount(0);
  expect(await historyDepth(page)).toBe(0);
  // The code is there now: the next tap opens the dialog.
  await openColourDialog(page);
  await expect(page.getByTestId('color-dialog')).toBeVisible();
  expect(errors).toEqual([]);
});

for (const [overlay, openOverlay, shown] of [
  ['a drop-down', (page: Page) => page.getByTestId('font-dropdown').click(), 'font-dropdown-list'],
  ['the colour dialog', openColourDialog, 'color-dialog'],
] as const) {
  test(`a group screen whose code arrives after ${overlay} was opened does not open over it`, async ({ page }) => {
    const errors = pageErrors(page);
    const chunk = await hold(page, /\/group_quorin_page-[0-9a-f]+\.js$/);
    await openComposer(page);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-add').click();
    await expect(page.getByTestId('action-count')).toHaveText('1');
    await openGroupScreen(page);
    await expect.poll(chunk.held).toBeGreaterThan(0);
    await openOverlay(page);
    await expect(page.getByTestId(shown)).toBeVisible();

    await chunk.release();
    await waitForQuietPage(page);
    await expect(page.getByTestId('group-quorin-page')).toHaveCount(0);
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await historyDepth(page)).toBe(1);

    await page.goBack();
    await expect(page.getByTestId(shown)).toBeHidden();
    await expect(page.getByTestId('quorin-page')).toBeVisible();
    expect(await historyDepth(page)).toBe(0);
    await openGroupScreen(page);
    await expect(page.getByTestId('group-quorin-page')).toBeVisible();
    expect(errors).toEqual([]);
  });
}
