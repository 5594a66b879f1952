/**
 * Encryption under a key held by the platform's key store (`keyStore`). `seal` returns a text
 * that starts with SEALED_PREFIX; `open` fails with UnreadableSealedTextError on a text it can
 * never decrypt, and with the key store's own error when the key store fails.
 */
export interface KeyStore {
  seal(plainText: string): Promise<string>;
  open(sealedText: string): Promise<string>;
  /**
   * Loads the key ahead of the first seal or open, so that it finds it ready. Never rejects: a
   * key store that fails is left for that call to meet, and to report.
   */
  warmUp(): Promise<void>;
}
export const SEALED_PREFIX = 'sealed:v1:';

/**
 * The failure of `open` for a text that is not a sealed text or does not authenticate under the
 * key (altered, or sealed under a key the key store no longer has): nothing will ever open it.
 * Any other failure of `open` is the key store's own and may pass (a keystore busy for a moment).
 */
export class UnreadableSealedTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableSealedTextError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
