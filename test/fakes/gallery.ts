// A recording fake of the picture gallery: the permission answers as the test says, every
// request and save is recorded, and a save keeps a copy of the file's bytes as they were at
// the call (null when the file did not exist), since the app replaces some files later.
import fs from 'node:fs';

import type { GalleryService, PermissionAnswer } from '../../app/platform/services';

export type GallerySave = { path: string; entryName: string; bytes: Uint8Array | null };

export type FakeGallery = GalleryService & {
  permissionAnswer: PermissionAnswer;
  /** When set, saves reject with it (after being recorded). */
  saveError: Error | null;
  permissionRequests: number;
  readonly saves: GallerySave[];
};

export function makeFakeGallery(script: { permission?: PermissionAnswer; saveError?: Error } = {}): FakeGallery {
  const gallery: FakeGallery = {
    permissionAnswer: script.permission ?? 'granted',
    saveError: script.saveError ?? null,
    permissionRequests: 0,
    saves: [],
    async requestPermission() {
      gallery.permissionRequests += 1;
      return gallery.permissionAnswer;
    },
    async saveToGallery(path, entryName) {
      const bytes = fs.existsSync(path) ? new Uint8Array(fs.readFileSync(path)) : null;
      gallery.saves.push({ path, entryName, bytes });
      if (gallery.saveError) throw gallery.saveError;
    },
  };
  return gallery;
}
