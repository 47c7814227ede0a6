// Review aid: all theme pictures at the 200 px preview width with a sample phrase drawn in
// yellow where the banner text stands (sizes and margins as the vertical text layout uses).
//   node tools/images/contact-sheet.mjs [out.png] [phrase]
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { FONT_FILES, themeSvg } from './generate.mjs';
import { H, W } from './svg.mjs';
import { THEMES } from './themes.mjs';

const out = process.argv[2] ?? '/tmp/contact.png';
const phrase = process.argv[3] ?? '恭喜發財';
const LINE = 1.43;
const BASE = [58, 150, 130, 100, 80, 64, 54];
// [reduction for ≤4, 5, 6, ≥7 characters, top margin, bottom margin]
const RULES = [
  [(t) => ['dragon-2', 'dragon-3', 'liondance', 'bird', 'leaf', 'flower'].includes(t), [19, 22, 16, 0], 0, 120],
  [(t) => t.startsWith('guard'), [36, 28, 25, 15], 80, 50],
  [(t) => t === 'duck' || t === 'kongleid', [36, 26, 21, 8], 0, 160],
  [(t) => t === 'light', [36, 28, 22, 15], 30, 80],
  [(t) => t === 'keepcalm', [30, 26, 22, 10], 150, 0],
  [(t) => t === 'cat', [14, 14, 12, 2], 30, 0],
];

const PW = 200;
const PH = (PW * H) / W;
const TILE_H = 500;
const chars = Array.from(phrase);
const L = phrase.length;

function tile(value) {
  let size = L >= 7 ? 58 : BASE[L];
  let top = 0;
  let bottom = 0;
  const rule = RULES.find(([m]) => m(value));
  if (rule) {
    const red = rule[1];
    size -= L <= 4 ? red[0] : L === 5 ? red[1] : L === 6 ? red[2] : red[3];
    top = rule[2];
    bottom = rule[3];
  }
  const blockH = top + chars.length * size * LINE + bottom;
  const y0 = (TILE_H - blockH) / 2 + top;
  const png = Buffer.from(new Resvg(themeSvg(value)).render().asPng()).toString('base64');
  let glyphs = '';
  chars.forEach((c, i) => {
    const y = y0 + i * size * LINE + (size * LINE) / 2 + size * 0.36;
    const t = (dx, fill) =>
      `<text x="${PW / 2 + dx}" y="${y + dx}" font-family="Noto Sans CJK TC" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle">${c}</text>`;
    glyphs += t(4, '#757575') + t(0, '#FFEB3B');
  });
  const py = (TILE_H - PH) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PW}" height="${TILE_H}">` +
    `<rect width="${PW}" height="${TILE_H}" fill="#ddd"/>` +
    `<image href="data:image/png;base64,${png}" x="0" y="${py}" width="${PW}" height="${PH}"/>` +
    glyphs +
    `<rect x="0" y="${TILE_H - 22}" width="${PW}" height="22" fill="#000" opacity="0.6"/>` +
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
