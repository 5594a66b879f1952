// Web: AES-256-GCM under a non-extractable Web Crypto key kept in IndexedDB (database
// "quorvale", store "keys"). Script on the page can use the key but never read it out, so a
// copy of the stored preferences alone does not give the session key away.
// Sealed text: SEALED_PREFIX + base64(nonce ‖ ciphertext ‖ tag).

import { NONCE_BYTES, authenticated, joinSealed, splitSealed, utf8Text } from './sealedText';
import { openDatabase, request } from '../indexedDb';
import type { KeyStore } from './types';

const DB_NAME = 'quorvale';
const STORE = 'keys';
const KEY_ID = 'keytoken';

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  // Browsers offer Web Crypto to secure pages only (https://, or http:// on localhost).
  if (!globalThis.crypto?.subtle) throw new Error('Encryption needs a secure page (https:// or localhost)');
  // A database that cannot be opened fails the seal or the open, as a passing key-store failure:
  // a key made for this page only would make the stored session key unreadable, and it would be
  // removed. The caller keeps the stored key and asks again.
  const db = await openDatabase(DB_NAME, STORE);
  try {
    const stored: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
    if (isAesKey(stored)) return stored;
    const key = await generateKey();
    if (stored !== undefined) {
      // Something unusable under our id: nothing sealed under it can be opened anyway.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
      return key;
    }
    // `add` (not `put`): when another tab made its key first, this fails and that key is used.
    try {
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).add(key, KEY_ID));
      return key;
    } catch {
      const winner: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (isAesKey(winner)) return winner;
      throw new Error('The session encryption key could not be stored');
    }
  } finally {
    db.close();
  }
}

let keyLoad: Promise<CryptoKey> | null = null;

function sealingKey(): Promise<CryptoKey> {
  keyLoad ??= loadOrCreateKey().catch((error: unknown) => {
    keyLoad = null;
    throw error;
  });
  return keyLoad;
}

export const keyStore: KeyStore = {
  async seal(plainText) {
    const key = await sealingKey();
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new TextEncoder().encode(plainText)),
    );
    return joinSealed(nonce, sealed);
  },
  async open(sealedText) {
    const { nonce, sealed } = splitSealed(sealedText);
    const key = await sealingKey();
    // Web Crypto rejects with an OperationError when the tag does not match.
    return authenticated(async () =>
      utf8Text(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: nonce }, key, sealed)),
    );
  },
  async warmUp() {
    await sealingKey().catch(() => undefined);
  },
};
