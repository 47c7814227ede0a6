// Directories and files in the browser.
//
// The app's file contract is synchronous (the group export reads and writes in one go), but
// the browser's storage (IndexedDB, OPFS) is asynchronous. So the files live in an in-memory
// mirror that every call reads and writes synchronously, and the documents directory is
// persisted from the mirror to IndexedDB in the background:
// - Each change of a persisted file is sent to the store at once, in call order (the store
//   applies its operations in the order they were called: IndexedDB runs read-write
//   transactions on one object store in the order they were created). Nothing waits for an
//   earlier operation, so one that never answers blocks no later write or delete.
// - `whenStored(path)` tells whether the last change of a path reached the store: it rejects
//   when the store refused it (quota exceeded, object store missing, a newer database version)
//   or gave no answer within STORE_TIME_LIMIT_MS, so the action that wrote it can fail rather
//   than report a file that is gone after a reload.
// - The deletions made in one go (one synchronous run of calls, such as the clear action's) are
//   sent to the store as one operation that takes all or none of them. When the store refuses
//   it, the mirror takes the files back (unless a later call changed them), so memory and store
//   still agree and the action that deleted them finds everything as it was.
// - The persisted documents are loaded into the mirror by `prepare()`, which the browser's
//   start-up calls first thing (bootstrap.web.ts) and awaits before the app starts, so the
//   first listing already sees the files of earlier visits. Calls made before the load has
//   finished win over it. A load that gives no answer within LOAD_TIME_LIMIT_MS (an
//   `indexedDB.open` that never answers) lets start-up go on with an empty mirror that stays
//   in memory for the session: the store is left alone from then on, and files are written to
//   the mirror only.
// - Only bytes are loaded: an entry of another kind (a null or a string from a damaged or
//   foreign entry) would be listed as a file that can be neither read nor deleted, and so would
//   block every clear. Such entries are dropped from the store at the load and reported once.
//   Bytes in another shape (an ArrayBuffer, another typed array) are the file's bytes; empty
//   bytes are an empty file.
// - The temporary directory lives in memory only, for the page's lifetime, as a cache the
//   system clears: the app never deletes its temporary files, so persisting them would grow
//   the storage without end.
// - Directories are implied by the files in them (plus the two roots), so an empty
//   subdirectory is not kept across visits.
// - Where the browser has no IndexedDB, the mirror works in memory for the session. Every
//   failure of the store goes to the error log as well.
// The store is the browser's IndexedDB (indexed_db_store.web.ts).
import { indexedDbFileStore } from './indexed_db_store.web';
import { mimeTypeOf } from './paths';
import type { FileService } from './services';

export const webTemporaryDirectory = '/orvela/cache';
export const webDocumentsDirectory = '/orvela/documents';

/** Time a store operation may take before it counts as failed. */
export const STORE_TIME_LIMIT_MS = 10_000;
/** Time start-up waits for the persisted files before it goes on with an empty, in-memory mirror. */
export const LOAD_TIME_LIMIT_MS = 4_000;

/**
 * Background persistence of the mirror: whole files by absolute path. Operations take effect
 * in the order they are called, even while earlier ones have not answered.
 */
export interface PersistentFileStore {
  /** Every stored entry, its value as stored (the mirror keeps only bytes). */
  loadAll(): Promise<Map<string, unknown>>;
  put(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the paths: all of them, or none when it fails. */
  delete(paths: string[]): Promise<void>;
}

export type MirroredFileService = FileService & {
  /**
   * Loads the persisted files into the mirror, once (files written meanwhile are kept).
   * Resolves within the load time limit; past it the store is no longer used.
   */
  prepare(): Promise<void>;
  /** Resolves when every persistence operation started so far has answered or run out of time. */
  flushed(): Promise<void>;
};

function fileError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/** The promise's outcome, or a rejection once `ms` have passed without one. */
function withinTime<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(fileError('ETIMEDOUT', `${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** A stored value as file bytes, or null when it holds none. */
function storedBytes(value: unknown): Uint8Array | null {
  // By tag, not instanceof: a value the store hands back may come from another realm.
  const tag = Object.prototype.toString.call(value);
  if (tag === '[object Uint8Array]') return value as Uint8Array;
  if (tag === '[object ArrayBuffer]') return new Uint8Array(value as ArrayBuffer);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

/**
 * A file service over an in-memory mirror; the files under the persisted roots are copied to
 * the store in the background.
 */
export function createMirroredFileService(options: {
  temporary: string;
  documents: string;
  persistedRoots: string[];
  store: PersistentFileStore | null;
  onError: (err: unknown) => void;
  storeTimeLimitMs?: number;
  loadTimeLimitMs?: number;
}): MirroredFileService {
  const { temporary, documents, persistedRoots, onError } = options;
  const storeTimeLimit = options.storeTimeLimitMs ?? STORE_TIME_LIMIT_MS;
  const loadTimeLimit = options.loadTimeLimitMs ?? LOAD_TIME_LIMIT_MS;
  /** The store; null where there is none, or once it failed to answer the load in time. */
  let store = options.store;
  const roots = [temporary, documents];
  const files = new Map<string, Uint8Array>();
  const touched = new Set<string>();
  /** Store operations that have not answered yet. */
  const inFlight = new Set<Promise<void>>();
  /** The last store operation of each path, until it has succeeded. */
  const lastChange = new Map<string, Promise<void>>();
  let loading: Promise<void> | null = null;

  /** Checks that a path is a normalised absolute path inside one of the roots. */
  const checked = (path: string): string => {
    const segments = path.split('/').slice(1);
    const normal =
      path.startsWith('/') && segments.every((s) => s !== '' && s !== '.' && s !== '..') && !path.includes('\\');
    if (!normal || !roots.some((r) => path === r || path.startsWith(r + '/'))) {
      throw fileError('EACCES', `outside the app's directories: ${path}`);
    }
    return path;
  };
  const isDirectory = (path: string): boolean => {
    if (roots.includes(path)) return true;
    const prefix = path + '/';
    for (const p of files.keys()) if (p.startsWith(prefix)) return true;
    return false;
  };
  const persisted = (path: string) => persistedRoots.some((r) => path.startsWith(r + '/'));
  /** A store operation, started in call order, that answers or fails within the time limit. */
  const send = (what: string, op: (s: PersistentFileStore) => Promise<void>, onFailure?: () => void) => {
    const s = store!;
    const change = withinTime(
      Promise.resolve().then(() => op(s)),
      storeTimeLimit,
      what,
    ).catch((err: unknown) => {
      onFailure?.();
      throw err;
    });
    inFlight.add(change);
    change.catch(onError);
    void change.catch(() => {}).finally(() => inFlight.delete(change));
    return change;
  };
  /** The path's last change, until it has succeeded. */
  const track = (path: string, change: Promise<void>) => {
    lastChange.set(path, change);
    change.then(
      () => lastChange.get(path) === change && lastChange.delete(path),
      () => {},
    );
  };
  /** The deletions of the current run of calls, not sent yet: one store operation. */
  let deletions: { paths: string[]; removed: Map<string, Uint8Array>; change: Promise<void> } | null = null;
  const persistPut = (path: string, bytes: Uint8Array) => {
    if (!store) return void lastChange.delete(path);
    // Deletions called after this write go to the store after it.
    deletions = null;
    track(
      path,
      send(`storing ${path}`, (s) => s.put(path, bytes)),
    );
  };
  const persistDelete = (path: string, bytes: Uint8Array) => {
    if (!store) return void lastChange.delete(path);
    if (!deletions) {
      const batch = { paths: [] as string[], removed: new Map<string, Uint8Array>(), change: Promise.resolve() };
      batch.change = send(
        'deleting',
        (s) => {
          if (deletions === batch) deletions = null;
          return s.delete([...batch.paths]);
        },
        () => {
          // Refused: the files are still in the store, so the mirror keeps them too.
          for (const [p, b] of batch.removed) if (lastChange.get(p) === batch.change && !files.has(p)) files.set(p, b);
        },
      );
      deletions = batch;
    }
    deletions.paths.push(path);
    deletions.removed.set(path, bytes);
    track(path, deletions.change);
  };

  return {
    async temporaryDirectory() {
      return temporary;
    },
    async documentsDirectory() {
      return documents;
    },
    listDirectory(path) {
      checked(path);
      if (files.has(path)) throw fileError('ENOTDIR', path);
      if (!isDirectory(path)) throw fileError('ENOENT', path);
      const names = new Set<string>();
      const prefix = path + '/';
      for (const p of files.keys()) if (p.startsWith(prefix)) names.add(p.slice(prefix.length).split('/')[0]);
      return [...names];
    },
    deleteFile(path) {
      checked(path);
      const bytes = files.get(path);
      if (!bytes) throw fileError(isDirectory(path) ? 'EISDIR' : 'ENOENT', path);
      files.delete(path);
      touched.add(path);
      if (persisted(path)) persistDelete(path, bytes);
    },
    readFileSync(path) {
      const bytes = files.get(checked(path));
      if (!bytes) throw fileError(isDirectory(path) ? 'EISDIR' : 'ENOENT', path);
      return bytes.slice();
    },
    writeFileSync(path, bytes) {
      checked(path);
      if (roots.includes(path) || isDirectory(path)) throw fileError('EISDIR', path);
      // A file standing where a directory of the path must be.
      for (let cut = path.lastIndexOf('/'); cut > 0; cut = path.lastIndexOf('/', cut - 1)) {
        if (files.has(path.slice(0, cut))) throw fileError('ENOTDIR', path.slice(0, cut));
      }
      const copy = bytes.slice();
      files.set(path, copy);
      touched.add(path);
      if (persisted(path)) persistPut(path, copy);
    },
    isFile(path) {
      return files.has(checked(path));
    },
    whenStored(path) {
      checked(path);
      return lastChange.get(path) ?? Promise.resolve();
    },
    exists(path) {
      checked(path);
      return files.has(path) || isDirectory(path);
    },
    readHeadSync(path, length) {
      const bytes = files.get(checked(path));
      if (!bytes) throw fileError(isDirectory(path) ? 'EISDIR' : 'ENOENT', path);
      return bytes.slice(0, Math.max(0, length));
    },
    imageUri(path) {
      const bytes = files.get(checked(path));
      if (!bytes) throw fileError(isDirectory(path) ? 'EISDIR' : 'ENOENT', path);
      // The blob takes its copy outside the JavaScript heap; the image element reads it there.
      return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
    },
    releaseImageUri(uri) {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    },
    prepare() {
      loading ??= (async () => {
        if (!store) return;
        const s = store;
        try {
          const loaded = await withinTime(s.loadAll(), loadTimeLimit, 'loading the stored files');
          const dropped: string[] = [];
          for (const [path, value] of loaded) {
            if (touched.has(path) || !persisted(path)) continue;
            const bytes = storedBytes(value);
            if (bytes) files.set(path, bytes);
            else dropped.push(path);
          }
          if (dropped.length > 0) {
            onError(fileError('EINVAL', `stored entries that are not bytes, dropped: ${dropped.join(', ')}`));
            // Sent after every change called so far, before any later one.
            deletions = null;
            send('dropping the entries that are not bytes', (st) => st.delete(dropped));
          }
        } catch (err) {
          onError(err);
          // A store that does not answer is given up for the session: the mirror works in memory.
          if ((err as { code?: string }).code === 'ETIMEDOUT') store = null;
        }
      })();
      return loading;
    },
    flushed: async () => {
      await Promise.allSettled([...inFlight]);
    },
  };
}

export const filesService = createMirroredFileService({
  temporary: webTemporaryDirectory,
  documents: webDocumentsDirectory,
  persistedRoots: [webDocumentsDirectory],
  store: indexedDbFileStore(),
  onError: (err) => console.error(err),
});
