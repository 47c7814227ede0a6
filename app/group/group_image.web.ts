// The joined picture of a banner group, browser build: the group's image files decoded by the
// browser (WebCodecs' image decoders, or createImageBitmap; off the page's thread, all at once),
// put side by side by the same rules as the Android build's Skia drawing (group_composition.ts):
// copied straight out of the decoded frames when the banners are all of one size (the usual
// group), else drawn on a 2D canvas and read back; and
// written as one 8-bit RGB PNG "quorin.png" in the temporary directory by a small encoder of our
// own: the Paeth filter on every row in JavaScript, then the browser's native zlib
// (CompressionStream 'deflate', at its default level, 6) in a worker, which compresses each strip
// of rows while the page filters the next. CanvasKit's WebAssembly decoder and PNG encoder took
// most of the join; the browser's canvas encoders are slower still and write RGBA.
// bench/group_join.mjs times the join against the browser's deflate of the raw pixels. The app
// calls `joinGroupImage`, of the same type as the Android twin's (group_image.ts, which stays on
// Skia); `composeGroupPixels` here is the browser's own (asynchronous, without Skia).
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';

import type { FileService } from '../platform/services';

import {
  encodedImageSize,
  groupImagePath,
  MAX_PICTURE_PIXELS,
  readWhole,
  slotOf,
  withinBound,
  writeGroupImage,
  type GroupPixels,
} from './group_composition';
import type { joinGroupImage as JoinGroupImage } from './group_image';

/** Name of the joined picture in the temporary directory (replaced at every export). */
export { GROUP_IMAGE_NAME } from './group_composition';

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * A decoded banner, ready to be drawn on a 2D canvas; `frame` when it came from the image
 * decoders (its pixels can then be copied out directly); `close` frees it.
 */
type Decoded = { image: CanvasImageSource; frame?: VideoFrame; width: number; height: number; close(): void };

/** The media type of a format the Android build decodes too, named by the file's header; else null. */
function encodedImageType(b: Uint8Array): string | null {
  const at = (i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));
  if (b[0] === 0x89 && at(1, 'PNG')) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'image/webp';
  if (at(0, 'GIF8')) return 'image/gif';
  if (at(0, 'BM')) return 'image/bmp';
  return null;
}

type ImageDecoderApi = {
  new (init: { data: BufferSource; type: string; colorSpaceConversion: 'none'; premultiplyAlpha: 'premultiply' }): {
    decode(): Promise<{ image: VideoFrame }>;
    close(): void;
  };
  isTypeSupported(type: string): Promise<boolean>;
};
const WebImageDecoder = (globalThis as { ImageDecoder?: ImageDecoderApi }).ImageDecoder;
const supportedTypes = new Map<string, Promise<boolean>>();

/**
 * Decoded by the browser's image decoders (WebCodecs), each file on a decoding thread of its
 * own, where the browser has them for the format; else by createImageBitmap, which decodes the
 * files one after another. Colours as stored (no colour-profile conversion), premultiplied, the
 * first frame, as Skia decodes them on Android. Rejects when the file cannot be decoded.
 */
async function decode(bytes: Uint8Array, type: string): Promise<Decoded> {
  if (WebImageDecoder) {
    let supported = supportedTypes.get(type);
    if (!supported) {
      supported = WebImageDecoder.isTypeSupported(type).catch(() => false);
      supportedTypes.set(type, supported);
    }
    if (await supported) {
      const decoder = new WebImageDecoder({
        data: bytes as Uint8Array<ArrayBuffer>,
        type,
        colorSpaceConversion: 'none',
        premultiplyAlpha: 'premultiply',
      });
      try {
        const { image } = await decoder.decode();
        return {
          image,
          frame: image,
          width: image.displayWidth,
          height: image.displayHeight,
          close: () => image.close(),
        };
      } finally {
        decoder.close();
      }
    }
  }
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'premultiply',
  });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/**
 * Decoded by the browser; null when the header names no format the Android build decodes too
 * (PNG, JPEG, WebP, GIF, BMP), the image (as its header claims, and as decoded) is larger than
 * the bound, or decoding fails.
 */
async function decodeBounded(bytes: Uint8Array): Promise<Decoded | null> {
  const claimed = encodedImageSize(bytes);
  const type = encodedImageType(bytes);
  if (!claimed || !withinBound(claimed) || !type) return null;
  try {
    const decoded = await decode(bytes, type);
    if (withinBound(decoded)) return decoded;
    decoded.close();
  } catch {
    // undecodable
  }
  return null;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** An opaque 2D canvas (black until drawn on) of the given size, kept in memory for reading back; null if none. */
function opaqueContext(width: number, height: number): Context2D | null {
  const options: CanvasRenderingContext2DSettings = { alpha: false, willReadFrequently: true };
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', options);
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext('2d', options);
}

/** Frame formats whose bytes are R, G, B (and alpha or padding) in that order. */
const RGB_ORDER = new Set(['RGBA', 'RGBX']);
/** Frame formats that the image decoders' copy turns into R, G, B order on request. */
const BGR_ORDER = new Set(['BGRA', 'BGRX']);

/**
 * The joined picture copied straight out of the decoded frames, when every decoded banner is a
 * frame of the first one's size: then each fills its slot exactly, and its premultiplied pixels
 * are what drawing it over the black canvas gives (black plus the banner's premultiplied
 * colour). Slots of undecodable banners stay 0 (black). Null when some banner is not such a
 * frame, or the browser will not copy it out as R, G, B: the picture is then drawn on a canvas.
 * Skips the canvas's drawing and read-back, a third of the composition's time.
 */
async function copiedSideBySide(banners: (Decoded | null)[], w0: number, h0: number): Promise<GroupPixels | null> {
  const frames: (VideoFrame | null)[] = [];
  for (const banner of banners) {
    if (!banner) {
      frames.push(null);
      continue;
    }
    const { frame } = banner;
    if (!frame || banner.width !== w0 || banner.height !== h0) return null;
    if (!frame.format || !(RGB_ORDER.has(frame.format) || BGR_ORDER.has(frame.format))) return null;
    frames.push(frame);
  }
  const width = w0 * banners.length;
  // The copy asks for room for a whole last row after the last slot's offset.
  const room = new Uint8Array((width * h0 + width) * 4);
  const pixels = room.subarray(0, width * h0 * 4);
  try {
    await Promise.all(
      frames.map((frame, i) => {
        if (!frame) return null;
        const layout = [{ offset: i * w0 * 4, stride: width * 4 }];
        const format = frame.format && BGR_ORDER.has(frame.format) ? ('RGBA' as const) : undefined;
        return frame.copyTo(room, format ? { layout, format } : { layout });
      }),
    );
  } catch {
    return null; // a copy the browser refuses (an older one has no format conversion)
  }
  const words = new Uint32Array(room.buffer, room.byteOffset, width * h0);
  frames.forEach((frame, i) => {
    if (frame?.format === 'RGBA' || frame?.format === 'BGRA') premultiplySlot(words, width, i * w0, w0, h0);
  });
  return { width, height: h0, pixels };
}

/** Byte shift of the alpha in a pixel read as one 32-bit word. */
const AS = littleEndian ? 24 : 0;

/**
 * Premultiplies the slot's pixels that are not opaque, in place: each colour times alpha / 255,
 * rounded, which is what blending them over black gives. The copy out of a frame hands back
 * unpremultiplied colours, rounded from the decoder's premultiplied ones; premultiplying them
 * again gives those exactly (the rounding error, times alpha / 255, stays under one half).
 */
function premultiplySlot(words: Uint32Array, width: number, x0: number, w: number, h: number) {
  for (let y = 0; y < h; y++) {
    const end = y * width + x0 + w;
    for (let i = y * width + x0; i < end; i++) {
      const v = words[i];
      const a = (v >>> AS) & 255;
      if (a === 255) continue;
      const r = Math.round((((v >>> RS) & 255) * a) / 255);
      const g = Math.round((((v >>> GS) & 255) * a) / 255);
      const b = Math.round((((v >>> BS) & 255) * a) / 255);
      words[i] = ((r << RS) | (g << GS) | (b << BS) | (a << AS)) >>> 0;
    }
  }
}

/**
 * The joined picture's pixels, or null when the composition ends without a picture: the group is
 * empty, a file cannot be read, the first banner cannot be decoded (or is larger than the bound),
 * the picture would be too large, or the browser gives no canvas. Never rejects. Every file is
 * read before the first pause; the browser then decodes them all at once.
 *
 * Canvas: W0 × n by H0 (the first banner's size), black. Banner i has its top-left corner at
 * (i × W0, 0) and is drawn source-over at its own size limited to the canvas on each axis: a
 * taller one is squeezed vertically to H0 (nearest-neighbour, sampling each destination pixel's
 * centre), its width unchanged; whatever reaches past the right edge is cut off. A narrower one
 * leaves a black strip; a wider one reaches into the next slot and is painted over by the next.
 * Transparent pixels come out black (blended over the black canvas). A later banner that cannot
 * be decoded leaves its slot black. The alpha bytes are not part of the picture (the PNG is RGB).
 */
export async function composeGroupPixels(files: FileService, paths: readonly string[]): Promise<GroupPixels | null> {
  const n = paths.length;
  if (n === 0) return null;
  const contents: Uint8Array[] = [];
  for (const path of paths) {
    const bytes = readWhole(files, path);
    if (!bytes) return null;
    contents.push(bytes);
  }
  const bitmaps = await Promise.all(contents.map(decodeBounded));
  try {
    const first = bitmaps[0];
    if (!first) return null;
    const w0 = first.width;
    const h0 = first.height;
    const width = w0 * n;
    if (width * h0 > MAX_PICTURE_PIXELS) return null;
    const copied = await copiedSideBySide(bitmaps, w0, h0);
    if (copied) return copied;
    const context = opaqueContext(width, h0);
    if (!context) return null;
    context.imageSmoothingEnabled = false;
    context.globalCompositeOperation = 'source-over';
    context.fillStyle = '#000000';
    context.fillRect(0, 0, width, h0);
    bitmaps.forEach((banner, i) => {
      if (!banner) return;
      const { x, dw, dh } = slotOf(i, w0, width, h0, banner);
      context.drawImage(banner.image, 0, 0, banner.width, banner.height, x, 0, dw, dh);
    });
    const { data } = context.getImageData(0, 0, width, h0);
    if (data.length < width * h0 * 4) return null;
    return { width, height: h0, pixels: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  } catch {
    return null; // no memory for the canvas, or a browser that refuses it
  } finally {
    for (const banner of bitmaps) banner?.close();
  }
}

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

/** Byte shifts of R, G and B in a pixel read as one 32-bit word. */
const [RS, GS, BS] = littleEndian ? [0, 8, 16] : [24, 16, 8];

/** The picture's pixels as 32-bit words (copied first if they are not aligned). */
function wordsOf(picture: GroupPixels): Uint32Array {
  const { width, height, pixels } = picture;
  const px = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice();
  return new Uint32Array(px.buffer, px.byteOffset, width * height);
}

/** The first row for the filters that see no row above it: each byte minus its left neighbour (0 at the start). */
function firstRowAsSub(words: Uint32Array, width: number, out: Uint8Array, type: number): number {
  let o = 0;
  out[o++] = type;
  let l = 0;
  for (let i = 0; i < width; i++) {
    const v = words[i];
    out[o] = (v >>> RS) - (l >>> RS);
    out[o + 1] = (v >>> GS) - (l >>> GS);
    out[o + 2] = (v >>> BS) - (l >>> BS);
    o += 3;
    l = v;
  }
  return o;
}

/**
 * Filters the picture's rows `from` to `to` (not included) into PNG scanlines (a filter type
 * byte, then R, G, B of each pixel): the whole picture when no rows are named.
 */
export type Scanlines = (picture: GroupPixels, from?: number, to?: number) => Uint8Array;

/**
 * The PNG scanlines of the picture's colour channels with the Paeth filter (type 4) on every
 * row: each R, G, B byte minus the Paeth predictor of its left, upper and upper-left neighbours
 * (0 outside the picture, so the first row is predicted from the left alone). Reads a pixel as
 * one 32-bit word; a mispredicted branch per byte cost twice as much as the arithmetic.
 */
export const paethScanlines: Scanlines = (picture, from = 0, to = picture.height) => {
  const { width } = picture;
  const words = wordsOf(picture);
  const out = new Uint8Array((to - from) * (width * 3 + 1));
  let o = 0;
  let y = from;
  if (y === 0 && to > 0) {
    o = firstRowAsSub(words, width, out, 4);
    y = 1;
  }
  for (; y < to; y++) {
    out[o++] = 4;
    let i = y * width;
    const end = i + width;
    // Left and upper-left pixels (0 left of the picture).
    let l = 0;
    let ul = 0;
    for (; i < end; i++) {
      const v = words[i];
      const u = words[i - width];
      out[o] = paeth((v >>> RS) & 255, (l >>> RS) & 255, (u >>> RS) & 255, (ul >>> RS) & 255);
      out[o + 1] = paeth((v >>> GS) & 255, (l >>> GS) & 255, (u >>> GS) & 255, (ul >>> GS) & 255);
      out[o + 2] = paeth((v >>> BS) & 255, (l >>> BS) & 255, (u >>> BS) & 255, (ul >>> BS) & 255);
      o += 3;
      l = v;
      ul = u;
    }
  }
  return out;
};

/**
 * The PNG scanlines of the picture's colour channels with the Up filter (type 2) on every row:
 * each byte minus the one above it (the first row as it is). The four bytes of a pixel are
 * subtracted at once, each modulo 256, in one 32-bit word. The build writes Paeth; the
 * benchmark and the tests compare the two.
 */
export const upScanlines: Scanlines = (picture, from = 0, to = picture.height) => {
  const { width } = picture;
  const words = wordsOf(picture);
  const out = new Uint8Array((to - from) * (width * 3 + 1));
  let o = 0;
  for (let y = from; y < to; y++) {
    out[o++] = 2;
    let i = y * width;
    const end = i + width;
    for (; i < end; i++) {
      const v = words[i];
      const u = y > 0 ? words[i - width] : 0;
      // Bytewise v − u: the top bit of each byte kept out of the borrow, then put back.
      const d = ((v | 0x80808080) - (u & 0x7f7f7f7f)) ^ ((v ^ ~u) & 0x80808080);
      out[o] = d >>> RS;
      out[o + 1] = d >>> GS;
      out[o + 2] = d >>> BS;
      o += 3;
    }
  }
  return out;
};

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

/** Rows filtered per message to the compressing worker (64 rows of the usual group: 420 KB). */
const STRIP_ROWS = 64;

/**
 * The compressing worker: zlib streams (CompressionStream 'deflate'), one per job, fed strip by
 * strip; each job's reply is its whole stream, or `failed`.
 */
const DEFLATE_WORKER_SOURCE = `'use strict';
var jobs = new Map();
var failed = new Set();
function fail(id) {
  jobs.delete(id);
  failed.add(id);
  postMessage({ id: id, failed: true });
}
onmessage = function (e) {
  var m = e.data;
  if (failed.has(m.id)) return;
  try {
    var job = jobs.get(m.id);
    if (!job) {
      var stream = new CompressionStream('deflate');
      job = { writer: stream.writable.getWriter(), out: new Response(stream.readable).arrayBuffer() };
      job.out.catch(function () {});
      jobs.set(m.id, job);
    }
    job.writer.write(m.rows).catch(function () {});
    if (!m.end) return;
    jobs.delete(m.id);
    job.writer.close().catch(function () {});
    job.out.then(function (buffer) {
      postMessage({ id: m.id, buffer: buffer }, [buffer]);
    }, function () {
      fail(m.id);
    });
  } catch (err) {
    fail(m.id);
  }
};
`;

type Compressor = { worker: Worker; replies: Map<number, (buffer: ArrayBuffer | null) => void> };
/** The page's compressing worker once made; null when there is none (or it failed). */
let compressor: Compressor | null | undefined;
let jobsStarted = 0;

/** The compressing worker, made at the first join; null when the browser gives none. */
function compressingWorker(): Compressor | null {
  if (compressor !== undefined) return compressor;
  compressor = null;
  if (typeof Worker === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return null;
  try {
    const url = URL.createObjectURL(new Blob([DEFLATE_WORKER_SOURCE], { type: 'text/javascript' }));
    const made: Compressor = { worker: new Worker(url, { name: 'group picture deflate' }), replies: new Map() };
    made.worker.onmessage = (e: MessageEvent<{ id: number; buffer?: ArrayBuffer }>) => {
      const reply = made.replies.get(e.data.id);
      made.replies.delete(e.data.id);
      reply?.(e.data.buffer ?? null);
    };
    // A worker that cannot run (its script refused, or it broke): every waiting job and every
    // later one is compressed on the page.
    made.worker.onerror = made.worker.onmessageerror = () => {
      if (compressor === made) compressor = null;
      made.worker.terminate();
      for (const reply of made.replies.values()) reply(null);
      made.replies.clear();
    };
    compressor = made;
  } catch {
    // no worker from a script of the page's own (a content security policy)
  }
  return compressor;
}

/**
 * The picture's scanlines in the zlib format, compressed by the browser: strip by strip in the
 * compressing worker while the page filters the next strip, so the filter's time is hidden
 * behind the compression's; on the page, in one piece, when there is no worker or it fails.
 * In bench/group_join.mjs (Paeth, four 550×1100 banners, a page with the worker and one without
 * taking turns, 21 rounds each) the median round's join took 1.62–1.71× the browser's deflate of
 * the raw pixels with the worker, 1.92–1.98× with both on the page (three runs).
 */
async function deflatedScanlines(picture: GroupPixels, scanlines: Scanlines): Promise<Uint8Array> {
  const worker = compressingWorker();
  if (worker) {
    const id = ++jobsStarted;
    const reply = new Promise<ArrayBuffer | null>((resolve) => worker.replies.set(id, resolve));
    const { height } = picture;
    try {
      for (let y = 0; ; y += STRIP_ROWS) {
        const to = Math.min(height, y + STRIP_ROWS);
        const rows = scanlines(picture, y, to);
        worker.worker.postMessage({ id, rows, end: to >= height }, [rows.buffer]);
        if (to >= height) break;
      }
    } catch {
      worker.replies.get(id)?.(null); // no memory for a strip: compressed on the page below
      worker.replies.delete(id);
    }
    const buffer = await reply;
    if (buffer) return new Uint8Array(buffer);
  }
  return zlibDeflate(scanlines(picture));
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
 * non-interlaced, one IDAT chunk; null when the browser cannot compress or allocate it. The
 * rows are filtered by `scanlines` (Paeth on every row; the benchmark and the tests also use Up).
 */
export async function encodeRgbPng(
  picture: GroupPixels,
  scanlines: Scanlines = paethScanlines,
): Promise<Uint8Array | null> {
  const { width, height } = picture;
  try {
    if (typeof CompressionStream === 'undefined') return null;
    // The strips read the pixels as 32-bit words: aligned once here, not once per strip.
    const aligned = picture.pixels.byteOffset % 4 === 0 ? picture : { ...picture, pixels: picture.pixels.slice() };
    const idat = await deflatedScanlines(aligned, scanlines);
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
 * the file cannot be written; never rejects. Every file is read before the first pause; the
 * browser decodes them, they are drawn, the temporary directory is asked for, the browser
 * compresses, and the file is written in one go. Skia is not needed here (the parameter keeps the
 * twins' shape).
 */
export const joinGroupImage: typeof JoinGroupImage = async (_sk: Skia, files: FileService, paths) => {
  const number = ++exportsStarted;
  const picture = await composeGroupPixels(files, paths);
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
