// The colour dialog's code for the composer. In the browser it is a chunk of its own (the
// picker, with reanimated and gesture-handler, which it shares with the group screen: about a
// third of the browser's code), loaded when a dialog first opens, not before the first banner;
// on Android it is in the one bundle. The code is loaded before the dialog is shown, so a chunk
// that does not arrive (offline before the build was ever cached) ends the tap with the
// composer as it was, and the next tap loads it again.
import { loadSharedChunks } from '../start/shared_chunks';

import type * as ColorDialogModule from './color_dialog';

let colorDialog: Promise<typeof ColorDialogModule> | null = null;

export function loadColorDialog(): Promise<typeof ColorDialogModule> {
  colorDialog ??= loadSharedChunks().then(() => import('./color_dialog'));
  // A failed load is tried again at the next call.
  colorDialog.catch(() => {
    colorDialog = null;
  });
  return colorDialog;
}
