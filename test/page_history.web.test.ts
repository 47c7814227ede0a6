// The page stack in the browser's history, against a scripted History: pushes add one entry
// per page (or open overlay), a browser back asks the stack to close pages until it matches, pages closed by the
// app drop their entries, a forward to a closed page's entry is stepped back, and a reload on a
// pushed page's entry returns to the bottom entry.
import { PageHistory, type HistoryLike } from '../app/pages/page_history';

/**
 * A history whose moves land, each with its popstate, when the test says so. As in Chromium, a
 * move's target is taken when the move is asked for, and a push made before it lands goes after
 * the current entry.
 */
function scriptedHistory(initial: unknown[]) {
  const entries: unknown[] = [...initial];
  let index = entries.length - 1;
  const pops: unknown[] = [];
  const moves: number[] = [];
  const h: HistoryLike & { entries: unknown[]; index: () => number; pops: unknown[]; land: () => void } = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      entries.splice(index + 1, entries.length, data);
      index++;
    },
    replaceState(data) {
      entries[index] = data;
    },
    go(delta) {
      moves.push(Math.max(0, Math.min(entries.length - 1, index + delta)));
    },
    land() {
      for (const target of moves.splice(0)) {
        index = Math.min(target, entries.length - 1);
        pops.push(entries[index]);
      }
    },
    entries,
    index: () => index,
    pops,
  };
  return h;
}

function setup(initial: unknown[] = [null]) {
  const history = scriptedHistory(initial);
  let pages = 0;
  const backs: number[] = [];
  const ph = new PageHistory(history, () => backs.push(pages));
  const stack = (n: number) => {
    pages = n;
    ph.onStackChanged(n);
  };
  /** The user presses the browser's back (or forward): the entry changes, then popstate. */
  const userGo = (delta: number) => {
    history.go(delta);
    history.land();
    ph.onPopState(history.pops.shift(), pages);
  };
  /** Lands the app's own moves and delivers their popstate events. */
  const deliver = () => {
    history.land();
    while (history.pops.length) ph.onPopState(history.pops.shift(), pages);
  };
  ph.start();
  deliver();
  return { history, backs, stack, userGo, deliver, pages: () => pages };
}

test('a push adds one entry; the browser back asks for one close; an intercepted close is not repeated', () => {
  const t = setup();
  t.stack(1);
  expect(t.history.entries).toEqual([{ orvelaPage: 0 }, { orvelaPage: 1 }]);
  t.userGo(-1);
  expect(t.backs).toEqual([1]);
  // The group screen refuses the removal and closes itself a moment later.
  t.stack(0);
  t.deliver();
  expect(t.backs).toEqual([1]);
  expect(t.history.index()).toBe(0);
  // A new page pushes again from the bottom entry.
  t.stack(1);
  expect(t.history.entries).toEqual([{ orvelaPage: 0 }, { orvelaPage: 1 }]);
});

test('pages closed by the app drop their entries; a forward to them is stepped back', () => {
  const t = setup();
  t.stack(1);
  t.stack(2);
  t.stack(0); // both closed by the app
  t.deliver();
  expect(t.history.index()).toBe(0);
  t.userGo(+2);
  t.deliver();
  expect(t.history.index()).toBe(0);
  expect(t.backs).toEqual([]);
});

test('a back over two pages closes both, one at a time', () => {
  const t = setup();
  t.stack(1);
  t.stack(2);
  t.userGo(-2);
  expect(t.backs).toEqual([2]);
  t.stack(1);
  expect(t.backs).toEqual([2, 1]);
  t.stack(0);
  expect(t.backs).toEqual([2, 1]);
  t.stack(1);
  expect(t.history.entries.at(-1)).toEqual({ orvelaPage: 1 });
});

test('a reload on a pushed page returns to the bottom entry', () => {
  // The history as it was before the reload: the bottom entry, then the pushed page's, current.
  const t = setup([{ orvelaPage: 0 }, { orvelaPage: 1 }]);
  expect(t.history.index()).toBe(0);
  expect(t.backs).toEqual([]);
  // The next push replaces the stale entry rather than stacking on it.
  t.stack(1);
  expect(t.history.entries).toEqual([{ orvelaPage: 0 }, { orvelaPage: 1 }]);
  expect(t.history.index()).toBe(1);
});

test('a menu closed by the choice that opens a page: the push waits until the close has landed', () => {
  const t = setup();
  t.stack(1); // the menu opens
  t.stack(0); // the choice closes it...
  t.stack(1); // ...and opens a page, before the close's move has landed
  t.deliver();
  expect(t.history.entries).toEqual([{ orvelaPage: 0 }, { orvelaPage: 1 }]);
  expect(t.history.index()).toBe(1);
  // The browser's back closes that page, and the app stays on its bottom entry.
  t.userGo(-1);
  expect(t.backs).toEqual([1]);
  expect(t.history.index()).toBe(0);
});
