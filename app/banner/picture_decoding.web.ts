// Decoding a theme picture's file for the banner drawing, in the browser. Skia's WebAssembly
// decodes a JPEG on the page's thread (15–35 ms for a theme picture here) and only once Skia has
// loaded. The browser's own decoder does it off the page's thread and without Skia, so the first
// banner's picture is decoded while Skia's WebAssembly is still downloading; Skia then only
// takes the pixels. Both are libjpeg-turbo, and the pixels of every bundled theme picture are
// the same both ways (no colour conversion: the pictures carry no colour profile, and Skia takes
// an untagged JPEG as sRGB). Anything but a JPEG, and any failure, is left to Skia.

import { AlphaType, ColorType } from '../platform/library_internals';

import type { DecodedPicture } from './picture_decoding';

export type { DecodedPicture } from './picture_decoding';

/** Skia's own decoding, when the picture is made into an image. */
function decodedBySkia(bytes: Uint8Array): DecodedPicture {
  return { toImage: (sk) => sk.Image.MakeImageFromEncoded(sk.Data.fromBytes(bytes)) };
}

const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

type Pixels = { width: number; height: number; rgba: Uint8Array };

/** The opaque RGBA pixels of a JPEG, decoded by the browser; null where it cannot. */
async function browserPixels(bytes: Uint8Array): Promise<Pixels | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return null;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), {
    colorSpaceConversion: 'none',
    premultiplyAlpha: 'none',
  });
  try {
    const { width, height } = bitmap;
    const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    return { width, height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  } finally {
    bitmap.close();
  }
}

export async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  if (!isJpeg(bytes)) return decodedBySkia(bytes);
  let pixels: Pixels | null = null;
  try {
    pixels = await browserPixels(bytes);
  } catch {
    // a file the browser cannot decode: Skia has its say
  }
  if (!pixels) return decodedBySkia(bytes);
  const { width, height, rgba } = pixels;
  return {
    toImage: (sk) =>
      sk.Image.MakeImage(
        { width, height, colorType: ColorType.RGBA_8888, alphaType: AlphaType.Opaque },
        sk.Data.fromBytes(rgba),
        width * 4,
      ),
  };
}
