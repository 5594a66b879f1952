// Android: the preferences live in expo-sqlite's key-value store, which has no database cap
// and no limit on reading back a large value (AsyncStorage's Android store stops at 6 MB, and a
// value over about 2 MB cannot be read back: a card's photo can be that large).
import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import Storage from 'expo-sqlite/kv-store';

import type { PreferencesStore } from './types';

// The key-value store's own database and table (expo-sqlite 56, Storage.ts): one row per key.
// Everything goes through one connection, the store's own (opening the same database again with
// the same options hands out that connection), and one operation at a time: a transaction has the
// connection to itself, and no operation meets a lock held by another. (A transaction of
// `withExclusiveTransactionAsync` opens a second connection, and with no busy timeout any other
// write, or a read once the transaction's writes have spilled to the file, fails "database is
// locked".) The busy timeout covers any connection the library may open besides.
const STORE_DATABASE = 'ExpoSQLiteStorage';
const BUSY_TIMEOUT_MS = 5000;
const STATEMENT_SET =
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const STATEMENT_REMOVE = 'DELETE FROM storage WHERE key = ?;';

// Preferences found in AsyncStorage (the keys the start-up names: the session key and the stored
// card) are copied into this store once: the first marker, written in the same transaction as the
// copies, says so. The old copy is then removed, again at every start until that has worked, and
// before any of these keys is removed here (a logout does not succeed while the session key it
// ends is still kept in the old store); the second marker says it is gone.
let asyncStorageKeys: readonly string[] = [];
const MOVED_MARKER = 'preferences.movedFromAsyncStorage';
const EMPTIED_MARKER = 'preferences.asyncStorageEmptied';

let database: Promise<SQLiteDatabase> | null = null;
function storeDatabase(): Promise<SQLiteDatabase> {
  database ??= (async () => {
    // The store makes its table on first use; this read makes sure that has happened.
    await Storage.getItemAsync(MOVED_MARKER);
    const db = await openDatabaseAsync(STORE_DATABASE);
    await db.execAsync(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    return db;
  })().catch((error: unknown) => {
    database = null;
    throw error;
  });
  return database;
}

let queue: Promise<unknown> = Promise.resolve();
/** Runs `task` after every operation begun before it has settled. */
function queued<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function writeEntries(entries: readonly (readonly [key: string, value: string | null])[]): Promise<void> {
  if (entries.length === 0) return;
  const db = await storeDatabase();
  await db.withTransactionAsync(async () => {
    for (const [key, value] of entries) {
      if (value === null) await db.runAsync(STATEMENT_REMOVE, key);
      else await db.runAsync(STATEMENT_SET, key, value);
    }
  });
}

function firstLine(error: unknown): string {
  return String(error).split('\n')[0];
}

/** The library throws while it loads when its native module is missing; this is where that is caught. */
function loadAsyncStorage(): AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@react-native-async-storage/async-storage') as { default: AsyncStorageStatic }).default;
}

/**
 * The values AsyncStorage holds for `keys`. Its Android module fails a whole read, naming no key,
 * when one of the rows is too large to read back (AsyncStorageModule.multiGet), so after a failed
 * read each key is read on its own: a key whose own read fails while another key reads is a row
 * that can never be read, and is left out. When no key reads, the read fails.
 */
async function readAsyncStorage(store: AsyncStorageStatic, keys: readonly string[]): Promise<Map<string, string>> {
  const found = new Map<string, string>();
  const keep = (pairs: readonly (readonly [string, string | null | undefined])[]) => {
    for (const [key, value] of pairs) if (value != null) found.set(key, value);
  };
  try {
    keep(await store.multiGet(keys));
    return found;
  } catch (error) {
    const unreadable: string[] = [];
    for (const key of keys) {
      try {
        // One read at a time: reads begun together are sent as one and fail together.
        keep(await store.multiGet([key]));
      } catch {
        unreadable.push(key);
      }
    }
    if (unreadable.length === keys.length) throw error;
    for (const key of unreadable) {
      console.log(`Preference ${key} could not be read back from AsyncStorage and is not moved: ${firstLine(error)}`);
    }
    return found;
  }
}

/** Whether the old copy is known to be gone in this run. */
let isOldCopyGone = false;

/** Removes the old copy from AsyncStorage and notes that it is gone; rejects when it could not. */
async function removeOldCopy(store: AsyncStorageStatic): Promise<void> {
  try {
    await store.multiRemove([...asyncStorageKeys]);
  } catch (errors) {
    // The library rejects with the list of the native module's errors.
    throw Array.isArray(errors) ? errors[0] : errors;
  }
  await Storage.setItemAsync(EMPTIED_MARKER, new Date().toISOString());
  isOldCopyGone = true;
}

/** At the first operation of a run: the copy, once, then the removal of the old copy. */
async function moveFromAsyncStorage(): Promise<void> {
  // Nothing named, nothing moved: the markers stay unwritten for a run that names the keys.
  if (asyncStorageKeys.length === 0) return;
  let store: AsyncStorageStatic;
  try {
    if ((await Storage.getItemAsync(EMPTIED_MARKER)) !== null) {
      isOldCopyGone = true;
      return;
    }
    store = loadAsyncStorage();
    if ((await Storage.getItemAsync(MOVED_MARKER)) === null) {
      const copies: [string, string][] = [];
      for (const [key, value] of await readAsyncStorage(store, asyncStorageKeys)) {
        // A value written since the update is newer than the one left behind.
        if ((await Storage.getItemAsync(key)) === null) copies.push([key, value]);
      }
      await writeEntries([...copies, [MOVED_MARKER, new Date().toISOString()]]);
    }
  } catch (error) {
    // Nothing is removed from the old store before it has been copied; this is tried again at the next start.
    console.log(`Preferences not moved from AsyncStorage: ${firstLine(error)}`);
    return;
  }
  try {
    await removeOldCopy(store);
  } catch (error) {
    // The first marker keeps what is left from being copied again; the removal is tried again.
    console.log(`Moved preferences could not be removed from AsyncStorage: ${firstLine(error)}`);
  }
}

/**
 * Before a moved key is removed here: the old copy goes first, or the removal fails. A build
 * without AsyncStorage's native module has no old copy it could reach.
 */
async function beforeRemoving(keys: readonly string[]): Promise<void> {
  if (isOldCopyGone || !keys.some((key) => asyncStorageKeys.includes(key))) return;
  let store: AsyncStorageStatic;
  try {
    store = loadAsyncStorage();
  } catch {
    return;
  }
  await removeOldCopy(store);
}

let moved: Promise<void> | null = null;
/**
 * The store's connection is open, with its busy timeout, and the move from AsyncStorage has been
 * done or given up for this run (that part never rejects).
 */
async function afterMove(): Promise<void> {
  await storeDatabase();
  moved ??= moveFromAsyncStorage();
  await moved;
}

export const preferences: PreferencesStore = {
  getItem: (key) =>
    queued(async () => {
      await afterMove();
      return Storage.getItemAsync(key);
    }),
  setItem: (key, value) =>
    queued(async () => {
      await afterMove();
      await Storage.setItemAsync(key, value);
    }),
  removeItem: (key) =>
    queued(async () => {
      await afterMove();
      await beforeRemoving([key]);
      await Storage.removeItemAsync(key);
    }),
  setItems: (entries) =>
    queued(async () => {
      await afterMove();
      await beforeRemoving(entries.filter(([, value]) => value === null).map(([key]) => key));
      await writeEntries(entries);
    }),
  moveFromEarlierStore: (keys) => {
    // Named before the move has begun; once it has, the move of this run stays as it was.
    if (moved === null) asyncStorageKeys = [...keys];
  },
  warmUp: () => queued(afterMove).catch(() => undefined),
};
