// A tile of the print rendered and encoded as a PDF image stream, on Android: the whole tile on
// one surface, Skia's native PNG encoder (8-bit RGB for an opaque image), its zlib data put into
// the PDF as it is (FlateDecode with the PNG predictors), so no JavaScript pass over the pixels:
// under Hermes (no JIT) one costs hundreds of milliseconds a tile. The tile's pixels live in
// native memory, twice at most (the surface, then the image the encoder reads). The browser has
// its own twin (tile_encoding.web.ts).
import type { Skia } from '../platform/library_internals';

import { pngImageData } from './png_stream';
import { encodeOpaque, renderRegionPixels, type PixelRegion, type PrintPicture } from './print_drawing';

/** A tile's image data: RGB, 8 bits, deflated, each row led by its PNG filter byte. */
export type TileStream = { width: number; height: number; data: Uint8Array };

/** Renders the region of the picture printed at widthPx × heightPx and encodes it. */
export async function renderTile(
  sk: Skia,
  picture: PrintPicture,
  widthPx: number,
  heightPx: number,
  region: PixelRegion,
  textOnly: boolean,
): Promise<TileStream> {
  const rgba = renderRegionPixels(sk, picture, widthPx, heightPx, region, textOnly);
  const image = pngImageData(encodeOpaque(sk, region.width, region.height, rgba));
  if (!image) throw new Error('the tile is not an 8-bit RGB PNG');
  return { width: region.width, height: region.height, data: image.data };
}
