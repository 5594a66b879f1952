/** Preference keys of the stored card: the record and its three cached images. */
export const CARD_STORE_KEYS = {
  record: 'workPermitResult',
  epSign: 'cachedEpSignImage',
  profile: 'cachedProfileImage',
  signature: 'cachedSignatureImage',
} as const;

/** Preference key of the language the holder chose in the menu: the phone's, kept on logout. */
export const LANGUAGE_STORE_KEY = 'appLanguage';
