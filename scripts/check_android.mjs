#!/usr/bin/env node
// Checks what can be checked of the Android build without the Android SDK:
// - the release JavaScript export: Hermes bytecode of every native-only import, built with
//   __DEV__ false (no development-only code), and no web-only files (canvaskit.wasm);
// - the manifest that prebuild generates from the app config, in a scratch copy of the project;
// - the permissions of the release manifest once Gradle merges in the manifests of the
//   autolinked native libraries (those under node_modules: the Maven libraries' manifests, the
//   ads SDK's and WorkManager's among them, are merged only by a Gradle build).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  allowedPermissions,
  checkAppKotlinCompile,
  checkManifest,
  checkMergedPermissions,
  checkReleaseBundle,
  checkStoreBuild,
  mergePermissions,
  projectKotlinVersion,
} from './android_manifest_rules.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
// The Android export reads no public folder: public/ holds the browser build's files
// (canvaskit.wasm among them), which native Skia never uses.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_FOLDER: 'android-no-public' };
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-android-'));

function filesUnder(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Problems with the generated project's app module Kotlin compile (the ads SDK's newer metadata). */
function kotlinCompileProblems(android) {
  const kotlin = projectKotlinVersion(
    fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
    fs.readFileSync(path.join(root, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'), 'utf8'),
  );
  return {
    kotlin,
    problems: checkAppKotlinCompile(fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8'), kotlin),
  };
}

/** The manifests Gradle merges into the app's: one per autolinked native project, and React Native's own. */
function libraryManifests() {
  const json = (args) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args], { cwd: root, env }).toString());
  const dirs = new Map();
  for (const m of json(['resolve', '--platform', 'android', '--json']).modules) {
    for (const p of m.projects) dirs.set(p.sourceDir, m.packageName);
  }
  const rn = json(['react-native-config', '--platform', 'android', '--json']);
  for (const [name, dep] of Object.entries(rn.dependencies)) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) dirs.set(dir, name);
  }
  dirs.set(path.join(rn.reactNativePath, 'ReactAndroid'), 'react-native');
  const manifests = [];
  for (const [dir, source] of dirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) manifests.push({ source, file, xml: fs.readFileSync(file, 'utf8') });
  }
  // The libraries known to declare permissions must be among them, or the check sees nothing.
  for (const needed of ['react-native-google-mobile-ads', 'expo-media-library']) {
    if (!manifests.some((m) => m.source === needed)) throw new Error(`the manifest of ${needed} was not found`);
  }
  return manifests;
}

try {
  // Skia's setup script puts canvaskit.wasm into public/ (the web build once served it from
  // there); put it there, so the export below is checked against a public folder that has it.
  if (!fs.existsSync(path.join(root, 'public', 'canvaskit.wasm'))) {
    execFileSync('npx', ['setup-skia-web', 'public'], { cwd: root, stdio: 'ignore', env: process.env });
  }
  const out = path.join(scratch, 'bundle');
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  const exported = filesUnder(out);
  const bytecode = exported.filter((f) => f.endsWith('.hbc'));
  if (!bytecode.length) throw new Error('no Hermes bytecode bundle was written');
  const problems = [];
  for (const f of exported.filter((f) => f.endsWith('.wasm'))) {
    problems.push(`the Android export carries ${path.relative(out, f)}, which native Skia never uses`);
  }
  for (const f of bytecode) {
    for (const p of checkReleaseBundle(fs.readFileSync(f), 'Ad failed to load: '))
      problems.push(`${path.basename(f)}: ${p}`);
  }
  if (problems.length) throw new Error(`Android export:\n- ${problems.join('\n- ')}`);

  // Prebuild in a copy, so the project tree never holds a generated android/ folder.
  const copy = path.join(scratch, 'project');
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (['android', 'ios', 'dist', 'dist-android', '.git', 'test-results', 'node_modules', 'public'].includes(entry))
      continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: 'inherit',
    env,
  });
  const main = path.join(copy, 'android', 'app', 'src', 'main');
  const read = (...p) =>
    fs.existsSync(path.join(main, ...p)) ? fs.readFileSync(path.join(main, ...p), 'utf8') : undefined;
  const manifest = read('AndroidManifest.xml');
  const libraries = libraryManifests();
  const kotlinCompile = kotlinCompileProblems(path.join(copy, 'android'));
  const manifestProblems = [
    ...checkManifest(manifest),
    ...checkMergedPermissions(manifest, libraries),
    ...checkStoreBuild({
      manifest,
      libraries,
      extractionRules: read('res', 'xml', 'data_extraction_rules.xml'),
      colors: read('res', 'values', 'colors.xml') ?? '',
      strings: read('res', 'values', 'strings.xml') ?? '',
      localeConfig: read('res', 'xml', 'locales_config.xml'),
      appGradle: fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8'),
    }),
  ];
  if (kotlinCompile.problems.length) throw new Error(`android/app/build.gradle: ${kotlinCompile.problems.join('; ')}`);
  if (manifestProblems.length) {
    console.error(manifest);
    throw new Error(
      `AndroidManifest.xml (merged with ${libraries.length} library manifests):\n- ${manifestProblems.join('\n- ')}`,
    );
  }
  const { merged } = mergePermissions(manifest, libraries);
  console.log(
    `Release manifest permissions (app + ${libraries.length} library manifests under node_modules; ` +
      "the Maven libraries' manifests are merged only by Gradle):",
  );
  for (const [name, { maxSdkVersion }] of merged) {
    console.log(`  ${name}${maxSdkVersion ? ` (up to API ${maxSdkVersion})` : ''}: ${allowedPermissions[name]}`);
  }
  console.log(
    'Backup off, one exported activity (app and node_modules libraries), no cleartext traffic, splash colour, ' +
      'light style, en-US only: ok',
  );
  console.log(`App module's Kotlin ${kotlinCompile.kotlin} compile: skips the metadata version check`);

  // The development profile's debug APK carries its bundle, so it starts without a dev server.
  fs.rmSync(path.join(copy, 'android'), { recursive: true, force: true });
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: 'ignore',
    env: { ...env, ...JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')).build.development.env },
  });
  const gradle = fs.readFileSync(path.join(copy, 'android', 'app', 'build.gradle'), 'utf8');
  if (!/^\s*debuggableVariants = \[\]/m.test(gradle)) {
    throw new Error("the development profile's debug build does not embed its bundle (debuggableVariants)");
  }
  const developmentKotlin = kotlinCompileProblems(path.join(copy, 'android')).problems;
  if (developmentKotlin.length) throw new Error(`development profile: ${developmentKotlin.join('; ')}`);
  console.log(
    "Development profile: the debug build embeds its bundle; the app module's Kotlin compile skips the check",
  );
  console.log('Android bundle and manifest: ok');
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
