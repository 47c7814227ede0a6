// The couplet set's RGB PNG in the browser: the group's own RGB encoder (CanvasKit's PNG keeps alpha).
import { encodeRgbPng } from '../group/png_encoder.web';
import type { Skia } from '../platform/library_internals';

export function encodeSetPng(_sk: Skia, picture: { width: number; height: number; pixels: Uint8Array }) {
  return encodeRgbPng(picture);
}
