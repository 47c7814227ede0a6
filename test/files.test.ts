// The file contract (temporary folder fake and the browser's mirrored files), the browser
// mirror's background persistence, its IndexedDB store losing its connection, the browser
// share fallbacks and the Android path form.
import { forceCloseDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import {
  createMirroredFileService,
  type MirroredFileService,
  type PersistentFileStore,
} from '../app/platform/files.web';
import { indexedDbFileStore } from '../app/platform/indexed_db_store.web';
import { pathToUri, uriToPath } from '../app/platform/paths';
import type { FileService } from '../app/platform/services';
import { createWebShareService } from '../app/platform/share.web';

import { makeTempFiles } from './fakes/files';

const bytes = (...b: number[]) => new Uint8Array(b);

/** A store in memory that records each operation and can be made to fail. */
function memoryStore(initial: [string, Uint8Array][] = []) {
  const data = new Map(initial);
  const ops: string[] = [];
  let failing: Error | null = null;
  const store: PersistentFileStore & { data: typeof data; ops: string[]; fail(e: Error | null): void } = {
    data,
    ops,
    fail: (e) => (failing = e),
    async loadAll() {
      if (failing) throw failing;
      return new Map(data);
    },
    async put(path, b) {
      ops.push(`put ${path}`);
      if (failing) throw failing;
      data.set(path, b);
    },
    async delete(paths) {
      ops.push(`delete ${paths.join(' ')}`);
      if (failing) throw failing;
      for (const p of paths) data.delete(p);
    },
  };
  return store;
}

function mirror(store: PersistentFileStore | null, errors: unknown[] = []): MirroredFileService {
  return createMirroredFileService({
    temporary: '/orvela/cache',
    documents: '/orvela/documents',
    persistedRoots: ['/orvela/documents'],
    store,
    onError: (e) => errors.push(e),
  });
}

describe.each([
  ['temporary folder fake', () => makeTempFiles() as FileService & { cleanup?: () => void }],
  ['browser mirror', () => mirror(memoryStore()) as FileService & { cleanup?: () => void }],
])('file contract: %s', (_name, make) => {
  let files: FileService & { cleanup?: () => void };
  beforeEach(() => (files = make()));
  afterEach(() => files.cleanup?.());

  it('writes, replaces, reads, lists one level and deletes', async () => {
    const docs = await files.documentsDirectory();
    const tmp = await files.temporaryDirectory();
    expect(docs.startsWith('/') && !docs.endsWith('/')).toBe(true);
    expect(tmp).not.toBe(docs);
    expect(files.listDirectory(docs)).toEqual([]);

    files.writeFileSync(`${docs}/quorin1.png`, bytes(1, 2, 3));
    files.writeFileSync(`${docs}/quorin1.png`, bytes(9));
    files.writeFileSync(`${docs}/sub/deeper/x.png`, bytes(4));
    expect(files.readFileSync(`${docs}/quorin1.png`)).toEqual(bytes(9));
    expect(files.listDirectory(docs).sort()).toEqual(['quorin1.png', 'sub']);
    expect(files.listDirectory(`${docs}/sub`)).toEqual(['deeper']);
    expect(files.exists(`${docs}/sub`)).toBe(true);
    expect(files.listDirectory(tmp)).toEqual([]);

    files.deleteFile(`${docs}/quorin1.png`);
    expect(files.exists(`${docs}/quorin1.png`)).toBe(false);
    expect(files.listDirectory(docs)).toEqual(['sub']);
  });

  it('fails on missing files and directories', async () => {
    const docs = await files.documentsDirectory();
    expect(() => files.readFileSync(`${docs}/missing.png`)).toThrow();
    expect(() => files.deleteFile(`${docs}/missing.png`)).toThrow();
    expect(() => files.listDirectory(`${docs}/nowhere`)).toThrow();
  });

  it('keeps its own copy of written bytes', async () => {
    const path = `${await files.temporaryDirectory()}/quorin.png`;
    const b = bytes(1, 2);
    files.writeFileSync(path, b);
    b[0] = 7;
    files.readFileSync(path)[1] = 7;
    expect(files.readFileSync(path)).toEqual(bytes(1, 2));
  });
});

describe('browser mirror', () => {
  it('persists documents in call order, keeps the temporary directory in memory, and reloads', async () => {
    const store = memoryStore();
    const a = mirror(store);
    a.writeFileSync('/orvela/documents/quorin1.png', bytes(1));
    a.writeFileSync('/orvela/documents/quorin2.png', bytes(2));
    a.deleteFile('/orvela/documents/quorin1.png');
    a.writeFileSync('/orvela/cache/quorin.png', bytes(3));
    await a.flushed();
    expect(store.ops).toEqual([
      'put /orvela/documents/quorin1.png',
      'put /orvela/documents/quorin2.png',
      'delete /orvela/documents/quorin1.png',
    ]);

    const b = mirror(store);
    await b.prepare();
    expect(b.listDirectory('/orvela/documents')).toEqual(['quorin2.png']);
    expect(b.readFileSync('/orvela/documents/quorin2.png')).toEqual(bytes(2));
    expect(b.listDirectory('/orvela/cache')).toEqual([]);
  });

  it('sends the deletions of one run as one operation, in call order, and takes them back when it is refused', async () => {
    const docs = '/orvela/documents';
    const store = memoryStore();
    const m = mirror(store, []);
    for (const n of ['a', 'b', 'c', 'd']) m.writeFileSync(`${docs}/${n}.png`, bytes(1));
    await m.flushed();
    store.ops.length = 0;
    m.deleteFile(`${docs}/a.png`);
    m.deleteFile(`${docs}/b.png`);
    m.writeFileSync(`${docs}/e.png`, bytes(2));
    m.deleteFile(`${docs}/c.png`);
    await m.flushed();
    expect(store.ops).toEqual([`delete ${docs}/a.png ${docs}/b.png`, `put ${docs}/e.png`, `delete ${docs}/c.png`]);

    // Refused: the files are back, except one written again meanwhile, which keeps its new bytes.
    store.fail(new Error('TransactionInactiveError'));
    m.deleteFile(`${docs}/d.png`);
    m.deleteFile(`${docs}/e.png`);
    m.writeFileSync(`${docs}/e.png`, bytes(3));
    await expect(m.whenStored(`${docs}/d.png`)).rejects.toThrow('TransactionInactiveError');
    await m.flushed();
    expect(m.listDirectory(docs).sort()).toEqual(['d.png', 'e.png']);
    expect(m.readFileSync(`${docs}/d.png`)).toEqual(bytes(1));
    expect(m.readFileSync(`${docs}/e.png`)).toEqual(bytes(3));
  });

  it('lets calls made before the load finished win over the loaded files', async () => {
    const store = memoryStore([
      ['/orvela/documents/kept.png', bytes(1)],
      ['/orvela/documents/replaced.png', bytes(1)],
      ['/orvela/documents/deleted.png', bytes(1)],
    ]);
    const m = mirror(store);
    const loading = m.prepare();
    m.writeFileSync('/orvela/documents/replaced.png', bytes(2));
    m.writeFileSync('/orvela/documents/deleted.png', bytes(2));
    m.deleteFile('/orvela/documents/deleted.png');
    await loading;
    expect(m.listDirectory('/orvela/documents').sort()).toEqual(['kept.png', 'replaced.png']);
    expect(m.readFileSync('/orvela/documents/replaced.png')).toEqual(bytes(2));
  });

  it('keeps working in memory when the store fails, reporting to the error log', async () => {
    const store = memoryStore();
    store.fail(new Error('quota'));
    const errors: unknown[] = [];
    const m = mirror(store, errors);
    await m.prepare();
    m.writeFileSync('/orvela/documents/a.png', bytes(1));
    m.writeFileSync('/orvela/documents/b.png', bytes(2));
    await m.flushed();
    expect(m.listDirectory('/orvela/documents').sort()).toEqual(['a.png', 'b.png']);
    // Each failed operation is reported once and does not stop the ones after it.
    expect(errors).toHaveLength(3);
    expect(store.ops).toEqual(['put /orvela/documents/a.png', 'put /orvela/documents/b.png']);
  });

  it.each([
    'relative/quorin.png',
    '/elsewhere/quorin.png',
    '/orvela/documents/../../etc/passwd',
    '/orvela/documents//quorin.png',
    '/orvela/documents/./quorin.png',
    '/orvela/documentsX/quorin.png',
  ])('refuses the path %s', (path) => {
    const m = mirror(null);
    expect(() => m.writeFileSync(path, bytes(1))).toThrow(/outside the app's directories/);
    expect(() => m.exists(path)).toThrow(/outside the app's directories/);
  });

  it('refuses to write over a directory or through a file', () => {
    const m = mirror(null);
    m.writeFileSync('/orvela/documents/a/b.png', bytes(1));
    expect(() => m.writeFileSync('/orvela/documents/a', bytes(1))).toThrow(/EISDIR/);
    expect(() => m.writeFileSync('/orvela/documents', bytes(1))).toThrow(/EISDIR/);
    expect(() => m.writeFileSync('/orvela/documents/a/b.png/c.png', bytes(1))).toThrow(/ENOTDIR/);
    expect(() => m.deleteFile('/orvela/documents/a')).toThrow(/EISDIR/);
  });
});

describe('the IndexedDB store (fake-indexeddb) when its connection is lost', () => {
  const a = '/orvela/documents/a.png';
  const b = '/orvela/documents/b.png';

  /** A factory that keeps every connection it opens, and counts the puts made. */
  function watched() {
    const factory = new IDBFactory();
    const connections: IDBDatabase[] = [];
    const opener = {
      open: (name: string, version?: number) => {
        const req = factory.open(name, version);
        req.addEventListener('success', () => connections.push(req.result));
        return req;
      },
    } as IDBFactory;
    return { factory, connections, store: indexedDbFileStore(opener)! };
  }
  const answer = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  /** The delete's outcome, or 'blocked' while a connection keeps the database open. */
  const deleted = (factory: IDBFactory) =>
    Promise.race([answer(factory.deleteDatabase('orvela-files')).then(() => 'deleted'), flushSoon('blocked')]);
  const flushSoon = (what: string) => new Promise<string>((resolve) => setTimeout(() => resolve(what), 500));

  // Its declared parameter type is the class, not a connection.
  const forceClose = (db: IDBDatabase) => forceCloseDatabase(db as never);

  let puts = 0;
  const put = IDBObjectStore.prototype.put;
  beforeEach(() => {
    puts = 0;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      puts++;
      return put.apply(this, args);
    };
  });
  afterEach(() => (IDBObjectStore.prototype.put = put));

  it.each<[string, (w: ReturnType<typeof watched>) => Promise<void>]>([
    ['closed by the browser (the site data cleared)', async (w) => forceClose(w.connections[0])],
    // As when the operations are called before the close event has been delivered.
    ['closed without a word', async (w) => w.connections[0].close()],
    [
      'deleted by another page',
      async (w) => {
        await expect(deleted(w.factory)).resolves.toBe('deleted');
      },
    ],
  ])('%s: it opens the database again, once, and makes each change once', async (_name, lose) => {
    const w = watched();
    await w.store.put(a, bytes(1));
    await lose(w);
    puts = 0;
    // Called in one go: each made once, in call order, on one new connection.
    await Promise.all([
      w.store.put(b, bytes(2)),
      w.store.delete([a]),
      w.store.put(a, bytes(3)),
      w.store.put(b, bytes(4)),
    ]);
    expect(puts).toBe(3);
    expect(w.connections).toHaveLength(2);
    expect(await w.store.loadAll()).toEqual(
      new Map([
        [a, bytes(3)],
        [b, bytes(4)],
      ]),
    );
  });

  it('fails when the database cannot be opened again, storing nothing', async () => {
    const w = watched();
    await w.store.put(a, bytes(1));
    forceClose(w.connections[0]);
    // Meanwhile a newer version of the app has upgraded the database.
    const upgraded = w.factory.open('orvela-files', 2);
    (await answer(upgraded)).close();
    await expect(w.store.put(b, bytes(2))).rejects.toMatchObject({ name: 'VersionError' });
    expect(w.connections).toHaveLength(1);
    const reader = await answer(w.factory.open('orvela-files', 2));
    expect(await answer(reader.transaction('files').objectStore('files').getAllKeys())).toEqual([a]);
    reader.close();
  });

  it('fails a write under way when the browser closes the connection, without trying it again', async () => {
    const w = watched();
    await w.store.put(a, bytes(1));
    // As the browser does: the transactions under way are aborted, then the connection closes.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
      puts++;
      const req = put.apply(this, args);
      this.transaction.abort();
      forceClose(w.connections[0]);
      return req;
    };
    puts = 0;
    await expect(w.store.put(b, bytes(2))).rejects.toBeDefined();
    expect(puts).toBe(1);
    IDBObjectStore.prototype.put = put;
    await w.store.put(a, bytes(3));
    expect(await w.store.loadAll()).toEqual(new Map([[a, bytes(3)]]));
    expect(w.connections).toHaveLength(2);
  });
});

describe('browser share', () => {
  const files = mirror(null);
  files.writeFileSync('/orvela/cache/quorin.png', bytes(137, 80, 78, 71));

  type FakeNav = { canShare?: (d: ShareData) => boolean; share?: (d: ShareData) => Promise<void> };
  function setup(nav: FakeNav | undefined) {
    const shared: ShareData[] = [];
    const downloads: string[][] = [];
    const service = createWebShareService({
      navigator: nav && {
        canShare: nav.canShare,
        share: async (d?: ShareData) => {
          shared.push(d!);
          await nav.share?.(d!);
        },
      },
      files,
      download: (...args) => downloads.push(args),
    });
    return { service, shared, downloads };
  }

  it('shares the PNG with its text where the browser takes both', async () => {
    const { service, shared, downloads } = setup({ canShare: () => true });
    await service.share(['/orvela/cache/quorin.png'], '大吉大利');
    expect(downloads).toEqual([]);
    expect(shared).toHaveLength(1);
    expect(shared[0].text).toBe('大吉大利');
    const file = shared[0].files![0];
    expect([file.name, file.type]).toEqual(['quorin.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes(137, 80, 78, 71));
  });

  it('drops the text where the browser takes files only', async () => {
    const { service, shared } = setup({ canShare: (d) => d.text === undefined });
    await service.share(['/orvela/cache/quorin.png'], '大吉大利');
    expect(shared.map((d) => [d.text, d.files?.length])).toEqual([[undefined, 1]]);
  });

  it.each<[string, FakeNav | undefined]>([
    ['no Web Share', undefined],
    ['files not shareable', { canShare: () => false }],
    [
      'share refused',
      { canShare: () => true, share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
  ])('downloads the file: %s', async (_case, nav) => {
    const { service, downloads } = setup(nav);
    await service.share(['/orvela/cache/quorin.png']);
    expect(downloads).toEqual([['/orvela/cache/quorin.png', 'quorin.png', 'image/png']]);
  });

  it('treats a dismissed sheet as done, without a download', async () => {
    const { service, downloads } = setup({
      canShare: () => true,
      share: async () => Promise.reject(new DOMException('dismissed', 'AbortError')),
    });
    await expect(service.share(['/orvela/cache/quorin.png'], 'x')).resolves.toBeUndefined();
    expect(downloads).toEqual([]);
  });

  it('rejects when the file cannot be read', async () => {
    const { service } = setup({ canShare: () => true });
    await expect(service.share(['/orvela/cache/gone.png'])).rejects.toThrow(/ENOENT/);
  });
});

describe('Android path form', () => {
  it.each([
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache'],
    ['file:///data/user/0/app/files', '/data/user/0/app/files'],
    ['file:///a/b%20c/', '/a/b c'],
  ])('%s is the path %s and back', (uri, path) => {
    expect(uriToPath(uri)).toBe(path);
    expect(uriToPath(pathToUri(path))).toBe(path);
  });

  it('refuses what is not a file URI or an absolute path', () => {
    expect(() => uriToPath('content://media/1')).toThrow();
    expect(() => pathToUri('relative/x.png')).toThrow();
  });
});
