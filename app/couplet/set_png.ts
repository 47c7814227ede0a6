// The couplet set's RGB PNG on Android: Skia's native encoder, as the group's joined picture.
import { encodeOpaquePng } from '../group/group_image';
import type { Skia } from '../platform/library_internals';

export function encodeSetPng(sk: Skia, picture: { width: number; height: number; pixels: Uint8Array }) {
  return Promise.resolve(encodeOpaquePng(sk, picture));
}
