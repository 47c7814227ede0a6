// The browser's file store failing under the real app: an IndexedDB that never opens must not
// hold start-up (the app starts after a short wait and keeps its files in memory), and a store
// that refuses every write (quota exceeded) must fail the add: no message, no group entry; a
// database deleted while the app is open (the site's data cleared) is opened again.
import { expect, test, type Page } from '@playwright/test';

import { chooseInAppBarMenu, openComposer } from './helpers';

test('an IndexedDB that never opens: the app starts anyway and adds work in memory', async ({ page }) => {
  await page.addInitScript(() => {
    // A request that never fires any event.
    IDBFactory.prototype.open = function () {
      return {} as IDBOpenDBRequest;
    };
  });
  await openComposer(page);
  await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
  await expect(page.getByText('已加至組合揮春 (1/4)', { exact: true })).toBeVisible();
  await expect(page.getByTestId('action-count')).toHaveText('1');
});

/** The errors the page logs, from now on. */
function loggedErrors(page: Page): string[] {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') logged.push(m.text());
  });
  return logged;
}

/** Two animation frames: what the last handled event committed has been rendered. */
const twoFrames = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });

test('quota exceeded: the add says nothing and the group stays empty', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { refusedPuts: number };
    w.refusedPuts = 0;
    IDBObjectStore.prototype.put = function () {
      w.refusedPuts++;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openComposer(page);
  const logged = loggedErrors(page);
  await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
  // The write was refused, and the file store has reported it: the add has had its answer.
  await expect.poll(() => page.evaluate(() => (window as unknown as { refusedPuts: number }).refusedPuts)).toBe(1);
  await expect.poll(() => logged.some((l) => l.includes('QuotaExceededError'))).toBe(true);
  await twoFrames(page);
  await expect(page.getByText(/已加至組合揮春/)).toHaveCount(0);
  await expect(page.getByTestId('action-button')).toHaveAccessibleName('分享');
  await page.screenshot({ path: test.info().outputPath('quota-exceeded.png') });
});

test('fonts that cannot be fetched: the gate shows a retry, which then opens the composer', async ({ page }) => {
  let blocked = true;
  await page.route(/\.(ttf|otf)(\?|$)/, (route) => (blocked ? route.abort() : route.continue()));
  await page.goto('/');
  const retry = page.getByRole('button', { name: '重試' });
  await expect(retry).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('未能載入揮春字型, 請再試一次.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('font-retry.png') });
  blocked = false;
  await retry.click();
  await expect(page.getByTestId('banner-preview')).toBeVisible({ timeout: 20_000 });
});

test('a clear the store refuses leaves the group as it was; the next clear empties it, in memory and in the store', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { refuseDeletes: boolean; refusedDeletes: number };
    w.refuseDeletes = false;
    w.refusedDeletes = 0;
    const original = IDBObjectStore.prototype.delete;
    let calls = 0;
    // The second deletion of a clear is refused at once, as a store whose transaction ended.
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      if (w.refuseDeletes && ++calls % 2 === 0) {
        w.refusedDeletes++;
        throw new DOMException('The transaction has finished.', 'TransactionInactiveError');
      }
      return original.call(this, key);
    };
  });
  const stored = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const req = indexedDB.open('orvela-files', 1);
          req.onsuccess = () => {
            const count = req.result.transaction('files').objectStore('files').count();
            count.onsuccess = () => resolve(count.result);
            count.onerror = () => reject(count.error);
          };
          req.onerror = () => reject(req.error);
        }),
    );
  await openComposer(page);
  await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
  await expect(page.getByTestId('action-count')).toHaveText('1');
  await page.getByTestId('action-button').click();
  await expect(page.getByTestId('action-count')).toHaveText('2');
  await expect.poll(stored).toBe(2);

  const logged = loggedErrors(page);
  await page.evaluate(() => ((window as unknown as { refuseDeletes: boolean }).refuseDeletes = true));
  await chooseInAppBarMenu(page, 'clear', '清除');
  // The deletion was refused, and the file store has reported it: the clear has had its answer.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { refusedDeletes: number }).refusedDeletes))
    .toBe(1);
  await expect.poll(() => logged.some((l) => l.includes('TransactionInactiveError'))).toBe(true);
  await twoFrames(page);
  await expect(page.getByText('組合揮春已清除')).toHaveCount(0);
  await expect(page.getByTestId('action-count')).toHaveText('2');
  expect(await stored()).toBe(2);
  // The group's files are all there: the group screen shows both banners.
  await chooseInAppBarMenu(page, 'group', '製作組合揮春');
  await expect(page.getByTestId('group-image-1')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused-clear-group.png') });
  await page.getByTestId('group-back').click();

  await page.evaluate(() => ((window as unknown as { refuseDeletes: boolean }).refuseDeletes = false));
  await chooseInAppBarMenu(page, 'clear', '清除');
  await expect(page.getByText('組合揮春已清除', { exact: true })).toBeVisible();
  await expect(page.getByTestId('action-button')).toHaveAccessibleName('分享');
  expect(await stored()).toBe(0);
});

/**
 * The keys in the file store, read on a connection of the test's own, closed at once; none when
 * the database is gone (it is not made again here).
 */
const storedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const req = indexedDB.open('orvela-files', 1);
        req.onupgradeneeded = () => req.transaction!.abort();
        req.onsuccess = () => {
          const keys = req.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
          req.result.close();
        };
        req.onerror = () => (req.error?.name === 'AbortError' ? resolve([]) : reject(req.error));
      }),
  );

for (const [how, deleteDatabase] of [
  [
    'the site data cleared',
    async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      const origin = new URL(page.url()).origin;
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'indexeddb' });
    },
  ],
  [
    'the database deleted from the page',
    async (page: Page) => {
      const outcome = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const req = indexedDB.deleteDatabase('orvela-files');
            req.onsuccess = () => resolve('deleted');
            req.onerror = () => resolve(String(req.error));
            // Blocked for as long as the app keeps its connection open.
            setTimeout(() => resolve('blocked'), 5_000);
          }),
      );
      expect(outcome).toBe('deleted');
    },
  ],
] as const) {
  test(`${how} while the app is open: the next add and clear work, and reach the new database`, async ({ page }) => {
    await openComposer(page);
    const logged = loggedErrors(page);
    await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
    await expect(page.getByTestId('action-count')).toHaveText('1');
    await expect.poll(() => storedKeys(page)).toHaveLength(1);
    const [first] = await storedKeys(page);

    await deleteDatabase(page);
    expect(await storedKeys(page)).toEqual([]);
    await page.getByTestId('action-button').click();
    await expect(page.getByText('已加至組合揮春 (2/4)', { exact: true })).toBeVisible();
    await expect(page.getByTestId('action-count')).toHaveText('2');
    const second = await storedKeys(page);
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first);

    await chooseInAppBarMenu(page, 'clear', '清除');
    await expect(page.getByText('組合揮春已清除', { exact: true })).toBeVisible();
    await expect(page.getByTestId('action-button')).toHaveAccessibleName('分享');
    expect(await storedKeys(page)).toEqual([]);
    expect(logged).toEqual([]);
  });
}

test('a stored entry that is not bytes under a banner name: dropped at start-up, once reported, and the clear works', async ({
  page,
}) => {
  await openComposer(page);
  const left = '/orvela/documents/quorin1600000000000.png';
  await page.evaluate(
    (path) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('orvela-files', 1);
        req.onsuccess = () => {
          const tx = req.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(null, path);
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
    left,
  );
  const logged = loggedErrors(page);
  await openComposer(page);
  await chooseInAppBarMenu(page, 'add', '增加至組合揮春');
  await expect(page.getByTestId('action-count')).toHaveText('1');
  await chooseInAppBarMenu(page, 'clear', '清除');
  await expect(page.getByText('組合揮春已清除', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('cleared-after-dropped-entry.png') });
  await expect(page.getByTestId('action-button')).toHaveAccessibleName('分享');
  expect(await storedKeys(page)).toEqual([]);
  expect(logged).toEqual([expect.stringContaining(left)]);
});
