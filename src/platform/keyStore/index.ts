// Web: AES-256-GCM under a non-extractable Web Crypto key kept in IndexedDB (database
// "quorvale", store "keys"). Script on the page can use the key but never read it out, so a
// copy of localStorage alone does not give the session key away.
// Sealed text: SEALED_PREFIX + base64(nonce ‖ ciphertext ‖ tag).

import { NONCE_BYTES, authenticated, joinSealed, splitSealed, utf8Text } from './sealedText';
import type { KeyStore } from './types';

const DB_NAME = 'quorvale';
const STORE = 'keys';
const KEY_ID = 'keytoken';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function isAesKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey && value.algorithm.name === 'AES-GCM';
}

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  // Browsers offer Web Crypto to secure pages only (https://, or http:// on localhost).
  if (!globalThis.crypto?.subtle) throw new Error('Encryption needs a secure page (https:// or localhost)');
  let db: IDBDatabase;
  try {
    db = await openDatabase();
  } catch (error) {
    // Without IndexedDB (some private modes) the key lasts as long as the page: the session
    // is then lost on reload, which the app treats as "not registered", never as a crash.
    console.log(`Key store unavailable, using a key for this page only: ${String(error)}`);
    return generateKey();
  }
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
};
