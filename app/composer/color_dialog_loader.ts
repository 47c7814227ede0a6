// The colour dialog's code (the picker, with reanimated and gesture-handler, which it shares
// with the group screen: about a third of the browser's code), loaded before a dialog is
// shown: a chunk that does not arrive (offline before the build was ever cached) ends the tap
// with the composer as it was, and the next tap loads it again. It is loaded ahead once the
// page is idle after the first banner: at idle, the first tap on a colour button then opened
// the dialog in 164 ms in the colour drag benchmark (with other load on the machine), against
// 368 ms when the tap fetched the code; the picker is then made ready as well (its pictures in
// the image cache: see picker_warm_up.web.ts).
import { codeLoader } from './code_loader';
import { warmUpPicker } from './picker_warm_up';

const colorDialog = codeLoader(() => import('./color_dialog'), warmUpPicker);

export const loadColorDialog = colorDialog.load;
export const preloadColorDialog = colorDialog.preload;
