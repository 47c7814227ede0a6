// The joined picture of a banner group, browser build: the group's image files decoded by the
// browser (WebCodecs' image decoders, or createImageBitmap; off the page's thread, all at once),
// put side by side by the same rules as the Android build's Skia drawing (group_composition.ts):
// copied straight out of the decoded frames when the banners are all of one size (the usual
// group), else drawn on a 2D canvas and read back; and written as one 8-bit RGB PNG "quorin.png"
// in the temporary directory by the encoder of png_encoder.web.ts (the row filter in JavaScript,
// the browser's zlib in a worker). CanvasKit's WebAssembly decoder and PNG encoder took most of
// the join. bench/group_join.mjs times the join against the browser's deflate of the raw pixels.
// The app calls `joinGroupImage`, of the same type as the Android twin's (group_image.ts, which
// stays on Skia); `composeGroupPixels` here is the browser's own (asynchronous, without Skia).

import type { BannerShape } from '../banner/banner_value';
import { argbToCss } from '../lib/colors';
import type { Skia } from '../platform/library_internals';
import type { FileService } from '../platform/services';

import {
  encodedImageSize,
  groupImagePath,
  joinBackground,
  placementOf,
  shapeAt,
  MAX_PICTURE_PIXELS,
  readWhole,
  withinBound,
  writeGroupImage,
  type GroupPixels,
} from './group_composition';
import type { joinGroupImage as JoinGroupImage } from './group_image';
import { encodeRgbPng, PIXEL_BYTE_SHIFTS } from './png_encoder.web';

/** Name of the joined picture in the temporary directory (replaced at every export). */
export { GROUP_IMAGE_NAME } from './group_composition';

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

/** Byte shifts of R, G, B and alpha in a pixel read as one 32-bit word. */
const [RS, GS, BS, AS] = PIXEL_BYTE_SHIFTS;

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
export async function composeGroupPixels(
  files: FileService,
  paths: readonly string[],
  shapes?: readonly BannerShape[],
): Promise<GroupPixels | null> {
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
    const background = joinBackground(paths.map((_, i) => shapeAt(shapes, i)));
    // Straight copies fill their slots over black: strips alone.
    const copied = background === 0xff000000 ? await copiedSideBySide(bitmaps, w0, h0) : null;
    if (copied) return copied;
    const context = opaqueContext(width, h0);
    if (!context) return null;
    context.imageSmoothingEnabled = false;
    context.globalCompositeOperation = 'source-over';
    context.fillStyle = argbToCss(background);
    context.fillRect(0, 0, width, h0);
    bitmaps.forEach((banner, i) => {
      if (!banner) return;
      const { x, y, dw, dh } = placementOf(i, w0, width, h0, banner, shapeAt(shapes, i));
      context.drawImage(banner.image, 0, 0, banner.width, banner.height, x, y, dw, dh);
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
export const joinGroupImage: typeof JoinGroupImage = async (_sk: Skia, files: FileService, paths, shapes) => {
  const number = ++exportsStarted;
  const picture = await composeGroupPixels(files, paths, shapes);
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
