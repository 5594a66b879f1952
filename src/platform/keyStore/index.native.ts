// Android: AES-256-GCM under a random key that lives in SecureStore (itself encrypted by a key in
// the Android Keystore), so the sealed session key in the preferences is useless without this
// device's keystore. Sealed text: SEALED_PREFIX + base64(nonce ‖ ciphertext ‖ tag).
import { gcm } from '@noble/ciphers/aes.js';
import { fromByteArray, toByteArray } from 'base64-js';
import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { BASE64, NONCE_BYTES, authenticated, joinSealed, splitSealed, utf8Text } from './sealedText';
import type { KeyStore } from './types';

export const KEY_ALIAS = 'quorvale.keytoken.key';
const KEY_BYTES = 32;

/** Cryptographically secure bytes from the platform (SecureRandom); Hermes has no `crypto.getRandomValues`. */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}

function decodeKey(stored: string): Uint8Array | null {
  if (!BASE64.test(stored)) return null;
  const bytes = toByteArray(stored);
  return bytes.length === KEY_BYTES ? bytes : null;
}

async function loadOrCreateKey(): Promise<Uint8Array> {
  // A read failure rejects rather than replacing the key: the keystore may be busy for a moment,
  // and a new key would make the stored session unreadable for good. SecureStore itself answers
  // null when its keystore key was invalidated (reinstall, restore), and then a new key is made.
  const stored = await SecureStore.getItemAsync(KEY_ALIAS);
  if (stored !== null) {
    const key = decodeKey(stored);
    if (key) return key;
    console.log('Stored session encryption key is malformed; a new key is made');
  }
  const key = secureRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(KEY_ALIAS, fromByteArray(key));
  return key;
}

let keyLoad: Promise<Uint8Array> | null = null;

// One load for all callers, so that two seals at first use cannot each make a key and leave
// the other's text unreadable; a failed load is forgotten so that the next call tries again.
function sealingKey(): Promise<Uint8Array> {
  keyLoad ??= loadOrCreateKey().catch((error: unknown) => {
    keyLoad = null;
    throw error;
  });
  return keyLoad;
}

/** Forgets the key held in memory (tests start each case as a fresh process would). */
export function forgetLoadedKey(): void {
  keyLoad = null;
}

export const keyStore: KeyStore = {
  async seal(plainText) {
    const key = await sealingKey();
    const nonce = secureRandomBytes(NONCE_BYTES);
    return joinSealed(nonce, gcm(key, nonce).encrypt(new TextEncoder().encode(plainText)));
  },
  async open(sealedText) {
    const { nonce, sealed } = splitSealed(sealedText);
    const key = await sealingKey();
    // The tag does not match for an altered text, or one sealed under another key.
    return authenticated(() => utf8Text(gcm(key, nonce).decrypt(sealed)));
  },
  async warmUp() {
    await sealingKey().catch(() => undefined);
  },
};
