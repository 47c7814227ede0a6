// A PNG's image data as a PDF image stream, without decoding it: the zlib stream of an 8-bit RGB,
// non-interlaced PNG (its IDAT chunks joined) is what a PDF's FlateDecode filter reads with the
// PNG predictors (DecodeParms Predictor 15). So a tile encoded natively by Skia goes into the PDF
// as it is; decoding and compressing it again in JavaScript (pdf-lib's PNG embedding) is the slow
// path on Hermes. Pure: bytes in, bytes out.

export type PngImageData = { width: number; height: number; data: Uint8Array };

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const u32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const type = (b: Uint8Array, i: number) => String.fromCharCode(b[i], b[i + 1], b[i + 2], b[i + 3]);

/**
 * The size and joined IDAT data of an 8-bit RGB non-interlaced PNG; null for any other PNG
 * (another depth or colour type, interlaced, a palette, truncated), which the caller embeds the
 * slow way.
 */
export function pngImageData(png: Uint8Array): PngImageData | null {
  if (png.length < 33 || SIGNATURE.some((v, i) => png[i] !== v)) return null;
  if (type(png, 12) !== 'IHDR') return null;
  const width = u32(png, 16);
  const height = u32(png, 20);
  const [depth, colour, compression, filter, interlace] = png.subarray(24, 29);
  if (depth !== 8 || colour !== 2 || compression !== 0 || filter !== 0 || interlace !== 0) return null;
  const parts: Uint8Array[] = [];
  let total = 0;
  let i = 8;
  while (i + 12 <= png.length) {
    const length = u32(png, i);
    const name = type(png, i + 4);
    if (i + 12 + length > png.length) return null;
    if (name === 'IDAT') {
      parts.push(png.subarray(i + 8, i + 8 + length));
      total += length;
    } else if (name === 'IEND') {
      break;
    }
    i += 12 + length;
  }
  if (total === 0) return null;
  const data = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    data.set(p, at);
    at += p.length;
  }
  return { width, height, data };
}
