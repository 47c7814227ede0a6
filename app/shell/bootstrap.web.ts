// Readiness of the platform bindings in the browser: the app's saved documents must be back in
// the file mirror before the first listing. Skia's WebAssembly build (CanvasKit) and the page's
// text font start loading here, alongside, without holding start-up back: only the banner
// drawing waits for Skia (loadSkia), so the app's modules are evaluated while it compiles.
import { loadSkia } from '../banner/skia_api';
import { prepareFiles } from '../platform/files.web';
import { loadUiFont } from '../ui/ui_font';

export async function prepareBindings(): Promise<void> {
  void loadUiFont();
  void loadSkia().catch(() => {}); // a failure is seen (and retried) by the banner resources' load
  await prepareFiles();
}
