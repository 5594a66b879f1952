/** Preference key of the session key, kept sealed by the key store. */
export const KEY_TOKEN = 'KeyToken';

/**
 * Preference keys of the stored card: the record, its three cached images, and the mark of the
 * session that stored them (a digest of its session key, never the key itself).
 */
export const CARD_STORE_KEYS = {
  record: 'workPermitResult',
  epSign: 'cachedEpSignImage',
  profile: 'cachedProfileImage',
  signature: 'cachedSignatureImage',
  owner: 'workPermitOwner',
} as const;

/** Every entry of the stored card, for removing them together with something else in one change. */
export const STORED_CARD_ENTRIES: readonly string[] = Object.values(CARD_STORE_KEYS);

/**
 * What earlier versions kept in the platform's older store (AsyncStorage on Android, localStorage
 * on the web): the session key and the stored card of that time, which carried no owner mark. The
 * preferences store moves these into its own at the first start of a version that has it.
 */
export const EARLIER_STORE_KEYS: readonly string[] = [
  KEY_TOKEN,
  CARD_STORE_KEYS.record,
  CARD_STORE_KEYS.epSign,
  CARD_STORE_KEYS.profile,
  CARD_STORE_KEYS.signature,
];

/** Preference key of the language the holder chose in the menu: the phone's, kept on logout. */
export const LANGUAGE_STORE_KEY = 'appLanguage';
