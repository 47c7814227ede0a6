// Pictures for the joined-picture tests, shared by the Jest suite (the Android build on Skia) and
// the browser suite (the browser build in Chromium): banners given by a function of the pixel,
// PNG files of them written by a plain encoder of its own, hostile files, an independent PNG
// reader (zlib + the five row filters), the joined picture computed per pixel from the sources,
// and the table of groups that both builds must join to exactly that picture.
import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

export type Banner = { width: number; height: number; rgba: Uint8Array };

/** A banner of unpremultiplied RGBA pixels given by a function of the pixel. */
export function banner(
  width: number,
  height: number,
  px: (x: number, y: number) => [number, number, number, number],
): Banner {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(px(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

/** A distinct, position-dependent opaque pattern per seed (so misplaced or mis-squeezed rows show). */
export const pattern = (seed: number) => (x: number, y: number) =>
  [(x * 7 + seed * 40) & 255, (y * 3 + seed * 90) & 255, (x + y + seed * 17) & 255, 255] as [
    number,
    number,
    number,
    number,
  ];

/** A banner as an 8-bit RGBA PNG (colour type 6, no filter), as plain as a PNG gets. */
export function encodePng(b: Banner): Uint8Array {
  const rows = Buffer.alloc(b.height * (b.width * 4 + 1));
  for (let y = 0; y < b.height; y++) {
    rows.set(b.rgba.subarray(y * b.width * 4, (y + 1) * b.width * 4), y * (b.width * 4 + 1) + 1);
  }
  const ihdr = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 6, 0, 0, 0]);
  ihdr.writeUInt32BE(b.width, 0);
  ihdr.writeUInt32BE(b.height, 4);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG chunk: length, type, data, CRC of type and data. */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(zlib.crc32(body), body.length + 4);
  return out;
}

/** A PNG of a few hundred bytes whose header claims width × height RGBA pixels. */
export function lyingPng(width: number, height: number): Uint8Array {
  const ihdr = Buffer.from([0, 0, 0, 0, 0, 0, 0, 0, 8, 6, 0, 0, 0]);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(20000))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Independent PNG reader: 8-bit RGB (colour type 2) or RGBA (6), non-interlaced. */
export function readPng(bytes: Uint8Array) {
  const buf = Buffer.from(bytes);
  if (!buf.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]))) throw new Error('no PNG signature');
  let pos = 8;
  const idat: Buffer[] = [];
  let ihdr: Buffer | null = null;
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    pos += 12 + len;
  }
  const width = ihdr!.readUInt32BE(0);
  const height = ihdr!.readUInt32BE(4);
  const bitDepth = ihdr![8];
  const colorType = ihdr![9];
  const interlace = ihdr![12];
  const channels = colorType === 2 ? 3 : 4;
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const out = new Uint8Array(height * stride);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    filters.add(filter);
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[y * stride + i - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      let pred = 0;
      if (filter === 1) pred = a;
      else if (filter === 2) pred = b;
      else if (filter === 3) pred = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      out[y * stride + i] = (line[i] + pred) & 255;
    }
  }
  return { width, height, bitDepth, colorType, interlace, channels, filters, pixels: out };
}

/**
 * The joined picture computed per pixel from the source pixels (null = undecodable file):
 * canvas W0·n × H0 black; banner i at (i·W0, 0) at min(own size, canvas size) per axis,
 * nearest-neighbour at pixel centres when squeezed; source-over, later banners on top.
 */
export function reference(banners: (Banner | null)[]): { width: number; height: number; rgb: Uint8Array } {
  const first = banners[0]!;
  const w0 = first.width;
  const h0 = first.height;
  const width = w0 * banners.length;
  const rgb = new Uint8Array(width * h0 * 3);
  banners.forEach((b, i) => {
    if (!b) return;
    const dw = Math.min(b.width, width);
    const dh = Math.min(b.height, h0);
    for (let y = 0; y < dh; y++) {
      const sy = Math.floor(((y + 0.5) * b.height) / dh);
      for (let x = 0; x < dw && i * w0 + x < width; x++) {
        const sx = Math.floor(((x + 0.5) * b.width) / dw);
        const s = (sy * b.width + sx) * 4;
        const a = b.rgba[s + 3];
        const d = (y * width + i * w0 + x) * 3;
        for (let c = 0; c < 3; c++) {
          rgb[d + c] = Math.round((b.rgba[s + c] * a) / 255 + (rgb[d + c] * (255 - a)) / 255);
        }
      }
    }
  });
  return { width, height: h0, rgb };
}

export type PngRead = ReturnType<typeof readPng>;
export type Reference = ReturnType<typeof reference>;

/** How many colour bytes differ from the reference, and where the first one is. */
export function pixelMismatches(png: PngRead, ref: Reference) {
  if (png.width !== ref.width || png.height !== ref.height) {
    return { mismatches: -1, firstMismatch: `size ${png.width}×${png.height} ≠ ${ref.width}×${ref.height}` };
  }
  let mismatches = 0;
  let firstMismatch = '';
  for (let i = 0; i < ref.rgb.length; i++) {
    if (png.pixels[i] !== ref.rgb[i]) {
      if (!mismatches) {
        const p = Math.floor(i / 3);
        firstMismatch = `(${p % ref.width}, ${Math.floor(p / ref.width)}) channel ${i % 3}: ${png.pixels[i]} ≠ ${ref.rgb[i]}`;
      }
      mismatches++;
    }
  }
  return { mismatches, firstMismatch };
}

/** What a group file holds: a banner (written as a PNG), text, or raw bytes. */
export type GroupItem = Banner | string | Uint8Array;

export const fileBytes = (item: GroupItem): Uint8Array =>
  typeof item === 'string' ? Buffer.from(item) : item instanceof Uint8Array ? item : encodePng(item);

const MAX_SIDE = 4096;

/**
 * Groups that both builds must join to exactly the reference picture: `files` in list order,
 * `expected` the banners as the reference sees them (null: the file is no decodable picture).
 */
export function joinCases(): { name: string; files: GroupItem[]; expected: (Banner | null)[] }[] {
  const [a, b, c] = [1, 2, 3].map((seed) => banner(300, 600, pattern(seed)));
  const second = (w: number, h: number) => banner(w, h, pattern(2));
  const seeThrough = banner(300, 600, (x, y) => [200, (x * 5) & 255, 90, y < 200 ? 0 : y < 400 ? (x * 13) & 255 : 128]);
  const tooWide = encodePng(banner(MAX_SIDE + 1, 2, pattern(2)));
  return [
    { name: 'three 300×600 banners side by side', files: [a, b, c], expected: [a, b, c] },
    {
      name: 'a taller second banner, squeezed to the first one’s height',
      files: [a, second(300, 700), c],
      expected: [a, second(300, 700), c],
    },
    {
      name: 'a narrower second banner, leaving a black strip',
      files: [a, second(280, 600), c],
      expected: [a, second(280, 600), c],
    },
    {
      name: 'a wider second banner, painted over by the third',
      files: [a, second(340, 600), c],
      expected: [a, second(340, 600), c],
    },
    { name: 'an undecodable middle file, its slot black', files: [a, 'no picture in here', c], expected: [a, null, c] },
    {
      name: 'a 300-byte PNG claiming 8000×16000 in second place',
      files: [a, lyingPng(8000, 16000), c],
      expected: [a, null, c],
    },
    { name: `a real PNG ${MAX_SIDE + 1} px wide in second place`, files: [a, tooWide, c], expected: [a, null, c] },
    {
      name: 'transparent and half-transparent pixels, blended over black',
      files: [seeThrough, b],
      expected: [seeThrough, b],
    },
    { name: 'the list order after a reorder', files: [c, b, a], expected: [c, b, a] },
  ];
}

/** Groups that join to no picture: the join yields "" and writes nothing. */
export function failingCases(): { name: string; files: (GroupItem | null)[] }[] {
  const small = banner(10, 20, pattern(1));
  const huge = banner(1100, 4000, () => [9, 9, 9, 255]);
  return [
    { name: 'the first file is no picture', files: ['not a png', small] },
    { name: 'a later file cannot be read', files: [small, null] },
    { name: 'the group is empty', files: [] },
    { name: 'the first file claims 8000×16000 pixels', files: [lyingPng(8000, 16000), small] },
    { name: 'the first banner is 4097 px high', files: [banner(2, MAX_SIDE + 1, pattern(1))] },
    { name: 'the joined picture would exceed 4096² pixels', files: [huge, huge, huge, huge] },
  ];
}

export type Shape = 'strip' | 'diamond';

/** A diamond banner: a pattern inside the square turned 45°, transparent outside it. */
export const diamondBanner = (side: number, seed: number): Banner =>
  banner(side, side, (x, y) => {
    const c = (side - 1) / 2;
    return Math.abs(x - c) + Math.abs(y - c) <= side / 2 ? pattern(seed)(x, y) : [0, 0, 0, 0];
  });

/** The background of a joined picture with a diamond in it (a warm paper white). */
export const DIAMOND_JOIN_BACKGROUND: [number, number, number] = [0xfa, 0xf3, 0xe3];

/**
 * The joined picture of banners of given shapes, computed per pixel: strips as `reference`; a
 * diamond centred in its slot across and down, scaled down (nearest-neighbour at pixel centres)
 * to fit a slot it is wider or higher than; the background black for strips alone, else the
 * paper white.
 */
export function referenceWithShapes(banners: (Banner | null)[], shapes: Shape[]): Reference {
  const first = banners[0]!;
  const w0 = first.width;
  const h0 = first.height;
  const width = w0 * banners.length;
  const rgb = new Uint8Array(width * h0 * 3);
  const bg = shapes.every((s) => s === 'strip') ? [0, 0, 0] : DIAMOND_JOIN_BACKGROUND;
  for (let p = 0; p < width * h0; p++) rgb.set(bg, p * 3);
  banners.forEach((b, i) => {
    if (!b) return;
    let x0 = i * w0;
    let y0 = 0;
    let dw = Math.min(b.width, width);
    let dh = Math.min(b.height, h0);
    if (shapes[i] === 'diamond') {
      const scale = Math.min(1, w0 / b.width, h0 / b.height);
      dw = Math.max(1, Math.round(b.width * scale));
      dh = Math.max(1, Math.round(b.height * scale));
      x0 += Math.floor((w0 - dw) / 2);
      y0 = Math.floor((h0 - dh) / 2);
    }
    for (let y = 0; y < dh; y++) {
      const sy = Math.floor(((y + 0.5) * b.height) / dh);
      for (let x = 0; x < dw && x0 + x < width; x++) {
        const sx = Math.floor(((x + 0.5) * b.width) / dw);
        const s = (sy * b.width + sx) * 4;
        const a = b.rgba[s + 3];
        const d = ((y0 + y) * width + x0 + x) * 3;
        for (let c = 0; c < 3; c++) {
          rgb[d + c] = Math.round((b.rgba[s + c] * a) / 255 + (rgb[d + c] * (255 - a)) / 255);
        }
      }
    }
  });
  return { width, height: h0, rgb };
}

/** Groups of strips and diamonds that both builds must join to exactly referenceWithShapes. */
export function shapeJoinCases(): { name: string; files: Banner[]; shapes: Shape[] }[] {
  const strip = (seed: number, w = 300, h = 600) => banner(w, h, pattern(seed));
  const d = (seed: number, side = 300) => diamondBanner(side, seed);
  return [
    {
      name: 'a strip first, then a diamond and a strip',
      files: [strip(1), d(2), strip(3)],
      shapes: ['strip', 'diamond', 'strip'],
    },
    {
      name: 'a diamond first, then a strip (squeezed to its height)',
      files: [d(1), strip(2, 300, 700)],
      shapes: ['diamond', 'strip'],
    },
    { name: 'diamonds only: a row of squares', files: [d(1), d(2), d(3)], shapes: ['diamond', 'diamond', 'diamond'] },
    {
      name: 'a diamond wider than the slot, scaled to its width',
      files: [strip(1, 200, 600), d(2, 300)],
      shapes: ['strip', 'diamond'],
    },
    {
      name: 'a smaller diamond, centred across and down',
      files: [strip(1), d(2, 200), strip(3)],
      shapes: ['strip', 'diamond', 'strip'],
    },
    { name: 'strips only, given their shapes: black as ever', files: [strip(1), strip(2)], shapes: ['strip', 'strip'] },
  ];
}
