// A phone updated from a version that kept its preferences in AsyncStorage: the Android adapter
// moves them into expo-sqlite's key-value store at its first use. Both libraries run their own
// JavaScript; only their native modules are replaced:
// - ExpoSQLite by the SQLite-backed stand-in (test/sqliteNativeStandIn.ts);
// - RNCAsyncStorage by a fake that answers as AsyncStorageModule.java does over the
//   catalystLocalStorage table of ReactDatabaseSupplier.java:
//   - multiGet: [key, value] for each row found, then [key, null] for each key not found; when a
//     row is too large for the CursorWindow, the cursor's SQLiteBlobTooBigException is caught and
//     the whole call fails with AsyncStorageErrorUtil.getError(null, message): one error naming
//     no key, and no rows. Any other cursor failure (a damaged file) answers the same way.
//   - multiRemove: every row of the keys deleted in one transaction, or getError(null, message).
import { NativeModules } from 'react-native';

import * as mockSqliteStandIn from '../../../test/support/sqliteNativeStandIn';
import { KEY_TOKEN } from '../../core/api/apiClient';
import { CARD_STORE_KEYS } from '../../core/contract';
import type { PreferencesStore } from './types';

// A real SQLite (compiled to WebAssembly) stands in for the native module: its first start in a
// worker of a busy machine can take several seconds.
jest.setTimeout(30_000);

jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  // One SQLite for every start of the app within a test: the phone's storage.
  default: mockSqliteStandIn.expoSqliteNativeModule,
}));

type Callback = (error?: { message: string; key?: string } | null, result?: unknown) => void;

const ROW_TOO_BIG = 'Row too big to fit into CursorWindow requiredPos=0, totalRows=1';
const FILE_DAMAGED = 'database disk image is malformed (code 11 SQLITE_CORRUPT)';
const DISK_FULL = 'database or disk is full (code 13 SQLITE_FULL)';

const oldStore = {
  rows: new Map<string, string>(),
  /** Keys whose rows are too large to read back. */
  tooBig: new Set<string>(),
  /** Set: every multiGet fails with this message. */
  readFailure: null as string | null,
  removeFailure: null as string | null,
  calls: [] as string[],
};

// AsyncStorageModule.java answers on its executor thread, after the call has returned.
const later = (answer: () => void) => setImmediate(answer);

const asyncStorageModule = {
  multiGet(keys: string[], callback: Callback) {
    oldStore.calls.push(`multiGet ${keys.join(',')}`);
    later(() => {
      if (oldStore.readFailure) return callback({ message: oldStore.readFailure }, null);
      if (keys.some((key) => oldStore.tooBig.has(key))) return callback({ message: ROW_TOO_BIG }, null);
      const found = keys.filter((key) => oldStore.rows.has(key));
      const missing = keys.filter((key) => !oldStore.rows.has(key));
      callback(null, [...found.map((key) => [key, oldStore.rows.get(key)]), ...missing.map((key) => [key, null])]);
    });
  },
  multiRemove(keys: string[], callback: Callback) {
    oldStore.calls.push(`multiRemove ${keys.join(',')}`);
    later(() => {
      if (oldStore.removeFailure) return callback({ message: oldStore.removeFailure });
      for (const key of keys) oldStore.rows.delete(key);
      callback();
    });
  },
};

const nativeModules = NativeModules as Record<string, unknown>;
const KEYS = [
  KEY_TOKEN,
  CARD_STORE_KEYS.record,
  CARD_STORE_KEYS.epSign,
  CARD_STORE_KEYS.profile,
  CARD_STORE_KEYS.signature,
];
const RECORD = JSON.stringify({ wpno: 'WP-001', name: 'สมชาย' });
const OLD_VERSION_ROWS: Record<string, string> = {
  [KEY_TOKEN]: 'sealed:v1:old-session',
  [CARD_STORE_KEYS.record]: RECORD,
  [CARD_STORE_KEYS.epSign]: 'iVBORw0KGgo-sign',
  [CARD_STORE_KEYS.profile]: 'iVBORw0KGgo-photo',
  [CARD_STORE_KEYS.signature]: 'iVBORw0KGgo-registrar',
};

let logLines: string[] = [];

/**
 * One run of the app: the adapter and both libraries' JavaScript loaded afresh, as at a start.
 * The run lasts until `body` settles, since the adapter loads AsyncStorage when first used.
 */
async function run(body: (app: PreferencesStore) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    await body((jest.requireActual('./index.native') as { preferences: PreferencesStore }).preferences);
  });
}

/** Writes straight into the new store, as a run whose move was given up would have. */
async function writeNewStore(entries: Record<string, string>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    const storage = (jest.requireActual('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store')).default;
    for (const [key, value] of Object.entries(entries)) await storage.setItemAsync(key, value);
  });
}

function readAll(store: PreferencesStore): Promise<Record<string, string | null>> {
  return Promise.all(KEYS.map(async (key) => [key, await store.getItem(key)] as const)).then(Object.fromEntries);
}

function install(rows: Record<string, string>): void {
  oldStore.rows = new Map(Object.entries(rows));
}

beforeAll(() => {
  // The library's developer-tools client has nothing to connect to under test.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('devtools')) warn(...args);
  });
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});

beforeEach(() => {
  mockSqliteStandIn.dropAllDatabases();
  mockSqliteStandIn.sqliteFaults.failingWrite = 0;
  oldStore.rows = new Map();
  oldStore.tooBig = new Set();
  oldStore.readFailure = null;
  oldStore.removeFailure = null;
  oldStore.calls = [];
  nativeModules.RNCAsyncStorage = asyncStorageModule;
  logLines = [];
});

afterAll(() => {
  delete nativeModules.RNCAsyncStorage;
});

const NOTHING = Object.fromEntries(KEYS.map((key) => [key, null]));

describe('Android preferences after an update from AsyncStorage', () => {
  it.each<
    [
      label: string,
      old: Record<string, string>,
      current: Record<string, string>,
      expected: Record<string, string | null>,
    ]
  >([
    ['every entry', OLD_VERSION_ROWS, {}, OLD_VERSION_ROWS],
    [
      'the entries there are, an empty key among them',
      { [KEY_TOKEN]: '', [CARD_STORE_KEYS.record]: RECORD },
      {},
      { ...NOTHING, [KEY_TOKEN]: '', [CARD_STORE_KEYS.record]: RECORD },
    ],
    [
      'the entries the new store does not hold yet',
      OLD_VERSION_ROWS,
      { [KEY_TOKEN]: 'sealed:v1:new-session', [CARD_STORE_KEYS.profile]: 'new-photo' },
      { ...OLD_VERSION_ROWS, [KEY_TOKEN]: 'sealed:v1:new-session', [CARD_STORE_KEYS.profile]: 'new-photo' },
    ],
  ])('moves %s at the first start and empties AsyncStorage of them', async (_label, old, current, expected) => {
    await writeNewStore(current);
    install({ ...old, 'someone-else': 'kept' });
    await run(async (app) => {
      // Operations begun together, before the move has finished, all see its result.
      await expect(readAll(app)).resolves.toEqual(expected);
    });
    expect(oldStore.calls).toEqual([`multiGet ${KEYS.join(',')}`, `multiRemove ${KEYS.join(',')}`]);
    expect(Object.fromEntries(oldStore.rows)).toEqual({ 'someone-else': 'kept' });
    expect(logLines).toEqual([]);
  });

  it('copies nothing again at a later start, even when AsyncStorage could not be emptied', async () => {
    install(OLD_VERSION_ROWS);
    oldStore.removeFailure = DISK_FULL;
    await run(async (app) => {
      await expect(app.getItem(KEY_TOKEN)).resolves.toBe(OLD_VERSION_ROWS[KEY_TOKEN]);
      // The holder leaves; the entries left in AsyncStorage must not bring the session back.
      await app.setItems(KEYS.map((key) => [key, null]));
    });
    expect(logLines).toEqual([`Moved preferences could not be removed from AsyncStorage: Error: ${DISK_FULL}`]);
    expect(oldStore.rows.size).toBe(KEYS.length);

    oldStore.calls = [];
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual(NOTHING);
    });
    expect(oldStore.calls).toEqual([]);
  });

  it.each<[label: string, fault: () => void, logged: string]>([
    [
      "AsyncStorage's native module is missing",
      () => delete nativeModules.RNCAsyncStorage,
      'Preferences not moved from AsyncStorage: Error: [@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.',
    ],
    [
      'AsyncStorage cannot be read',
      () => (oldStore.readFailure = FILE_DAMAGED),
      `Preferences not moved from AsyncStorage: Error: ${FILE_DAMAGED}`,
    ],
    [
      'the copies cannot be written',
      () => (mockSqliteStandIn.sqliteFaults.failingWrite = 1),
      `Preferences not moved from AsyncStorage: Error: ${DISK_FULL}`,
    ],
  ])('stays usable when %s, and moves the entries at the next start', async (_label, fault, logged) => {
    install(OLD_VERSION_ROWS);
    fault();
    await run(async (app) => {
      await expect(app.getItem(KEY_TOKEN)).resolves.toBeNull();
      await app.setItem(CARD_STORE_KEYS.record, 'record written since the update');
      await expect(app.getItem(CARD_STORE_KEYS.record)).resolves.toBe('record written since the update');
    });
    expect(logLines).toEqual([logged]);
    expect(oldStore.calls.filter((call) => call.startsWith('multiRemove'))).toEqual([]);
    expect(oldStore.rows.size).toBe(KEYS.length);

    nativeModules.RNCAsyncStorage = asyncStorageModule;
    oldStore.readFailure = null;
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual({
        ...OLD_VERSION_ROWS,
        [CARD_STORE_KEYS.record]: 'record written since the update',
      });
    });
    expect(oldStore.rows.size).toBe(0);
  });

  it('moves the rest when one entry is too large for AsyncStorage to read back', async () => {
    install(OLD_VERSION_ROWS);
    oldStore.tooBig.add(CARD_STORE_KEYS.profile);
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual({ ...OLD_VERSION_ROWS, [CARD_STORE_KEYS.profile]: null });
    });
    expect(logLines).toEqual([
      `Preference ${CARD_STORE_KEYS.profile} could not be read back from AsyncStorage and is not moved: Error: ${ROW_TOO_BIG}`,
    ]);
    // The unreadable row goes with the rest: nothing could ever read it.
    expect(oldStore.rows.size).toBe(0);

    oldStore.calls = [];
    await run(async (app) => {
      await expect(app.getItem(CARD_STORE_KEYS.profile)).resolves.toBeNull();
    });
    expect(oldStore.calls).toEqual([]);
  });
});
