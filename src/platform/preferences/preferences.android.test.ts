// The Android preferences adapter through expo-sqlite's own key-value store and database code,
// with only its native module (ExpoSQLite: NativeDatabase.kt, NativeStatement.kt) replaced by a
// stand-in that runs a real SQLite (see test/sqliteNativeStandIn.ts).
import { preferences } from './index.native';
import { CARD_STORE_KEYS } from '../../core/contract';

// The package exports no path to its native binding, so it is named by its file.
jest.mock('../../../node_modules/expo-sqlite/build/ExpoSQLite', () => ({
  __esModule: true,
  default: jest.requireActual('../../../test/support/sqliteNativeStandIn').expoSqliteNativeModule,
}));

// eslint-disable-next-line import/first
import { sqliteFaults } from '../../../test/support/sqliteNativeStandIn';

// A real SQLite (compiled to WebAssembly) stands in for the native module: its first start in a
// worker of a busy machine can take several seconds.
jest.setTimeout(30_000);

const MB = 1024 * 1024;
const STORED_CARD_KEYS = Object.values(CARD_STORE_KEYS);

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
