// The joined picture of a banner group, Android build: the group's PNG files side by side (drawn
// by group_composition.ts), written as one 8-bit RGB PNG "quorin.png" in the temporary directory
// by Skia's native PNG encoder. The browser build has its own twin (group_image.web.ts) with the
// same exports. No React here, and no JavaScript loop over pixels: under Hermes (no JIT) one pass
// over a joined picture of four banners costs hundreds of milliseconds.

import type { BannerShape } from '../banner/banner_value';
import type { Skia } from '../platform/library_internals';
import { AlphaType, ColorType, ImageFormat } from '../platform/library_internals';
import type { FileService } from '../platform/services';

import {
  composeGroupPixels as composeWith,
  groupImagePath,
  writeGroupImage,
  type GroupPixels,
} from './group_composition';

/** The joined picture's pixels (see group_composition.ts), every per-pixel step Skia's. */
export function composeGroupPixels(
  sk: Skia,
  files: FileService,
  paths: readonly string[],
  shapes?: readonly BannerShape[],
): GroupPixels | null {
  return composeWith(sk, files, paths, shapes);
}

/** Name of the joined picture in the temporary directory (replaced at every export). */
export { GROUP_IMAGE_NAME } from './group_composition';

/**
 * Encodes the joined picture (every alpha 255: drawn source-over onto black) as an 8-bit RGB PNG
 * (colour type 2), or null. Skia writes RGB without alpha for an image marked opaque, so the
 * pixels are handed back to it as such: a copy made by Skia, not a pass in JavaScript.
 *
 * Skia's native encoder is used on purpose, with its adaptive per-row filters and zlib level 6,
 * not a JavaScript encoder that could force the Paeth filter on every row: a JavaScript encoder
 * under Hermes takes about 25 s for four 550×1100 banners (against about 0.5 s natively) and
 * freezes the UI thread into Android's not-responding dialog. The pixels are the same either way;
 * only the filter bytes differ.
 */
export function encodeOpaquePng(sk: Skia, picture: GroupPixels): Uint8Array | null {
  const { width, height, pixels } = picture;
  try {
    const image = sk.Image.MakeImage(
      { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
      sk.Data.fromBytes(pixels),
      width * 4,
    );
    if (!image) return null;
    try {
      return image.encodeToBytes(ImageFormat.PNG, 100) ?? null;
    } finally {
      image.dispose?.();
    }
  } catch {
    return null;
  }
}

/**
 * Joins the group's banners into "quorin.png" in the temporary directory, replacing it, and
 * yields its path. Yields "" and writes nothing when the first banner cannot be decoded (or is
 * larger than the bound), a file cannot be read, the directory is not given, encoding fails or
 * the file cannot be written; never rejects. Reading, decoding and drawing run before the one
 * pause (the request for the temporary directory); encoding and writing follow it in one go.
 */
export async function joinGroupImage(
  sk: Skia,
  files: FileService,
  paths: readonly string[],
  shapes?: readonly BannerShape[],
): Promise<string> {
  const picture = composeGroupPixels(sk, files, paths, shapes);
  if (!picture) return '';
  const path = await groupImagePath(files);
  if (path === null) return '';
  const png = encodeOpaquePng(sk, picture);
  if (!png) return '';
  if (!writeGroupImage(files, path, png)) return '';
  return path;
}
