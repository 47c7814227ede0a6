// The colour dialog's code (the picker, with reanimated and gesture-handler, which it shares
// with the group screen: about a third of the browser's code), loaded once: not before the first
// banner, but once the page is idle after it (so the first tap on a colour button finds it there),
// or at the first opening if that comes first. On Android the bundle holds it already. The code
// is loaded before a dialog is shown, so a chunk that does not arrive (offline before the build
// was ever cached) ends the tap with the composer as it was, and the next tap loads it again.
import { loadSharedChunks } from '../start/shared_chunks';
import { whenIdleAfterFrame } from '../ui/idle_after_frame';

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

/**
 * Loads the code while the page is idle, once the frame that shows the first banner is out
 * (called when the first banner is committed); a failed load is left to the first opening.
 * At idle, the first tap on a colour button then opened the dialog in 164 ms in the colour
 * drag benchmark (with other load on the machine), against 368 ms when the tap fetched the code.
 */
export function preloadColorDialog(): void {
  whenIdleAfterFrame(() => void loadColorDialog().catch(() => undefined));
}
