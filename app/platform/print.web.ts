// Printing in the browser: the PDF opened in a tab of its own, where the browser's PDF viewer
// prints it (expo-print's web print would print the app's page itself). A browser that refuses
// the tab (the tap's user activation has run out while a large PDF was made) gets the PDF as a
// download instead, so the file always arrives. The object URL is freed once the tab has taken it.
import { downloadFile } from './browser_download';
import { baseName } from './paths';
import type { FileService, PrintService } from './services';

const KEEP_URL_MS = 60_000;

type Opener = (url: string) => { closed: boolean } | null;

export function createWebPrintService(deps: {
  files: Pick<FileService, 'readFileSync'>;
  open: Opener;
  download: (path: string, name: string) => void;
}): PrintService {
  return {
    async printPdf(path) {
      const bytes = deps.files.readFileSync(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const tab = deps.open(url);
      if (tab) {
        setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
        return;
      }
      URL.revokeObjectURL(url);
      deps.download(path, baseName(path));
    },
  };
}

/** The print the services assembly builds over the app's files. */
export function createPrintService(deps: { files: Pick<FileService, 'readFileSync'> }): PrintService {
  return createWebPrintService({
    files: deps.files,
    open: (url) => window.open(url, '_blank'),
    download: (path, name) => downloadFile(deps.files, path, name, 'application/pdf'),
  });
}
