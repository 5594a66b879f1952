// expo-crypto's native module (ExpoCrypto, CryptoModule.kt in android/src/main/java/expo/modules/crypto/),
// for tests under Node: Function "getRandomValues" fills the array with SecureRandom.nextBytes,
// synchronously; here Node's own secure random source.
import { randomFillSync } from 'node:crypto';

export const cryptoCalls = { getRandomValues: 0 };

export const cryptoNativeModule = {
  getRandomValues(array: Uint8Array) {
    cryptoCalls.getRandomValues += 1;
    randomFillSync(array);
  },
};
