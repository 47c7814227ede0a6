// The picture gallery in the browser: a browser has no gallery and no permission for it, so
// the permission answers granted and a save downloads the file under the entry name.
import { downloadFile } from './browser_download';
import { mimeTypeOf } from './paths';
import type { FileService, GalleryService } from './services';

export function createGalleryService(deps: { files: Pick<FileService, 'readFileSync'> }): GalleryService {
  return {
    async requestPermission() {
      return 'granted';
    },
    async saveToGallery(path, entryName) {
      downloadFile(deps.files, path, entryName, mimeTypeOf(entryName));
    },
  };
}
