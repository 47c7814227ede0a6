// Small SVG building helpers shared by the theme pictures and the icon.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const ICON_SETS = {
  noto: require('@iconify-json/noto/icons.json'),
};

/** Width of every theme picture, in pixels (3× the 200 px preview). */
export const W = 600;
/** Height of every theme picture, in pixels (500 logical px at the 200 px preview width). */
export const H = 1500;

/** A deterministic pseudo-random sequence (mulberry32), so scattered motifs never move between runs. */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Rounds to two decimals so the SVG text stays short and stable. */
export const r2 = (v) => Math.round(v * 100) / 100;

/**
 * Collects the emoji artwork one picture uses as <symbol>s, each defined once and placed with
 * <use>, so repeated emoji never duplicate the gradient ids inside the artwork.
 */
export class Emoji {
  constructor() {
    this.defs = new Map();
  }

  /** The symbol id of an icon of a set (only 'noto' is bundled), resolving aliases. */
  symbol(name, set = 'noto') {
    const key = `${set}-${name}`;
    if (!this.defs.has(key)) {
      const data = ICON_SETS[set];
      let icon = data.icons[name];
      let resolved = name;
      for (let hops = 0; !icon && data.aliases?.[resolved] && hops < 8; hops++) {
        resolved = data.aliases[resolved].parent;
        icon = data.icons[resolved];
      }
      if (!icon) throw new Error(`no icon "${name}" in the ${set} set`);
      const w = icon.width ?? data.width ?? 16;
      const h = icon.height ?? data.height ?? 16;
      this.defs.set(
        key,
        `<symbol id="${key}" viewBox="${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}">${icon.body}</symbol>`,
      );
    }
    return key;
  }

  /**
   * Places an emoji centred at (cx, cy) with the given size; rotate in degrees, flip mirrors it,
   * extra is added to the <g> (e.g. a filter or opacity).
   */
  place(name, cx, cy, size, { rotate = 0, flip = false, set = 'noto', extra = '' } = {}) {
    const id = this.symbol(name, set);
    const t = [`translate(${r2(cx)} ${r2(cy)})`];
    if (rotate) t.push(`rotate(${r2(rotate)})`);
    if (flip) t.push('scale(-1 1)');
    const s = r2(size);
    return `<g transform="${t.join(' ')}" ${extra}><use href="#${id}" x="${r2(-s / 2)}" y="${r2(-s / 2)}" width="${s}" height="${s}"/></g>`;
  }

  get defsMarkup() {
    return [...this.defs.values()].join('');
  }
}

/** Wraps picture content into a complete SVG document of width × height. */
export function svgDoc(width, height, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ` +
    `width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`
  );
}

/** A vertical linear gradient definition from a list of [offset, colour] stops. */
export function vGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</linearGradient>`
  );
}

/** A radial gradient definition from a list of [offset, colour, opacity] stops. */
export function rGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  const f = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
  return (
    `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${f}>` +
    stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('') +
    `</radialGradient>`
  );
}

/** A colour matrix filter that recolours artwork to shades of gold by its luminance. */
export const GOLD_FILTER =
  '<filter id="gold" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="' +
  '0.5 0.85 0.17 0 0.25  0.38 0.68 0.13 0 0.14  0.08 0.16 0.04 0 0.02  0 0 0 1 0"/></filter>';

/** A soft glow: a blurred copy of the shape under the shape. */
export const glowFilter = (id, blur, colour = '#ffd54f', opacity = 0.9) =>
  `<filter id="${id}" x="-60%" y="-60%" width="220%" height="220%">` +
  `<feGaussianBlur in="SourceAlpha" stdDeviation="${blur}" result="b"/>` +
  `<feFlood flood-color="${colour}" flood-opacity="${opacity}"/><feComposite in2="b" operator="in" result="g"/>` +
  `<feMerge><feMergeNode in="g"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`;

/** A gold double frame just inside the picture edge, with small corner diamonds. */
export function goldFrame(width, height, colour = '#f2c14e', inset = 16) {
  const i2 = inset + 10;
  const corner = (x, y) =>
    `<rect x="${x - 9}" y="${y - 9}" width="18" height="18" transform="rotate(45 ${x} ${y})" fill="${colour}"/>`;
  return (
    `<rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" fill="none" stroke="${colour}" stroke-width="5"/>` +
    `<rect x="${i2}" y="${i2}" width="${width - 2 * i2}" height="${height - 2 * i2}" fill="none" stroke="${colour}" stroke-width="2" opacity="0.8"/>` +
    corner(inset, inset) +
    corner(width - inset, inset) +
    corner(inset, height - inset) +
    corner(width - inset, height - inset)
  );
}

/** An auspicious cloud (xiangyun) curl centred on (x, y), drawn as a stroked outline. */
export function cloud(x, y, s, colour, { fill = 'none', width = 4, flip = false, opacity = 1 } = {}) {
  const d =
    'M-60,20 C-80,20 -80,-8 -58,-8 C-60,-34 -22,-40 -14,-18 C-6,-46 40,-44 38,-12 ' +
    'C62,-16 70,20 44,20 Z M-14,-18 C-10,-4 8,-4 10,-14 C12,-24 0,-28 -4,-20';
  const t = `translate(${r2(x)} ${r2(y)}) scale(${flip ? -s : s} ${s})`;
  return `<path d="${d}" transform="${t}" fill="${fill}" stroke="${colour}" stroke-width="${r2(width / s)}" stroke-linejoin="round" stroke-linecap="round" opacity="${opacity}"/>`;
}

/** A tiled pattern of small gold lattice diamonds, for festive paper texture. */
export function latticePattern(id, colour, size = 40, opacity = 0.18) {
  const h = size / 2;
  return (
    `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">` +
    `<path d="M${h},2 L${size - 2},${h} L${h},${size - 2} L2,${h} Z" fill="none" stroke="${colour}" stroke-width="2" opacity="${opacity}"/>` +
    `<circle cx="${h}" cy="${h}" r="3" fill="${colour}" opacity="${opacity}"/></pattern>`
  );
}

/** A five-pointed star path centred on (x, y). */
export function starPath(x, y, outer, inner = outer * 0.45, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (Math.PI * i) / points - Math.PI / 2;
    const rad = i % 2 === 0 ? outer : inner;
    pts.push(`${r2(x + rad * Math.cos(a))},${r2(y + rad * Math.sin(a))}`);
  }
  return `M${pts.join(' L')} Z`;
}

/** A firework burst: rays from the centre with dots at their tips. */
export function burst(x, y, radius, colour, rays = 16, rot = 0) {
  let out = '';
  for (let i = 0; i < rays; i++) {
    const a = (2 * Math.PI * i) / rays + rot;
    const x1 = x + radius * 0.25 * Math.cos(a);
    const y1 = y + radius * 0.25 * Math.sin(a);
    const x2 = x + radius * Math.cos(a);
    const y2 = y + radius * Math.sin(a);
    out += `<line x1="${r2(x1)}" y1="${r2(y1)}" x2="${r2(x2)}" y2="${r2(y2)}" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>`;
    out += `<circle cx="${r2(x + radius * 1.12 * Math.cos(a))}" cy="${r2(y + radius * 1.12 * Math.sin(a))}" r="3.5" fill="${colour}"/>`;
  }
  return `<g opacity="0.95">${out}</g>`;
}

/** Text markup with the font attributes spelled out (the fonts are handed to the renderer). */
export function text(x, y, str, { family, size, fill, weight = 'bold', anchor = 'middle', extra = '' }) {
  return `<text x="${r2(x)}" y="${r2(y)}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${str}</text>`;
}
