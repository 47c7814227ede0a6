// Review aid: all theme pictures at the 200 px preview width with a sample phrase drawn in
// yellow where the banner text stands (sizes and margins as the vertical text layout uses).
// Each tile leaves a grey band above and below the picture, so characters standing out of the
// picture show.
//   node tools/images/contact-sheet.mjs [out.png] [phrase] [font: Hand | Roboto | other]
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { FONT_FILES, renderSvg, themeSvg } from './generate.mjs';
import { H, W } from './svg.mjs';
import { THEMES } from './themes.mjs';

const out = process.argv[2] ?? '/tmp/contact.png';
const phrase = process.argv[3] ?? '恭喜發財';
const font = process.argv[4] ?? '';
const LINE = 1.43;
const BASE = [58, 150, 130, 100, 80, 64, 54];
// [reduction for ≤4, 5, 6, ≥7 characters, Roboto correction, top margin, bottom margin, correction at every length]
const RULES = [
  [(t) => ['dragon-2', 'dragon-3', 'liondance', 'bird', 'leaf', 'flower'].includes(t), [19, 22, 16, 0], 7, 0, 120],
  [(t) => t.startsWith('guard'), [36, 28, 25, 15], 4, 80, 50],
  [(t) => t === 'duck' || t === 'kongleid', [36, 26, 21, 8], 4, 0, 160],
  [(t) => t === 'light', [36, 28, 22, 15], 4, 30, 80],
  [(t) => t === 'keepcalm', [30, 26, 22, 10], 4, 150, 0],
  [(t) => t === 'cat', [14, 14, 12, 2], 4, 30, 0, true],
];

const PW = 200;
const PH = (PW * H) / W;
/** Grey band above and below the picture in each tile. */
const BAND = 30;
const LABEL_H = 22;
const TILE_H = PH + 2 * BAND + LABEL_H;
const chars = Array.from(phrase);
const L = phrase.length;
// more than six code points stand in two columns: the first four characters left, the rest right
const columns = chars.length > 6 ? [chars.slice(0, 4), chars.slice(4)] : [chars];

function tile(value) {
  let size = L >= 7 ? 58 : BASE[L];
  if (font === 'Roboto') size -= 10;
  else if (font === 'Hand') size += 2;
  let top = 0;
  let bottom = 0;
  const rule = RULES.find(([m]) => m(value));
  if (rule) {
    const [, red, correction, t, b, everyLength] = rule;
    size -= L <= 4 ? red[0] : L === 5 ? red[1] : L === 6 ? red[2] : red[3];
    if (font === 'Roboto' && (everyLength || L === 6)) size += correction;
    top = t;
    bottom = b;
  }
  const rows = Math.max(...columns.map((c) => c.length));
  const blockH = top + rows * size * LINE + bottom;
  // the picture and the text block are both centred on the banner (the area above the label)
  const area = TILE_H - LABEL_H;
  const png = renderSvg(themeSvg(value)).toString('base64');
  let glyphs = '';
  columns.forEach((col, ci) => {
    const x = PW / 2 + (ci - (columns.length - 1) / 2) * size;
    const y0 = (area - blockH) / 2 + top + ((rows - col.length) * size * LINE) / 2;
    col.forEach((c, i) => {
      const y = y0 + i * size * LINE + (size * LINE) / 2 + size * 0.36;
      const t = (dx, fill) =>
        `<text x="${x + dx}" y="${y + dx}" font-family="Noto Sans CJK TC" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle">${c}</text>`;
      glyphs += t(4, '#757575') + t(0, '#FFEB3B');
    });
  });
  const py = (area - PH) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${TILE_H}">` +
    `<rect width="${PW}" height="${TILE_H}" fill="#ddd"/>` +
    `<image href="data:image/png;base64,${png}" x="0" y="${py}" width="${PW}" height="${PH}"/>` +
    glyphs +
    `<rect x="0" y="${TILE_H - LABEL_H}" width="${PW}" height="${LABEL_H}" fill="#000" opacity="0.6"/>` +
    `<text x="100" y="${TILE_H - 6}" font-family="Noto Sans CJK TC" font-size="15" fill="#fff" text-anchor="middle">${value}</text></svg>`;
  return new Resvg(svg, { font: { fontFiles: FONT_FILES, loadSystemFonts: false } }).render().asPng();
}

const values = Object.keys(THEMES);
const cols = 9;
const rows = Math.ceil(values.length / cols);
const gap = 8;
const composites = values.map((v, i) => ({
  input: tile(v),
  left: gap + (i % cols) * (PW + gap),
  top: gap + Math.floor(i / cols) * (TILE_H + gap),
}));
await sharp({
  create: { width: gap + cols * (PW + gap), height: gap + rows * (TILE_H + gap), channels: 3, background: '#444' },
})
  .composite(composites)
  .png()
  .toFile(out);
console.log(out);
