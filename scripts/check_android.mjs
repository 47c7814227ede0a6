#!/usr/bin/env node
// Checks what can be checked of the Android build without the Android SDK: the JavaScript
// bundle (Hermes bytecode of every native-only import) and the manifest that prebuild generates
// from the app config, in a scratch copy of the project.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-android-'));

try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', path.join(scratch, 'bundle')], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const bundles = fs.readdirSync(path.join(scratch, 'bundle', '_expo', 'static', 'js', 'android'));
  if (!bundles.some((f) => f.endsWith('.hbc'))) throw new Error('no Hermes bytecode bundle was written');

  // Prebuild in a copy, so the project tree never holds a generated android/ folder.
  const copy = path.join(scratch, 'project');
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (['android', 'ios', 'dist', 'dist-android', '.git', 'test-results', 'node_modules'].includes(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: copy, stdio: 'inherit', env });
  const manifest = fs.readFileSync(path.join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const { checkManifest } = await import('./android_manifest_rules.mjs');
  const problems = checkManifest(manifest);
  if (problems.length) {
    console.error(manifest);
    throw new Error(`AndroidManifest.xml:\n- ${problems.join('\n- ')}`);
  }
  console.log('Android bundle and manifest: ok');
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
