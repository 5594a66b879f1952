// A reversible stand-in for the key store: its sealed texts look like the real ones (the
// prefix, a fresh part per seal so two seals differ) and anything it did not make, or that
// was altered, fails to open, as with the real cipher.
import { SEALED_PREFIX, UnreadableSealedTextError, type KeyStore } from './types';
import { FailureQueue, failure, logPlatformCall } from '../../../test/support/doubleControl';

type Op = 'seal' | 'open';

const failures = new FailureQueue<Op>();
let sealCount = 0;

function toHex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16).padStart(4, '0');
  return out;
}

function fromHex(hex: string): string {
  let out = '';
  for (let i = 0; i < hex.length; i += 4) out += String.fromCharCode(parseInt(hex.slice(i, i + 4), 16));
  return out;
}

function checksum(body: string): string {
  let sum = 7;
  for (let i = 0; i < body.length; i++) sum = (sum * 31 + body.charCodeAt(i)) >>> 0;
  return sum.toString(16).padStart(8, '0');
}

export const keyStore: KeyStore = {
  async seal(plainText) {
    logPlatformCall('keyStore.seal');
    failures.take('seal');
    sealCount += 1;
    const body = `fake.${sealCount}.${toHex(plainText)}`;
    return `${SEALED_PREFIX}${body}.${checksum(body)}`;
  },
  async open(sealedText) {
    logPlatformCall('keyStore.open');
    failures.take('open');
    const match = /^fake\.\d+\.((?:[0-9a-f]{4})*)\.([0-9a-f]{8})$/.exec(
      sealedText.startsWith(SEALED_PREFIX) ? sealedText.slice(SEALED_PREFIX.length) : '',
    );
    const body = match ? sealedText.slice(SEALED_PREFIX.length, sealedText.lastIndexOf('.')) : '';
    if (!match || checksum(body) !== match[2])
      throw new UnreadableSealedTextError('keyStore: the text cannot be opened');
    return fromHex(match[1]);
  },
  async warmUp() {
    logPlatformCall('keyStore.warmUp');
  },
};

/**
 * Makes the next `open` reject: with an UnreadableSealedTextError as a text sealed under a lost
 * key would, or with any other error as a key store that failed for a moment.
 */
export function failNextOpen(error?: unknown): void {
  failures.add('open', failure(error, 'keyStore.open failed'));
}

export function failNextSeal(error?: unknown): void {
  failures.add('seal', failure(error, 'keyStore.seal failed'));
}

export function resetKeyStore(): void {
  failures.clear();
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetKeyStore();
}
