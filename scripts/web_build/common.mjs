// What the browser build's last steps share: the project's folder, the build's files, the app's colours.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export const require = createRequire(import.meta.url);
export const projectRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');

/** Colours of the app: the red background and the dark-red app bar. */
export const BACKGROUND_COLOR = '#D32F2F';
export const THEME_COLOR = '#B71C1C';
/** Background of the adaptive icon (app.json), under the maskable icon's artwork. */
export const ICON_BACKGROUND = '#FFF4DC';

/** Every file under dir, as paths relative to it with forward slashes. */
export function listFiles(dir, sub = '') {
  const out = [];
  for (const e of fs.readdirSync(path.join(dir, sub), { withFileTypes: true })) {
    const rel = sub ? `${sub}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...listFiles(dir, rel));
    else out.push(rel);
  }
  return out;
}

/** The one built file whose path matches re (a build without it is broken). */
export function builtFile(files, re, what) {
  const found = files.filter((f) => re.test(f));
  if (found.length !== 1) throw new Error(`the build has ${found.length} files for ${what} (${re})`);
  return found[0];
}
