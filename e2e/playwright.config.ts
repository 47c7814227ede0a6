// Playwright against the browser build, in Chromium found on PATH (never a downloaded browser),
// emulating a phone: 412×915 logical pixels, device pixel ratio 2.625, touch.
import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [['list']],
  use: {
    baseURL: process.env.ORVELA_URL ?? 'http://127.0.0.1:8080/',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
    // The build's service worker would take the page's later requests out of page.route()'s
    // reach; only the offline test lets it run.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
