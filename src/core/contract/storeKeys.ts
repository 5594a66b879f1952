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
