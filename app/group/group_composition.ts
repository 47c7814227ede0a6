// The joined picture's rules, shared by the Android and the browser builds: the size an image file
// claims, the bounds, the output path and write, and Skia's drawing of the group's image files
// side by side, left to right in list order, on black (the Android build's; the browser build
// draws on the browser's own 2D canvas, group_image.web.ts). No React here.
import type { SkImage } from '@shopify/react-native-skia';

import { unknownShape, type BannerShape } from '../banner/banner_value';
import { argbToCss } from '../lib/colors';
import type { Skia } from '../platform/library_internals';
import { AlphaType, ColorType, FilterMode, MipmapMode } from '../platform/library_internals';
import type { FileService } from '../platform/services';

/**
 * Largest width or height of a banner that is decoded at all. A decoder allocates what the file's
 * header claims (a 300-byte PNG can claim 8000×16000 pixels, 512 MB decoded), so the header is
 * read first and anything larger counts as undecodable. Banners captured on a phone are well
 * under 2000 px a side.
 */
export const MAX_BANNER_SIDE = 4096;

/** Largest joined picture (in pixels) that is drawn: 64 MB of RGBA. */
export const MAX_PICTURE_PIXELS = 4096 * 4096;

export type ImageSize = { width: number; height: number };

/** The joined picture's pixels, row by row, 4 bytes (R, G, B, A) a pixel, colours premultiplied. */
export type GroupPixels = { width: number; height: number; pixels: Uint8Array };

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, i: number, text: string) => {
  for (let k = 0; k < text.length; k++) if (b[i + k] !== text.charCodeAt(k)) return false;
  return true;
};

/** JPEG start-of-frame markers (they carry the size): C0–CF but DHT (C4), JPG (C8) and DAC (CC). */
const isStartOfFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpegSize(b: Uint8Array): ImageSize | null {
  let i = 2;
  while (i + 9 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i++; // fill byte
    } else if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2; // markers without a length
    } else if (isStartOfFrame(marker)) {
      return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    } else if (marker === 0xd9 || marker === 0xda) {
      return null; // image data (or its end) before any frame header
    } else {
      i += 2 + u16be(b, i + 2);
    }
  }
  return null;
}

function webpSize(b: Uint8Array): ImageSize | null {
  if (b.length < 30) return null;
  if (ascii(b, 12, 'VP8 ') && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a) {
    return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  if (ascii(b, 12, 'VP8L') && b[20] === 0x2f) {
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(b, 12, 'VP8X')) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  return null;
}

/**
 * The pixel size an image file's header claims, for the formats the decoders take (PNG, JPEG,
 * WebP, GIF, BMP), without decoding anything; null for anything else or a truncated header.
 */
export function encodedImageSize(b: Uint8Array): ImageSize | null {
  if (b.length < 26) return null;
  if (u32be(b, 0) === 0x89504e47 && u32be(b, 4) === 0x0d0a1a0a) {
    return ascii(b, 12, 'IHDR') ? { width: u32be(b, 16), height: u32be(b, 20) } : null;
  }
  if (b[0] === 0xff && b[1] === 0xd8) return jpegSize(b);
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return webpSize(b);
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return { width: u16le(b, 6), height: u16le(b, 8) };
  if (ascii(b, 0, 'BM')) {
    const header = i32le(b, 14);
    if (header === 12) return { width: u16le(b, 18), height: u16le(b, 20) };
    if (header >= 16) return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
  }
  return null;
}

/** Whether an image of this size is decoded at all: 1 to MAX_BANNER_SIDE pixels a side. */
export const withinBound = (s: ImageSize) =>
  s.width > 0 && s.height > 0 && s.width <= MAX_BANNER_SIDE && s.height <= MAX_BANNER_SIDE;

/** The file's whole content, or null when it cannot be read. */
export function readWhole(files: FileService, path: string): Uint8Array | null {
  try {
    return files.readFileSync(path);
  } catch {
    return null;
  }
}

/**
 * Decodes by content (Skia picks the codec from the bytes); null when nothing recognises it,
 * decoding fails, or the image (as its header claims, and as decoded) is larger than the bound.
 */
function decodeBounded(sk: Skia, bytes: Uint8Array): SkImage | null {
  const claimed = encodedImageSize(bytes);
  if (!claimed || !withinBound(claimed)) return null;
  let image: SkImage | null = null;
  try {
    image = sk.Image.MakeImageFromEncoded(sk.Data.fromBytes(bytes));
    if (image && withinBound({ width: image.width(), height: image.height() })) return image;
  } catch {
    // undecodable
  }
  image?.dispose?.();
  return null;
}

/**
 * Where banner i (of the given size) goes on a canvas `width` × h0 whose slots are w0 wide: its
 * left edge x = i × w0, drawn at its own size limited to the canvas on each axis (dw × dh, from
 * the top). Both builds draw by it.
 */
export function slotOf(i: number, w0: number, width: number, h0: number, banner: ImageSize) {
  return { x: i * w0, dw: Math.min(banner.width, width), dh: Math.min(banner.height, h0) };
}

/**
 * Where banner i of a shape goes: a strip by slotOf (top-left at its slot's left edge); a diamond
 * centred in its slot, across and down, scaled down to fit the slot where it is wider or higher
 * (so a row of diamonds alone is a row of squares).
 */
export function placementOf(
  i: number,
  w0: number,
  width: number,
  h0: number,
  banner: ImageSize,
  shape: BannerShape,
): { x: number; y: number; dw: number; dh: number } {
  switch (shape) {
    case 'strip':
      return { ...slotOf(i, w0, width, h0, banner), y: 0 };
    case 'diamond': {
      const scale = Math.min(1, w0 / banner.width, h0 / banner.height);
      const dw = Math.max(1, Math.round(banner.width * scale));
      const dh = Math.max(1, Math.round(banner.height * scale));
      return { x: i * w0 + Math.floor((w0 - dw) / 2), y: Math.floor((h0 - dh) / 2), dw, dh };
    }
    default:
      return unknownShape(shape);
  }
}

/**
 * Background of a joined picture with a diamond in it: a warm paper white, on which red strips
 * and red diamonds alike stand out and a diamond keeps its shape (black, the strips' own
 * background, reads as a hole beside red paper).
 */
export const DIAMOND_JOIN_BACKGROUND = 0xfffaf3e3;

/** The joined picture's background: black for strips alone (as it always was), else DIAMOND_JOIN_BACKGROUND. */
export const joinBackground = (shapes: readonly BannerShape[]): number =>
  shapes.every((s) => s === 'strip') ? 0xff000000 : DIAMOND_JOIN_BACKGROUND;

/** The shape of entry i (absent: a strip). */
export const shapeAt = (shapes: readonly BannerShape[] | undefined, i: number): BannerShape => shapes?.[i] ?? 'strip';

/**
 * Draws the banners and gives the joined picture's pixels, or null when the composition ends
 * without a picture: the group is empty, a file cannot be read, the first banner cannot be
 * decoded (or is larger than the bound), the picture would be too large, or Skia fails. Never
 * throws. Every per-pixel step is Skia's: no JavaScript loop over pixels.
 *
 * Canvas: W0 × n by H0 (the first banner's size), black. Banner i has its top-left corner at
 * (i × W0, 0) and is drawn source-over at its own size limited to the canvas on each axis: a
 * taller one is squeezed vertically to H0 (nearest-neighbour, sampling each destination pixel's
 * centre), its width unchanged; whatever reaches past the right edge is cut off. A narrower one
 * leaves a black strip; a wider one reaches into the next slot and is painted over by the next.
 * Transparent pixels come out black (blended over the black canvas). A later banner that cannot
 * be decoded leaves its slot black. Diamonds (by `shapes`, in list order; absent: strips) are
 * placed by placementOf, and a picture with one has the background joinBackground.
 */
export function composeGroupPixels(
  sk: Skia,
  files: FileService,
  paths: readonly string[],
  shapes?: readonly BannerShape[],
): GroupPixels | null {
  try {
    return compose(sk, files, paths, shapes);
  } catch {
    return null;
  }
}

function compose(sk: Skia, files: FileService, paths: readonly string[], shapes?: readonly BannerShape[]) {
  const n = paths.length;
  if (n === 0) return null;
  const firstBytes = readWhole(files, paths[0]);
  if (!firstBytes) return null;
  let first: SkImage | null = decodeBounded(sk, firstBytes);
  if (!first) return null;
  const w0 = first.width();
  const h0 = first.height();
  const width = w0 * n;
  // Checked here: in the browser Skia.Surface.Make never answers null, it wraps a failed surface.
  if (width * h0 > MAX_PICTURE_PIXELS) {
    first.dispose?.();
    return null;
  }
  const surface = sk.Surface.Make(width, h0);
  if (!surface) {
    first.dispose?.();
    return null;
  }
  try {
    const canvas = surface.getCanvas();
    const background = joinBackground(paths.map((_, i) => shapeAt(shapes, i)));
    canvas.clear(background === 0xff000000 ? sk.Color('black') : sk.Color(argbToCss(background)));
    const paint = sk.Paint();
    paint.setAntiAlias(false);
    for (let i = 0; i < n; i++) {
      let banner: SkImage | null;
      if (i === 0) {
        // Decoded above; its bytes are what the file holds now too.
        banner = first;
        first = null;
      } else {
        const bytes = readWhole(files, paths[i]);
        if (!bytes) return null;
        banner = decodeBounded(sk, bytes);
      }
      if (!banner) continue;
      try {
        const w = banner.width();
        const h = banner.height();
        const { x, y, dw, dh } = placementOf(i, w0, width, h0, { width: w, height: h }, shapeAt(shapes, i));
        if (dw === w && dh === h) {
          canvas.drawImage(banner, x, y, paint);
        } else {
          canvas.drawImageRectOptions(
            banner,
            sk.XYWHRect(0, 0, w, h),
            sk.XYWHRect(x, y, dw, dh),
            FilterMode.Nearest,
            MipmapMode.None,
            paint,
          );
        }
      } finally {
        // Freed as soon as drawn: at most one decoded banner is held at a time.
        banner.dispose?.();
      }
    }
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    try {
      const pixels = snapshot.readPixels(0, 0, {
        width,
        height: h0,
        colorType: ColorType.RGBA_8888,
        alphaType: AlphaType.Premul,
      });
      if (!(pixels instanceof Uint8Array) || pixels.length < width * h0 * 4) return null;
      return { width, height: h0, pixels };
    } finally {
      snapshot.dispose?.();
    }
  } finally {
    first?.dispose?.();
    surface.dispose?.();
  }
}

/** Name of the joined picture in the temporary directory. */
export const GROUP_IMAGE_NAME = 'quorin.png';

/** Where the joined picture goes: "quorin.png" in the temporary directory, or null when none is given. */
export async function groupImagePath(files: Pick<FileService, 'temporaryDirectory'>): Promise<string | null> {
  try {
    return `${await files.temporaryDirectory()}/${GROUP_IMAGE_NAME}`;
  } catch {
    return null;
  }
}

/** Writes the encoded picture; answers whether the write succeeded. */
export function writeGroupImage(files: Pick<FileService, 'writeFileSync'>, path: string, png: Uint8Array): boolean {
  try {
    files.writeFileSync(path, png);
    return true;
  } catch {
    return false;
  }
}
