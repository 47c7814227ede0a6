// The system print dialog on Android, with expo-print: its print call with a file URI. Read
// against its Android source: the call resolves as soon as the dialog is shown (a cancelled
// dialog is not reported), rejects when the system has no print manager; the print service
// reads the file through java.net.URL when it lays out the pages, later, on a thread of its own,
// and a URI it cannot read then fails the job there. So the file is handed over as the file://
// URI of a file that stays in the app's cache (replaced at the next print), never a data URI
// of the whole PDF through the bridge.
import { printAsync } from 'expo-print';

import { pathToUri } from './paths';
import type { FileService, PrintService } from './services';

export const printService: PrintService = {
  async printPdf(path) {
    await printAsync({ uri: pathToUri(path) });
  },
};

/** The same factory as the browser twin's; Android reads the file itself, by its URI. */
export function createPrintService(_deps: { files: Pick<FileService, 'readFileSync'> }): PrintService {
  return printService;
}
