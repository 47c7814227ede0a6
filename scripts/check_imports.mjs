#!/usr/bin/env node
// Import direction: lists every pair of app/ folders that import each other, directly or through
// others (a cycle among folders), with one file import for each edge of the cycle, and every
// import of a feature folder from a folder the features share (SHARED). Exit 1 when there is one.
//   node scripts/check_imports.mjs
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const app = path.join(root, 'app');

const files = [];
const walk = (dir) => {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.(ts|tsx)$/.test(e.name)) files.push(p);
  }
};
walk(app);

/** The folders every feature may use; they import none of the others (the features and the root). */
const SHARED = ['lib', 'pages', 'platform', 'theme', 'web_start'];

const folderOf = (file) => path.relative(app, file).split(path.sep)[0];
const SPECIFIER = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|^import\s+)['"](\.[^'"]+)['"]/gm;

/** edges: folder → folder → an example "file → import". */
const edges = new Map();
for (const file of files) {
  const from = folderOf(file);
  if (!from.includes('.')) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPECIFIER)) {
      const to = folderOf(path.resolve(path.dirname(file), m[1]));
      if (to === from || to.startsWith('..')) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from).has(to)) edges.get(from).set(to, `${path.relative(root, file)} → ${m[1]}`);
    }
  }
}

// Strongly connected components (Tarjan).
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
let next = 0;
const visit = (v) => {
  index.set(v, next);
  low.set(v, next++);
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v)?.keys() ?? []) {
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) === index.get(v)) {
    const c = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      c.push(w);
    } while (w !== v);
    if (c.length > 1) components.push(c.sort());
  }
};
for (const v of edges.keys()) if (!index.has(v)) visit(v);

for (const [from, tos] of [...edges].sort()) console.log(`${from} → ${[...tos.keys()].sort().join(', ')}`);
const upward = [...edges]
  .filter(([from]) => SHARED.includes(from))
  .flatMap(([, tos]) => [...tos].filter(([to]) => !SHARED.includes(to)).map(([, example]) => example));
if (upward.length === 0) {
  console.log(`no shared folder (${SHARED.join(', ')}) imports a feature folder`);
} else {
  console.log('\nshared folders importing a feature folder:');
  for (const example of upward) console.log(`  ${example}`);
  process.exitCode = 1;
}
if (components.length === 0) {
  console.log('no folder imports a folder that imports it back');
} else {
  for (const c of components) {
    console.log(`\nfolders importing each other: ${c.join(', ')}`);
    for (const from of c)
      for (const [to, example] of edges.get(from) ?? [])
        if (c.includes(to)) console.log(`  ${from} → ${to}: ${example}`);
  }
  process.exitCode = 1;
}
