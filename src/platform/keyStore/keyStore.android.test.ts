// The Android key store and the session key's start-up read, against expo-secure-store's and
// expo-crypto's own JavaScript modules. Only their native modules are replaced, by the stand-ins
// of test/support (secureStoreNativeStandIn.ts: SecureStoreModule.kt; cryptoNativeStandIn.ts:
// CryptoModule.kt).

import { fromByteArray, toByteArray } from 'base64-js';

import * as mockCrypto from '../../../test/support/cryptoNativeStandIn';
import * as mockSecureStore from '../../../test/support/secureStoreNativeStandIn';
import { ApiClient } from '../../core/api/apiClient';
import { KEY_TOKEN } from '../../core/contract';
import { preferencesSnapshot, resetPreferences } from '../preferences/testing';
import { SEALED_PREFIX } from './types';

import { KEY_ALIAS, forgetLoadedKey, keyStore } from './index.native';

// The factory reads `mockSecureStore` as soon as the native module is first loaded, so the imports
// of the two mock modules must stay above those of `ApiClient` and the adapter.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: mockSecureStore.secureStoreNativeModule,
}));
jest.mock('expo-crypto/build/ExpoCrypto', () => ({ __esModule: true, default: mockCrypto.cryptoNativeModule }));
// The port, as the app imports it, is the Android adapter here.
jest.mock('../../platform/keyStore', () => jest.requireActual('./index.native'));

/** As at a new start of the app: nothing held in memory, the stores as they were. */
function restartProcess(): ApiClient {
  // Only the module's loaded key is dropped here. The returned client has not run `init` yet,
  // which lets a test choose how the keystore behaves before the first read.
  forgetLoadedKey();
  return new ApiClient();
}

/**
 * The altered bytes are encoded again as valid Base64, so the text passes every format check in
 * `splitSealed` and fails only when it is decrypted.
 */
function alterByte(sealed: string, index: number): string {
  const bytes = toByteArray(sealed.slice(SEALED_PREFIX.length));
  bytes[index < 0 ? bytes.length + index : index] ^= 0x01;
  return SEALED_PREFIX + fromByteArray(bytes);
}

beforeEach(() => {
  mockSecureStore.resetSecureStore();
  // The random source test expects an exact count of calls, so calls made by earlier tests must
  // not be carried over.
  mockCrypto.cryptoCalls.getRandomValues = 0;
  resetPreferences();
  forgetLoadedKey();
});

describe('Android key store', () => {
  it.each<[string, string]>([
    ['an empty text', ''],
    ['a session key', 'a3f9c0de-77b1-4c52-9e0f-3b8a1d2c4e5f'],
    ['non-Latin text and emoji', 'กุญแจ 🔑 ключ'],
    ['a long text', 'k'.repeat(5000)],
  ])('opens what it sealed: %s', async (_label, plain) => {
    const sealed = await keyStore.seal(plain);
    expect(sealed.startsWith(SEALED_PREFIX)).toBe(true);
    // An empty text is contained in any string, so that case looks for a NUL character, which
    // Base64 cannot hold.
    expect(sealed).not.toContain(plain || '\u0000');
    await expect(keyStore.open(sealed)).resolves.toBe(plain);
  });

  it('takes its key and nonces from the platform random source', async () => {
    const first = await keyStore.seal('same');
    const second = await keyStore.seal('same');
    expect(first).not.toBe(second);
    // One key, then one nonce per seal.
    expect(mockCrypto.cryptoCalls.getRandomValues).toBe(3);
    expect(toByteArray(mockSecureStore.secureStore.items.get(KEY_ALIAS) as string)).toHaveLength(32);
  });

  it.each<[string, number]>([
    ['the nonce', 0],
    ['the ciphertext', 12],
    ['the tag', -1],
  ])('refuses a text whose %s was altered, as unreadable for good', async (_part, index) => {
    const sealed = await keyStore.seal('session-123');
    // `authenticated` turns the failed tag check into this error. A keystore failure keeps its own
    // error, because `open` awaits the key outside that wrapper; callers can thus tell a lost text
    // from a passing fault.
    await expect(keyStore.open(alterByte(sealed, index))).rejects.toMatchObject({ name: 'UnreadableSealedTextError' });
  });

  it('makes only one key when the first seals overlap', async () => {
    const [a, b] = await Promise.all([keyStore.seal('a'), keyStore.seal('b')]);
    // After this both texts must open under the one key in the keystore. Had each seal made its
    // own key, the text sealed under the overwritten one would fail.
    restartProcess();
    await expect(Promise.all([keyStore.open(a), keyStore.open(b)])).resolves.toEqual(['a', 'b']);
  });

  it('replaces a stored key that is not 32 bytes', async () => {
    // Sixteen bytes are valid Base64 but the wrong length, so `decodeKey` returns null and a new
    // key overwrites the entry.
    mockSecureStore.secureStore.items.set(KEY_ALIAS, fromByteArray(new Uint8Array(16)));
    const sealed = await keyStore.seal('session-123');
    expect(toByteArray(mockSecureStore.secureStore.items.get(KEY_ALIAS) as string)).toHaveLength(32);
    await expect(keyStore.open(sealed)).resolves.toBe('session-123');
  });
});

describe('reading the stored session key at start-up', () => {
  // Returns the text exactly as the preferences hold it. Sealing again would take a new nonce and
  // change it, so comparing with this value later shows that the entry was neither removed nor
  // rewritten. The sealing key is still in memory afterwards, so callers restart before they make
  // reads fail.
  async function registeredPhone(): Promise<string> {
    await new ApiClient().setToken('SESSION-1');
    return preferencesSnapshot()[KEY_TOKEN];
  }

  it('holds the key when the keystore fails once', async () => {
    const stored = await registeredPhone();
    const client = restartProcess();
    mockSecureStore.secureStore.reads = ['fails'];
    // A single `init` has to get past the failed read. That can work because a rejected load
    // resets `keyLoad`, so asking again starts a new read.
    await client.init();
    expect(client.sessionKey).toBe('SESSION-1');
    expect(client.keyReadFailure).toBeNull();
    expect(preferencesSnapshot()[KEY_TOKEN]).toBe(stored);
  });

  it('keeps the stored key when the keystore keeps failing, and reads it once the keystore answers', async () => {
    const stored = await registeredPhone();
    const client = restartProcess();
    mockSecureStore.secureStore.always = 'fails';
    await client.init();
    expect(client.sessionKey).toBeNull();
    expect(client.isLoggedIn).toBe(false);
    // The recorded failure separates a keystore that does not answer from a phone without a usable
    // session, where the session key is null and this is null too.
    expect(String(client.keyReadFailure)).toContain('Could not decrypt the value');
    expect(preferencesSnapshot()[KEY_TOKEN]).toBe(stored);
    // The sealing key must survive as well, since a replacement would leave the kept text
    // unreadable for good.
    expect(mockSecureStore.secureStore.items.has(KEY_ALIAS)).toBe(true);

    mockSecureStore.secureStore.always = 'stored';
    // The same client tries again without a restart, so neither it nor the key store may hold on
    // to the earlier failure.
    await client.init();
    expect(client.sessionKey).toBe('SESSION-1');
    expect(client.keyReadFailure).toBeNull();
  });

  it('a warm-up that meets a failing keystore fails nothing, and init reads the key once it answers', async () => {
    const stored = await registeredPhone();
    const client = restartProcess();
    mockSecureStore.secureStore.reads = ['fails'];
    client.warmUp();
    // Resolves whether it joins a load already under way or starts its own, because `warmUp`
    // swallows the rejection. The failed load is forgotten, so `init` reads afresh.
    await expect(keyStore.warmUp()).resolves.toBeUndefined();
    await client.init();
    expect(client.sessionKey).toBe('SESSION-1');
    expect(client.keyReadFailure).toBeNull();
    expect(preferencesSnapshot()[KEY_TOKEN]).toBe(stored);
  });

  it('removes the stored key when the keystore answers nothing (its key was invalidated)', async () => {
    await registeredPhone();
    const client = restartProcess();
    // A null answer makes the key store create a new key, under which the old text no longer
    // authenticates. That is final, so the entry goes and no read failure is recorded.
    mockSecureStore.secureStore.reads = ['nothing'];
    await client.init();
    expect(client.sessionKey).toBeNull();
    expect(client.keyReadFailure).toBeNull();
    expect(preferencesSnapshot()).not.toHaveProperty(KEY_TOKEN);
    // The next registration is sealed under the new key and read back.
    await client.setToken('SESSION-2');
    // A second restart shows that the new key reached the keystore and was not merely held in
    // memory.
    const next = restartProcess();
    await next.init();
    expect(next.sessionKey).toBe('SESSION-2');
  });

  it('seals a key stored in the clear by an earlier version during init', async () => {
    // This value lacks the sealed prefix, and the keystore is still empty, so sealing it during
    // `init` also creates the key.
    resetPreferences({ [KEY_TOKEN]: 'PLAIN-OLD' });
    const client = restartProcess();
    await client.init();
    expect(client.sessionKey).toBe('PLAIN-OLD');
    const stored = preferencesSnapshot()[KEY_TOKEN];
    expect(stored.startsWith(SEALED_PREFIX)).toBe(true);
    // Opening the stored text directly shows that the preferences hold the right value, not only
    // the client's memory.
    await expect(keyStore.open(stored)).resolves.toBe('PLAIN-OLD');
  });
});
