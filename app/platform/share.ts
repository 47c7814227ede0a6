// The system share sheet on Android, with react-native-share: files (offered with their
// extension's MIME type) plus the accompanying text. One file goes as `url`, which the library
// sends as ACTION_SEND with one stream and the text; `urls` always means ACTION_SEND_MULTIPLE,
// which many apps do not offer themselves for, or take without the text. Dismissing the sheet is not a failure
// (failOnCancel: false). The library's file provider grants the receiving app access to files
// in the app's cache (temporary) directory, where every shared file of the app lies.
import Share from 'react-native-share';

import { mimeTypeOf, pathToUri } from './paths';
import type { FileService, ShareService } from './services';

export const shareService: ShareService = {
  async share(paths, text) {
    if (paths.length === 0) throw new Error('nothing to share');
    const types = new Set(paths.map(mimeTypeOf));
    const uris = paths.map(pathToUri);
    await Share.open({
      ...(uris.length === 1 ? { url: uris[0] } : { urls: uris }),
      type: types.size === 1 ? [...types][0] : '*/*',
      ...(text !== undefined ? { message: text } : {}),
      failOnCancel: false,
    });
  },
};

/** The same factory as the browser twin's; the Android sheet takes the files by their URIs. */
export function createShareService(_deps: { files: Pick<FileService, 'readFileSync'> }): ShareService {
  return shareService;
}
