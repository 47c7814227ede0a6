// The composer's menus and banner actions, on a real temporary folder with recording fakes of
// the gallery, the share sheet and the consent procedures.
import fs from 'node:fs';
import path from 'node:path';

import type { BannerResources } from '../app/banner/banner_resources';
import { messages, type MenuKey } from '../app/composer/composer_rules';
import { _QuorinPageState, type ComposerPageHost, type ScreenPoint } from '../app/composer/quorin_page_state';
import type { Services } from '../app/platform/services';

import { loadTestBannerResources } from './banner_test_resources';
import { makeTempFiles, type TempFiles } from './fakes/files';
import { makeFakeGallery, type FakeGallery } from './fakes/gallery';
import { makeServices } from './fakes/services';
import { makeFakeShare, type FakeShare } from './fakes/share';
import { decodePng } from './png_pixels';

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});

type Rig = {
  state: _QuorinPageState;
  files: TempFiles;
  gallery: FakeGallery;
  share: FakeShare;
  shown: string[];
  menus: { position: ScreenPoint; labels: string[] }[];
  /** The key the next pop-up menu answers with. */
  answer: { key: MenuKey | null };
  privacyAnswer: { value: boolean };
  groupPages: string[][];
  groupYields: { list: string[] | undefined };
  /** Unbinds the preview from the capture boundary (as when it is not rendered). */
  unbindPreview: () => void;
};

const rigs: Rig[] = [];
afterEach(() => {
  for (const r of rigs.splice(0)) r.files.cleanup();
});

function rig(options: { permission?: 'granted' | 'denied' | 'undetermined'; pixelRatio?: number } = {}): Rig {
  const files = makeTempFiles();
  const gallery = makeFakeGallery({ permission: options.permission ?? 'granted' });
  const share = makeFakeShare();
  const services: Services = makeServices({ files, gallery, share, pixelRatio: () => options.pixelRatio ?? 1 });
  const privacyAnswer = { value: true };
  const state = new _QuorinPageState(services, resources, () => ({}) as never, {
    changePrivacyPreferences: async () => privacyAnswer.value,
  });
  const r: Rig = {
    state,
    files,
    gallery,
    share,
    shown: [],
    menus: [],
    answer: { key: null },
    privacyAnswer,
    groupPages: [],
    groupYields: { list: undefined },
    unbindPreview: () => {},
  };
  const host: ComposerPageHost = {
    showMessage: (t) => r.shown.push(t),
    showMenuAt: async (position, entries) => {
      r.menus.push({ position, labels: entries.map((e) => e.label) });
      return r.answer.key;
    },
    openGroupPage: async (list) => {
      r.groupPages.push(list);
      return r.groupYields.list;
    },
    openAboutPage: async () => {},
  };
  state.attachHost(host);
  state.mounted = true;
  // What the preview binds at each build.
  r.unbindPreview = state._screenshotController.bind(() => 1);
  rigs.push(r);
  return r;
}

const labels = (entries: { label: string }[]) => entries.map((e) => e.label);
const pngsIn = (dir: string) => fs.readdirSync(dir).filter((n) => n.endsWith('.png'));

describe('menus', () => {
  test.each([
    [0, false, ['儲存至圖片庫', '增加至組合揮春', '關於']],
    [0, true, ['儲存至圖片庫', '增加至組合揮春', '私隱設定', '關於']],
    [1, true, ['製作組合揮春', '清除']],
    [4, false, ['製作組合揮春', '清除']],
  ])('app-bar menu with %p in the group, GDPR %p', (size, gdpr, expected) => {
    const { state } = rig();
    state._groupPaths.push(...Array.from({ length: size }, (_, i) => `/d/quorin${i}.png`));
    state._underGdpr = gdpr;
    expect(labels(state._makeDropdownMenuItem())).toEqual(expected);
  });

  test.each([
    [3, ['分享給朋友', '儲存至圖片庫', '增加至組合揮春']],
    [4, ['分享給朋友', '儲存至圖片庫']],
  ])('long-press menu with %p in the group', async (size, expected) => {
    const r = rig();
    r.state._groupPaths.push(...Array.from({ length: size }, (_, i) => `/d/quorin${i}.png`));
    await r.state._showPopupMenu({ x: 40, y: 300 });
    expect(r.menus).toEqual([{ position: { x: 40, y: 300 }, labels: expected }]);
    expect(labels(r.state._makePopupMenuItem(false))).toEqual(expected.slice(1));
  });
});

describe('save', () => {
  test('captures into the temporary folder and saves it to the gallery as "quorin.png"', async () => {
    const r = rig({ pixelRatio: 2 });
    await r.state._saveQuorin();
    const saved = pngsIn(r.files.cacheDir);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^quorin[1-9]\d*\.png$/);
    expect(r.gallery.saves).toHaveLength(1);
    expect(r.gallery.saves[0]).toMatchObject({ path: path.join(r.files.cacheDir, saved[0]), entryName: 'quorin.png' });
    expect(decodePng(r.gallery.saves[0].bytes!).width).toBe(400);
    expect(r.shown).toEqual([messages.saved]);
  });

  test.each(['denied', 'undetermined'] as const)('with the permission %s: no file, no message', async (answer) => {
    const r = rig({ permission: answer });
    await r.state._saveQuorin();
    expect(fs.readdirSync(r.files.cacheDir)).toEqual([]);
    expect(r.gallery.saves).toEqual([]);
    expect(r.shown).toEqual([]);
  });
});

describe('add to group', () => {
  test('at 2 entries: the message counts 3 and the new path is last', async () => {
    const r = rig();
    r.state._groupPaths.push('/d/quorin1.png', '/d/quorin2.png');
    await r.state._addGroupQuorin();
    expect(r.shown).toEqual(['已加至組合揮春 (3/4)']);
    expect(r.state._groupPaths).toHaveLength(3);
    const added = r.state._groupPaths[2];
    expect(path.dirname(added)).toBe(r.files.documentsDir);
    expect(path.basename(added)).toMatch(/^quorin[1-9]\d*\.png$/);
    expect(fs.existsSync(added)).toBe(true);
  });

  test.each([
    ['add', 'documentsDir', (r: Rig) => r.state._addGroupQuorin()],
    ['save', 'cacheDir', (r: Rig) => r.state._saveQuorin()],
  ] as const)('%s: a banner name already on disk is passed over, the file there kept', async (_, dir, act) => {
    const r = rig();
    const now = 1700000000000;
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      const folder = r.files[dir];
      fs.mkdirSync(folder, { recursive: true });
      for (const ms of [now, now + 1]) fs.writeFileSync(path.join(folder, `quorin${ms}.png`), 'kept');
      await act(r);
      expect(pngsIn(folder).sort()).toEqual([`quorin${now}.png`, `quorin${now + 1}.png`, `quorin${now + 2}.png`]);
      for (const ms of [now, now + 1])
        expect(fs.readFileSync(path.join(folder, `quorin${ms}.png`), 'utf8')).toBe('kept');
      expect(decodePng(fs.readFileSync(path.join(folder, `quorin${now + 2}.png`))).width).toBeGreaterThan(0);
    } finally {
      clock.mockRestore();
    }
  });

  test('the star at 4: the full-group message, nothing captured', async () => {
    const r = rig();
    r.state._groupPaths.push('/a', '/b', '/c', '/d');
    await r.state._onActionButton();
    expect(r.shown).toEqual([messages.groupFull]);
    expect(r.files.directoryRequests).toEqual([]);
    expect(r.state._groupPaths).toHaveLength(4);
  });

  test('20 adds started at once: exactly 4 entries and 4 distinct files, none overwritten', async () => {
    const r = rig();
    await Promise.all(Array.from({ length: 20 }, () => r.state._addGroupQuorin()));
    expect(r.state._groupPaths).toHaveLength(4);
    expect(new Set(r.state._groupPaths).size).toBe(4);
    expect(pngsIn(r.files.documentsDir).sort()).toEqual(r.state._groupPaths.map((p) => path.basename(p)).sort());
    expect(r.shown.filter((m) => m === messages.groupFull)).toHaveLength(16);
    expect(r.shown.filter((m) => m !== messages.groupFull)).toEqual([1, 2, 3, 4].map((n) => `已加至組合揮春 (${n}/4)`));
  });

  test('a failing capture releases its slot: no message, no entry', async () => {
    const r = rig();
    r.files.failDirectories = new Error('no documents');
    await Promise.all([1, 2, 3, 4].map(() => r.state._addGroupQuorin()));
    expect(r.shown).toEqual([]);
    r.files.failDirectories = null;
    await r.state._addGroupQuorin();
    expect(r.state._groupPaths).toHaveLength(1);
  });

  test('with an empty group the action button shares; with entries it adds', async () => {
    const r = rig();
    await r.state._onActionButton();
    expect(r.share.calls).toHaveLength(1);
    r.state._groupPaths.push(path.join(r.files.documentsDir, 'quorin1.png'));
    await r.state._onActionButton();
    expect(r.state._groupPaths).toHaveLength(2);
  });
});

describe('share', () => {
  test('one file named "quorin.png" with the current phrase', async () => {
    const r = rig();
    r.state.onTradWordChosen('五福臨門');
    await r.state._shareQuorin();
    expect(r.share.calls).toHaveLength(1);
    const call = r.share.calls[0];
    expect(call.paths).toEqual([path.join(r.files.cacheDir, 'quorin.png')]);
    expect(call.text).toBe('五福臨門');
    expect(decodePng(call.files[0]!).width).toBe(200);
    expect(r.shown).toEqual([]);
  });

  test('a preview that is not rendered: no share, no add, no message', async () => {
    const r = rig();
    r.unbindPreview();
    await r.state._shareQuorin();
    await r.state._addGroupQuorin();
    expect(r.share.calls).toEqual([]);
    expect(r.state._groupPaths).toEqual([]);
    expect(r.shown).toEqual([]);
  });
});

describe('clear', () => {
  const fixture = (r: Rig) => {
    const d = r.files.documentsDir;
    const names = ['quorin1700000000001.png', 'quorin1700000000002.png', 'quorin.png', 'quorin.txt', 'banner.png'];
    for (const n of names) fs.writeFileSync(path.join(d, n), 'x');
    r.state._groupPaths.push(path.join(d, names[0]), path.join(d, names[1]));
  };

  test('deletes the group PNGs and "quorin.png", keeps the rest, then empties the list', async () => {
    const r = rig();
    fixture(r);
    const list = r.state._groupPaths;
    await r.state._clearGroupQuorin();
    expect(fs.readdirSync(r.files.documentsDir).sort()).toEqual(['banner.png', 'quorin.txt']);
    expect(r.shown).toEqual([messages.cleared]);
    expect(r.state._groupPaths).toEqual([]);
    expect(r.state._groupPaths).toBe(list);
  });

  test('a failing deletion ends the action as if it had not started: no message, the list and the files kept', async () => {
    const r = rig();
    fixture(r);
    const deleteFile = r.files.deleteFile;
    let calls = 0;
    r.files.deleteFile = (p) => {
      if (++calls === 2) throw new Error('busy');
      deleteFile(p);
    };
    await r.state._clearGroupQuorin();
    expect(r.shown).toEqual([]);
    expect(r.state._groupPaths).toHaveLength(2);
    expect(fs.readdirSync(r.files.documentsDir).sort()).toEqual([
      'banner.png',
      'quorin.png',
      'quorin.txt',
      'quorin1700000000001.png',
      'quorin1700000000002.png',
    ]);
  });
});

describe('privacy and the other pages', () => {
  test.each([
    [true, messages.privacyUpdated],
    [false, messages.privacyFailed],
  ])('privacy answer %p shows %p', async (answer, message) => {
    const r = rig();
    r.privacyAnswer.value = answer;
    await r.state._onDropdownMenuSelected('privacy');
    expect(r.shown).toEqual([message]);
  });

  test('the group page gets the list itself and its yielded list is taken back', async () => {
    const r = rig();
    r.state._groupPaths.push('/d/quorin1.png', '/d/quorin2.png');
    const list = r.state._groupPaths;
    r.groupYields.list = [];
    await r.state._openGroupQuorin();
    expect(r.groupPages[0]).toBe(list);
    expect(r.state._groupPaths).toEqual([]);
    expect(labels(r.state._makeDropdownMenuItem())).toEqual(['儲存至圖片庫', '增加至組合揮春', '關於']);
  });
});
