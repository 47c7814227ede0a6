// The colour dialog's code (the picker, with reanimated and gesture-handler, which it shares
// with the group screen: about a third of the browser's code), loaded before a dialog is
// shown: a chunk that does not arrive (offline before the build was ever cached) ends the tap
// with the composer as it was, and the next tap loads it again. It is loaded ahead once the
// page is idle after the first banner (it halves the first tap's wait: docs/measurements.md),
// and the picker is then made ready as well (its pictures
// in the image cache, its first render behind it: see picker_warm_up.web.tsx).
import { codeLoader } from '../web_start/screen_code';

const colorDialog = codeLoader(
  () => import('./color_dialog'),
  ({ warmUpColorDialog }) => warmUpColorDialog(),
);

export const loadColorDialog = colorDialog.load;
export const preloadColorDialog = colorDialog.preload;
