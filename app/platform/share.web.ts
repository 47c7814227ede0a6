// The share sheet in the browser: the Web Share API with files where the browser offers it
// (the text goes along where the browser takes text with files), otherwise a download of each
// file. Dismissing the sheet is not a failure, as on Android.
import { downloadFile } from './browser_download';
import { baseName, mimeTypeOf } from './paths';
import type { FileService, ShareService } from './services';

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

export function createWebShareService(deps: {
  navigator: WebShare | undefined;
  files: Pick<FileService, 'readFileSync'>;
  download: (path: string, name: string, mimeType: string) => void;
}): ShareService {
  return {
    async share(paths, text) {
      if (paths.length === 0) throw new Error('nothing to share');
      const nav = deps.navigator;
      if (nav?.share && nav.canShare) {
        const files = paths.map(
          (p) => new File([deps.files.readFileSync(p) as BlobPart], baseName(p), { type: mimeTypeOf(p) }),
        );
        const offers: ShareData[] = text !== undefined ? [{ files, text }, { files }] : [{ files }];
        const data = offers.find((d) => nav.canShare!(d));
        if (data) {
          try {
            await nav.share(data);
            return;
          } catch (err) {
            if ((err as { name?: string }).name === 'AbortError') return;
            // Refused (no user activation left, policy): hand the files over as downloads.
          }
        }
      }
      for (const p of paths) deps.download(p, baseName(p), mimeTypeOf(p));
    },
  };
}

/** The share sheet the services assembly builds over the app's files. */
export function createShareService(deps: { files: Pick<FileService, 'readFileSync'> }): ShareService {
  return createWebShareService({
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    files: deps.files,
    download: (path, name, mimeType) => downloadFile(deps.files, path, name, mimeType),
  });
}
