// The picture gallery on Android, with expo-media-library: write access only (the app adds its
// own picture and never reads the gallery), and a save that hands the library a file already
// named as the gallery entry must be named (the entry takes its name from the file).
import { Directory, File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { baseName, pathToUri } from './paths';
import type { FileService, GalleryService, PermissionAnswer } from './services';

export const galleryService: GalleryService = {
  async requestPermission(): Promise<PermissionAnswer> {
    // Write-only: the library then asks for WRITE_EXTERNAL_STORAGE, which the manifest declares
    // up to Android 10 (its save there copies into the public Pictures folder), and for nothing
    // from Android 11 on, where its MediaStore insert of the app's own picture needs no
    // permission; so no dialog shows there. Read access (photos, partial selection) is never
    // asked for and not declared.
    const answer = await requestPermissionsAsync(true);
    return answer.granted ? 'granted' : answer.status === 'undetermined' ? 'undetermined' : 'denied';
  },

  async saveToGallery(path: string, entryName: string): Promise<void> {
    if (!/^[A-Za-z0-9._-]+\.[A-Za-z0-9]+$/.test(entryName)) throw new Error(`unusable entry name: ${entryName}`);
    if (baseName(path) === entryName) {
      await Asset.create(pathToUri(path));
      return;
    }
    // A copy under the entry name, in a fresh folder of the cache so two saves never clash.
    const folder = new Directory(Paths.cache, `gallery-${Date.now()}-${Math.random().toString(36).slice(2)}`);
    folder.create({ intermediates: true });
    try {
      const copy = new File(folder, entryName);
      new File(pathToUri(path)).copySync(copy);
      await Asset.create(copy.uri);
    } finally {
      try {
        folder.delete();
      } catch {
        // A leftover folder in the cache is harmless; the system clears the cache.
      }
    }
  },
};

/** The same factory as the browser twin's; the Android gallery reads the file by its URI. */
export function createGalleryService(_deps: { files: Pick<FileService, 'readFileSync'> }): GalleryService {
  return galleryService;
}
