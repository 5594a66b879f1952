// Web: the preferences live in IndexedDB, database "quorvale-preferences" with one object store
// "preferences" holding one text per key. localStorage, where earlier versions kept them, has a
// quota of about 5 M characters for the whole origin, which one large photo can exceed; its
// entries are moved here once, so that a browser registered before stays registered. Every
// failure (storage forbidden, quota exceeded, a database that cannot be opened) rejects, so the
// caller learns that nothing was stored.
import { committed, openDatabase, request } from '../indexedDb';
import type { PreferencesStore } from './types';

const DB_NAME = 'quorvale-preferences';
const STORE = 'preferences';

// What earlier versions kept in localStorage, as the start-up names it: the session key and the
// stored card of that time. The marker, written in the same transaction as the copies, says that
// the move has been made.
let localStorageKeys: readonly string[] = [];
const MOVED_MARKER = 'preferences.movedFromLocalStorage';

type Entries = readonly (readonly [key: string, value: string | null])[];

function firstLine(error: unknown): string {
  return String(error).split('\n')[0];
}

/** The entries earlier versions left in localStorage; none where the page may not read it. */
function localStorageEntries(): [string, string][] {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return [];
    return localStorageKeys.flatMap((key): [string, string][] => {
      const value = storage.getItem(key);
      return value === null ? [] : [[key, value]];
    });
  } catch (error) {
    console.log(`Preferences not read from localStorage, nothing to move: ${firstLine(error)}`);
    return [];
  }
}

/**
 * Copies what localStorage holds, with the marker, in one transaction, then empties those keys
 * there. A failed copy fails the opening (nothing is used before the move is made); a failed
 * removal is logged, and the marker keeps what is left from being copied again.
 */
async function moveFromLocalStorage(db: IDBDatabase): Promise<void> {
  // Nothing named, nothing moved: the marker stays unwritten for a run that names the keys.
  if (localStorageKeys.length === 0) return;
  const isMoved = await request(db.transaction(STORE, 'readonly').objectStore(STORE).getKey(MOVED_MARKER));
  if (isMoved !== undefined) return;
  const found = localStorageEntries();
  const tx = db.transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  for (const [key, value] of found) store.put(value, key);
  store.put(new Date().toISOString(), MOVED_MARKER);
  await committed(tx);
  try {
    for (const [key] of found) globalThis.localStorage.removeItem(key);
  } catch (error) {
    console.log(`Moved preferences could not be removed from localStorage: ${firstLine(error)}`);
  }
}

let connection: Promise<IDBDatabase> | null = null;

/** The open database, the move made; a failure is forgotten so that the next call opens again. */
function database(): Promise<IDBDatabase> {
  connection ??= (async () => {
    const db = await openDatabase(DB_NAME, STORE, () => {
      connection = null;
    });
    try {
      await moveFromLocalStorage(db);
    } catch (error) {
      db.close();
      throw error;
    }
    return db;
  })().catch((error: unknown) => {
    connection = null;
    throw error;
  });
  return connection;
}

/** Runs `entries` as one readwrite transaction: either all of it is committed or none of it. */
async function write(entries: Entries): Promise<void> {
  for (const [key, value] of entries) {
    if (value !== null && typeof value !== 'string') throw new TypeError(`preferences hold texts only (${key})`);
  }
  const tx = (await database()).transaction(STORE, 'readwrite');
  const done = committed(tx);
  try {
    const store = tx.objectStore(STORE);
    for (const [key, value] of entries) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
  } catch (error) {
    tx.abort();
    await done.catch(() => undefined);
    throw error;
  }
  await done;
}

export const preferences: PreferencesStore = {
  async getItem(key) {
    const value: unknown = await request((await database()).transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return typeof value === 'string' ? value : null;
  },
  async setItem(key, value) {
    await write([[key, value]]);
  },
  async removeItem(key) {
    await write([[key, null]]);
  },
  async setItems(entries) {
    await write(entries);
  },
  moveFromEarlierStore(keys) {
    // Named before the database is opened; once it is, the move of this run stays as it was.
    if (connection === null) localStorageKeys = [...keys];
  },
  async warmUp() {
    await database().catch(() => undefined);
  },
};
