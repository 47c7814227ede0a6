#!/usr/bin/env node
// The README's screenshots of the browser build, taken as a phone (412×915, device pixel ratio
// 2.625, touch) in headless Chromium and saved at one pixel per CSS pixel:
//   docs/screenshots/composer.png   the composer with its first banner
//   docs/screenshots/group.png      the group screen with three banners
// Builds the browser version in a temporary folder unless ORVELA_DIST names a finished build.
// Every step waits for what the page shows, never for a fixed time.
// Usage: node scripts/readme_screenshots.mjs   (npm run screenshots)
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startServer } from './serve.mjs';
import { benchWebBuild, findChromium } from './web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'docs', 'screenshots');
const GROUP_SIZE = 3;

/** Resolves after the page has painted two more frames. */
const twoFrames = (page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** Waits until the element with the test id shows exactly the text. */
const waitForText = (page, testID, text) =>
  page.waitForFunction(
    ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === want,
    [testID, text],
  );

/** Opens a drop-down and chooses its entry at index. */
async function chooseEntry(page, testID, index) {
  await page.getByTestId(testID).click();
  const list = page.getByTestId(`${testID}-list`);
  await list.waitFor({ state: 'visible' });
  await list.getByRole('menuitem').nth(index).click();
  await list.waitFor({ state: 'hidden' });
}

async function shoot(page, name) {
  const file = path.join(out, name);
  await page.screenshot({ path: file, scale: 'css', animations: 'disabled' });
  console.log(`${path.relative(root, file)}: ${Math.round(fs.statSync(file).size / 1024)} KB`);
}

const build = await benchWebBuild();
const server = await startServer(build.dir, 0);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  fs.mkdirSync(out, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    // The service worker's precaching would only compete with the page here.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`http://127.0.0.1:${server.address().port}/`);

  // The composer: its preview on screen with the first banner drawn (theme picture included).
  await page.getByTestId('banner-preview').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('orvela-first-banner').length > 0, null, {
    timeout: 60_000,
  });
  await page.evaluate(() => document.fonts.ready);
  await twoFrames(page);
  await shoot(page, 'composer.png');

  // Banners with different phrases into the group: the first through the menu, the rest
  // through the action button, as a user does.
  for (let i = 0; i < GROUP_SIZE; i++) {
    await chooseEntry(page, 'trad-dropdown', i + 1);
    if (i === 0) {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-add').click();
    } else {
      await page.getByTestId('action-button').click();
    }
    await waitForText(page, 'action-count', String(i + 1));
  }

  // The group screen (製作組合揮春 in the menu), once every thumbnail's picture is decoded.
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-group').click();
  await page.getByTestId(`group-image-${GROUP_SIZE - 1}`).waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(
    (n) => {
      const images = [...document.querySelectorAll('[data-testid="group-thumbnails"] img')];
      return images.length === n && images.every((img) => img.complete && img.naturalWidth > 0);
    },
    GROUP_SIZE,
    { timeout: 60_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  await twoFrames(page);
  await shoot(page, 'group.png');

  if (errors.length) throw new Error(`the page reported errors:\n${errors.join('\n')}`);
} finally {
  await browser.close();
  server.close();
  build.remove();
}
