// The page stack in the browser's history: each pushed page (and each open overlay: a
// drop-down, a menu, a dialog) is one history entry, so the browser's back button (or a phone
// browser's back gesture) closes exactly one of them, through the same back request as the
// system back (the group screen yields its list), instead of unloading the app. Entries keep the page's address: a reload on a pushed page starts the app
// again on its composer. Pure logic over the History interface, so tests drive it with a fake.

/** The part of the browser's History used here. */
export type HistoryLike = {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
};

const KEY = 'orvelaPage';

/** How many pages above the bottom page an entry stands for (0 for entries not of this app). */
function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export class PageHistory {
  /** Pages above the bottom page that the current history entry stands for. */
  private depth = 0;
  /** History moves of our own whose popstate is still to come (they are not back requests). */
  private ownMoves = 0;
  /** A back request is being served: the stack is still to shrink to depth. */
  private closing = false;
  /** Pages above the bottom page at the last stack change. */
  private lastPages = 0;
  /**
   * The stack size last reported while one of our own moves was still under way. The browser
   * takes a move's target when it is asked for and lands there after any push made meanwhile
   * (a menu closed by the choice that opens a page), so pushes wait until the move has landed.
   */
  private wanted: number | null = null;
  constructor(
    private readonly history: HistoryLike,
    /** Asks the page stack to close its top page (the system back request). */
    private readonly requestBack: () => void,
  ) {}

  /** Takes over the current entry; after a reload on a pushed page, returns to the bottom entry. */
  start(): void {
    const stale = depthOf(this.history.state);
    if (stale > 0) {
      this.ownMoves++;
      this.history.go(-stale);
    } else {
      this.history.replaceState({ ...((this.history.state as object | null) ?? {}), [KEY]: 0 }, '');
    }
  }

  /** The stack now shows `pages` pages above the bottom page. */
  onStackChanged(pages: number): void {
    if (this.ownMoves > 0 && !this.closing) {
      this.wanted = pages;
      return;
    }
    if (this.closing) {
      if (pages > this.depth) {
        // One page closed, more to go (several back steps at once).
        if (pages < this.lastPages) this.requestBack();
        this.lastPages = pages;
        return;
      }
      this.closing = false;
    }
    this.lastPages = pages;
    while (pages > this.depth) this.history.pushState({ [KEY]: ++this.depth }, '');
    if (pages < this.depth) {
      // Closed by the app itself (its back arrow): drop the closed pages' entries.
      const delta = pages - this.depth;
      this.depth = pages;
      this.ownMoves++;
      this.history.go(delta);
    }
  }

  /** The browser moved to the entry whose state is given (back or forward). */
  onPopState(state: unknown, pages: number): void {
    if (this.ownMoves > 0) {
      this.ownMoves--;
      if (this.ownMoves === 0 && this.wanted !== null) {
        const wanted = this.wanted;
        this.wanted = null;
        this.onStackChanged(wanted);
      }
      return;
    }
    const d = depthOf(state);
    if (d < this.depth) {
      this.depth = d;
      if (pages > d) {
        this.closing = true;
        this.lastPages = pages;
        this.requestBack();
      }
    } else if (d > this.depth) {
      // Forward to the entry of a page that has closed: it cannot come back, so step back again.
      this.ownMoves++;
      this.history.go(this.depth - d);
    }
  }
}
