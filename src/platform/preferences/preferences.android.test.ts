// The Android preferences adapter through expo-sqlite's own key-value store and database code,
// with only its native module (ExpoSQLite, SQLiteModule.kt) replaced by the stand-in that runs a
// real SQLite, one connection per connection the library opens (test/support/sqliteNativeStandIn.ts).
import { openDatabaseAsync } from 'expo-sqlite';
import { NativeModules } from 'react-native';

import { preferences } from './index.native';
import { asyncStorageNativeModule } from '../../../test/support/asyncStorageNativeStandIn';
import { CARD_STORE_KEYS } from '../../core/contract';

// The package exports no path to its native binding, so it is named by its file.
jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/support/sqliteNativeStandIn').expoSqliteNativeModule,
}));

// eslint-disable-next-line import/first
import { sqliteFaults } from '../../../test/support/sqliteNativeStandIn';

jest.setTimeout(30_000);

(NativeModules as Record<string, unknown>).RNCAsyncStorage = asyncStorageNativeModule;

const MB = 1024 * 1024;
// The card's record and its three pictures, as one save writes them.
const STORED_CARD_KEYS = [
  CARD_STORE_KEYS.record,
  CARD_STORE_KEYS.epSign,
  CARD_STORE_KEYS.profile,
  CARD_STORE_KEYS.signature,
];

/** A Base64 text of about `bytes` characters, different for each seed. */
function imageText(bytes: number, seed: string): string {
  const unit = Buffer.from(`${seed}-${'x'.repeat(61)}`).toString('base64');
  return (seed + unit.repeat(Math.ceil(bytes / unit.length))).slice(0, bytes);
}

// The library's developer-tools client has nothing to connect to under test.
beforeAll(() => {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('devtools')) warn(...args);
  });
});

afterEach(async () => {
  sqliteFaults.failingWrite = 0;
  await preferences.setItems(STORED_CARD_KEYS.map((key) => [key, null] as const));
});

describe('Android preferences', () => {
  it('stores and reads back a card with three 3 MB image texts, written as one change', async () => {
    const images = ['sign', 'photo', 'registrar'].map((seed) => imageText(3 * MB, seed));
    const record = JSON.stringify({ wpno: 'WP-001', name: 'Somchai' });
    await preferences.setItems([
      ['workPermitResult', record],
      ['cachedEpSignImage', images[0]],
      ['cachedProfileImage', images[1]],
      ['cachedSignatureImage', images[2]],
    ]);
    await expect(preferences.getItem('workPermitResult')).resolves.toBe(record);
    const imageKeys = [CARD_STORE_KEYS.epSign, CARD_STORE_KEYS.profile, CARD_STORE_KEYS.signature];
    const read = await Promise.all(imageKeys.map((key) => preferences.getItem(key)));
    expect(read.map((text) => text?.length)).toEqual([3 * MB, 3 * MB, 3 * MB]);
    expect(read).toEqual(images);
  });

  it.each<[label: string, value: string]>([
    ['an empty text', ''],
    ['a falsy-looking text', '0'],
    ['Thai text and quotes', 'ใบอนุญาต "it\'s"'],
  ])('keeps %s as it was written', async (_label, value) => {
    await preferences.setItem('KeyToken', value);
    await expect(preferences.getItem('KeyToken')).resolves.toBe(value);
    await preferences.removeItem('KeyToken');
    await expect(preferences.getItem('KeyToken')).resolves.toBeNull();
  });

  it('writes and removes in one change', async () => {
    await preferences.setItems([
      ['workPermitResult', 'old record'],
      ['cachedProfileImage', 'old photo'],
    ]);
    await preferences.setItems([
      ['workPermitResult', 'new record'],
      ['cachedProfileImage', null],
    ]);
    await expect(preferences.getItem('workPermitResult')).resolves.toBe('new record');
    await expect(preferences.getItem('cachedProfileImage')).resolves.toBeNull();
  });

  it('leaves the store as it was when a write of the change fails', async () => {
    await preferences.setItems([
      ['workPermitResult', 'old record'],
      ['cachedProfileImage', 'old photo'],
    ]);
    // The change's second write fails.
    sqliteFaults.failingWrite = 2;
    await expect(
      preferences.setItems([
        ['workPermitResult', 'new record'],
        ['cachedProfileImage', 'new photo'],
      ]),
    ).rejects.toThrow('SQLITE_FULL');
    await expect(preferences.getItem('workPermitResult')).resolves.toBe('old record');
    await expect(preferences.getItem('cachedProfileImage')).resolves.toBe('old photo');
  });
});

describe('Android preferences used by several screens at once', () => {
  const record = JSON.stringify({ wpno: 'WP-001', name: 'Somchai' });
  const card = (seed: string) =>
    [
      ['workPermitResult', record],
      ['cachedEpSignImage', imageText(3 * MB, `${seed}-sign`)],
      ['cachedProfileImage', imageText(3 * MB, `${seed}-photo`)],
      ['cachedSignatureImage', imageText(3 * MB, `${seed}-registrar`)],
    ] as const;

  it("finishes a 3 MB card save, logout's removals and the card screen's reads begun together", async () => {
    await preferences.setItem('KeyToken', 'sealed:v1:session');
    const saving = preferences.setItems(card('new'));
    // Logout (the session key, then the card's four entries one after the other) and the card
    // screen's reads, both started while the save is under way.
    const loggingOut = (async () => {
      await preferences.removeItem('KeyToken');
      for (const key of STORED_CARD_KEYS) await preferences.removeItem(key);
    })();
    const reading = Promise.all(STORED_CARD_KEYS.map((key) => preferences.getItem(key)));
    const [saved, loggedOut, read] = await Promise.allSettled([saving, loggingOut, reading]);
    expect(saved).toEqual({ status: 'fulfilled', value: undefined });
    expect(loggedOut).toEqual({ status: 'fulfilled', value: undefined });
    // The reads see the card whole: all four entries of the save, not a part of it.
    expect(read.status === 'fulfilled' && read.value.map((text) => text?.slice(0, 12))).toEqual([
      record.slice(0, 12),
      ...['new-sign', 'new-photo', 'new-registrar'].map((seed) => imageText(12, seed)),
    ]);
    await expect(
      Promise.all(['KeyToken', ...STORED_CARD_KEYS].map((key) => preferences.getItem(key))),
    ).resolves.toEqual([null, null, null, null, null]);
  });

  it('waits out a write lock that another connection holds for a moment, instead of failing', async () => {
    await preferences.getItem('KeyToken');
    // Another connection to the store's file (as the library opens for withExclusiveTransactionAsync)
    // takes the write lock and lets it go a little later.
    const other = await openDatabaseAsync('ExpoSQLiteStorage', { useNewConnection: true });
    await other.execAsync('BEGIN IMMEDIATE');
    await other.runAsync('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)', 'someone-else', 'x');
    const writing = preferences.setItem('KeyToken', 'sealed:v1:session');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await other.execAsync('COMMIT');
    await expect(writing).resolves.toBeUndefined();
    await expect(preferences.getItem('KeyToken')).resolves.toBe('sealed:v1:session');
    await other.runAsync('DELETE FROM storage WHERE key = ?', 'someone-else');
    await other.closeAsync();
    await preferences.removeItem('KeyToken');
  });

  it("the library's own exclusive transaction, by contrast, locks every other write out", async () => {
    // What a save in withExclusiveTransactionAsync met: a second connection
    // (Transaction.createAsync) holds the write lock, and the first has no busy timeout.
    const db = await openDatabaseAsync('lockingShown.db');
    await db.execAsync('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);');
    await db.runAsync('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)', 'KeyToken', 'sealed:v1:session');
    let removal: Promise<unknown> = Promise.resolve();
    await db.withExclusiveTransactionAsync(async (tx) => {
      await tx.runAsync('INSERT INTO storage (key, value) VALUES (?, ?)', 'cachedProfileImage', imageText(MB, 'p'));
      removal = db.runAsync('DELETE FROM storage WHERE key = ?', 'KeyToken').catch((error: unknown) => error);
      await removal;
    });
    expect(String(await removal)).toContain('database is locked');
    await db.closeAsync();
  });
});
