// A build folder that a server may be serving while a new build replaces it: the build is made
// in a folder beside it, whose files are then renamed into place one by one, so every request
// finds each file either whole as it was or whole as it is now, and never missing while both
// builds have it. The content-hashed files go first, the entry files (the page, the service
// worker) last, and the old build's files that the new one lacks are deleted at the end, so a
// page of either build finds the files it names.
import fs from 'node:fs';
import path from 'node:path';

/** A new, empty folder beside `dir` (same file system, so its files can be renamed into `dir`). */
export function stagingFolderFor(dir) {
  const out = path.resolve(dir);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  return fs.mkdtempSync(path.join(path.dirname(out), `.${path.basename(out)}-next-`));
}

/** Every file under dir, relative to it with forward slashes. */
function filesOf(dir, sub = '') {
  if (!fs.existsSync(path.join(dir, sub))) return [];
  return fs.readdirSync(path.join(dir, sub), { withFileTypes: true }).flatMap((e) => {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    return e.isDirectory() ? filesOf(dir, rel) : [rel];
  });
}

/** The order files go into place: hashed ones, then the others, then the page and the worker. */
function rank(rel) {
  if (/^(index\.html|sw\.js)(\.br|\.gz)?$/.test(rel)) return 2;
  return /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/.test(rel) ? 0 : 1;
}

/** Removes what stands in the way of a file at `rel` in `dir`: a folder of that name, or a file where a folder goes. */
function clearWay(dir, rel) {
  const parts = rel.split('/');
  for (let i = 1; i <= parts.length; i++) {
    const p = path.join(dir, ...parts.slice(0, i));
    const st = fs.lstatSync(p, { throwIfNoEntry: false });
    if (!st) return;
    const last = i === parts.length;
    if (last ? st.isDirectory() : !st.isDirectory()) return fs.rmSync(p, { recursive: true, force: true });
  }
}

/** Removes the empty folders under dir (not dir itself). */
function removeEmptyFolders(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!e.isDirectory()) continue;
    const sub = path.join(dir, e.name);
    removeEmptyFolders(sub);
    if (fs.readdirSync(sub).length === 0) fs.rmdirSync(sub);
  }
}

/**
 * Moves the finished build in `staging` into `dir` file by file (each by a rename), deletes the
 * files of `dir` that the new build lacks, and removes `staging`.
 */
export function moveIntoPlace(staging, dir) {
  const out = path.resolve(dir);
  fs.mkdirSync(out, { recursive: true });
  const files = filesOf(staging).sort((a, b) => rank(a) - rank(b));
  for (const rel of files) {
    clearWay(out, rel);
    fs.mkdirSync(path.dirname(path.join(out, rel)), { recursive: true });
    fs.renameSync(path.join(staging, rel), path.join(out, rel));
  }
  const fresh = new Set(files);
  for (const rel of filesOf(out)) if (!fresh.has(rel)) fs.rmSync(path.join(out, rel), { force: true });
  removeEmptyFolders(out);
  fs.rmSync(staging, { recursive: true, force: true });
}
