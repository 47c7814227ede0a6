// The colour dialog's code (the picker, with reanimated and gesture-handler, which it shares
// with the group screen: about a third of the browser's code), loaded once: not before the first
// banner, but once the page is idle after it (so the first tap on a colour button finds it there),
// or at the first opening if that comes first. On Android the bundle holds it already.
import { loadSharedChunks } from '../start/shared_chunks';
import { whenIdleAfterFrame } from '../ui/idle_after_frame';

import type * as ColorDialogModule from './color_dialog';

let colorDialog: Promise<typeof ColorDialogModule> | null = null;
let loaded: typeof ColorDialogModule | null = null;

export function loadColorDialog(): Promise<typeof ColorDialogModule> {
  colorDialog ??= loadSharedChunks()
    .then(() => import('./color_dialog'))
    .then((m) => (loaded = m));
  // A failed load is tried again at the next call.
  colorDialog.catch(() => {
    colorDialog = null;
  });
  return colorDialog;
}

/**
 * The code once it has loaded, else null. A dialog whose code is there is rendered at once: a
 * lazy component suspends at its first render even when its code has come, and React then holds
 * back what it reveals after a fallback by about 300 ms.
 */
export function loadedColorDialog(): typeof ColorDialogModule | null {
  return loaded;
}

/**
 * Loads the code while the page is idle, once the frame that shows the first banner is out
 * (called when the first banner is committed); a failed load is left to the first opening.
 * At idle, the first tap on a colour button then opened the dialog in 164 ms in the colour
 * drag benchmark (with other load on the machine), against 368 ms when the tap fetched the code
 * and 404 ms with the code fetched ahead but the dialog still behind a lazy component.
 */
export function preloadColorDialog(): void {
  whenIdleAfterFrame(() => void loadColorDialog().catch(() => undefined));
}
