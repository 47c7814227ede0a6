// The group screen's code for the composer, on Android: in the one bundle, there at once.
import * as groupPage from '../group/group_quorin_page';

export function loadGroupPage(): Promise<typeof groupPage> {
  return Promise.resolve(groupPage);
}

/** Nothing to load ahead: the code is there (the returned function cancels nothing). */
export function preloadGroupPage(): () => void {
  return () => {};
}
