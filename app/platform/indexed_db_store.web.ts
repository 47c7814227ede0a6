// The browser's persistent store of the file mirror (files.web.ts): whole files by absolute
// path in one IndexedDB object store. IndexedDB rather than OPFS: it stores typed arrays
// directly and is available on the main thread of every current browser (OPFS writes from the
// main thread are not). Read-write transactions on one object store run in the order they were
// created, so the store's operations take effect in call order. The connection is given up
// when the database is deleted (the site's data cleared) or upgraded by another page, and the
// next operation opens the database again.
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
  /** Forgets the connection, so the next operation opens the database again. */
  const forget = (connection: Promise<IDBDatabase>) => {
    if (db === connection) db = null;
  };
  const open = () => {
    if (db) return db;
    const opening: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      req.onsuccess = () => {
        const connection = req.result;
        // The database is being deleted (the site's data cleared) or upgraded by another page:
        // let it go on; the transactions under way finish first.
        connection.onversionchange = () => {
          connection.close();
          forget(opening);
        };
        // Closed by the browser.
        connection.onclose = () => forget(opening);
        resolve(connection);
      };
      req.onerror = () => reject(req.error ?? new Error('the file database cannot be opened'));
    });
    db = opening;
    // A failed open is tried again by the next operation.
    opening.catch(() => forget(opening));
    return opening;
  };
  /**
   * A transaction on the open connection. A connection found closed (or closing) is opened
   * again once: no request was made on it, so the operation runs once, on the new connection,
   * and in call order, since every operation that finds it closed turns to the same new one.
   */
  const transaction = async (mode: IDBTransactionMode) => {
    const connection = open();
    try {
      return (await connection).transaction(storeName, mode);
    } catch (err) {
      if ((err as { name?: unknown } | null)?.name !== 'InvalidStateError') throw err;
      forget(connection);
      return (await open()).transaction(storeName, mode);
    }
  };
  /** One transaction: every change of op, or none. */
  const write = async (op: (s: IDBObjectStore) => void) => {
    const tx = await transaction('readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('the file store refused the change'));
      // Also a transaction under way when the browser closed the connection: not tried again,
      // since a later operation may have been made on a new connection meanwhile.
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
      const s = (await transaction('readonly')).objectStore(storeName);
      const [keys, values] = await Promise.all([request(s.getAllKeys()), request(s.getAll())]);
      // Only text keys can be paths; the values are checked by the mirror.
      return new Map(keys.flatMap((k, i) => (typeof k === 'string' ? [[k, values[i]] as const] : [])));
    },
    put: (path, bytes) => write((s) => s.put(bytes, path)),
    delete: (paths) => write((s) => paths.forEach((p) => s.delete(p))),
  };
}
