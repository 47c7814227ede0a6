// Decoding a theme picture's file for the banner drawing. On Android, Skia decodes it (natively)
// when it is made into an image. The browser build has its own twin (picture_decoding.web.ts).
import type { SkImage } from '@shopify/react-native-skia';

import type { Skia } from '../platform/library_internals';

/** A picture's file decoded as far as the platform goes without Skia; `toImage` finishes (null: undecodable). */
export type DecodedPicture = { toImage(sk: Skia): SkImage | null };

/** Skia's own decoding, when the picture is made into an image. */
function decodedBySkia(bytes: Uint8Array): DecodedPicture {
  return { toImage: (sk) => sk.Image.MakeImageFromEncoded(sk.Data.fromBytes(bytes)) };
}

export function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  return Promise.resolve(decodedBySkia(bytes));
}
