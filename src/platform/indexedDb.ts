// IndexedDB for the web adapters (the preferences and the key store): a database of one object
// store. A failure to open it (a busy disk, a private window's quota, an upgrade blocked by
// another tab) is tried again a few times and then reported: it is never taken for "no database",
// which would lose what the database holds.

/** How often an open is tried before its failure is reported, and how far apart. */
const OPEN_ATTEMPTS = 3;
const OPEN_RETRY_MS = 200;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has been committed, or rejects when it was aborted (nothing of it is kept). */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted'));
  });
}

function openOnce(name: string, store: string, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let isSettled = false;
    const fail = (error: unknown) => {
      if (isSettled) return;
      isSettled = true;
      reject(error);
    };
    let req: IDBOpenDBRequest;
    try {
      if (!globalThis.indexedDB) throw new Error('IndexedDB is not available');
      req = globalThis.indexedDB.open(name, 1);
    } catch (error) {
      fail(error);
      return;
    }
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
    };
    req.onsuccess = () => {
      const db = req.result;
      // An open reported blocked may still succeed later: that connection is not wanted.
      if (isSettled) {
        db.close();
        return;
      }
      isSettled = true;
      // Another tab's upgrade must not wait on this connection; the next use opens a new one.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = onClosed;
      resolve(db);
    };
    req.onerror = () => fail(req.error ?? new Error(`IndexedDB database ${name} could not be opened`));
    req.onblocked = () => fail(new Error(`IndexedDB database ${name} is blocked by another tab`));
  });
}

/** Opens `name` (making `store` on first use), trying again after a failure; rejects with the last failure. */
export async function openDatabase(name: string, store: string, onClosed: () => void = () => {}): Promise<IDBDatabase> {
  let failure: unknown;
  for (let attempt = 0; attempt < OPEN_ATTEMPTS; attempt++) {
    if (attempt > 0) await delay(OPEN_RETRY_MS);
    try {
      return await openOnce(name, store, onClosed);
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
