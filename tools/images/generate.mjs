// Renders the theme pictures and the app icons from their SVG sources.
//   npm --prefix tools/images ci && node tools/images/generate.mjs
// Output is deterministic: the same sources, fonts and packages give byte-identical files.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { Emoji, H, W, svgDoc } from './svg.mjs';
import { KAI, THEMES, iconSvg } from './themes.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

/** The only fonts the renderer sees (system fonts are never loaded, so output cannot drift). */
export const FONT_FILES = [
  '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Bold.ttf',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
];

for (const f of FONT_FILES) {
  if (!existsSync(f)) throw new Error(`missing font ${f} (Debian packages fonts-lxgw-wenkai, fonts-noto-cjk)`);
}

/** Renders an SVG document to raw PNG bytes at its own size. */
export function renderSvg(svg) {
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: KAI },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

/** Emoji artwork placed so far, by symbol id: checked against the licence notes. */
const usedEmoji = new Set();

/** The complete SVG document of one theme picture. */
export function themeSvg(value) {
  const draw = THEMES[value];
  if (!draw) throw new Error(`unknown theme ${value}`);
  const e = new Emoji();
  const { defs, body } = draw(e);
  for (const id of e.defs.keys()) usedEmoji.add(id);
  return svgDoc(W, H, defs + e.defsMarkup, body);
}

/** The icon document at a size; background false leaves it transparent, scale shrinks the artwork. */
export function iconDoc(size, options) {
  const { defs, body } = iconSvg(size, options);
  return svgDoc(size, size, defs, body);
}

/** JPEG quality of the theme pictures: keeps each 600 × 1500 picture under about 150 KB. */
const THEME_QUALITY = 82;
const jpeg = (png, quality = 85) =>
  sharp(png).flatten({ background: '#ffffff' }).jpeg({ quality, mozjpeg: false }).toBuffer();

async function write(path, buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buffer);
  console.log(`${relative(root, path)}  ${(buffer.length / 1024).toFixed(1)} KB`);
}

async function main() {
  const imagesDir = join(root, 'assets', 'images');
  for (const value of Object.keys(THEMES)) {
    await write(join(imagesDir, `${value}.jpg`), await jpeg(renderSvg(themeSvg(value)), THEME_QUALITY));
  }
  // Every emoji placed must be listed in the licence notes shipped with the pictures.
  const notes = readFileSync(join(imagesDir, 'LICENSES.md'), 'utf8');
  const listed = (name) => new RegExp(`(^|[^\\w-])${name}($|[^\\w-])`).test(notes);
  const unlisted = [...usedEmoji].map((id) => id.replace(/^noto-/, '')).filter((name) => !listed(name));
  if (unlisted.length) throw new Error(`emoji missing from assets/images/LICENSES.md: ${unlisted.join(', ')}`);
  await write(join(imagesDir, 'icon.jpg'), await jpeg(renderSvg(iconDoc(512))));
  const png = (svg) => sharp(renderSvg(svg)).png({ compressionLevel: 9 }).toBuffer();
  await write(join(root, 'assets', 'icon.png'), await png(iconDoc(1024)));
  // Android masks the adaptive foreground to the centre two thirds: keep the diamond inside it.
  await write(join(root, 'assets', 'adaptive-icon.png'), await png(iconDoc(1024, { background: false, scale: 0.75 })));
  await write(join(root, 'assets', 'splash-icon.png'), await png(iconDoc(1024, { background: false })));
  await write(join(root, 'assets', 'favicon.png'), await png(iconDoc(48)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
