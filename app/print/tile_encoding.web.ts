// A tile of the print rendered and encoded as a PDF image stream, in the browser: drawn in strips
// of rows on a small surface, each strip's RGB rows (led by PNG's "up" filter byte, as the PDF's
// PNG predictors read them) fed to the browser's own zlib (CompressionStream 'deflate'), so a tile
// is never whole in memory. Skia's PNG encoder compiled to WebAssembly took about 620 ms for a
// 1496 × 2181 tile, and the whole tile twice in WebAssembly memory (which never shrinks) besides
// its copy read back; the browser's deflate takes a fraction of that (bench/print_pdf.mjs). The
// pass over the strip's bytes is JavaScript, cheap under V8; Android (tile_encoding.ts) encodes
// natively instead.
import type { Skia } from '../platform/library_internals';
import { canvasKitObject } from '../platform/library_internals_web.web';

import type { PixelRegion, PrintPicture } from './print_drawing';
import type { TileStream } from './tile_encoding';

export type { TileStream } from './tile_encoding';

/** Rows drawn at a time. */
export const STRIP_ROWS = 256;

/** The little of CanvasKit (the browser's Skia, a global once loaded) that the read-back uses. */
type CanvasKitMemory = {
  Malloc(type: Uint8ArrayConstructor, length: number): { toTypedArray(): Uint8Array };
  Free(block: unknown): void;
  ColorType: { RGBA_8888: unknown };
  AlphaType: { Premul: unknown };
  ColorSpace: { SRGB: unknown };
};
type CanvasKitCanvas = {
  readPixels(x: number, y: number, info: object, dest: unknown, bytesPerRow: number): Uint8Array | null;
};

export async function renderTile(
  sk: Skia,
  picture: PrintPicture,
  widthPx: number,
  heightPx: number,
  region: PixelRegion,
  textOnly: boolean,
): Promise<TileStream> {
  const { width, height } = region;
  const rowBytes = width * 3 + 1;
  const stream = new CompressionStream('deflate');
  const writer = stream.writable.getWriter();
  const output = new Response(stream.readable).arrayBuffer();
  const ck = (globalThis as unknown as { CanvasKit: CanvasKitMemory }).CanvasKit;
  const surface = sk.Surface.Make(width, Math.min(STRIP_ROWS, height));
  if (!surface) throw new Error(`cannot make a ${width}-pixel strip`);
  // The strip's pixels are read into one block of CanvasKit's memory, and filtered into one
  // buffer, both reused for every strip: no allocation per strip (garbage of 5 MB a strip
  // otherwise, which the page's heap held on to between collections).
  const block = ck.Malloc(Uint8Array, width * Math.min(STRIP_ROWS, height) * 4);
  const strip = new Uint8Array(rowBytes * Math.min(STRIP_ROWS, height));
  try {
    const canvas = surface.getCanvas();
    const ckCanvas = canvasKitObject(canvas) as CanvasKitCanvas;
    let previous = new Uint8Array(width * 3);
    for (let top = 0; top < height; top += STRIP_ROWS) {
      const rows = Math.min(STRIP_ROWS, height - top);
      canvas.clear(sk.Color('white'));
      canvas.save();
      canvas.translate(-region.x, -(region.y + top));
      canvas.scale(widthPx / picture.width, heightPx / picture.height);
      picture.draw(canvas, textOnly);
      canvas.restore();
      surface.flush();
      const info = {
        width,
        height: rows,
        colorType: ck.ColorType.RGBA_8888,
        alphaType: ck.AlphaType.Premul,
        colorSpace: ck.ColorSpace.SRGB,
      };
      // A view of CanvasKit's memory: read before anything else runs in CanvasKit.
      const rgba = ckCanvas.readPixels(0, 0, info, block, width * 4);
      if (!(rgba instanceof Uint8Array) || rgba.length < width * rows * 4) throw new Error('cannot read the strip');
      for (let r = 0; r < rows; r++) {
        const out = r * rowBytes;
        strip[out] = 2; // "up": each byte less the one above it
        for (let x = 0, p = r * width * 4, q = out + 1; x < width * 3; x += 3, p += 4, q += 3) {
          const red = rgba[p];
          const green = rgba[p + 1];
          const blue = rgba[p + 2];
          strip[q] = red - previous[x];
          strip[q + 1] = green - previous[x + 1];
          strip[q + 2] = blue - previous[x + 2];
          previous[x] = red;
          previous[x + 1] = green;
          previous[x + 2] = blue;
        }
      }
      // Resolves once the compressor has taken the bytes: the buffer is free again then.
      await writer.write(strip.subarray(0, rowBytes * rows));
    }
    previous = new Uint8Array(0);
    await writer.close();
  } catch (err) {
    void writer.abort(err).catch(() => {});
    throw err;
  } finally {
    ck.Free(block);
    surface.dispose?.();
  }
  return { width, height, data: new Uint8Array(await output) };
}
