// @react-native-async-storage/async-storage's native module (RNCAsyncStorage, AsyncStorageModule.java
// in android/src/main/java/com/reactnativecommunity/asyncstorage/) for tests under Node: the
// catalystLocalStorage table of ReactDatabaseSupplier.java (database "RKStorage") in a real SQLite
// file, one connection, as the supplier keeps one. Followed from AsyncStorageModule.java:
// - every call runs as a GuardedAsyncTask on the module's SerialExecutor: one at a time, in
//   order, answering through its callback after the call has returned;
// - multiGet: [key, value] for each row found, then [key, null] for each key not found. A row
//   larger than Android's CursorWindow (2 MB) makes cursor.getString throw
//   SQLiteBlobTooBigException; the call then fails with AsyncStorageErrorUtil.getError(null,
//   message): one error naming no key, and no rows. Any other cursor failure answers the same way;
// - multiSet and multiRemove: one transaction (beginTransaction … setTransactionSuccessful), or
//   getError(null, message).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Callback = (error?: { message: string; key?: string } | null, result?: unknown) => void;

// CursorWindow's size on Android (com.android.internal.R.integer.config_cursorWindowSize, 2048 kB).
const CURSOR_WINDOW_BYTES = 2048 * 1024;
/** SQLiteBlobTooBigException's message from CursorWindow for a row that does not fit. */
export const ROW_TOO_BIG = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';

const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-rkstorage-'));
process.on('exit', () => fs.rmSync(directory, { recursive: true, force: true }));
const db = new Database(path.join(directory, 'RKStorage'));
// ReactDatabaseSupplier.onCreate.
db.exec('CREATE TABLE IF NOT EXISTS catalystLocalStorage (key TEXT PRIMARY KEY, value TEXT NOT NULL)');

/** Faults to play: a message here makes every call of that kind fail with it. */
export const asyncStorageFaults = {
  readFailure: null as string | null,
  removeFailure: null as string | null,
};
/** The calls made, as "multiGet k1,k2" lines, oldest first. */
export const asyncStorageCalls: string[] = [];

/** What an older version of the app left in AsyncStorage: replaces every row. */
export function installAsyncStorageRows(rows: Record<string, string>): void {
  db.exec('DELETE FROM catalystLocalStorage');
  const insert = db.prepare('INSERT INTO catalystLocalStorage (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(rows)) insert.run(key, value);
}

export function asyncStorageRows(): Record<string, string> {
  const rows = db.prepare('SELECT key, value FROM catalystLocalStorage').all() as { key: string; value: string }[];
  return Object.fromEntries(rows.map(({ key, value }) => [key, value]));
}

export function resetAsyncStorage(): void {
  installAsyncStorageRows({});
  asyncStorageFaults.readFailure = null;
  asyncStorageFaults.removeFailure = null;
  asyncStorageCalls.length = 0;
}

// The SerialExecutor: tasks run one after another, each after the call that queued it has returned.
let executor: Promise<void> = Promise.resolve();
function onExecutor(task: () => void): void {
  executor = executor.then(() => new Promise<void>((resolve) => setImmediate(() => (task(), resolve()))));
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(',');
}

export const asyncStorageNativeModule = {
  multiGet(keys: string[], callback: Callback) {
    asyncStorageCalls.push(`multiGet ${keys.join(',')}`);
    onExecutor(() => {
      try {
        if (asyncStorageFaults.readFailure) throw new Error(asyncStorageFaults.readFailure);
        const rows = db
          .prepare(`SELECT key, value FROM catalystLocalStorage WHERE key IN (${placeholders(keys.length)})`)
          .all(...keys) as { key: string; value: string }[];
        if (rows.some((row) => Buffer.byteLength(row.value) > CURSOR_WINDOW_BYTES)) throw new Error(ROW_TOO_BIG);
        const found = new Set(rows.map((row) => row.key));
        callback(null, [
          ...rows.map((row) => [row.key, row.value]),
          ...keys.filter((key) => !found.has(key)).map((key) => [key, null]),
        ]);
      } catch (error) {
        callback({ message: (error as Error).message }, null);
      }
    });
  },
  multiSet(pairs: [string, string][], callback: Callback) {
    asyncStorageCalls.push(`multiSet ${pairs.map(([key]) => key).join(',')}`);
    onExecutor(() => {
      try {
        const insert = db.prepare('INSERT OR REPLACE INTO catalystLocalStorage (key, value) VALUES (?, ?)');
        db.transaction(() => pairs.forEach(([key, value]) => insert.run(key, value)))();
        callback();
      } catch (error) {
        callback({ message: (error as Error).message });
      }
    });
  },
  multiRemove(keys: string[], callback: Callback) {
    asyncStorageCalls.push(`multiRemove ${keys.join(',')}`);
    onExecutor(() => {
      try {
        if (asyncStorageFaults.removeFailure) throw new Error(asyncStorageFaults.removeFailure);
        db.prepare(`DELETE FROM catalystLocalStorage WHERE key IN (${placeholders(keys.length)})`).run(...keys);
        callback();
      } catch (error) {
        callback({ message: (error as Error).message });
      }
    });
  },
};
