// The group screen's code for the composer, in the browser: a chunk of its own, loaded once the
// first banner is on screen (the composer asks for it when the page is idle) or when the screen
// is first opened. Its drag runs on reanimated and gesture-handler's detectors, which the first
// banner does not need.
import type * as GroupPage from '../group/group_quorin_page';
import { loadSharedChunks } from '../start/shared_chunks';
import { whenIdleAfterFrame } from '../ui/idle_after_frame';

let groupPage: Promise<typeof GroupPage> | null = null;

export function loadGroupPage(): Promise<typeof GroupPage> {
  groupPage ??= loadSharedChunks().then(() => import('../group/group_quorin_page'));
  // A failed load is tried again at the next call.
  groupPage.catch(() => {
    groupPage = null;
  });
  return groupPage;
}

/**
 * Loads the code while the page is idle, once the frame that shows the first banner is out
 * (called when the first banner is committed): evaluating the chunk takes tens of milliseconds,
 * and an idle moment before that frame would hold the frame back.
 */
export function preloadGroupPage(): void {
  whenIdleAfterFrame(() => void loadGroupPage().catch(() => undefined));
}
