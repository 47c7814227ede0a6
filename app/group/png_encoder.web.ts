// The group picture's PNG encoder, browser build: an 8-bit RGB PNG of the joined picture's
// colour channels, by a small encoder of our own: the Paeth filter on every row in JavaScript,
// then the browser's native zlib (CompressionStream 'deflate', at its default level, 6) in a
// worker, which compresses each strip of rows while the page filters the next; on the page when
// there is no worker, or when it breaks or stops answering in time. CanvasKit's WebAssembly PNG
// encoder took most of the join; the browser's canvas encoders are slower still and write RGBA.
// bench/group_join.mjs times it against the browser's deflate of the raw pixels.
import { deflateWorker } from './deflate_worker';
import type { GroupPixels } from './group_composition';

/** Byte shifts of R, G, B and alpha in a pixel (its RGBA bytes) read as one 32-bit word. */
export const PIXEL_BYTE_SHIFTS: readonly [number, number, number, number] =
  new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? [0, 8, 16, 24] : [24, 16, 8, 0];
const [RS, GS, BS] = PIXEL_BYTE_SHIFTS;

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

/** The compressing worker's script: deflate_worker.ts's function, called. */
const DEFLATE_WORKER_SOURCE = `'use strict';(${deflateWorker.toString()})();`;

/**
 * How long the worker may take for its next answer while it has strips to compress, for a strip
 * of the given bytes (1.4 s for a strip of the usual group, 420 KB): 18 times the longest wait
 * measured with the CPU slowed tenfold (docs/measurements.md), yet a worker that died or hung
 * without an error event costs the join little more than that before it is compressed on the page.
 */
export const answerTimeLimitMs = (stripBytes: number): number => 1000 + stripBytes / 1000;

type Compressor = {
  worker: Worker;
  /** The jobs waiting for their stream, with their answer. */
  replies: Map<number, (buffer: ArrayBuffer | null) => void>;
  /** Runs out when the worker has not answered in time while jobs wait. */
  deadline: ReturnType<typeof setTimeout> | null;
  /** The time limit of an answer, for the largest strip sent. */
  limitMs: number;
  /** When the wait for the next answer began. */
  waitingSince: number;
};
/** The page's compressing worker once made; null when the browser gives none, undefined before the next try. */
let compressor: Compressor | null | undefined;
let jobsStarted = 0;

/**
 * Ends a worker that broke or stopped answering: every waiting job and every later one of the
 * page is compressed on the page, until the next join makes a fresh worker.
 */
function endWorker(made: Compressor): void {
  if (compressor === made) compressor = undefined;
  if (made.deadline !== null) clearTimeout(made.deadline);
  made.deadline = null;
  made.worker.terminate();
  for (const reply of made.replies.values()) reply(null);
  made.replies.clear();
}

/** (Re)starts the wait for the worker's next answer while jobs wait; stops it when none does. */
function awaitAnswer(made: Compressor): void {
  if (made.deadline !== null) clearTimeout(made.deadline);
  made.deadline = null;
  if (made.replies.size === 0) return;
  made.waitingSince = performance.now();
  made.deadline = setTimeout(() => {
    // Far too late a timer means the page itself was stalled (frozen, or busy): answers may be
    // queued behind it, so the worker gets its time again.
    if (performance.now() - made.waitingSince > 2 * made.limitMs) awaitAnswer(made);
    else endWorker(made);
  }, made.limitMs);
}

/** The compressing worker, made at the first join (and after one ended); null when the browser gives none. */
function compressingWorker(): Compressor | null {
  if (compressor !== undefined) return compressor;
  compressor = null;
  if (typeof Worker === 'undefined' || typeof URL === 'undefined' || !URL.createObjectURL) return null;
  try {
    const url = URL.createObjectURL(new Blob([DEFLATE_WORKER_SOURCE], { type: 'text/javascript' }));
    const made: Compressor = {
      worker: new Worker(url, { name: 'group picture deflate' }),
      replies: new Map(),
      deadline: null,
      limitMs: 0,
      waitingSince: 0,
    };
    made.worker.onmessage = (e: MessageEvent<{ id: number; buffer?: ArrayBuffer; ack?: boolean }>) => {
      if (!e.data.ack) {
        const reply = made.replies.get(e.data.id);
        made.replies.delete(e.data.id);
        reply?.(e.data.buffer ?? null);
      }
      awaitAnswer(made);
    };
    // A worker that cannot run (its script refused, or it broke).
    made.worker.onerror = made.worker.onmessageerror = () => endWorker(made);
    compressor = made;
  } catch {
    // no worker from a script of the page's own (a content security policy)
  }
  return compressor;
}

/**
 * The picture's scanlines in the zlib format, compressed by the browser: strip by strip in the
 * compressing worker while the page filters the next strip, so the filter's time is hidden
 * behind the compression's (about a seventh of the join: docs/measurements.md); on the page, in
 * one piece, when there is no worker or it fails.
 */
async function deflatedScanlines(picture: GroupPixels, scanlines: Scanlines): Promise<Uint8Array> {
  const worker = compressingWorker();
  if (worker) {
    const id = ++jobsStarted;
    const reply = new Promise<ArrayBuffer | null>((resolve) => worker.replies.set(id, resolve));
    const { width, height } = picture;
    worker.limitMs = Math.max(worker.limitMs, answerTimeLimitMs(Math.min(height, STRIP_ROWS) * (width * 3 + 1)));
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
    // The page could not take an answer while it filtered: the wait starts now.
    awaitAnswer(worker);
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
