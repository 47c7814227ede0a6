// Fault injection on the composer's file actions: a write that stops half-way, a store that
// refuses or never answers (the browser's IndexedDB: scripted, and fake-indexeddb for a newer
// database version and a missing object store), a store that never opens at start-up, and
// folders and links named quorin*.png in the documents directory, on the test folder and on
// the Android file service over a stand-in of expo-file-system that deletes as its Android
// module does. Each case shows: no success message, no wait without end, nothing deleted but
// quorin*.png files, no partial file left.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import type { BannerResources } from '../app/banner/banner_resources';
import { messages } from '../app/composer/composer_rules';
import { _QuorinPageState } from '../app/composer/quorin_page_state';
import { filesService as androidFiles } from '../app/platform/files';
import {
  createMirroredFileService,
  type MirroredFileService,
  type PersistentFileStore,
} from '../app/platform/files.web';
import { indexedDbFileStore } from '../app/platform/indexed_db_store.web';
import type { FileService } from '../app/platform/services';

import { loadTestBannerResources } from './banner_test_resources';
import { makeTempFiles } from './fakes/files';
import { makeFakeGallery, type FakeGallery } from './fakes/gallery';
import { makeServices } from './fakes/services';
import { makeFakeShare, type FakeShare } from './fakes/share';

// The stand-in of expo-file-system keeps to what its Android module does (read in
// node_modules/expo-file-system/android): java.io.File answers follow links; File.exists is
// isFile(); File.delete() deletes a folder recursively, walking into linked folders too.
const mockRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'orvela-android-files-'));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot use the file's imports */
jest.mock('expo-file-system', () => {
  const fs = require('node:fs');
  const path = require('node:path');
  const toPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
  const stat = (p: string) => {
    try {
      return fs.statSync(p);
    } catch {
      return null;
    }
  };
  // JavaFile.deleteRecursively: list and delete the children of anything isDirectory() calls a
  // folder (a link to a folder included), then delete the entry itself.
  const deleteRecursively = (p: string) => {
    if (stat(p)?.isDirectory()) {
      for (const child of fs.readdirSync(p)) deleteRecursively(path.join(p, child));
      if (fs.lstatSync(p).isSymbolicLink()) fs.unlinkSync(p);
      else fs.rmdirSync(p);
    } else fs.unlinkSync(p);
  };
  class Entry {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get name() {
      return path.basename(toPath(this.uri));
    }
    delete() {
      const p = toPath(this.uri);
      if (!stat(p)) throw new Error(`uri '${this.uri}' does not exist`);
      deleteRecursively(p);
    }
  }
  class File extends Entry {
    get exists() {
      return stat(toPath(this.uri))?.isFile() ?? false;
    }
    write(bytes: Uint8Array) {
      fs.writeFileSync(toPath(this.uri), bytes);
    }
    bytesSync() {
      return new Uint8Array(fs.readFileSync(toPath(this.uri)));
    }
  }
  class Directory extends Entry {
    list() {
      const p = toPath(this.uri);
      return fs
        .readdirSync(p)
        .map((n: string) =>
          stat(path.join(p, n))?.isDirectory() ? new Directory(`${this.uri}/${n}/`) : new File(`${this.uri}/${n}`),
        );
    }
    create() {
      fs.mkdirSync(toPath(this.uri), { recursive: true });
    }
  }
  // Read when asked: the module is loaded before this file's constants are set.
  const Paths = {
    get cache() {
      return new Directory(`file://${mockRoot}/cache/`);
    },
    get document() {
      return new Directory(`file://${mockRoot}/documents/`);
    },
    info(uri: string) {
      const s = stat(toPath(uri));
      return s ? { exists: true, isDirectory: s.isDirectory() } : { exists: false, isDirectory: null };
    },
  };
  return { File, Directory, Paths };
});
/* eslint-enable @typescript-eslint/no-require-imports */

let resources: BannerResources;
beforeAll(async () => {
  resources = await loadTestBannerResources();
});
afterAll(() => fs.rmSync(mockRoot, { recursive: true, force: true }));

type Rig = { state: _QuorinPageState; shown: string[]; gallery: FakeGallery; share: FakeShare };

function rig(files: FileService): Rig {
  const gallery = makeFakeGallery({ permission: 'granted' });
  const share = makeFakeShare();
  const state = new _QuorinPageState(makeServices({ files, gallery, share }), resources, () => ({}) as never, {
    changePrivacyPreferences: async () => true,
  });
  const shown: string[] = [];
  state.attachHost({
    showMessage: (t) => shown.push(t),
    showMenuAt: async () => null,
    openGroupPage: async () => undefined,
    openAboutPage: async () => {},
  });
  state.mounted = true;
  state._screenshotController.bind(() => 1);
  return { state, shown, gallery, share };
}

const quorinPngs = (names: string[]) => names.filter((n) => n.startsWith('quorin') && n.endsWith('.png'));

describe('a write that fails half-way leaves no file', () => {
  const temp = makeTempFiles();
  afterAll(() => temp.cleanup());

  test.each([
    ['add', '_addGroupQuorin', temp.documentsDir],
    ['save', '_saveQuorin', temp.cacheDir],
    ['share', '_shareQuorin', temp.cacheDir],
  ] as const)('%s', async (_name, action, dir) => {
    const r = rig(temp);
    temp.failNextWriteAfter = 64;
    await r.state[action]();
    expect(quorinPngs(fs.readdirSync(dir))).toEqual([]);
    expect(r.shown).toEqual([]);
    expect(r.state._groupPaths).toEqual([]);
    expect(r.gallery.saves).toEqual([]);
    expect(r.share.calls).toEqual([]);
  });

  test('a store that refuses the written file fails the add and takes the file back', async () => {
    const r = rig(temp);
    temp.refuseStores = new Error('QuotaExceededError');
    await r.state._addGroupQuorin();
    temp.refuseStores = null;
    expect(r.shown).toEqual([]);
    expect(r.state._groupPaths).toEqual([]);
    expect(quorinPngs(fs.readdirSync(temp.documentsDir))).toEqual([]);
    // The next add, with the store working again, goes through.
    await r.state._addGroupQuorin();
    expect(r.shown).toEqual([messages.added(1)]);
  });
});

describe('the browser file store', () => {
  const docs = '/orvela/documents';

  /** A scripted store: each put and delete answers as the script says, default at once. */
  function scriptedStore() {
    const data = new Map<string, Uint8Array>();
    type Answer = 'ok' | 'hang' | Error;
    const puts: Answer[] = [];
    const deletes: Answer[] = [];
    let load: 'ok' | 'hang' = 'ok';
    const answer = async (a: Answer | undefined, apply: () => void) => {
      if (a === 'hang') return new Promise<void>(() => {});
      if (a instanceof Error) throw a;
      apply();
    };
    const store: PersistentFileStore & { data: typeof data; puts: Answer[]; deletes: Answer[]; hangLoad(): void } = {
      data,
      puts,
      deletes,
      hangLoad: () => (load = 'hang'),
      loadAll: () => (load === 'hang' ? new Promise(() => {}) : Promise.resolve(new Map(data))),
      put: (p, b) => answer(puts.shift(), () => data.set(p, b)),
      delete: (paths) => answer(deletes.shift(), () => paths.forEach((p) => data.delete(p))),
    };
    return store;
  }

  function mirror(store: PersistentFileStore | null, errors: unknown[] = []): MirroredFileService {
    return createMirroredFileService({
      temporary: '/orvela/cache',
      documents: docs,
      persistedRoots: [docs],
      store,
      onError: (e) => errors.push(e),
      storeTimeLimitMs: 200,
      loadTimeLimitMs: 200,
    });
  }

  test('quota exceeded: the add fails, says nothing, and nothing is there after a reload', async () => {
    const store = scriptedStore();
    store.puts.push(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const errors: unknown[] = [];
    const files = mirror(store, errors);
    await files.prepare();
    const r = rig(files);
    await r.state._addGroupQuorin();
    expect(r.shown).toEqual([]);
    expect(r.state._groupPaths).toEqual([]);
    expect(files.listDirectory(docs)).toEqual([]);
    expect(errors.some((e) => (e as Error).name === 'QuotaExceededError')).toBe(true);

    const reloaded = mirror(store);
    await reloaded.prepare();
    expect(reloaded.listDirectory(docs)).toEqual([]);
  });

  test('a write that never answers fails its add in time and blocks no later write or delete', async () => {
    const store = scriptedStore();
    store.puts.push('hang');
    const files = mirror(store);
    await files.prepare();
    const r = rig(files);
    const first = r.state._addGroupQuorin();
    const second = r.state._addGroupQuorin();
    await second;
    // The second add was stored while the first still waits for its answer.
    expect(r.shown).toEqual([messages.added(1)]);
    expect([...store.data.keys()]).toEqual(r.state._groupPaths);
    await first;
    expect(r.shown).toEqual([messages.added(1)]);
    expect(r.state._groupPaths).toHaveLength(1);

    // A clear after it deletes from the store as well.
    await r.state._clearGroupQuorin();
    expect(r.shown.at(-1)).toBe(messages.cleared);
    expect(store.data.size).toBe(0);
  });

  test('a store that never opens: start-up goes on after the time limit and the files work in memory', async () => {
    const store = scriptedStore();
    store.hangLoad();
    store.puts.push('hang');
    const errors: unknown[] = [];
    const files = mirror(store, errors);
    await files.prepare();
    expect(String(errors[0])).toMatch(/ETIMEDOUT/);
    const r = rig(files);
    await r.state._addGroupQuorin();
    expect(r.shown).toEqual([messages.added(1)]);
    expect(files.listDirectory(docs)).toHaveLength(1);
    // The store is left alone from then on.
    expect(store.puts).toEqual(['hang']);
  });

  test('IndexedDB whose open never answers does not hold start-up', async () => {
    const never = { open: () => ({}) as IDBOpenDBRequest } as unknown as IDBFactory;
    const files = mirror(indexedDbFileStore(never));
    await files.prepare();
    files.writeFileSync(`${docs}/quorin1.png`, new Uint8Array([1]));
    await expect(files.whenStored(`${docs}/quorin1.png`)).resolves.toBeUndefined();
  });

  /** Four banners in the group, then a clear that the store refuses, then one it takes. */
  async function refusedClear(
    files: MirroredFileService,
    stored: () => Promise<string[]>,
    refuse: (on: boolean) => void,
  ) {
    await files.prepare();
    const r = rig(files);
    for (let i = 0; i < 4; i++) await r.state._addGroupQuorin();
    const paths = [...r.state._groupPaths];
    expect(paths).toHaveLength(4);
    r.shown.length = 0;

    refuse(true);
    await r.state._clearGroupQuorin();
    refuse(false);
    // Nothing happened: no message, the list, the files in memory and in the store as they were.
    expect(r.shown).toEqual([]);
    expect(r.state._groupPaths).toEqual(paths);
    expect(paths.every((p) => files.isFile(p))).toBe(true);
    expect((await stored()).sort()).toEqual([...paths].sort());
    // The group still works: the add says it is full.
    await r.state._addGroupQuorin();
    expect(r.shown).toEqual([messages.groupFull]);

    r.shown.length = 0;
    await r.state._clearGroupQuorin();
    expect(r.shown).toEqual([messages.cleared]);
    expect(r.state._groupPaths).toEqual([]);
    expect(files.listDirectory(docs)).toEqual([]);
    expect(await stored()).toEqual([]);
  }

  test.each([
    ['refuses', new DOMException('The transaction is not active.', 'TransactionInactiveError')],
    ['gives no answer', 'hang' as const],
  ])('a clear the store %s leaves everything as it was', async (_name, answer) => {
    const store = scriptedStore();
    await refusedClear(
      mirror(store),
      async () => [...store.data.keys()],
      (on) => (on ? store.deletes.push(answer) : undefined),
    );
  });

  describe('on IndexedDB (fake-indexeddb)', () => {
    const openDb = (factory: IDBFactory, version: number, upgrade: (db: IDBDatabase) => void = () => {}) =>
      new Promise<void>((resolve, reject) => {
        const req = factory.open('orvela-files', version);
        req.onupgradeneeded = () => upgrade(req.result);
        req.onsuccess = () => {
          req.result.close();
          resolve();
        };
        req.onerror = () => reject(req.error);
      });

    test('an added banner is there after a reload', async () => {
      const factory = new IDBFactory();
      const files = mirror(indexedDbFileStore(factory));
      await files.prepare();
      const r = rig(files);
      await r.state._addGroupQuorin();
      expect(r.shown).toEqual([messages.added(1)]);
      const reloaded = mirror(indexedDbFileStore(factory));
      await reloaded.prepare();
      expect(reloaded.listDirectory(docs)).toEqual([path.basename(r.state._groupPaths[0])]);
    });

    test('a delete refused half-way through the clear deletes nothing', async () => {
      const factory = new IDBFactory();
      // What a reload would find.
      const stored = async () => {
        const m = mirror(indexedDbFileStore(factory));
        await m.prepare();
        return m.exists(docs) ? m.listDirectory(docs).map((n) => `${docs}/${n}`) : [];
      };
      const original = IDBObjectStore.prototype.delete;
      let calls = 0;
      const files = mirror(indexedDbFileStore(factory));
      await refusedClear(files, stored, (on) => {
        IDBObjectStore.prototype.delete = on
          ? function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
              if (++calls === 3) throw new DOMException('The transaction is not active.', 'TransactionInactiveError');
              return original.call(this, key);
            }
          : original;
      }).finally(() => (IDBObjectStore.prototype.delete = original));
    });

    /** The database with entries put straight into its object store. */
    const seeded = async (entries: [IDBValidKey, unknown][]) => {
      const factory = new IDBFactory();
      await openDb(factory, 1, (db) => {
        const s = db.createObjectStore('files');
        for (const [key, value] of entries) s.put(value, key);
      });
      return factory;
    };
    const storedKeys = (factory: IDBFactory) =>
      new Promise<IDBValidKey[]>((resolve, reject) => {
        const req = factory.open('orvela-files', 1);
        req.onsuccess = () => {
          const keys = req.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => {
            req.result.close();
            resolve(keys.result);
          };
        };
        req.onerror = () => reject(req.error);
      });

    // A foreign or damaged entry under a banner's name is dropped from the store at the load,
    // once reported; bytes in another shape are the file's bytes. The clear then goes through.
    test.each<[string, unknown, number[] | null]>([
      ['null', null, null],
      ['undefined', undefined, null],
      ['a string', '\x89PNG', null],
      ['a number', 0, null],
      ['an object', { bytes: [1, 2] }, null],
      ['an ArrayBuffer', new Uint8Array([137, 80, 78, 71]).buffer, [137, 80, 78, 71]],
      ['another typed array', new Uint16Array([0x5089, 0x474e]), [0x89, 0x50, 0x4e, 0x47]],
      ['empty bytes', new Uint8Array(0), []],
    ])('a stored %s under a banner name: the add and the clear work', async (_name, value, kept) => {
      const left = `${docs}/quorin1600000000000.png`;
      const factory = await seeded([[left, value]]);
      const errors: unknown[] = [];
      const files = mirror(indexedDbFileStore(factory), errors);
      await files.prepare();
      await files.flushed();
      if (kept) expect(Array.from(files.readFileSync(left))).toEqual(kept);
      const r = rig(files);
      await r.state._addGroupQuorin();
      await r.state._clearGroupQuorin();
      expect(r.shown).toEqual([messages.added(1), messages.cleared]);
      expect(r.state._groupPaths).toEqual([]);
      expect(files.listDirectory(docs)).toEqual([]);
      expect(await storedKeys(factory)).toEqual([]);
      expect(errors.map(String)).toEqual(kept ? [] : [expect.stringContaining(left)]);
    });

    test('an entry under a key that is not text is not taken for a file', async () => {
      const left = `${docs}/quorin1600000000000.png`;
      const factory = await seeded([[[left], new Uint8Array([1])]]);
      const files = mirror(indexedDbFileStore(factory));
      await files.prepare();
      // Taken for the file, it would be deleted by every clear and be back at every load.
      expect(files.exists(left)).toBe(false);
    });

    test.each([
      ['a newer database version', (f: IDBFactory) => openDb(f, 2, (db) => db.createObjectStore('files'))],
      ['the object store missing', (f: IDBFactory) => openDb(f, 1)],
    ])('%s: the add fails and says nothing', async (_name, prepareDb) => {
      const factory = new IDBFactory();
      await prepareDb(factory);
      const errors: unknown[] = [];
      const files = mirror(indexedDbFileStore(factory), errors);
      await files.prepare();
      const r = rig(files);
      await r.state._addGroupQuorin();
      expect(r.shown).toEqual([]);
      expect(r.state._groupPaths).toEqual([]);
      expect(files.listDirectory(docs)).toEqual([]);
      expect(errors.length).toBeGreaterThan(0);
    });
  });
});

describe('clear with folders and links named quorin*.png', () => {
  /**
   * The documents folder holds two group files, a folder, a link to a folder, a link to a
   * file outside, a dangling link (all named quorin*.png) and an unrelated PNG; the linked
   * folder and file live outside it.
   */
  function fixture(documents: string, outside: string) {
    fs.mkdirSync(documents, { recursive: true });
    fs.mkdirSync(path.join(outside, 'photos'), { recursive: true });
    fs.writeFileSync(path.join(outside, 'photos', 'precious.png'), 'keep');
    fs.writeFileSync(path.join(outside, 'target.png'), 'keep');
    fs.writeFileSync(path.join(documents, 'quorin1700000000001.png'), 'group');
    fs.writeFileSync(path.join(documents, 'quorin1700000000002.png'), 'group');
    fs.mkdirSync(path.join(documents, 'quorin1.png'));
    fs.writeFileSync(path.join(documents, 'quorin1.png', 'inner.png'), 'keep');
    fs.symlinkSync(path.join(outside, 'photos'), path.join(documents, 'quorin2.png'));
    fs.symlinkSync(path.join(outside, 'target.png'), path.join(documents, 'quorin3.png'));
    fs.symlinkSync(path.join(outside, 'gone.png'), path.join(documents, 'quorin4.png'));
    fs.writeFileSync(path.join(documents, 'banner.png'), 'keep');
  }

  async function clearAndCheck(files: FileService, documents: string, outside: string) {
    const r = rig(files);
    r.state._groupPaths.push(path.join(documents, 'quorin1700000000001.png'));
    await r.state._clearGroupQuorin();
    expect(r.shown).toEqual([messages.cleared]);
    expect(r.state._groupPaths).toEqual([]);
    // The files went; the link to a file went, its target stays; the rest is untouched.
    expect(fs.readdirSync(documents).sort()).toEqual(['banner.png', 'quorin1.png', 'quorin2.png', 'quorin4.png']);
    expect(fs.readFileSync(path.join(documents, 'quorin1.png', 'inner.png'), 'utf8')).toBe('keep');
    expect(fs.readFileSync(path.join(outside, 'photos', 'precious.png'), 'utf8')).toBe('keep');
    expect(fs.readFileSync(path.join(outside, 'target.png'), 'utf8')).toBe('keep');
    expect(fs.lstatSync(path.join(documents, 'quorin4.png')).isSymbolicLink()).toBe(true);
  }

  test('on the test folder: only files are deleted and the clear completes', async () => {
    const temp = makeTempFiles();
    try {
      const outside = path.join(temp.root, 'outside');
      fixture(temp.documentsDir, outside);
      await clearAndCheck(temp, temp.documentsDir, outside);
    } finally {
      temp.cleanup();
    }
  });

  test('on Android, where the library deletes folders recursively and follows links', async () => {
    const documents = path.join(mockRoot, 'documents');
    const outside = path.join(mockRoot, 'outside');
    fixture(documents, outside);
    expect(await androidFiles.documentsDirectory()).toBe(documents);
    await clearAndCheck(androidFiles, documents, outside);
    // The service itself refuses folders and links to folders.
    expect(() => androidFiles.deleteFile(path.join(documents, 'quorin2.png'))).toThrow(/EISDIR/);
    expect(() => androidFiles.deleteFile(path.join(documents, 'quorin1.png'))).toThrow(/EISDIR/);
    expect(fs.readFileSync(path.join(outside, 'photos', 'precious.png'), 'utf8')).toBe('keep');
  });
});
