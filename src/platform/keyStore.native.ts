// Android: AES-256-GCM under a random key that lives in SecureStore (itself encrypted by a key in
// the Android Keystore), so the sealed session key in the preferences is useless without this
// device's keystore. Sealed text: SEALED_PREFIX + base64(nonce ‖ ciphertext ‖ tag).
import { gcm } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { fromByteArray, toByteArray } from 'base64-js';
import * as SecureStore from 'expo-secure-store';

import { BASE64, NONCE_BYTES, joinSealed, splitSealed, utf8Text } from './sealedText';
import type { KeyStore } from './types';

export const KEY_ALIAS = 'quorvale.keytoken.key';
const KEY_BYTES = 32;

type UuidSource = () => string;

/**
 * Fills `length` bytes from version-4 UUIDs. Hermes has no `crypto.getRandomValues`; Expo's
 * runtime does expose a native UUID generator (java.util.UUID.randomUUID, backed by
 * SecureRandom). Each UUID carries 122 random bits; the version and variant digits are skipped,
 * leaving 30 uniformly random hex digits (15 bytes) per UUID.
 */
export function bytesFromUuids(length: number, uuidv4: UuidSource): Uint8Array {
  const out = new Uint8Array(length);
  let filled = 0;
  while (filled < length) {
    const hex = uuidv4().replace(/-/g, '').toLowerCase();
    if (!/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/.test(hex)) {
      throw new Error('The random source did not give a version-4 UUID');
    }
    const digits = hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
    for (let i = 0; i < digits.length && filled < length; i += 2) {
      out[filled++] = parseInt(digits.slice(i, i + 2), 16);
    }
  }
  return out;
}

/** Cryptographically secure bytes: Web Crypto where the engine has it, the native UUID source otherwise. */
export function secureRandomBytes(length: number): Uint8Array {
  if (typeof globalThis.crypto?.getRandomValues === 'function') return randomBytes(length);
  const uuidv4 = (globalThis as { expo?: { uuidv4?: UuidSource } }).expo?.uuidv4;
  if (typeof uuidv4 !== 'function') throw new Error('No secure random source is available');
  return bytesFromUuids(length, uuidv4);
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
    // Throws when the tag does not match: altered text, or sealed under another key.
    return utf8Text(gcm(key, nonce).decrypt(sealed));
  },
};
