// The group screen's logic through its state (swaps, removal, exports) and, rendered in the
// real page stack, the way back to the composer through the arrow and a system back.
import fs from 'node:fs';
import path from 'node:path';

import { Skia } from '@shopify/react-native-skia';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { GroupQuorinPage, _GroupQuorinPageState, type GroupPageHost } from '../app/group/group_quorin_page';
import type { Services } from '../app/platform/services';

import { makeCountingAd, type CountingAd } from './fakes/ads';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeFakeGallery, type FakeGallery } from './fakes/gallery';
import { makeServices } from './fakes/services';
import { makeFakeShare, type FakeShare } from './fakes/share';
import { flush, renderPageStack } from './harness';

/**
 * These are reassigned before each test, so helpers and closures must read them while a test runs.
 * While the describe blocks are being collected they are still undefined, which is why the test
 * tables below hold functions wherever they need a file or a state.
 */
let files: TempFiles;
let gallery: FakeGallery;
let share: FakeShare;
let services: Services;
/**
 * Collects what the services' error log receives. The array is new for each test, so a length
 * check counts the errors of that test alone.
 */
let errors: unknown[];

beforeEach(() => {
  files = makeTempFiles();
  gallery = makeFakeGallery();
  share = makeFakeShare();
  errors = [];
  services = makeServices({
    files,
    gallery,
    share,
    log: { log: () => {}, error: (e) => errors.push(e) },
    ads: {
      // Only the two ad members given here exist, hence the cast through unknown. The view renders
      // null, so no ad adds anything to the rendered page.
      createBannerAd: () => makeCountingAd(),
      BannerAdView: () => null,
    } as unknown as Services['ads'],
  });
});
afterEach(() => files.cleanup());

/** A real banner PNG of a single colour in the documents folder. */
function writeBanner(name: string, color: string, width = 40, height = 80): string {
  // Skia hands back null when it cannot make a surface, and the exclamation mark turns that into
  // an immediate failure here. The default 40 × 80 gives a height of twice the width, which the
  // thumbnail and join expectations build on.
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color(color));
  const p = path.join(files.documentsDir, name);
  fs.writeFileSync(p, surface.makeImageSnapshot().encodeToBytes());
  return p;
}

/**
 * Builds the page's state without rendering it. The recording host is in place before attach, and
 * every message shown lands in the returned array, in order.
 */
function makeState(groupPaths: string[]) {
  const messages: string[] = [];
  const closes: string[][] = [];
  const state = new _GroupQuorinPageState({ groupPaths }, services, Skia, () => makeCountingAd());
  const host: GroupPageHost = { showMessage: (t) => messages.push(t), close: (r) => closes.push(r) };
  state.host = host;
  state.attach();
  return { state, messages, closes };
}

describe('reordering and removing', () => {
  const names = (list: string[]) => list.map((p) => path.basename(p, '.png'));

  // Each row gives the starting names, then the dragged and target indexes, which count from 0
  // while the titles count from 1. The first row tells a swap from a move: dragging 0 onto 3 must
  // give 4, 2, 3, 1, where taking 1 out and inserting it at the end would give 2, 3, 4, 1.
  it.each([
    ['1 onto 4 swaps the ends', ['1', '2', '3', '4'], 0, 3, ['4', '2', '3', '1']],
    ['3 onto 1 with three', ['1', '2', '3'], 2, 0, ['3', '2', '1']],
    ['2 onto itself changes nothing', ['1', '2', '3', '4'], 1, 1, ['1', '2', '3', '4']],
    ['2 onto 3 swaps neighbours', ['1', '2', '3', '4'], 1, 2, ['1', '3', '2', '4']],
  ])('%s', (_name, start, dragged, target, expected) => {
    const list = start.map((n) => `/docs/${n}.png`);
    const { state } = makeState(list);
    let renders = 0;
    state.subscribe(() => renders++);
    // The target comes first and the dragged payload second, the reverse of the table's columns.
    state._onDropOnImage(target, dragged);
    expect(names(state.groupPaths)).toEqual(expected);
    expect(state.groupPaths).toBe(list); // the composer's own list, changed in place
    // A real swap notifies subscribers once, and a drop of an entry onto itself must not notify
    // them at all.
    expect(renders).toBe(dragged === target ? 0 : 1);
  });

  it('removes the entry dropped on the delete bar and leaves its file on disk', () => {
    const list = ['1', '2', '3', '4'].map((n) => writeBanner(`quorin${n}.png`, 'red'));
    // The path is taken before the removal, because afterwards index 1 holds the next banner.
    const removed = list[1];
    const { state } = makeState(list);
    state._onDropOnDelete(1);
    expect(names(list)).toEqual(['quorin1', 'quorin3', 'quorin4']);
    expect(fs.existsSync(removed)).toBe(true);
  });

  it('ignores payloads that are no index of the list', () => {
    const list = ['/a.png', '/b.png'];
    const { state } = makeState(list);
    // With two entries, 5 lies past the end, -1 before the start, 0.5 between indexes, and the
    // last two are no numbers. An unchecked splice would still remove something for several of
    // them: -1 takes the last entry, while 0.5 and undefined both act as 0 and take the first.
    for (const p of [5, -1, 0.5, 'x', undefined]) {
      state._onDropOnImage(0, p);
      state._onDropOnDelete(p);
    }
    expect(list).toEqual(['/a.png', '/b.png']);
  });

  it('releases its banner ad on disposal', () => {
    const { state } = makeState([]);
    const ad = state._bannerAd as CountingAd;
    state.detach();
    // Exactly one disposal: zero would leave the ad alive after the screen, and two would mean it
    // was released twice.
    expect(ad.disposals).toBe(1);
  });
});

describe('exports', () => {
  // A function rather than a constant, since the cache folder is known only once the setup before
  // each test has run.
  const out = () => path.join(files.cacheDir, 'quorin.png');

  it.each([
    ['share', (s: _GroupQuorinPageState) => s._shareGroupQuorin()],
    ['save', (s: _GroupQuorinPageState) => s._saveGroupQuorinToGallery()],
  ])('%s with an empty group says "請返回製作揮春" and writes nothing', async (_name, run) => {
    const { state, messages } = makeState([]);
    await run(state);
    expect(messages).toEqual(['請返回製作揮春']);
    expect(fs.existsSync(out())).toBe(false);
    // The permission count is part of the check: with nothing to save, the user must not even be
    // asked for gallery access.
    expect([share.calls.length, gallery.saves.length, gallery.permissionRequests]).toEqual([0, 0, 0]);
  });

  it('shares the one joined file with no text and says nothing', async () => {
    const { state, messages } = makeState([writeBanner('quorin1.png', 'red'), writeBanner('quorin2.png', 'blue')]);
    await state._shareGroupQuorin();
    expect(share.calls).toHaveLength(1);
    expect(share.calls[0].paths).toEqual([out()]);
    expect(share.calls[0].text).toBeUndefined();
    // Decodes the bytes the fake recorded with the share call, so the size below is that of the
    // picture handed over and not of some later state of the file.
    const joined = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(share.calls[0].files[0]!))!;
    // The banners are joined side by side: two of 40 × 80 give a width of 40 + 40 = 80 and keep
    // the height of 80.
    expect([joined.width(), joined.height()]).toEqual([80, 80]);
    expect(messages).toEqual([]);
  });

  it('shows nothing when the save ends after the screen has closed', async () => {
    const { state, messages } = makeState([writeBanner('quorin1.png', 'red')]);
    const save = gallery.saveToGallery;
    // The wrapper lets the fake record the save first and detaches afterwards, so the success
    // message falls due when the state is already closed. The save has then happened, yet nothing
    // may be shown, logged or thrown.
    gallery.saveToGallery = async (p, name) => {
      await save(p, name);
      state.detach(); // the screen closes while the gallery is still saving
    };
    await expect(state._saveGroupQuorinToGallery()).resolves.toBeUndefined();
    expect(gallery.saves).toHaveLength(1);
    expect(messages).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('saves the joined file to the gallery as "quorin.png" once the permission is granted, then says so', async () => {
    const { state, messages } = makeState([writeBanner('quorin1.png', 'red')]);
    await state._saveGroupQuorinToGallery();
    expect(gallery.permissionRequests).toBe(1);
    expect(gallery.saves.map((s) => [s.path, s.entryName])).toEqual([[out(), 'quorin.png']]);
    expect(gallery.saves[0].bytes).not.toBeNull();
    expect(messages).toEqual(['揮春已儲存至圖片庫']);
  });

  // The const assertion keeps the two answers as literal types, so they can be assigned to the
  // fake's permission answer.
  it.each(['denied', 'undetermined'] as const)(
    'a permission answered %s ends the save silently, before composing',
    async (answer) => {
      gallery.permissionAnswer = answer;
      const { state, messages } = makeState([writeBanner('quorin1.png', 'red')]);
      await state._saveGroupQuorinToGallery();
      // The missing output file shows the order of steps: permission is settled before the banners
      // are joined, so a refusal leaves no file behind.
      expect(fs.existsSync(out())).toBe(false);
      expect([gallery.saves.length, messages.length]).toEqual([0, 0]);
    },
  );

  it('a failing gallery call is logged and says nothing', async () => {
    gallery.saveError = new Error('gallery refused');
    const { state, messages } = makeState([writeBanner('quorin1.png', 'red')]);
    await state._saveGroupQuorinToGallery();
    // The fake records the attempt even though it fails, which shows that the error came from the
    // gallery call itself and not from an earlier step.
    expect(gallery.saves).toHaveLength(1);
    expect(messages).toEqual([]);
    expect(errors).toEqual([gallery.saveError]);
  });

  // The two rows fail differently. A rejection arrives through the returned promise, while a
  // direct throw happens before any promise exists and would slip past a catch chained onto the
  // result. Both exports have to cover both.
  it.each([
    ['rejects', () => Promise.reject(new Error('oversize banner'))],
    [
      'throws at once',
      () => {
        throw new Error('oversize banner');
      },
    ],
  ])('when the composition %s, both exports end silently and log the error', async (_name, compose) => {
    const { state, messages } = makeState([writeBanner('quorin1.png', 'red')]);
    // The spy sits on this test's own state object, so it cannot leak into other tests.
    jest.spyOn(state, '_saveQuorin').mockImplementation(compose as () => Promise<string>);
    await expect(state._shareGroupQuorin()).resolves.toBeUndefined();
    await expect(state._saveGroupQuorinToGallery()).resolves.toBeUndefined();
    expect([share.calls.length, gallery.saves.length, messages.length]).toEqual([0, 0, 0]);
    // One error from each export: the first failure must not stop the second from running or from
    // being logged.
    expect(errors).toHaveLength(2);
  });

  // One bad banner stops the whole export, whether it comes first or last in the list; the good
  // one is not exported alone. The lists are built by functions because writing the files needs
  // the current test's folder.
  it.each([
    ['the first banner is undecodable', () => [writeFile('quorin1.png', 'garbage'), writeBanner('quorin2.png', 'red')]],
    ['a banner file has gone', () => [writeBanner('quorin1.png', 'red'), path.join(files.documentsDir, 'gone.png')]],
  ])('when %s, neither export writes, calls or says anything', async (_name, makeList) => {
    const { state, messages } = makeState(makeList());
    await state._shareGroupQuorin();
    await state._saveGroupQuorinToGallery();
    expect(fs.existsSync(out())).toBe(false);
    expect([share.calls.length, gallery.saves.length, messages.length]).toEqual([0, 0, 0]);
  });

  function writeFile(name: string, content: string): string {
    const p = path.join(files.documentsDir, name);
    fs.writeFileSync(p, content);
    return p;
  }
});

/** The composer's side: pushes the group page with its list and records what comes back. */
function renderStack(list: string[]) {
  // Holds one entry for each closed page. An entry of undefined would mean the page was popped
  // without handing a result back.
  const results: (string[] | undefined)[] = [];
  const stack = renderPageStack({ services }, { homeText: 'composer' });
  // The list is passed on uncopied, so a test can check by identity that the same array returns.
  // Opening is a separate step, and the result is recorded only after the page has closed and
  // pending promises have run.
  const open = () => void stack.push<string[]>(<GroupQuorinPage groupPaths={list} />).then((r) => results.push(r));
  return { results, open, systemBack: stack.systemBack };
}

describe('thumbnails', () => {
  /** The thumbnails' pictures as rendered: their sources and sizes. */
  function pictures() {
    // This query throws when nothing matches, so it suits only screens where at least one picture
    // is shown.
    return screen.UNSAFE_getAllByType(Image).map((img) => {
      const style = StyleSheet.flatten(img.props.style);
      return { uri: (img.props.source as { uri: string }).uri, width: style.width, height: style.height };
    });
  }

  it('shows each banner from its file, at a quarter of the row, and frees the sources on closing', async () => {
    const list = [writeBanner('quorin1.png', 'red', 40, 80), writeBanner('quorin2.png', 'blue', 50, 150)];
    // The spy must be in place before the page opens, or reads made during the first render would
    // go unnoticed.
    const reads = jest.spyOn(files, 'readFileSync');
    const stack = renderStack(list);
    stack.open();
    await flush();
    // For a window 412 wide this gives (412 - 40) / 4 = 93, the thumbnail width used in the
    // dragging layout. Heights follow each banner's proportions: 40 × 80 becomes w by 2w, and 50 ×
    // 150 becomes w by 3w.
    const w = (Dimensions.get('window').width - 40) / 4;
    expect(pictures()).toEqual([
      { uri: expect.stringMatching(/^file:\/\/.*quorin1\.png#\d+$/), width: w, height: 2 * w },
      { uri: expect.stringMatching(/^file:\/\/.*quorin2\.png#\d+$/), width: w, height: 3 * w },
    ]);
    // Nothing of a banner passes through JavaScript but its header.
    expect(reads).not.toHaveBeenCalled();
    expect(files.openImageUris.size).toBe(2);
    fireEvent.press(screen.getByTestId('group-back'));
    await flush();
    expect(stack.results).toHaveLength(1);
    // Every source opened for a thumbnail has to be released when the page closes; a count above 0
    // would be a leak.
    expect(files.openImageUris.size).toBe(0);
  });

  it.each([
    ['no PNG', (p: string) => fs.writeFileSync(p, 'not a picture at all, only some text')],
    ['a short file', (p: string) => fs.writeFileSync(p, Buffer.from([137, 80, 78, 71]))],
    ['a missing file', () => {}],
  ])('%s leaves an empty square of the thumbnail width in its place', async (_name, make) => {
    const bad = path.join(files.documentsDir, 'quorin9.png');
    make(bad);
    const stack = renderStack([bad, writeBanner('quorin1.png', 'red', 40, 80)]);
    stack.open();
    await flush();
    const w = (Dimensions.get('window').width - 40) / 4;
    // Reaches the square through the first child of the thumbnail's element, so wrapping that
    // child in another view would break this lookup without any visible change.
    expect(StyleSheet.flatten(screen.getByTestId('group-image-0').props.children[0].props.style)).toMatchObject({
      width: w,
      height: w,
    });
    expect(pictures()).toHaveLength(1);
    // Only the readable banner holds a source; the bad one must not keep one open.
    expect(files.openImageUris.size).toBe(1);
  });
});

describe('dragging', () => {
  // A phone's layout, in window coordinates: thumbnails 93 × 186 from x = 20, the delete bar low.
  const layout: Record<string, [number, number, number, number]> = {
    'drag-area': [0, 56, 412, 859],
    'group-thumbnail-0': [20, 120, 93, 186],
    'group-thumbnail-1': [113, 120, 93, 186],
    'group-thumbnail-2': [206, 120, 93, 186],
    'group-image-0': [20, 120, 93, 186],
    'group-image-1': [113, 120, 93, 186],
    'group-image-2': [206, 120, 93, 186],
    'group-delete-bar': [0, 700, 412, 70],
  };

  /** Gives the rendered views their places (the test renderer lays nothing out). */
  function placeViews() {
    for (const [id, [x, y, w, h]] of Object.entries(layout)) {
      // The instance to patch belongs to the component above the host element found by its id.
      // Places without a rendered view are skipped.
      const view = screen.queryByTestId(id)?.parent?.instance as { measureInWindow?: unknown } | undefined;
      // The replacement lives on the mounted instance, so it has to be set after rendering and is
      // lost if the view is mounted anew.
      if (view) view.measureInWindow = (cb: (...r: number[]) => void) => cb(x, y, w, h);
    }
  }

  /**
   * A finger down at (x, y) in thumbnail i, moved by each step (the drag starts with the first),
   * lifted where the last step ends. The test utility plays the whole gesture at once.
   */
  async function drag(i: number, x: number, y: number, steps: (readonly [number, number])[]) {
    // Steps are offsets from the starting point, not from one another. From (46, 90), the steps
    // (-30, 0) and (-180, 20) lead to (16, 90) and (-134, 110).
    const moves = steps.map(([dx, dy]) => ({ x: x + dx, y: y + dy }));
    await act(async () => {
      fireGestureHandler<PanGesture>(getByGestureTestId(`group-image-${i}`), [
        { state: State.BEGAN, x, y },
        { state: State.ACTIVE, ...moves[0] },
        ...moves.slice(1),
        { state: State.END, ...moves.at(-1)! },
      ]);
      // Waits 20 ms of real time inside act, so that updates following the drop are applied before
      // the test looks at the screen.
      await new Promise((r) => setTimeout(r, 20));
    });
  }

  async function openWith(n: number) {
    const list = Array.from({ length: n }, (_, i) => writeBanner(`quorin${i + 1}.png`, 'red', 40, 80));
    renderStack(list).open();
    await flush();
    // Comes last, since the views must exist before they can be given places.
    placeViews();
  }

  const shownFiles = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .map((img) => (img.props.source as { uri: string }).uri.match(/(quorin\d)\.png/)![1]);

  // Worked in window coordinates, the finger starts 46 right and 90 below the thumbnail's corner.
  // For the second row that is (66, 210); 60 to the right is x = 126, inside the second thumbnail
  // (113 to 206), while the picture's corner at 80 would still be over the first. For the delete
  // bar, y = 210 + 525 = 735 lies within 700 to 770. For the last row, y = 610 falls below the
  // thumbnails, which end at 306, and above the bar.
  it.each([
    // Grabbed 46 px into the thumbnail: the finger, not the picture's corner, chooses the target.
    ['the third onto the first swaps them', 2, [-180, 20], ['quorin3', 'quorin2', 'quorin1']],
    ['the first onto the second, by the finger', 0, [60, 0], ['quorin2', 'quorin1', 'quorin3']],
    ['onto itself changes nothing', 1, [10, 5], ['quorin1', 'quorin2', 'quorin3']],
    ['onto the delete bar removes it', 1, [0, 525], ['quorin1', 'quorin3']],
    ['elsewhere changes nothing', 0, [0, 400], ['quorin1', 'quorin2', 'quorin3']],
  ] as const)('a drop of %s', async (_name, i, to, expected) => {
    await openWith(3);
    // 30 px moved before the drag starts, then on to the end point.
    await drag(i, 46, 90, [[Math.sign(to[0]) * 30, 0], [to[0] / 2, to[1] / 2], to]);
    expect(shownFiles()).toEqual(expected);
    // Whatever the drop did, neither the picture following the finger nor the dragged form of the
    // thumbnail may remain.
    expect(screen.queryByTestId('drag-feedback')).toBeNull();
    expect(screen.queryByTestId(`group-image-${i}-dragged`)).toBeNull();
  });
});

describe('going back', () => {
  // Both ways must deliver the same result. The system back pops the stack from outside the page,
  // so the page gets no press of its own on which to hand over the list.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('group-back'))],
    ['a system back', (s: { systemBack: () => void }) => act(() => s.systemBack())],
  ])('through %s yields the list itself and closes only the group page', async (_name, goBack) => {
    const list = ['/docs/quorin1.png', '/docs/quorin2.png'];
    const stack = renderStack(list);
    stack.open();
    await flush();
    expect(screen.getByText('製作組合揮春')).toBeTruthy();
    goBack(stack);
    await flush();
    await flush();
    expect(stack.results).toHaveLength(1);
    // Checked by identity: the composer must get its own array back, not an equal copy.
    expect(stack.results[0]).toBe(list);
    expect(screen.queryByText('製作組合揮春')).toBeNull();
    expect(screen.getByText('composer')).toBeTruthy();
  });

  it('hands back an empty list after every banner was removed', async () => {
    const list = ['/docs/quorin1.png'];
    const stack = renderStack(list);
    stack.open();
    await flush();
    expect(screen.getByTestId('group-thumbnail-0')).toBeTruthy();
    list.splice(0, 1); // as the delete bar does through the state
    fireEvent.press(screen.getByTestId('group-back'));
    await flush();
    // One result that is an empty list, which differs from undefined: removing everything still
    // counts as an answer to the composer.
    expect(stack.results).toEqual([[]]);
    expect(stack.results[0]).toBe(list);
  });
});
