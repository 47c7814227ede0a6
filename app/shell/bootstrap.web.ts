// Readiness of the platform bindings in the browser: the app's saved documents must be back in
// the file mirror before the first listing; they start loading from the browser's store here,
// at the first call (start-up's first step), and every later call waits for the same load. The
// page's text font starts loading here too, without holding start-up back. (Skia's load is
// started by start-up itself, just before.) The chunks' loader is the app's from here on.
import { filesService } from '../platform/files.web';
import { installChunkLoader } from '../web_start/shared_chunks.web';

import { loadUiFont } from './page_font';

export async function prepareBindings(): Promise<void> {
  installChunkLoader();
  const filesLoaded = filesService.prepare();
  void loadUiFont();
  await filesLoaded;
}
