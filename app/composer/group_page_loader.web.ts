// The group screen's code for the composer, in the browser: a chunk of its own, loaded once the
// first banner is on screen (the composer asks for it when the page is idle; evaluating the
// chunk takes tens of milliseconds, and an idle moment before that frame would hold the frame
// back) or when the screen is first opened. Its drag runs on reanimated and gesture-handler's
// detectors, which the first banner does not need.
import { codeLoader } from '../web_start/screen_code';

const groupPage = codeLoader(() => import('../group/group_quorin_page'));

export const loadGroupPage = groupPage.load;
export const preloadGroupPage = groupPage.preload;
