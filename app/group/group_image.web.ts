// The joined picture of a banner group, browser build: the group's PNG files side by side (drawn
// by group_composition.ts on CanvasKit), written as one 8-bit RGB PNG "quorin.png" in the
// temporary directory by a small encoder of our own: the Paeth filter on every row in JavaScript,
// then the browser's native zlib (CompressionStream 'deflate', at its default level). CanvasKit's
// WebAssembly PNG encoder took four fifths of the join; the browser's canvas encoders are slower
// still and write RGBA. Same exports as the Android twin (group_image.ts).
import type { SkImage } from '@shopify/react-native-skia';
import { AlphaType, ColorType } from '@shopify/react-native-skia/lib/module/skia/types';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import type { FileService } from '../platform/services';

import {
  composeGroupPixels as composeWith,
  groupImagePath,
  writeGroupImage,
  type GroupPixels,
} from './group_composition';
import type { composeGroupPixels as ComposeGroupPixels, joinGroupImage as JoinGroupImage } from './group_image';

/** Name of the joined picture in the temporary directory (replaced at every export). */
export { GROUP_IMAGE_NAME } from './group_composition';

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The banner's premultiplied colours as an opaque image, or null. Drawn where the canvas is still
 * black, it gives exactly what source-over would (premultiplied colour + black × (1 − α)), but as
 * a plain copy: CanvasKit blends a banner per pixel in about 50 ms. Its alpha bytes are set to
 * 255 first (Skia does not draw an opaque image's colours as they are otherwise): a JavaScript
 * pass over the pixels, a few milliseconds with a JIT (hundreds under Hermes: not on Android).
 */
function premultipliedAsOpaque(sk: Skia, image: SkImage): SkImage | null {
  const width = image.width();
  const height = image.height();
  const pixels = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Premul,
  });
  if (!(pixels instanceof Uint8Array) || pixels.byteOffset % 4 !== 0) return null;
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  const alpha = littleEndian ? 0xff000000 : 0xff;
  for (let i = 0; i < words.length; i++) words[i] |= alpha;
  return sk.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
    sk.Data.fromBytes(pixels),
    width * 4,
  );
}

/** The joined picture's pixels (see group_composition.ts), banners on black copied, not blended. */
export const composeGroupPixels: typeof ComposeGroupPixels = (sk, files, paths) =>
  composeWith(sk, files, paths, { copyOntoBlack: premultipliedAsOpaque });

/** x minus the Paeth predictor of its left (a), upper (b) and upper-left (c) neighbours, without branches. */
function paeth(x: number, a: number, b: number, c: number): number {
  let pa = b - c;
  let pb = a - c;
  let pc = pa + pb;
  pa = (pa ^ (pa >> 31)) - (pa >> 31);
  pb = (pb ^ (pb >> 31)) - (pb >> 31);
  pc = (pc ^ (pc >> 31)) - (pc >> 31);
  const notA = ((pb - pa) | (pc - pa)) >> 31; // -1 unless pa ≤ pb and pa ≤ pc
  const useC = (pc - pb) >> 31; // -1 when pc < pb
  return x - ((a & ~notA) | (((b & ~useC) | (c & useC)) & notA));
}

/**
 * The PNG scanlines of the picture's colour channels: per row the filter type 4 (Paeth) and the
 * row's R, G, B bytes each minus the Paeth predictor of its left, upper and upper-left neighbours
 * (0 outside the picture). Reads a pixel as one 32-bit word; a mispredicted branch per byte cost
 * twice as much as the arithmetic.
 */
export function paethScanlines(picture: GroupPixels): Uint8Array {
  const { width, height } = picture;
  const px = picture.pixels.byteOffset % 4 === 0 ? picture.pixels : picture.pixels.slice();
  const words = new Uint32Array(px.buffer, px.byteOffset, width * height);
  const [rs, gs, bs] = littleEndian ? [0, 8, 16] : [24, 16, 8];
  const out = new Uint8Array(height * (width * 3 + 1));
  let o = 0;
  for (let y = 0; y < height; y++) {
    out[o++] = 4;
    let i = y * width;
    const end = i + width;
    // Left, upper and upper-left pixels (0 outside the picture).
    let l = 0;
    let ul = 0;
    for (; i < end; i++) {
      const v = words[i];
      const u = y > 0 ? words[i - width] : 0;
      out[o] = paeth((v >>> rs) & 255, (l >>> rs) & 255, (u >>> rs) & 255, (ul >>> rs) & 255);
      out[o + 1] = paeth((v >>> gs) & 255, (l >>> gs) & 255, (u >>> gs) & 255, (ul >>> gs) & 255);
      out[o + 2] = paeth((v >>> bs) & 255, (l >>> bs) & 255, (u >>> bs) & 255, (ul >>> bs) & 255);
      o += 3;
      l = v;
      ul = u;
    }
  }
  return out;
}

let crcTable: Int32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  const table = crcTable;
  let crc = -1;
  for (let i = start; i < end; i++) crc = table[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

/** The data in the zlib format (RFC 1950), compressed by the browser. */
async function zlibDeflate(data: Uint8Array): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const written = writer.write(data as Uint8Array<ArrayBuffer>).then(() => writer.close());
  written.catch(() => undefined); // reported by the reader below as well
  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  await written;
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/** Writes one chunk (length, type, data, CRC of type and data) at `at`; gives the end. */
function putChunk(png: Uint8Array, at: number, type: string, data: Uint8Array): number {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  view.setUint32(at, data.length);
  for (let k = 0; k < 4; k++) png[at + 4 + k] = type.charCodeAt(k);
  png.set(data, at + 8);
  view.setUint32(at + 8 + data.length, crc32(png, at + 4, at + 8 + data.length));
  return at + 12 + data.length;
}

/**
 * Encodes the picture's colour channels (its alpha bytes are ignored) as an 8-bit RGB PNG,
 * non-interlaced, one IDAT chunk; null when the browser cannot compress or allocate it. The rows are filtered
 * by `scanlines` (Paeth on every row; the benchmark tries others).
 */
export async function encodeRgbPng(
  picture: GroupPixels,
  scanlines: (picture: GroupPixels) => Uint8Array = paethScanlines,
): Promise<Uint8Array | null> {
  const { width, height } = picture;
  try {
    const idat = await zlibDeflate(scanlines(picture));
    const ihdr = new Uint8Array(13);
    const view = new DataView(ihdr.buffer);
    view.setUint32(0, width);
    view.setUint32(4, height);
    ihdr.set([8, 2, 0, 0, 0], 8); // bit depth 8, colour type 2 (RGB), deflate, adaptive filters, no interlace
    const png = new Uint8Array(SIGNATURE.length + 12 + ihdr.length + 12 + idat.length + 12);
    png.set(SIGNATURE, 0);
    let at = putChunk(png, SIGNATURE.length, 'IHDR', ihdr);
    at = putChunk(png, at, 'IDAT', idat);
    putChunk(png, at, 'IEND', new Uint8Array(0));
    return png;
  } catch {
    return null; // no CompressionStream, or no memory for the picture
  }
}

// Exports are numbered as they start. Encoding pauses here (the browser compresses
// asynchronously), so an earlier export may finish after a later one: it then leaves the later
// one's file in place, as the later export wins.
let exportsStarted = 0;
let newestWritten = 0;

/**
 * Joins the group's banners into "quorin.png" in the temporary directory, replacing it, and
 * yields its path. Yields "" and writes nothing when the first banner cannot be decoded (or is
 * larger than the bound), a file cannot be read, the directory is not given, compression fails or
 * the file cannot be written; never rejects. Reading, decoding and drawing run before the first
 * pause (the request for the temporary directory); then the browser compresses, then the file is
 * written in one go.
 */
export const joinGroupImage: typeof JoinGroupImage = async (sk: Skia, files: FileService, paths) => {
  const number = ++exportsStarted;
  const picture = composeGroupPixels(sk, files, paths);
  if (!picture) return '';
  const path = await groupImagePath(files);
  if (path === null) return '';
  const png = await encodeRgbPng(picture);
  if (!png) return '';
  if (number < newestWritten) return path;
  if (!writeGroupImage(files, path, png)) return '';
  newestWritten = number;
  return path;
};
