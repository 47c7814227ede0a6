// An update of the installed app: pages of build A stay open while build B comes in (B's
// worker takes over at once and its activation deletes A's precached files, and the server now
// has B's files only). A's pages must keep loading A's chunks, here the colour dialog's, with
// the browser's HTTP cache cleared so that only the service worker can give them; once no page
// of A is left, B's worker lets A's files go.
//
// Build B is a second export of the same code with another bundler setting (no tree shaking),
// so every chunk has other contents and names; it is made here, in a temporary folder (or taken
// from ORVELA_DIST_B when that names a finished build).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const root = path.resolve(__dirname, '..');
const distA = path.resolve(process.env.ORVELA_DIST ?? path.join(root, 'dist'));

test.use({ serviceWorkers: 'allow' });
// One worker runs both tests, in order: the second build is made once.
test.describe.configure({ mode: 'default' });

let distB = '';
let madeB = false;
let port = 0;
let origin = '';
let server: ChildProcess | null = null;

/** The app's server (scripts/serve.mjs) on the test's port, serving one build folder. */
async function serve(dist: string): Promise<void> {
  await stopServing();
  const child = spawn('node', ['scripts/serve.mjs', '--dir', dist, '--port', String(port)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('served at') && resolve());
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
}

async function stopServing(): Promise<void> {
  const child = server;
  server = null;
  if (!child || child.exitCode !== null) return;
  await new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill();
  });
}

test.beforeAll(async () => {
  test.setTimeout(600_000);
  const given = process.env.ORVELA_DIST_B;
  if (given && fs.existsSync(path.join(given, 'sw.js'))) distB = path.resolve(given);
  else {
    distB = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-build-b-'));
    madeB = true;
    const script = `import('./scripts/web_build.mjs').then((m) => m.exportWebBuild(${JSON.stringify(distB)}, { env: { EXPO_UNSTABLE_TREE_SHAKING: '0' } }))`;
    execFileSync('node', ['-e', script], { cwd: root, stdio: 'inherit' });
  }
  port = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  origin = `http://127.0.0.1:${port}`;
});

test.afterAll(async () => {
  await stopServing();
  if (madeB) fs.rmSync(distB, { recursive: true, force: true });
});

/** The colour dialog's chunk of a build, as its address. */
function dialogChunk(dist: string): string {
  const dir = '_expo/static/js/web';
  const name = fs.readdirSync(path.join(dist, dir)).find((f) => /^color_dialog-[0-9a-f]{32}\.js$/.test(f));
  if (!name) throw new Error(`no colour dialog chunk in ${dist}`);
  return `/${dir}/${name}`;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
}

/** The addresses held by the caches whose names contain the text. */
const cachedPaths = (page: Page, cacheName: string) =>
  page.evaluate(async (part) => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(part)) continue;
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    }
    return out;
  }, cacheName);

/** The addresses of the scripts the page has loaded. */
const loadedScripts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

/** The colour dialog opens from the text colour button, and closes again. */
async function dialogOpens(page: Page, screenshot?: string): Promise<void> {
  await page.getByTestId('text-color-button').click();
  await expect(page.getByTestId('color-dialog')).toBeVisible();
  if (screenshot) await page.screenshot({ path: test.info().outputPath(`${screenshot}.png`) });
  await page.mouse.click(5, 900);
  await expect(page.getByTestId('color-dialog')).toBeHidden();
}

async function clearHttpCache(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

test('pages of the old build keep their chunks across an update, which go once those pages are gone', async ({
  context,
}) => {
  const chunkA = dialogChunk(distA);
  const chunkB = dialogChunk(distB);
  expect(chunkB).not.toBe(chunkA);

  // Build A, until its worker controls the page (it has then precached the whole build).
  await serve(distA);
  const first = await context.newPage();
  await openApp(first);
  await expect
    .poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
  await expect.poll(() => cachedPaths(first, 'precache'), { timeout: 60_000 }).toContain(chunkA);

  // B is deployed. The first page stays open on A; a reload of a second page runs A once more
  // (from A's worker) and brings B's worker in, which takes over both pages and deletes A's files.
  await serve(distB);
  const second = await context.newPage();
  await openApp(second);
  await expect.poll(() => cachedPaths(second, 'precache'), { timeout: 90_000 }).toContain(chunkB);
  await expect.poll(() => cachedPaths(second, 'precache')).not.toContain(chunkA);
  expect((await fetch(`${origin}${chunkA}`)).status).toBe(404);
  await clearHttpCache(context, first);

  // Both pages still run A, and load A's dialog chunk, which only B's worker can give.
  await dialogOpens(first, 'update-old-page-1');
  await dialogOpens(second, 'update-old-page-2');
  for (const page of [first, second]) {
    expect(await loadedScripts(page)).toContain(chunkA);
    expect(await loadedScripts(page)).not.toContain(chunkB);
  }

  // Reloaded, the pages run B; once no page of A is open, A's files are let go.
  await first.reload();
  await second.close();
  await expect(first.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
  await dialogOpens(first, 'update-new-build');
  expect(await loadedScripts(first)).toContain(chunkB);
  await expect
    .poll(
      async () => {
        await first.reload();
        await expect(first.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
        return cachedPaths(first, 'orvela-kept');
      },
      { timeout: 60_000 },
    )
    .not.toContain(chunkA);
});

/** The build's precached files that the other build does not have, with their sizes. */
function filesOnlyIn(dist: string, other: string): Map<string, number> {
  const list = (d: string) =>
    (fs.readdirSync(d, { recursive: true }) as string[])
      .map((f) => f.split(path.sep).join('/'))
      .filter((f) => fs.statSync(path.join(d, f)).isFile())
      .filter(
        (f) => !/\.(br|gz)$/.test(f) && f !== 'sw.js' && f !== 'metadata.json' && !f.startsWith('assets/fonts/slices/'),
      );
  const theirs = new Set(list(other));
  return new Map(
    list(dist)
      .filter((f) => !theirs.has(f))
      .map((f) => [`/${f}`, fs.statSync(path.join(dist, f)).size]),
  );
}

const sum = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);

test('with room for the new build only, the new build takes over, and a page of the old one reloads into it', async ({
  context,
}) => {
  const onlyB = filesOnlyIn(distB, distA);
  const onlyA = filesOnlyIn(distA, distB);
  const slices = fs.readdirSync(path.join(distA, 'assets/fonts/slices')).filter((f) => !/\.(br|gz)$/.test(f));

  await serve(distA);
  const first = await context.newPage();
  await openApp(first);
  await expect
    .poll(() => first.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
  await expect.poll(() => cachedPaths(first, 'precache'), { timeout: 60_000 }).toContain(dialogChunk(distA));
  // Under the worker, the page fills the slices' cache once idle; the next build has the same.
  await first.reload();
  await expect(first.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
  await expect
    .poll(async () => (await cachedPaths(first, 'orvela-font-slices')).length, { timeout: 90_000 })
    .toBe(slices.length);

  // The room left: enough for the new build's files, not for the old build's that it lacks
  // too. Chromium stores the compiled code of the scripts a worker caches as it installs beside
  // them: the new build takes about 2.3 times its scripts' bytes.
  const usage = await first.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const room = Math.round(sum(onlyB) * 2.6);
  expect(room).toBeLessThan(sum(onlyB) * 2.3 + sum(onlyA));
  const cdp = await context.newCDPSession(first);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
  // The quota holds for the caches: a write of more than the room is refused.
  const refused = await first.evaluate(
    async (bytes) => {
      const probe = await caches.open('quota-probe');
      try {
        await probe.put('/probe', new Response(new Uint8Array(bytes)));
        return 'stored';
      } catch (err) {
        return (err as Error).name;
      } finally {
        await caches.delete('quota-probe');
      }
    },
    room + 1024 * 1024,
  );
  expect(refused).toBe('QuotaExceededError');

  await serve(distB);
  const second = await context.newPage();
  await openApp(second);
  // Every file of the new build is precached, and its activation has let the old build's go.
  const missingOfB = async () => {
    const have = new Set(await cachedPaths(second, 'precache'));
    return [...onlyB.keys()].filter((f) => !have.has(f));
  };
  await expect.poll(missingOfB, { timeout: 90_000 }).toEqual([]);
  await expect.poll(() => cachedPaths(second, 'precache'), { timeout: 30_000 }).not.toContain(dialogChunk(distA));
  // What the worker kept of the old build is what its records name, no more.
  const kept = await second.evaluate(async () => {
    const cache = await caches.open('orvela-kept-files');
    const entries: string[] = [];
    const named: string[] = [];
    for (const req of await cache.keys()) {
      const p = new URL(req.url).pathname;
      if (p.startsWith('/__orvela-kept/')) named.push(...(await (await cache.match(req))!.json()).files);
      else entries.push(p);
    }
    return { entries, named };
  });
  expect(kept.entries.filter((f) => !kept.named.includes(f))).toEqual([]);
  expect(kept.entries.filter((f) => !onlyA.has(f))).toEqual([]);

  // The page left on the old build asks for a file of its build that was not kept, as a chunk
  // it loads later would: it reloads into the new build, whose dialog then opens.
  const notKept = [...onlyA.keys()].find((f) => f.endsWith('.js') && !kept.entries.includes(f));
  expect(notKept).toBeTruthy();
  const entryOfB = [...onlyB.keys()].find((f) => /\/index-[0-9a-f]{32}\.js$/.test(f))!;
  await clearHttpCache(context, first);
  await first.evaluate((url) => void fetch(url).catch(() => {}), notKept!);
  await expect.poll(() => loadedScripts(first).catch(() => []), { timeout: 60_000 }).toContain(entryOfB);
  await expect(first.getByTestId('banner-preview')).toBeVisible({ timeout: 60_000 });
  await dialogOpens(first, 'update-tight-quota');
  expect(await loadedScripts(first)).toContain(dialogChunk(distB));
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await cdp.detach();
});
