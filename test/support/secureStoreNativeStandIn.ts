// expo-secure-store's native module (ExpoSecureStore, SecureStoreModule.kt in
// android/src/main/java/expo/modules/securestore/), for tests under Node:
// - AsyncFunction "getValueWithKeyAsync" (getItemImpl): the stored text; null when nothing is
//   stored or when the keystore key was invalidated (reinstall, restore:
//   KeyPermanentlyInvalidatedException, BadPaddingException); a DecryptException rejection
//   (ERR_SECURESTORE_DECRYPT) while the keystore cannot be used;
// - AsyncFunction "setValueWithKeyAsync" (setItemImpl), "deleteValueWithKeyAsync".
// Each answers on the module's queue, after the call has returned.

type Answer = 'stored' | 'fails' | 'nothing';

export const secureStore = {
  /** The encrypted shared preferences, by key (what survives the process). */
  items: new Map<string, string>(),
  /** What the next reads answer, one entry per read; `always` once the list is used up. */
  reads: [] as Answer[],
  always: 'stored' as Answer,
};

/** A fresh install: nothing stored, the keystore usable. */
export function resetSecureStore(): void {
  secureStore.items.clear();
  secureStore.reads = [];
  secureStore.always = 'stored';
}

/** A CodedException as the module rejects with it (its code and message cross the bridge). */
function decryptException(key: string): Error {
  const error = new Error(
    `Could not decrypt the value for key '${key}' under keychain 'key_v1'. Caused by: Key user not authenticated`,
  ) as Error & { code: string };
  error.code = 'ERR_SECURESTORE_DECRYPT';
  return error;
}

const later = () => new Promise((resolve) => setImmediate(resolve));

export const secureStoreNativeModule = {
  async getValueWithKeyAsync(key: string) {
    await later();
    const answer = secureStore.reads.shift() ?? secureStore.always;
    if (answer === 'fails') throw decryptException(key);
    if (answer === 'nothing') return null;
    return secureStore.items.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string) {
    await later();
    secureStore.items.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string) {
    await later();
    secureStore.items.delete(key);
  },
};
