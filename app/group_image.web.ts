// The joined picture of a banner group, browser build: the group's PNG files side by side (drawn
// by group_composition.ts on CanvasKit), written as one 8-bit RGB PNG "quorin.png" in the
// temporary directory by a small encoder of our own: the Paeth filter on every row in JavaScript,
// then the browser's native zlib (CompressionStream 'deflate', at its default level). CanvasKit's
// WebAssembly PNG encoder took four fifths of the join; the browser's canvas encoders are slower
// still and write RGBA. Same exports as the Android twin (group_image.ts).
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import { composeGroupPixels, type GroupPixels } from './group_composition';
import type { joinGroupImage as JoinGroupImage } from './group_image';
import type { FileService } from './platform/services';

export { composeGroupPixels };

/** Name of the joined picture in the temporary directory (replaced at every export). */
export const GROUP_IMAGE_NAME = 'quorin.png';

/**
 * The PNG scanlines of the picture's colour channels: per row the filter type 4 (Paeth) and the
 * row's R, G, B bytes each minus the Paeth predictor of its left, upper and upper-left neighbours.
 */
export function paethScanlines(picture: GroupPixels): Uint8Array {
  const { width, height, pixels: px } = picture;
  const stride = width * 3;
  const out = new Uint8Array(height * (stride + 1));
  const up = width * 4;
  let o = 0;
  for (let y = 0; y < height; y++) {
    out[o++] = 4;
    let s = y * up;
    if (y === 0) {
      // No row above: the predictor is the left neighbour.
      out[o++] = px[s];
      out[o++] = px[s + 1];
      out[o++] = px[s + 2];
      for (s += 4; s < up; s += 4) {
        out[o++] = px[s] - px[s - 4];
        out[o++] = px[s + 1] - px[s - 3];
        out[o++] = px[s + 2] - px[s - 2];
      }
      continue;
    }
    // First pixel: no left neighbour, the predictor is the one above.
    out[o++] = px[s] - px[s - up];
    out[o++] = px[s + 1] - px[s + 1 - up];
    out[o++] = px[s + 2] - px[s + 2 - up];
    const end = s + up;
    for (s += 4; s < end; s++) {
      if ((s & 3) === 3) continue; // the alpha byte
      const a = px[s - 4];
      const b = px[s - up];
      const c = px[s - up - 4];
      const pa = b > c ? b - c : c - b;
      const pb = a > c ? a - c : c - a;
      const abc = a + b - c - c;
      const pc = abc < 0 ? -abc : abc;
      out[o++] = px[s] - (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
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
 * non-interlaced, one IDAT chunk; null when the browser cannot compress.
 */
export async function encodeRgbPng(picture: GroupPixels): Promise<Uint8Array | null> {
  const { width, height } = picture;
  let idat: Uint8Array;
  try {
    idat = await zlibDeflate(paethScanlines(picture));
  } catch {
    return null;
  }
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
  const picture = composeGroupPixels(sk, files, paths, { copyOntoBlack: true });
  if (!picture) return '';
  let dir: string;
  try {
    dir = await files.temporaryDirectory();
  } catch {
    return '';
  }
  const path = `${dir}/${GROUP_IMAGE_NAME}`;
  const png = await encodeRgbPng(picture);
  if (!png) return '';
  if (number < newestWritten) return path;
  try {
    files.writeFileSync(path, png);
  } catch {
    return '';
  }
  newestWritten = number;
  return path;
};
