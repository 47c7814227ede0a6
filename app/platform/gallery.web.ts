// The picture gallery in the browser: a browser has no gallery and no permission for it, so
// the permission answers granted and a save downloads the file under the entry name.
import { downloadFile, mimeTypeOf } from './files.web';
import type { GalleryService } from './services';

export const galleryService: GalleryService = {
  async requestPermission() {
    return 'granted';
  },
  async saveToGallery(path, entryName) {
    downloadFile(path, entryName, mimeTypeOf(entryName));
  },
};
