#!/usr/bin/env node
// End-to-end tests: builds the browser version (unless ORVELA_DIST names an existing build),
// serves it on a free localhost port and runs Playwright in Chromium found on PATH.
// Extra arguments go to Playwright (e.g. a test file or --grep).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../scripts/serve.mjs';
import { exportWebBuild } from '../scripts/web_build.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.resolve(process.env.ORVELA_DIST ?? path.join(root, 'dist'));

if (!process.env.ORVELA_DIST || !fs.existsSync(path.join(dist, 'index.html'))) {
  await exportWebBuild(dist, { stdio: 'inherit' });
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
