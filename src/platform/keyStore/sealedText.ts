// The text form of a value sealed with AES-GCM, shared by the Android and web key stores:
// SEALED_PREFIX + Base64(nonce ‖ ciphertext with its tag).
import { fromByteArray, toByteArray } from 'base64-js';

import { SEALED_PREFIX, UnreadableSealedTextError } from './types';

export const NONCE_BYTES = 12;
const TAG_BYTES = 16;
export const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function joinSealed(nonce: Uint8Array, sealed: Uint8Array): string {
  const joined = new Uint8Array(nonce.length + sealed.length);
  joined.set(nonce, 0);
  joined.set(sealed, nonce.length);
  return SEALED_PREFIX + fromByteArray(joined);
}

/** The nonce and the ciphertext of a sealed text; throws UnreadableSealedTextError on anything that is not one. */
export function splitSealed(sealedText: string): { nonce: Uint8Array<ArrayBuffer>; sealed: Uint8Array<ArrayBuffer> } {
  if (!sealedText.startsWith(SEALED_PREFIX)) throw new UnreadableSealedTextError('Not a sealed text');
  const body = sealedText.slice(SEALED_PREFIX.length);
  if (!BASE64.test(body)) throw new UnreadableSealedTextError('Sealed text is not Base64');
  const joined = new Uint8Array(toByteArray(body));
  if (joined.length < NONCE_BYTES + TAG_BYTES) throw new UnreadableSealedTextError('Sealed text is too short');
  return { nonce: joined.slice(0, NONCE_BYTES), sealed: joined.slice(NONCE_BYTES) };
}

export function utf8Text(bytes: ArrayBuffer | Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** Runs the decryption step of `open`: a tag that does not match means the text is unreadable for good. */
export async function authenticated<T>(decrypt: () => T | Promise<T>): Promise<T> {
  try {
    return await decrypt();
  } catch (error) {
    throw new UnreadableSealedTextError(`The sealed text does not authenticate: ${String(error)}`);
  }
}
