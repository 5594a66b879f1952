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

/** Preference key of the language the holder chose in the menu: the phone's, kept on logout. */
export const LANGUAGE_STORE_KEY = 'appLanguage';
