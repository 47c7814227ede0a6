// Decodes PNG bytes with Skia for pixel checks: width, height and RGBA (unpremultiplied) bytes.
import { AlphaType, ColorType, Skia, type SkImage } from '@shopify/react-native-skia';

export type Pixels = { width: number; height: number; rgba: Uint8Array };

export function decodePng(bytes: Uint8Array): Pixels {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  if (!image) throw new Error('not a decodable image');
  return imagePixels(image);
}

/** The RGBA (unpremultiplied) bytes of an image. */
export function imagePixels(image: SkImage): Pixels {
  const width = image.width();
  const height = image.height();
  const rgba = image.readPixels(0, 0, {
    width,
    height,
    colorType: ColorType.RGBA_8888,
    alphaType: AlphaType.Unpremul,
  }) as Uint8Array;
  return { width, height, rgba };
}

export const pixelAt = (p: Pixels, x: number, y: number) => {
  const i = (y * p.width + x) * 4;
  return [p.rgba[i], p.rgba[i + 1], p.rgba[i + 2], p.rgba[i + 3]];
};

/** Bounding box of the pixels for which keep(r, g, b, a) holds, or null when there are none. */
export function boundsWhere(p: Pixels, keep: (r: number, g: number, b: number, a: number) => boolean) {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -1;
  let maxY = -1;
  let count = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      const i = (y * p.width + x) * 4;
      if (keep(p.rgba[i], p.rgba[i + 1], p.rgba[i + 2], p.rgba[i + 3])) {
        count++;
        if (x < minX) minX = x;
        if (y < minY) minY = y;
        if (x > maxX) maxX = x;
        if (y > maxY) maxY = y;
      }
    }
  }
  return count ? { minX, minY, maxX, maxY, count } : null;
}
