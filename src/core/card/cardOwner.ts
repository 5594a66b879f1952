// Whose stored card it is. The card is stored with a mark of the session that stored it, and it
// is shown only to that session: a card left behind by an earlier holder (a logout or an
// unreadable key whose removal failed, a store that could not be reached) never reaches the next.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { preferences } from '../../platform/preferences';
import { CARD_STORE_KEYS } from '../contract';

/** The mark of the session holding `sessionKey`, or null without a session. One-way: the key cannot be read from it. */
export function ownerMarkOf(sessionKey: string | null): string | null {
  if (sessionKey === null || sessionKey === '') return null;
  return bytesToHex(sha256(utf8ToBytes(`quorvale stored card owner\n${sessionKey}`)));
}

/**
 * Cards stored before they carried a mark belong to the session the phone held when it was
 * updated: start-up gives such a card the mark of the key it read, so that a registered phone
 * keeps showing its card offline. Every card stored since carries its mark, so only a card from
 * before the update can be without one. Without a session nothing is marked, and the card is
 * never shown (the next registration removes it).
 */
export async function markUnmarkedCard(sessionKey: string | null): Promise<void> {
  const owner = ownerMarkOf(sessionKey);
  if (owner === null) return;
  if ((await preferences.getItem(CARD_STORE_KEYS.owner)) !== null) return;
  if (((await preferences.getItem(CARD_STORE_KEYS.record)) ?? '') === '') return;
  await preferences.setItem(CARD_STORE_KEYS.owner, owner);
}

/** Every entry of the stored card, for removing them together with something else in one change. */
export const STORED_CARD_ENTRIES: readonly string[] = Object.values(CARD_STORE_KEYS);
