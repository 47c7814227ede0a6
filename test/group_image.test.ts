// The joined picture with real PNG files, real Skia decoding and drawing, and the output of both
// builds' encoders (Skia's on Android, the small RGB encoder in the browser) read back by an
// independent PNG reader (zlib + the five row filters) and compared pixel by pixel with a
// reference computed from the source pixels.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { Skia } from '@shopify/react-native-skia';
import { AlphaType, ColorType, ImageFormat } from '@shopify/react-native-skia/lib/module/skia/types';

import { encodedImageSize, MAX_BANNER_SIDE } from '../app/group/group_composition';
// The lint resolver prefers the .web file for both paths; Jest, like Metro for Android, does not.
// eslint-disable-next-line import/no-duplicates
import * as androidBuild from '../app/group/group_image';
// eslint-disable-next-line import/no-duplicates
import * as browserBuild from '../app/group/group_image.web';

import { makeTempFiles, type TempFiles } from './fakes/files';

type Banner = { width: number; height: number; rgba: Uint8Array };

/** A banner of unpremultiplied RGBA pixels given by a function of the pixel. */
function banner(width: number, height: number, px: (x: number, y: number) => [number, number, number, number]): Banner {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(px(x, y), (y * width + x) * 4);
  return { width, height, rgba };
}

/** A distinct, position-dependent opaque pattern per seed (so misplaced or mis-squeezed rows show). */
const pattern = (seed: number) => (x: number, y: number) =>
  [(x * 7 + seed * 40) & 255, (y * 3 + seed * 90) & 255, (x + y + seed * 17) & 255, 255] as [
    number,
    number,
    number,
    number,
  ];

function encodePng(b: Banner): Uint8Array {
  const image = Skia.Image.MakeImage(
    { width: b.width, height: b.height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul },
    Skia.Data.fromBytes(b.rgba),
    b.width * 4,
  )!;
  return image.encodeToBytes(ImageFormat.PNG, 100);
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
function lyingPng(width: number, height: number): Uint8Array {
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
function readPng(bytes: Uint8Array) {
  const buf = Buffer.from(bytes);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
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
function reference(banners: (Banner | null)[]): { width: number; height: number; rgb: Uint8Array } {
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

const builds = [
  ['Android (Skia’s encoder)', androidBuild],
  ['browser (own RGB encoder)', browserBuild],
] as const;

/** The build under test: set by each build's describe block. */
let joinGroupImage: typeof androidBuild.joinGroupImage;

let files: TempFiles;
beforeEach(() => {
  files = makeTempFiles();
});
afterEach(() => files.cleanup());

/** Writes the banners (or, for a string or bytes, those) into the documents folder; gives their paths. */
function writeGroup(items: (Banner | string | Uint8Array)[]): string[] {
  return items.map((item, i) => {
    const p = path.join(files.documentsDir, `quorin${1000 + i}.png`);
    const bytes = typeof item === 'string' ? Buffer.from(item) : item instanceof Uint8Array ? item : encodePng(item);
    fs.writeFileSync(p, bytes);
    return p;
  });
}

async function joinAndRead(paths: string[]) {
  const out = await joinGroupImage(Skia, files, paths);
  expect(out).toBe(path.join(files.cacheDir, 'quorin.png'));
  return readPng(fs.readFileSync(out));
}

function expectPixelsEqual(png: ReturnType<typeof readPng>, ref: ReturnType<typeof reference>) {
  expect([png.width, png.height]).toEqual([ref.width, ref.height]);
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
  expect({ mismatches, firstMismatch }).toEqual({ mismatches: 0, firstMismatch: '' });
}

describe.each(builds)('%s build', (_build, build) => {
  beforeEach(() => {
    joinGroupImage = build.joinGroupImage;
  });

  describe('joining the group', () => {
    it('puts three 300×600 banners at x = 0, 300, 600 in one 900×600 8-bit RGB PNG', async () => {
      const banners = [banner(300, 600, pattern(1)), banner(300, 600, pattern(2)), banner(300, 600, pattern(3))];
      const png = await joinAndRead(writeGroup(banners));
      expect({
        w: png.width,
        h: png.height,
        depth: png.bitDepth,
        type: png.colorType,
        interlace: png.interlace,
      }).toEqual({ w: 900, h: 600, depth: 8, type: 2, interlace: 0 });
      expectPixelsEqual(png, reference(banners));
      // Each slot starts with its own banner's first pixel.
      for (const [i, x] of [0, 300, 600].entries()) {
        expect(Array.from(png.pixels.subarray(x * 3, x * 3 + 3))).toEqual(Array.from(banners[i].rgba.subarray(0, 3)));
      }
    });

    it.each([
      ['a taller second banner is squeezed to the first one’s height', [300, 600], [300, 700]],
      ['a narrower second banner leaves a black strip', [300, 600], [280, 600]],
      ['a wider second banner reaches into the third slot, painted over by the third', [300, 600], [340, 600]],
    ])('%s', async (_name, [w1, h1], [w2, h2]) => {
      const banners = [banner(w1, h1, pattern(1)), banner(w2, h2, pattern(2)), banner(300, 600, pattern(3))];
      const png = await joinAndRead(writeGroup(banners));
      expectPixelsEqual(png, reference(banners));
    });

    it('leaves exactly the 20 px strip right of a 280-wide banner black', async () => {
      const banners = [banner(300, 600, pattern(1)), banner(280, 600, () => [255, 255, 255, 255])];
      const png = await joinAndRead(writeGroup(banners));
      const at = (x: number, y: number) => Array.from(png.pixels.subarray((y * 600 + x) * 3, (y * 600 + x) * 3 + 3));
      expect([at(579, 0), at(580, 0), at(599, 599)]).toEqual([
        [255, 255, 255],
        [0, 0, 0],
        [0, 0, 0],
      ]);
    });

    it('squeezes the 700-high banner: its bottom row lands on row 599, nothing below', async () => {
      const tall = banner(300, 700, (_x, y) => (y === 699 ? [0, 0, 255, 255] : [255, 0, 0, 255]));
      const png = await joinAndRead(writeGroup([banner(300, 600, pattern(1)), tall]));
      expect(png.height).toBe(600);
      const at = (x: number, y: number) => Array.from(png.pixels.subarray((y * 600 + x) * 3, (y * 600 + x) * 3 + 3));
      expect([at(300, 0), at(450, 599)]).toEqual([
        [255, 0, 0],
        [0, 0, 255],
      ]);
    });

    it('leaves the slot of an undecodable middle file black and draws the rest', async () => {
      const a = banner(300, 600, pattern(1));
      const c = banner(300, 600, pattern(3));
      const png = await joinAndRead(writeGroup([a, 'no picture in here', c]));
      expectPixelsEqual(png, reference([a, null, c]));
      expect(png.pixels.subarray(300 * 3, 600 * 3).every((v) => v === 0)).toBe(true);
    });

    it.each([
      ['a 300-byte PNG claiming 8000×16000', () => lyingPng(8000, 16000)],
      [`a real PNG ${MAX_BANNER_SIDE + 1} px wide`, () => encodePng(banner(MAX_BANNER_SIDE + 1, 2, pattern(2)))],
    ])('takes %s in second place as undecodable: its slot stays black', async (_name, bytes) => {
      const a = banner(300, 600, pattern(1));
      const c = banner(300, 600, pattern(3));
      const png = await joinAndRead(writeGroup([a, bytes(), c]));
      expectPixelsEqual(png, reference([a, null, c]));
    });

    it('blends transparent and half-transparent pixels over black', async () => {
      const seeThrough = banner(300, 600, (x, y) => [
        200,
        (x * 5) & 255,
        90,
        y < 200 ? 0 : y < 400 ? (x * 13) & 255 : 128,
      ]);
      const banners = [seeThrough, banner(300, 600, pattern(2))];
      const png = await joinAndRead(writeGroup(banners));
      expectPixelsEqual(png, reference(banners));
      expect(png.pixels.subarray(0, 300 * 3).every((v) => v === 0)).toBe(true);
    });

    it('follows the list order (after a reorder the picture follows)', async () => {
      const banners = [banner(300, 600, pattern(1)), banner(300, 600, pattern(2)), banner(300, 600, pattern(3))];
      const paths = writeGroup(banners);
      [paths[0], paths[2]] = [paths[2], paths[0]];
      const png = await joinAndRead(paths);
      expectPixelsEqual(png, reference([banners[2], banners[1], banners[0]]));
    });

    it('writes the same bytes for the same group twice, and the later export replaces the file', async () => {
      const banners = [banner(120, 240, pattern(1)), banner(120, 240, pattern(2))];
      const paths = writeGroup(banners);
      const out = await joinGroupImage(Skia, files, paths);
      const once = fs.readFileSync(out);
      expect(fs.readFileSync(await joinGroupImage(Skia, files, paths))).toEqual(once);
      await joinGroupImage(Skia, files, paths.slice(0, 1));
      expect(readPng(fs.readFileSync(out)).width).toBe(120);
    });
  });

  describe('when the group cannot be joined', () => {
    const outFile = () => path.join(files.cacheDir, 'quorin.png');

    it.each([
      ['the first file is no picture', () => writeGroup(['not a png', banner(10, 20, pattern(1))])],
      ['a later file cannot be read', () => [...writeGroup([banner(10, 20, pattern(1))]), '/nonexistent/quorin1.png']],
      ['the group is empty', () => []],
      [
        'the first file claims 8000×16000 pixels',
        () => writeGroup([lyingPng(8000, 16000), banner(10, 20, pattern(1))]),
      ],
      ['the first banner is 4097 px high', () => writeGroup([banner(2, MAX_BANNER_SIDE + 1, pattern(1))])],
      [
        'the joined picture would exceed 4096² pixels',
        () => {
          const [one] = writeGroup([banner(1100, 4000, () => [9, 9, 9, 255])]);
          return [one, one, one, one];
        },
      ],
    ])('%s: yields "" and writes nothing', async (_name, makePaths) => {
      const paths = makePaths();
      expect(await joinGroupImage(Skia, files, paths)).toBe('');
      expect(fs.existsSync(outFile())).toBe(false);
    });

    it.each([
      [
        'the surface is a wrapped null (as in the browser)',
        {
          Surface: {
            Make: () => ({
              getCanvas: () => {
                throw new Error('null surface');
              },
              dispose() {},
            }),
          },
        },
      ],
      [
        'reading the pixels back gives nothing',
        {
          Surface: {
            Make: (w: number, h: number) => {
              const surface = Skia.Surface.Make(w, h)!;
              return Object.assign(surface, { makeImageSnapshot: () => ({ readPixels: () => null, dispose() {} }) });
            },
          },
        },
      ],
    ])('yields "" and never rejects when %s', async (_name, fault) => {
      const faulty = { ...Skia, ...fault } as unknown as typeof Skia;
      expect(await joinGroupImage(faulty, files, writeGroup([banner(10, 20, pattern(1))]))).toBe('');
      expect(fs.existsSync(outFile())).toBe(false);
    });

    it('keeps an earlier "quorin.png" when a file has gone missing', async () => {
      fs.writeFileSync(outFile(), 'earlier');
      const paths = writeGroup([banner(10, 20, pattern(1)), banner(10, 20, pattern(2))]);
      fs.unlinkSync(paths[1]);
      expect(await joinGroupImage(Skia, files, paths)).toBe('');
      expect(fs.readFileSync(outFile(), 'utf8')).toBe('earlier');
    });

    it('yields "" when the temporary directory is not given, having drawn first', async () => {
      files.failDirectories = new Error('no directory');
      expect(await joinGroupImage(Skia, files, writeGroup([banner(10, 20, pattern(1))]))).toBe('');
      expect(files.directoryRequests).toEqual(['temporary']);
    });

    it('asks for no directory when the first banner cannot be decoded', async () => {
      expect(build.composeGroupPixels(Skia, files, writeGroup(['x']))).toBeNull();
      expect(await joinGroupImage(Skia, files, writeGroup(['x']))).toBe('');
      expect(files.directoryRequests).toEqual([]);
    });
  });
});

describe('browser build: its own encoder', () => {
  it('writes every row with the Paeth filter, 8-bit RGB', async () => {
    joinGroupImage = browserBuild.joinGroupImage;
    const png = await joinAndRead(writeGroup([banner(64, 48, pattern(1)), banner(64, 48, pattern(2))]));
    expect({ depth: png.bitDepth, type: png.colorType, filters: [...png.filters] }).toEqual({
      depth: 8,
      type: 2,
      filters: [4],
    });
  });

  it('leaves the file of a later export in place when an earlier one finishes compressing after it', async () => {
    const big = writeGroup([0, 1, 2, 3].map((i) => banner(400, 800, pattern(i))));
    const small = path.join(files.documentsDir, 'quorin9.png');
    fs.writeFileSync(small, encodePng(banner(10, 20, pattern(5))));
    const [first, second] = await Promise.all([
      browserBuild.joinGroupImage(Skia, files, big),
      browserBuild.joinGroupImage(Skia, files, [small]),
    ]);
    expect(first).toBe(second);
    expect(readPng(fs.readFileSync(first)).width).toBe(10);
  });

  it('yields "" and writes nothing when the browser cannot compress', async () => {
    const original = globalThis.CompressionStream;
    globalThis.CompressionStream = class {
      constructor() {
        throw new TypeError('unsupported');
      }
    } as unknown as typeof CompressionStream;
    try {
      expect(await browserBuild.joinGroupImage(Skia, files, writeGroup([banner(10, 20, pattern(1))]))).toBe('');
    } finally {
      globalThis.CompressionStream = original;
    }
    expect(fs.existsSync(path.join(files.cacheDir, 'quorin.png'))).toBe(false);
  });
});

describe('the size an image file claims', () => {
  /** A 24-bit BMP (BITMAPINFOHEADER), rows bottom-up and padded to 4 bytes. */
  function bmp(width: number, height: number): Uint8Array {
    const row = (width * 3 + 3) & ~3;
    const b = Buffer.alloc(54 + row * height);
    b.write('BM', 0, 'latin1');
    b.writeUInt32LE(b.length, 2);
    b.writeUInt32LE(54, 10);
    b.writeUInt32LE(40, 14);
    b.writeInt32LE(width, 18);
    b.writeInt32LE(height, 22);
    b.writeUInt16LE(1, 26);
    b.writeUInt16LE(24, 28);
    return b;
  }
  /** A GIF with a two-colour table and one frame covering the screen. */
  function gif(width: number, height: number): Uint8Array {
    const b = Buffer.from([
      ...Buffer.from('GIF89a', 'latin1'),
      ...[width & 255, width >> 8, height & 255, height >> 8, 0x80, 0, 0],
      ...[0, 0, 0, 255, 255, 255],
      ...[0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0],
      ...[2, 2, 0x44, 0x01, 0, 0x3b],
    ]);
    return b;
  }
  const skiaEncoded = (format: ImageFormat, quality: number) => () => {
    const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(encodePng(banner(7, 5, pattern(1)))))!;
    return image.encodeToBytes(format, quality);
  };

  it.each([
    ['PNG', () => encodePng(banner(7, 5, pattern(1)))],
    ['JPEG', skiaEncoded(ImageFormat.JPEG, 90)],
    ['WebP (lossy)', skiaEncoded(ImageFormat.WEBP, 80)],
    ['WebP (lossless)', skiaEncoded(ImageFormat.WEBP, 100)],
    ['GIF', () => gif(7, 5)],
    ['BMP', () => bmp(7, 5)],
  ])('reads %s as the decoder does, without decoding', (_name, make) => {
    const bytes = make();
    const decoded = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!;
    expect([decoded.width(), decoded.height()]).toEqual([7, 5]);
    expect(encodedImageSize(bytes)).toEqual({ width: 7, height: 5 });
  });

  it.each([
    ['text', Buffer.from('no picture in here, only words and more words')],
    ['a PNG cut short in its header', encodePng(banner(7, 5, pattern(1))).subarray(0, 20)],
    ['a JPEG whose data starts before any frame header', Buffer.from([0xff, 0xd8, 0xff, 0xda, ...Array(30).fill(0)])],
  ])('knows no size for %s', (_name, bytes) => {
    expect(encodedImageSize(bytes)).toBeNull();
  });
});
