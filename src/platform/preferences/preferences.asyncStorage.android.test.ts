// A phone updated from a version that kept its preferences in AsyncStorage: the Android adapter
// moves them into expo-sqlite's key-value store at its first use. Both libraries run their own
// JavaScript; only their native modules are replaced, by the stand-ins of test/support:
// ExpoSQLite (sqliteNativeStandIn.ts) and RNCAsyncStorage (asyncStorageNativeStandIn.ts).
import { NativeModules } from 'react-native';

import {
  ROW_TOO_BIG,
  asyncStorageCalls,
  asyncStorageFaults,
  asyncStorageNativeModule,
  asyncStorageRows,
  installAsyncStorageRows,
  resetAsyncStorage,
} from '../../../test/support/asyncStorageNativeStandIn';
import * as mockSqliteStandIn from '../../../test/support/sqliteNativeStandIn';
import { CARD_STORE_KEYS, KEY_TOKEN } from '../../core/contract';
import type { PreferencesStore } from './types';
import { clearLog, logLines } from '../../../test/support/consoleLog';

// The limit holds for each test; one test here may load the adapter and both libraries afresh
// three times over.
jest.setTimeout(30_000);

// Jest lifts this call above the imports and lets the factory name an outer import only if it
// begins with "mock", so the alias mockSqliteStandIn has to keep that prefix. The factory runs
// again in each isolated module registry but hands out the object of the outer one, which is how
// rows written in one run are found by the next.
jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  // One SQLite for every start of the app within a test: the phone's storage.
  default: mockSqliteStandIn.expoSqliteNativeModule,
}));

const FILE_DAMAGED = 'database disk image is malformed (code 11 SQLITE_CORRUPT)';
const DISK_FULL = 'database or disk is full (code 13 SQLITE_FULL)';

const nativeModules = NativeModules as Record<string, unknown>;
/**
 * The order matters: the adapter passes the keys on as named, so the expected multiGet and
 * multiRemove lines join them in this order, and the logout test takes everything after the
 * session key with slice(1).
 */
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

/**
 * One run of the app: the adapter and both libraries' JavaScript loaded afresh, as at a start,
 * and the process ended after it. The run lasts until `body` settles, since the adapter loads
 * AsyncStorage when first used.
 */
async function run(body: (app: PreferencesStore) => Promise<void>, movedKeys: readonly string[] = KEYS): Promise<void> {
  try {
    // The adapter keeps its connection, its queue, the named keys and the outcome of the move in
    // module variables. A fresh registry resets them all, so only what was written to the two
    // stores reaches the next run.
    await jest.isolateModulesAsync(async () => {
      const { preferences } = jest.requireActual('./index.native') as { preferences: PreferencesStore };
      // As the app's start-up does, before its first read.
      preferences.moveFromEarlierStore(movedKeys);
      await body(preferences);
    });
  } finally {
    // Runs also when an expectation in the body throws, so that a failed run is ended before the
    // next one starts.
    await mockSqliteStandIn.endProcess();
  }
}

/** Writes straight into the new store, as a run whose move was given up would have. */
async function writeNewStore(entries: Record<string, string>): Promise<void> {
  // Goes past the adapter on purpose: neither marker is written, so the next run still finds the
  // move to be made. With no entries nothing is written at all.
  await jest.isolateModulesAsync(async () => {
    const storage = (jest.requireActual('expo-sqlite/kv-store') as typeof import('expo-sqlite/kv-store')).default;
    for (const [key, value] of Object.entries(entries)) await storage.setItemAsync(key, value);
  });
  await mockSqliteStandIn.endProcess();
}

function readAll(store: PreferencesStore): Promise<Record<string, string | null>> {
  // All reads are begun before the first has finished. The adapter queues them: the first one
  // makes the move and the others wait behind it. A key that is not stored comes out as null.
  return Promise.all(KEYS.map(async (key) => [key, await store.getItem(key)] as const)).then(Object.fromEntries);
}

const removals = () => asyncStorageCalls.filter((call) => call.startsWith('multiRemove'));

beforeAll(() => {
  // The library's developer-tools client has nothing to connect to under test.
  const warn = console.warn;
  // The mock calls the function saved in `warn`; calling console.warn from inside it would call
  // the mock again without end.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('devtools')) warn(...args);
  });
});

beforeEach(async () => {
  await mockSqliteStandIn.freshInstall();
  // A fault count that a failed test did not use up would otherwise strike a write or an open of
  // the next test.
  mockSqliteStandIn.sqliteFaults.failingWrite = 0;
  mockSqliteStandIn.sqliteFaults.failingOpens = 0;
  resetAsyncStorage();
  // One of the cases below deletes the module, so it is put back before each test.
  nativeModules.RNCAsyncStorage = asyncStorageNativeModule;
  clearLog();
});

afterAll(() => {
  delete nativeModules.RNCAsyncStorage;
});

/**
 * What readAll gives for an empty store; tests spread it and override the keys they expect to
 * find.
 */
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
    // Comes before the first run, so that the move meets these values and has to leave them alone:
    // in the last row the new session and photo win, while the other three entries come from the
    // old store.
    await writeNewStore(current);
    // The extra key is one the adapter was never told of; it must survive, which it would not if
    // AsyncStorage were cleared as a whole.
    installAsyncStorageRows({ ...old, 'someone-else': 'kept' });
    await run(async (app) => {
      // Operations begun together, before the move has finished, all see its result.
      await expect(readAll(app)).resolves.toEqual(expected);
    });
    // Five reads at once still cause one move: a single batch read, then a single removal of all
    // named keys, including those that had no row.
    expect(asyncStorageCalls).toEqual([`multiGet ${KEYS.join(',')}`, `multiRemove ${KEYS.join(',')}`]);
    expect(asyncStorageRows()).toEqual({ 'someone-else': 'kept' });
    expect(logLines()).toEqual([]);

    // Once it is gone, a later start does not look again.
    asyncStorageCalls.length = 0;
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual(expected);
    });
    // The second marker is read from the new store first, and the move returns before AsyncStorage
    // is even loaded.
    expect(asyncStorageCalls).toEqual([]);
  });

  it('moves only the keys its caller names, and a start that names none leaves AsyncStorage for a later one', async () => {
    installAsyncStorageRows(OLD_VERSION_ROWS);
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual(NOTHING);
    }, []);
    expect(asyncStorageCalls).toEqual([]);
    expect(asyncStorageRows()).toEqual(OLD_VERSION_ROWS);

    // The run before wrote no marker, since it had no keys to move; with one, this run would have
    // skipped the copy and KeyToken would read as null.
    await run(
      async (app) => {
        await expect(readAll(app)).resolves.toEqual({ ...NOTHING, [KEY_TOKEN]: OLD_VERSION_ROWS[KEY_TOKEN] });
      },
      [KEY_TOKEN],
    );
    expect(asyncStorageCalls).toEqual([`multiGet ${KEY_TOKEN}`, `multiRemove ${KEY_TOKEN}`]);
    const { [KEY_TOKEN]: _moved, ...left } = OLD_VERSION_ROWS;
    expect(asyncStorageRows()).toEqual(left);
  });

  it('a warm-up at start makes the move, once, and a write begun beside it is not overwritten by the old copy', async () => {
    installAsyncStorageRows(OLD_VERSION_ROWS);
    await run(async (app) => {
      // Neither call is awaited here. The warm-up is first in the queue, so the old session is
      // copied first and the write then replaces it.
      const warmUp = app.warmUp();
      const write = app.setItem(KEY_TOKEN, 'sealed:v1:new-session');
      await expect(warmUp).resolves.toBeUndefined();
      await write;
      await expect(readAll(app)).resolves.toEqual({ ...OLD_VERSION_ROWS, [KEY_TOKEN]: 'sealed:v1:new-session' });
    });
    expect(asyncStorageCalls).toEqual([`multiGet ${KEYS.join(',')}`, `multiRemove ${KEYS.join(',')}`]);
    expect(asyncStorageRows()).toEqual({});
  });

  it('a warm-up that meets a database that will not open fails nothing, and the first read opens it', async () => {
    await writeNewStore({ [KEY_TOKEN]: 'sealed:v1:stored' });
    mockSqliteStandIn.sqliteFaults.failingOpens = 1;
    await run(async (app) => {
      await expect(app.warmUp()).resolves.toBeUndefined();
      // Shows that the warm-up itself met the failed open. The adapter forgets a failed connection
      // and had not begun the move, so the read below does both from the start.
      expect(mockSqliteStandIn.sqliteFaults.failingOpens).toBe(0);
      await expect(app.getItem(KEY_TOKEN)).resolves.toBe('sealed:v1:stored');
    });
  });

  it('removes the old copy again at each start until it is gone, and copies nothing twice', async () => {
    installAsyncStorageRows(OLD_VERSION_ROWS);
    // The copy succeeds and only the removal fails, which leaves the first marker written and the
    // second one not.
    asyncStorageFaults.removeFailure = DISK_FULL;
    await run(async (app) => {
      await expect(app.getItem(KEY_TOKEN)).resolves.toBe(OLD_VERSION_ROWS[KEY_TOKEN]);
      // A newer session is written; the old copy still there must not bring the old one back.
      await app.setItem(KEY_TOKEN, 'sealed:v1:new-session');
    });
    expect(logLines()).toEqual([`Moved preferences could not be removed from AsyncStorage: Error: ${DISK_FULL}`]);
    expect(asyncStorageRows()).toEqual(OLD_VERSION_ROWS);

    // Killed and started again, still failing: tried again, nothing copied again.
    asyncStorageCalls.length = 0;
    await run(async (app) => {
      await expect(app.getItem(KEY_TOKEN)).resolves.toBe('sealed:v1:new-session');
    });
    // No multiGet: the first marker skips the copy, so the old session cannot replace the newer
    // one, and only the removal is repeated.
    expect(asyncStorageCalls).toEqual([`multiRemove ${KEYS.join(',')}`]);

    asyncStorageFaults.removeFailure = null;
    asyncStorageCalls.length = 0;
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual({ ...OLD_VERSION_ROWS, [KEY_TOKEN]: 'sealed:v1:new-session' });
    });
    expect(asyncStorageCalls).toEqual([`multiRemove ${KEYS.join(',')}`]);
    expect(asyncStorageRows()).toEqual({});
  });

  it('does not let the holder leave while the old copy of the session cannot be removed', async () => {
    installAsyncStorageRows(OLD_VERSION_ROWS);
    asyncStorageFaults.removeFailure = DISK_FULL;
    await run(async (app) => {
      await expect(app.getItem(KEY_TOKEN)).resolves.toBe(OLD_VERSION_ROWS[KEY_TOKEN]);
      // Logout's removals: the first one fails, and the session stays, so the holder can try again.
      await expect(app.removeItem(KEY_TOKEN)).rejects.toThrow(DISK_FULL);
      await expect(app.getItem(KEY_TOKEN)).resolves.toBe(OLD_VERSION_ROWS[KEY_TOKEN]);

      asyncStorageFaults.removeFailure = null;
      await app.removeItem(KEY_TOKEN);
      // The removal above has taken all five old rows and noted it for this run, so these four go
      // straight to one transaction in the new store.
      await app.setItems(KEYS.slice(1).map((key) => [key, null]));
    });
    expect(asyncStorageRows()).toEqual({});
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual(NOTHING);
    });
  });

  it.each<[label: string, fault: () => void, logged: string]>([
    [
      "AsyncStorage's native module is missing",
      () => delete nativeModules.RNCAsyncStorage,
      'Preferences not moved from AsyncStorage: Error: [@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.',
    ],
    [
      'AsyncStorage cannot be read',
      () => (asyncStorageFaults.readFailure = FILE_DAMAGED),
      `Preferences not moved from AsyncStorage: Error: ${FILE_DAMAGED}`,
    ],
    [
      'the copies cannot be written',
      () => (mockSqliteStandIn.sqliteFaults.failingWrite = 1),
      `Preferences not moved from AsyncStorage: Error: ${DISK_FULL}`,
    ],
  ])('stays usable when %s, and moves the entries at the next start', async (_label, fault, logged) => {
    installAsyncStorageRows(OLD_VERSION_ROWS);
    fault();
    await run(async (app) => {
      // The move was given up, not the operation: the key reads as absent although AsyncStorage
      // still has it.
      await expect(app.getItem(KEY_TOKEN)).resolves.toBeNull();
      await app.setItem(CARD_STORE_KEYS.record, 'record written since the update');
      await expect(app.getItem(CARD_STORE_KEYS.record)).resolves.toBe('record written since the update');
    });
    // One line for three operations, because the move is tried once in a run and its outcome kept.
    expect(logLines()).toEqual([logged]);
    expect(removals()).toEqual([]);
    expect(asyncStorageRows()).toEqual(OLD_VERSION_ROWS);

    // Undoes the first two faults. The write fault needs nothing here, as the setItem in the run
    // above already went through.
    nativeModules.RNCAsyncStorage = asyncStorageNativeModule;
    asyncStorageFaults.readFailure = null;
    await run(async (app) => {
      // The move at this start copies only keys the new store lacks, so the record written in
      // between stays and the other four entries arrive.
      await expect(readAll(app)).resolves.toEqual({
        ...OLD_VERSION_ROWS,
        [CARD_STORE_KEYS.record]: 'record written since the update',
      });
    });
    expect(asyncStorageRows()).toEqual({});
  });

  it('moves the rest when one entry is too large for AsyncStorage to read back', async () => {
    // A photo over the 2 MB that Android's cursor window holds.
    const photo = 'iVBORw0KGgo' + 'A'.repeat(2 * 1024 * 1024 + 16);
    // The photo has 11 + 2,097,152 + 16 = 2,097,179 characters, 27 over 2 MB. The batch read fails
    // because of it, then each key is read alone: four succeed and one fails, and as not all five
    // failed the move goes on.
    installAsyncStorageRows({ ...OLD_VERSION_ROWS, [CARD_STORE_KEYS.profile]: photo });
    await run(async (app) => {
      await expect(readAll(app)).resolves.toEqual({ ...OLD_VERSION_ROWS, [CARD_STORE_KEYS.profile]: null });
    });
    expect(logLines()).toEqual([
      `Preference ${CARD_STORE_KEYS.profile} could not be read back from AsyncStorage and is not moved: Error: ${ROW_TOO_BIG}`,
    ]);
    // The unreadable row goes with the rest: nothing could ever read it.
    expect(asyncStorageRows()).toEqual({});

    asyncStorageCalls.length = 0;
    await run(async (app) => {
      await expect(app.getItem(CARD_STORE_KEYS.profile)).resolves.toBeNull();
    });
    // The unreadable entry does not hold the move open: both markers were written, so no later
    // start tries that row again.
    expect(asyncStorageCalls).toEqual([]);
  });
});
