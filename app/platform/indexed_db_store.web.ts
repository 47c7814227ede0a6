// The browser's persistent store of the file mirror (files.web.ts): whole files by absolute
// path in one IndexedDB object store. IndexedDB rather than OPFS: it stores typed arrays
// directly and is available on the main thread of every current browser (OPFS writes from the
// main thread are not). Read-write transactions on one object store run in the order they were
// created, so the store's operations take effect in call order.
import type { PersistentFileStore } from './files.web';

const dbName = 'orvela-files';
const storeName = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The browser's IndexedDB (or the given factory) as the persistent store, or null where the
 * browser has none.
 */
export function indexedDbFileStore(
  factory: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): PersistentFileStore | null {
  if (!factory) return null;
  const idb = factory;
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('the file database cannot be opened'));
    });
    // A failed open is tried again by the next operation.
    db.catch(() => (db = null));
    return db;
  };
  /** One transaction: every change of op, or none. */
  const write = async (op: (s: IDBObjectStore) => void) => {
    const tx = (await open()).transaction(storeName, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('the file store refused the change'));
      tx.onabort = () => reject(tx.error ?? new Error('the file store dropped the change'));
    });
    void done.catch(() => {});
    try {
      op(tx.objectStore(storeName));
    } catch (err) {
      // A request refused at once: the requests made before it must not be committed.
      try {
        tx.abort();
      } catch {
        // already finished
      }
      throw err;
    }
    await done;
  };
  return {
    async loadAll() {
      const s = (await open()).transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      return new Map(keys.map((k, i) => [String(k), values[i] as Uint8Array]));
    },
    put: (path, bytes) => write((s) => s.put(bytes, path)),
    delete: (paths) => write((s) => paths.forEach((p) => s.delete(p))),
  };
}
