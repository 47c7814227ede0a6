#!/usr/bin/env node
// End-to-end tests: builds the browser version (unless ORVELA_DIST names an existing build),
// serves it on a free localhost port and runs Playwright in Chromium found on PATH.
// Extra arguments go to Playwright (e.g. a test file or --grep).
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from '../scripts/finish_web_build.mjs';
import { startServer } from '../scripts/serve.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(process.env.ORVELA_DIST ?? path.join(root, 'dist'));

if (!process.env.ORVELA_DIST || !fs.existsSync(path.join(dist, 'index.html'))) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  await finishWebBuild(dist);
}

const server = await startServer(dist, 0);
const { port } = server.address();
// The server lives in this process, so the runner must be spawned asynchronously.
const child = spawn('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ORVELA_URL: `http://127.0.0.1:${port}/` },
});
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
