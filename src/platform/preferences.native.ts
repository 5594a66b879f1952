// Android: the preferences live in expo-sqlite's key-value store, which has no database cap
// and no limit on reading back a large value (AsyncStorage's Android store stops at 6 MB, and a
// value over about 2 MB cannot be read back: a card's photo can be that large).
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

export const preferences: PreferencesStore = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  async removeItem(key) {
    await Storage.removeItemAsync(key);
  },
  async setItems(entries) {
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
  },
};
