// The joined picture of a banner group: the group's PNG files side by side, left to right in
// list order, on black, written as one 8-bit RGB PNG "quorin.png" in the temporary directory.
// No React here: it takes the Skia API (native Skia on Android, CanvasKit in the browser, in
// Jest and in the benchmark) and the file service, so it runs wherever both exist.
import type { SkImage } from '@shopify/react-native-skia';
import type { Skia } from '@shopify/react-native-skia/lib/typescript/src/skia/types';
import {
  AlphaType,
  ColorType,
  FilterMode,
  ImageFormat,
  MipmapMode,
} from '@shopify/react-native-skia/lib/module/skia/types';

import type { FileService } from './platform/services';

/** Name of the joined picture in the temporary directory (replaced at every export). */
export const GROUP_IMAGE_NAME = 'quorin.png';

/** The file's whole content, or null when it cannot be read. */
function readWhole(files: FileService, path: string): Uint8Array | null {
  try {
    return files.readFileSync(path);
  } catch {
    return null;
  }
}

/** Decodes by content (Skia picks the codec from the bytes); null when nothing recognises it. */
function decode(sk: Skia, bytes: Uint8Array): SkImage | null {
  try {
    const image = sk.Image.MakeImageFromEncoded(sk.Data.fromBytes(bytes));
    return image && image.width() > 0 && image.height() > 0 ? image : null;
  } catch {
    return null;
  }
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The image's premultiplied colours as an opaque image, or null. */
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
  // Keep the colours, make every pixel opaque (an opaque image must hold alpha 255 throughout).
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset, width * height);
  const alpha = littleEndian ? 0xff000000 : 0xff;
  for (let i = 0; i < words.length; i++) words[i] |= alpha;
  return sk.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
    sk.Data.fromBytes(pixels),
    width * 4,
  );
}

/**
 * Draws the banners and gives the joined picture's pixels (RGBA, every alpha 255), or null when
 * the composition ends without a picture (first banner undecodable, a file unreadable).
 *
 * Canvas: W0 × n by H0 (the first banner's size), black. Banner i has its top-left corner at
 * (i × W0, 0) and is drawn source-over at its own size limited to the canvas on each axis: a
 * taller one is squeezed vertically to H0 (nearest-neighbour, sampling each destination pixel's
 * centre), its width unchanged; whatever reaches past the right edge is cut off. A narrower one
 * leaves a black strip; a wider one reaches into the next slot and is painted over by the next.
 * Transparent pixels come out black (blended over the black canvas).
 */
export function composeGroupPixels(
  sk: Skia,
  files: FileService,
  paths: readonly string[],
): { width: number; height: number; pixels: Uint8Array } | null {
  const n = paths.length;
  if (n === 0) return null;
  const firstBytes = readWhole(files, paths[0]);
  if (!firstBytes) return null;
  const first = decode(sk, firstBytes);
  if (!first) return null;
  const w0 = first.width();
  const h0 = first.height();
  const width = w0 * n;
  const surface = sk.Surface.Make(width, h0);
  if (!surface) return null;
  const images: SkImage[] = [first];
  try {
    const canvas = surface.getCanvas();
    canvas.clear(sk.Color('black'));
    const paint = sk.Paint();
    paint.setAntiAlias(false);
    // Right edge of what earlier banners covered: a slot starting at or beyond it is still black.
    let coveredTo = 0;
    for (let i = 0; i < n; i++) {
      // The first banner was decoded above; its bytes are what the file holds now too.
      let image: SkImage | null = first;
      if (i > 0) {
        const bytes = readWhole(files, paths[i]);
        if (!bytes) return null;
        image = decode(sk, bytes);
        if (!image) continue;
        images.push(image);
      }
      const w = image.width();
      const h = image.height();
      const x = i * w0;
      const dw = Math.min(w, width);
      const dh = Math.min(h, h0);
      // Source-over onto black gives exactly the banner's premultiplied colours. Where the slot is
      // still black, the premultiplied pixels are therefore drawn as an opaque image: the same
      // pixels, but a plain copy instead of a per-pixel blend (which costs CanvasKit in the
      // browser about 50 ms a banner).
      let source = image;
      if (x >= coveredTo) {
        const opaque = premultipliedAsOpaque(sk, image);
        if (opaque) {
          images.push(opaque);
          source = opaque;
        }
      }
      if (dw === w && dh === h) {
        canvas.drawImage(source, x, 0, paint);
      } else {
        canvas.drawImageRectOptions(
          source,
          sk.XYWHRect(0, 0, w, h),
          sk.XYWHRect(x, 0, dw, dh),
          FilterMode.Nearest,
          MipmapMode.None,
          paint,
        );
      }
      coveredTo = Math.max(coveredTo, x + dw);
    }
    surface.flush();
    const snapshot = surface.makeImageSnapshot();
    const pixels = snapshot.readPixels(0, 0, {
      width,
      height: h0,
      colorType: ColorType.RGBA_8888,
      alphaType: AlphaType.Premul,
    });
    snapshot.dispose?.();
    if (!(pixels instanceof Uint8Array)) return null;
    return { width, height: h0, pixels };
  } finally {
    for (const image of images) image.dispose?.();
    surface.dispose?.();
  }
}

/**
 * Encodes RGBA pixels whose alpha is 255 everywhere as an 8-bit RGB PNG (colour type 2).
 *
 * Skia's native PNG encoder is used on purpose, with its adaptive per-row filters and zlib
 * level 6, not a JavaScript encoder that could force the Paeth filter on every row: measured on
 * the target, a JavaScript encoder under Hermes takes about 25 s for four 550×1100 banners
 * (against about 0.5 s natively) and freezes the UI thread into Android's not-responding dialog.
 * The pixels are the same either way; only the filter bytes differ. Skia writes RGB without
 * alpha for an image marked opaque.
 */
export function encodeOpaquePng(
  sk: Skia,
  picture: { width: number; height: number; pixels: Uint8Array },
): Uint8Array | null {
  const { width, height, pixels } = picture;
  const image = sk.Image.MakeImage(
    { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
    sk.Data.fromBytes(pixels),
    width * 4,
  );
  if (!image) return null;
  try {
    return image.encodeToBytes(ImageFormat.PNG, 100);
  } catch {
    return null;
  } finally {
    image.dispose?.();
  }
}

/**
 * Joins the group's banners into "quorin.png" in the temporary directory, replacing it, and
 * yields its path. Yields "" and writes nothing when the first banner cannot be decoded, a file
 * cannot be read, the directory is not given or the file cannot be written. Reading, decoding
 * and drawing run before the one pause (the request for the temporary directory); encoding and
 * writing follow it in one go.
 */
export async function joinGroupImage(sk: Skia, files: FileService, paths: readonly string[]): Promise<string> {
  const picture = composeGroupPixels(sk, files, paths);
  if (!picture) return '';
  let dir: string;
  try {
    dir = await files.temporaryDirectory();
  } catch {
    return '';
  }
  const path = `${dir}/${GROUP_IMAGE_NAME}`;
  const png = encodeOpaquePng(sk, picture);
  if (!png) return '';
  try {
    files.writeFileSync(path, png);
  } catch {
    return '';
  }
  return path;
}
