// The joined picture with real PNG files: the Android build (Skia's decoding, drawing and
// encoder, in CanvasKit here) over a real temporary folder, its output read back by an
// independent PNG reader and compared pixel by pixel with a reference computed from the source
// pixels; the browser build's own encoder (png_encoder.web.ts) on its own. The browser build's
// decoding and drawing (the browser's) run the same table of groups in Chromium:
// e2e/group_join.e2e.ts.
import fs from 'node:fs';
import path from 'node:path';

import { Skia } from '@shopify/react-native-skia';

import { encodedImageSize } from '../app/group/group_composition';
import { composeGroupPixels, joinGroupImage } from '../app/group/group_image';
import { encodeRgbPng, paethScanlines, upScanlines } from '../app/group/png_encoder.web';
import { ImageFormat } from '../app/platform/library_internals';

import { makeTempFiles, type TempFiles } from './fakes/files';
import {
  banner,
  encodePng,
  failingCases,
  fileBytes,
  joinCases,
  pattern,
  pixelMismatches,
  readPng,
  reference,
  type GroupItem,
} from './group_pictures';

let files: TempFiles;
beforeEach(() => {
  files = makeTempFiles();
});
afterEach(() => files.cleanup());

/** Writes the group's files into the documents folder (null: a path with no file); gives their paths. */
function writeGroup(items: (GroupItem | null)[]): string[] {
  return items.map((item, i) => {
    const p = path.join(files.documentsDir, `quorin${1000 + i}.png`);
    if (item !== null) fs.writeFileSync(p, fileBytes(item));
    return p;
  });
}

async function joinAndRead(paths: string[]) {
  const out = await joinGroupImage(Skia, files, paths);
  expect(out).toBe(path.join(files.cacheDir, 'quorin.png'));
  return readPng(fs.readFileSync(out));
}

describe('Android build', () => {
  describe('joining the group', () => {
    it.each(joinCases().map((c) => [c.name, c] as const))('%s: exactly the reference picture', async (_name, c) => {
      const png = await joinAndRead(writeGroup(c.files));
      expect({ depth: png.bitDepth, type: png.colorType, interlace: png.interlace }).toEqual({
        depth: 8,
        type: 2,
        interlace: 0,
      });
      expect(pixelMismatches(png, reference(c.expected))).toEqual({ mismatches: 0, firstMismatch: '' });
    });

    it('puts each banner’s first pixel at x = 0, 300, 600 of a 900×600 picture', async () => {
      const banners = [banner(300, 600, pattern(1)), banner(300, 600, pattern(2)), banner(300, 600, pattern(3))];
      const png = await joinAndRead(writeGroup(banners));
      expect([png.width, png.height]).toEqual([900, 600]);
      for (const [i, x] of [0, 300, 600].entries()) {
        expect(Array.from(png.pixels.subarray(x * 3, x * 3 + 3))).toEqual(Array.from(banners[i].rgba.subarray(0, 3)));
      }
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

    it.each(failingCases().map((c) => [c.name, c] as const))('%s: yields "" and writes nothing', async (_name, c) => {
      expect(await joinGroupImage(Skia, files, writeGroup(c.files))).toBe('');
      expect(fs.existsSync(outFile())).toBe(false);
    });

    it.each([
      [
        'the surface is a wrapped null (as CanvasKit gives one)',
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
      expect(composeGroupPixels(Skia, files, writeGroup(['x']))).toBeNull();
      expect(await joinGroupImage(Skia, files, writeGroup(['x']))).toBe('');
      expect(files.directoryRequests).toEqual([]);
    });
  });
});

describe('browser build: its own encoder', () => {
  // Pixels that stress the filters: values at both ends (borrows between bytes), steps, noise.
  const stress = banner(97, 61, (x, y) => {
    const n = (x * 2654435761 + y * 40503) >>> 0;
    return [x % 3 ? 255 : 0, (y * 37 + x) & 255, y % 5 === 0 ? n & 255 : 255 - ((x * y) & 255), 255];
  });
  const picture = { width: stress.width, height: stress.height, pixels: stress.rgba };

  it.each([
    ['Paeth', paethScanlines, 4],
    ['Up', upScanlines, 2],
  ])('writes the pixels back exactly with the %s filter on every row, 8-bit RGB', async (_name, scanlines, type) => {
    const png = readPng((await encodeRgbPng(picture, scanlines))!);
    expect({ depth: png.bitDepth, type: png.colorType, filters: [...png.filters] }).toEqual({
      depth: 8,
      type: 2,
      filters: [type],
    });
    expect(pixelMismatches(png, reference([stress]))).toEqual({ mismatches: 0, firstMismatch: '' });
  });

  it.each([
    ['Paeth', paethScanlines],
    ['Up', upScanlines],
  ])('filters the picture strip by strip to the same scanlines as in one piece (%s)', (_name, scanlines) => {
    const whole = scanlines(picture);
    expect(whole.length).toBe(stress.height * (stress.width * 3 + 1));
    for (const rows of [1, 7, 64]) {
      const strips: number[] = [];
      for (let y = 0; y < stress.height; y += rows) {
        strips.push(...scanlines(picture, y, Math.min(stress.height, y + rows)));
      }
      expect(Buffer.from(strips).equals(Buffer.from(whole))).toBe(true);
    }
  });

  it('gives null when the browser cannot compress', async () => {
    const original = globalThis.CompressionStream;
    globalThis.CompressionStream = class {
      constructor() {
        throw new TypeError('unsupported');
      }
    } as unknown as typeof CompressionStream;
    try {
      expect(await encodeRgbPng(picture)).toBeNull();
    } finally {
      globalThis.CompressionStream = original;
    }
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
