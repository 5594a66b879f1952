// Android: the preferences live in expo-sqlite's key-value store, which has no database cap
// and no limit on reading back a large value (AsyncStorage's Android store stops at 6 MB, and a
// value over about 2 MB cannot be read back: a card's photo can be that large).
import type { AsyncStorageStatic } from '@react-native-async-storage/async-storage';
import { openDatabaseAsync } from 'expo-sqlite';
import Storage from 'expo-sqlite/kv-store';

import type { PreferencesStore } from './types';

// The key-value store's own database and table (expo-sqlite 56, Storage.ts): one row per key.
// Several entries are written through a transaction of their own on that database, since the
// store offers one transaction for writes (multiSet) and another for removals (multiRemove).
const STORE_DATABASE = 'ExpoSQLiteStorage';
const STATEMENT_SET =
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const STATEMENT_REMOVE = 'DELETE FROM storage WHERE key = ?;';

// Preferences found in AsyncStorage (the session key, apiClient's KEY_TOKEN, and the stored card,
// the contract's CARD_STORE_KEYS) are moved into this store once; the marker, written in the same
// transaction as the copies, says that has been done.
const ASYNC_STORAGE_KEYS = [
  'KeyToken',
  'workPermitResult',
  'cachedEpSignImage',
  'cachedProfileImage',
  'cachedSignatureImage',
];
const MOVED_MARKER = 'preferences.movedFromAsyncStorage';

async function writeEntries(entries: readonly (readonly [key: string, value: string | null])[]): Promise<void> {
  if (entries.length === 0) return;
  // The store makes its table on first use; this read makes sure that has happened.
  await Storage.getItemAsync(entries[0][0]);
  const db = await openDatabaseAsync(STORE_DATABASE);
  await db.withExclusiveTransactionAsync(async (tx) => {
    for (const [key, value] of entries) {
      if (value === null) await tx.runAsync(STATEMENT_REMOVE, key);
      else await tx.runAsync(STATEMENT_SET, key, value);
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

async function moveFromAsyncStorage(): Promise<void> {
  let store: AsyncStorageStatic;
  try {
    if ((await Storage.getItemAsync(MOVED_MARKER)) !== null) return;
    store = loadAsyncStorage();
    const copies: [string, string][] = [];
    for (const [key, value] of await readAsyncStorage(store, ASYNC_STORAGE_KEYS)) {
      // A value written since the update is newer than the one left behind.
      if ((await Storage.getItemAsync(key)) === null) copies.push([key, value]);
    }
    await writeEntries([...copies, [MOVED_MARKER, new Date().toISOString()]]);
  } catch (error) {
    // Without the marker this is tried again at the next start.
    console.log(`Preferences not moved from AsyncStorage: ${firstLine(error)}`);
    return;
  }
  try {
    await store.multiRemove(ASYNC_STORAGE_KEYS);
  } catch (error) {
    // The marker keeps what is left from being copied again.
    console.log(`Moved preferences could not be removed from AsyncStorage: ${firstLine(error)}`);
  }
}

let moved: Promise<void> | null = null;
/** Settles once the move from AsyncStorage has been done or given up for this run; never rejects. */
function afterMove(): Promise<void> {
  moved ??= moveFromAsyncStorage();
  return moved;
}

export const preferences: PreferencesStore = {
  async getItem(key) {
    await afterMove();
    return Storage.getItemAsync(key);
  },
  async setItem(key, value) {
    await afterMove();
    await Storage.setItemAsync(key, value);
  },
  async removeItem(key) {
    await afterMove();
    await Storage.removeItemAsync(key);
  },
  async setItems(entries) {
    await afterMove();
    await writeEntries(entries);
  },
};
