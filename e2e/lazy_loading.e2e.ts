// The pieces the browser loads after the first banner (the colour dialog's code, the group
// screen's, the code both share, the fonts chosen later) failing to arrive, or arriving broken
// (a captive portal's page in their place, or their first half only): the tap ends silently, the
// composer stays as it was and keeps working, and the next tap, with the network back, loads the
// piece.
import { expect, test, type Page } from '@playwright/test';

import { choose, dropdownLabel, openComposer, pageErrors, waitForQuietPage, waitForStablePreview } from './helpers';

/** How a faulty network answers a piece: not at all, with a captive portal's page, or with its first half. */
type Fault = 'refused' | 'an HTML page' | 'its first half';

const PORTAL_PAGE = '<!DOCTYPE html><html><head><title>Sign in</title></head><body><form>Wi-Fi</form></body></html>';

/**
 * Refuses the requests whose address matches until `answerWith` names another fault, and answers
 * them with it from then on, until `unblock` lets the real answer through; `requests` counts the
 * requests answered with the latest fault.
 */
async function block(
  page: Page,
  address: RegExp,
): Promise<{ requests: () => number; answerWith: (f: Fault) => void; unblock: () => void }> {
  let fault: Fault | null = 'refused';
  let requests = 0;
  await page.route(address, async (route) => {
    if (!fault) return route.continue();
    requests++;
    if (fault === 'refused') return route.abort();
    if (fault === 'an HTML page') return route.fulfill({ status: 200, contentType: 'text/html', body: PORTAL_PAGE });
    const body = await (await route.fetch()).body();
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: body.subarray(0, body.length >> 1),
    });
  });
  return {
    requests: () => requests,
    answerWith: (f) => {
      fault = f;
      requests = 0;
    },
    unblock: () => (fault = null),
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
  for (const fault of ['refused', 'an HTML page', 'its first half'] as const) {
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
