/*
 * Seals and opens texts through the Android key store with a map in place of SecureStore, then
 * checks the random bytes built from UUIDs. The sealing key lives in two places: Base64 text in
 * the map, and a promise held by the key store module. Restarting drops only the promise, so the
 * next call has to read the map again. Clearing the map as well acts out a lost key. The counters
 * in the shared mock state make reads fail and show how many keys were written, and the state is
 * reset before each test.
 */
import { fromByteArray, toByteArray } from 'base64-js';

import { SEALED_PREFIX } from './types';

// SecureStore is replaced at its module boundary by a map, which stands for the keystore.
const mockSecure = {
  items: new Map<string, string>(),
  failReads: 0,
  writes: 0,
};
// Jest moves this call above the imports and lets the factory use outer names only when they begin
// with `mock`. The map is touched inside the functions, which run after `mockSecure` has been set
// up.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    // Each failed read uses up one count, so a value of 1 rejects the first read and lets the
    // second through.
    if (mockSecure.failReads > 0) {
      mockSecure.failReads -= 1;
      throw new Error('Keystore is busy');
    }
    // A missing entry must come back as null, because `loadOrCreateKey` compares with null to tell
    // an absent key from a malformed one.
    return mockSecure.items.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    // Both writes of a double key creation would land under the same alias, so the map alone could
    // not show that two were made.
    mockSecure.writes += 1;
    mockSecure.items.set(key, value);
  },
}));

// eslint-disable-next-line import/first
import { KEY_ALIAS, bytesFromUuids, forgetLoadedKey, keyStore, secureRandomBytes } from './keyStore.native';

/** As at a new start of the app: nothing loaded in memory, the keystore as it was. */
function restartProcess(): void {
  forgetLoadedKey();
}

beforeEach(() => {
  mockSecure.items.clear();
  mockSecure.failReads = 0;
  mockSecure.writes = 0;
  // The loaded key outlives a test. If it stayed, the next seal would use it without writing
  // anything to the emptied map.
  forgetLoadedKey();
});

/**
 * Flips the lowest bit of one decoded byte, counting from the end for a negative index. The result
 * is still well-formed Base64, so the refusal has to come from the tag check. For 'session-123'
 * the body is 12 + 11 + 16 = 39 bytes, and -1 becomes index 38, the last byte of the tag.
 */
function alterByte(sealed: string, index: number): string {
  const bytes = toByteArray(sealed.slice(SEALED_PREFIX.length));
  bytes[index < 0 ? bytes.length + index : index] ^= 0x01;
  return SEALED_PREFIX + fromByteArray(bytes);
}

describe('Android key store', () => {
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a session key', 'a3f9c0de-77b1-4c52-9e0f-3b8a1d2c4e5f'],
    ['non-Latin text and emoji', 'กุญแจ 🔑 ключ'],
    ['a long text', 'k'.repeat(5000)],
  ])('opens what it sealed: %s', async (_label, plain) => {
    const sealed = await keyStore.seal(plain);
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    // Every string contains the empty string, so for an empty text a NUL character is looked for
    // instead.
    expect(sealed).not.toContain(plain || '\u0000');
    await expect(keyStore.open(sealed)).resolves.toBe(plain);
  });

  it('gives a different text for each seal of the same value', async () => {
    const first = await keyStore.seal('same');
    const second = await keyStore.seal('same');
    expect(first).not.toBe(second);
    await expect(keyStore.open(second)).resolves.toBe('same');
  });

  it.each<[string, number]>([
    ['the nonce', 0],
    ['the ciphertext', 12],
    ['the tag', -1],
  ])('refuses a text whose %s was altered', async (_part, index) => {
    const sealed = await keyStore.seal('session-123');
    await expect(keyStore.open(alterByte(sealed, index))).rejects.toThrow();
  });

  // The shortest possible sealed text decodes to 28 bytes, a 12-byte nonce and a 16-byte tag
  // around an empty ciphertext, so 27 is one byte short.
  it.each<[string, string]>([
    ['a clear-text value from an earlier installation', 'a3f9c0de-77b1'],
    ['the prefix alone', SEALED_PREFIX],
    ['text that is not Base64', `${SEALED_PREFIX}not*base64!`],
    ['too few bytes for nonce and tag', SEALED_PREFIX + fromByteArray(new Uint8Array(27))],
  ])('refuses %s', async (_label, text) => {
    await expect(keyStore.open(text)).rejects.toThrow();
  });

  it('keeps one 32-byte key in the keystore and uses it again after a restart', async () => {
    const sealed = await keyStore.seal('session-123');
    const stored = mockSecure.items.get(KEY_ALIAS);
    expect(stored && toByteArray(stored)).toHaveLength(32);
    restartProcess();
    await expect(keyStore.open(sealed)).resolves.toBe('session-123');
    expect(mockSecure.items.get(KEY_ALIAS)).toBe(stored);
  });

  it('cannot open a text sealed under a key the keystore has lost', async () => {
    const sealed = await keyStore.seal('session-123');
    mockSecure.items.clear(); // SecureStore answers null after a reinstall or a restore
    // Without this the key in memory would still open the text, and the emptied map would go
    // unnoticed.
    restartProcess();
    // This open also makes and stores a new key, since the read answers null; the old text then
    // fails under it.
    await expect(keyStore.open(sealed)).rejects.toThrow();
    const fresh = await keyStore.seal('session-456');
    await expect(keyStore.open(fresh)).resolves.toBe('session-456');
  });

  it('makes only one key when the first seals overlap', async () => {
    // The second seal asks for the key while the first load is still pending and gets the same
    // promise.
    const [a, b] = await Promise.all([keyStore.seal('a'), keyStore.seal('b')]);
    expect(mockSecure.writes).toBe(1);
    restartProcess();
    await expect(Promise.all([keyStore.open(a), keyStore.open(b)])).resolves.toEqual(['a', 'b']);
  });

  it('keeps the stored key when reading it fails for a moment, and reads it on the next call', async () => {
    const sealed = await keyStore.seal('session-123');
    const stored = mockSecure.items.get(KEY_ALIAS);
    restartProcess();
    // Set after the restart, because with the key still in memory `open` would not read the
    // keystore at all.
    mockSecure.failReads = 1;
    await expect(keyStore.open(sealed)).rejects.toThrow('busy');
    expect(mockSecure.items.get(KEY_ALIAS)).toBe(stored);
    // No restart is needed here: the rejected load has already reset `keyLoad`.
    await expect(keyStore.open(sealed)).resolves.toBe('session-123');
  });

  it('replaces a stored key that is not 32 bytes', async () => {
    mockSecure.items.set(KEY_ALIAS, fromByteArray(new Uint8Array(16)));
    const sealed = await keyStore.seal('session-123');
    expect(toByteArray(mockSecure.items.get(KEY_ALIAS) as string)).toHaveLength(32);
    await expect(keyStore.open(sealed)).resolves.toBe('session-123');
  });
});

describe('random bytes without Web Crypto (Hermes)', () => {
  it('takes only the random digits of each UUID', () => {
    // Version and variant digits are fixed in every UUID; none of them may reach the output.
    const bytes = bytesFromUuids(32, () => '00000000-0000-4000-8000-000000000000');
    expect(bytes).toEqual(new Uint8Array(32));
    // Dropping the version digit 4 and the variant digit B leaves 12 + 3 + 15 = 30 digits, exactly
    // 15 bytes of 0xff. The capitals pass because the text is lowercased before it is matched.
    const ones = bytesFromUuids(15, () => 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF');
    expect([...ones]).toEqual(new Array(15).fill(0xff));
  });

  it('refuses a source that does not give version-4 UUIDs', () => {
    expect(() => bytesFromUuids(12, () => '00000000-0000-1000-8000-000000000000')).toThrow();
  });

  it('falls back to the native UUID generator when crypto.getRandomValues is missing', () => {
    const realCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const { randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
    const uuidv4 = jest.fn(() => randomUUID());
    // `configurable` has to be true so that the `finally` block can put the saved descriptor back.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    (globalThis as { expo?: unknown }).expo = { uuidv4 };
    try {
      const key = secureRandomBytes(32);
      expect(key).toHaveLength(32);
      // A UUID yields 15 bytes, so 32 bytes take three: 15 + 15 + 2, with the rest of the third
      // unused.
      expect(uuidv4).toHaveBeenCalledTimes(3);
      expect(secureRandomBytes(32)).not.toEqual(key);
    } finally {
      if (realCrypto) Object.defineProperty(globalThis, 'crypto', realCrypto);
      delete (globalThis as { expo?: unknown }).expo;
    }
  });
});
