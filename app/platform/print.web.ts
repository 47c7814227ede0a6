// Printing in the browser: the PDF is loaded into a hidden frame and that frame's own print is
// called, so the browser prints the PDF (its PDF viewer), not the app's page. expo-print's web
// print would print the app's page itself. The frame and the object URL are removed once the
// print dialog has closed (or, at the latest, after a minute).
import type { FileService, PrintService } from './services';

const KEEP_FRAME_MS = 60_000;

export function createWebPrintService(files: Pick<FileService, 'readFileSync'>): PrintService {
  return {
    printPdf(path) {
      const bytes = files.readFileSync(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position:fixed;width:1px;height:1px;right:0;bottom:0;border:0;opacity:0';
      frame.setAttribute('aria-hidden', 'true');
      frame.dataset.print = 'pdf';
      let removed = false;
      const remove = () => {
        if (removed) return;
        removed = true;
        frame.remove();
        URL.revokeObjectURL(url);
      };
      return new Promise<void>((resolve, reject) => {
        frame.onload = () => {
          try {
            const win = frame.contentWindow;
            if (!win) throw new Error('no print frame');
            win.addEventListener('afterprint', () => setTimeout(remove, 1000));
            win.focus();
            win.print();
            setTimeout(remove, KEEP_FRAME_MS);
            resolve();
          } catch (err) {
            remove();
            reject(err);
          }
        };
        frame.onerror = () => {
          remove();
          reject(new Error('cannot load the PDF to print'));
        };
        frame.src = url;
        document.body.appendChild(frame);
      });
    },
  };
}

/** The print the services assembly builds over the app's files. */
export function createPrintService(deps: { files: Pick<FileService, 'readFileSync'> }): PrintService {
  return createWebPrintService(deps.files);
}
