/** Preference keys of the stored card: the record and its three cached images. */
export const CARD_STORE_KEYS = {
  record: 'workPermitResult',
  epSign: 'cachedEpSignImage',
  profile: 'cachedProfileImage',
  signature: 'cachedSignatureImage',
} as const;
