// Readiness of the platform bindings in the browser: the app's saved documents must be back in
// the file mirror before the first listing; they start loading from the browser's store here,
// at the first call (start-up's first step), and every later call waits for the same load.
// Skia's WebAssembly build (CanvasKit) and the page's text font start loading here, alongside,
// without holding start-up back: only the banner drawing waits for Skia (loadSkia), so the
// app's modules are evaluated while it compiles.
import { loadSkia } from '../banner/skia_api';
import { filesService } from '../platform/files.web';
import { loadUiFont } from '../ui/ui_font';

export async function prepareBindings(): Promise<void> {
  const filesLoaded = filesService.prepare();
  void loadUiFont();
  void loadSkia().catch(() => {}); // a failure is seen (and retried) by the banner resources' load
  await filesLoaded;
}
