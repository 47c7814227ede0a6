// The libraries' inner paths the app relies on are reached in one module per side, each read
// against an installed version: an upgrade that changes one of those versions fails here, which
// points at the paths to check again.
import fs from 'fs';
import path from 'path';

import { readAgainst } from '../app/platform/library_internals';

const root = path.resolve(__dirname, '..');
const HOMES = ['app/platform/library_internals.ts', 'app/platform/library_internals_web.web.ts'];

function sources(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name);
    if (e.isDirectory()) return sources(rel);
    return /\.(ts|tsx)$/.test(e.name) ? [rel] : [];
  });
}

const packageName = (spec: string) =>
  spec
    .split('/')
    .slice(0, spec.startsWith('@') ? 2 : 1)
    .join('/');
const manifest = (name: string) =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
    version: string;
    exports?: Record<string, unknown>;
  };

/** A specifier into a package's files that its `exports` does not offer (or any subpath, without one). */
function isInnerPath(spec: string): boolean {
  if (spec.startsWith('.')) return false;
  const name = packageName(spec);
  if (spec === name) return false;
  const exported = manifest(name).exports;
  return !exported || !Object.keys(exported).includes('./' + spec.slice(name.length + 1));
}

const SPECIFIER = /(?:from\s+|import\s*\(\s*|require\s*\(\s*)['"]([^'"]+)['"]/g;
const innerPaths = sources('app').flatMap((file) =>
  [...fs.readFileSync(path.join(root, file), 'utf8').matchAll(SPECIFIER)]
    .map((m) => m[1])
    .filter(isInnerPath)
    .map((spec) => ({ file: file.split(path.sep).join('/'), spec })),
);

test('every installed library matches the version its inner paths were read against', () => {
  const installed = Object.fromEntries(Object.keys(readAgainst).map((name) => [name, manifest(name).version]));
  expect(installed).toEqual(readAgainst);
});

test('inner paths are reached only in the internals modules, each of a package read against and present', () => {
  expect(innerPaths.length).toBeGreaterThan(0);
  for (const { file, spec } of innerPaths) {
    expect({ spec, file: HOMES.includes(file) ? 'internals module' : file }).toEqual({
      spec,
      file: 'internals module',
    });
    expect(Object.keys(readAgainst)).toContain(packageName(spec));
    const base = path.join(root, 'node_modules', spec);
    const found = ['', '.js', '.d.ts', '/index.js', '/index.d.ts'].some((ext) => fs.existsSync(base + ext));
    expect({ spec, found }).toEqual({ spec, found: true });
  }
});

test('the libraries whose inner paths are used are pinned to that exact version', () => {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pinned = Object.fromEntries(Object.keys(readAgainst).map((name) => [name, pkg.dependencies[name]]));
  expect(pinned).toEqual(readAgainst);
});
