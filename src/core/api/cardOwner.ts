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

// Written at the first start that marks cards, and kept for good (a logout leaves it).
const MARKING_SINCE = 'workPermitOwnerMarkingSince';

/**
 * Cards stored before they carried a mark belong to the session the phone held when it was
 * updated: the first start of this version gives such a card the mark of the key it read, so
 * that a registered phone keeps showing its card offline. That is done once: every card stored
 * since carries its mark, so a card without one found later (or at a first start without a
 * session) is never shown, and the next registration removes it.
 */
export async function markUnmarkedCard(sessionKey: string | null): Promise<void> {
  if ((await preferences.getItem(MARKING_SINCE)) !== null) return;
  const entries: [string, string][] = [[MARKING_SINCE, new Date().toISOString()]];
  const owner = ownerMarkOf(sessionKey);
  if (
    owner !== null &&
    (await preferences.getItem(CARD_STORE_KEYS.owner)) === null &&
    ((await preferences.getItem(CARD_STORE_KEYS.record)) ?? '') !== ''
  ) {
    entries.push([CARD_STORE_KEYS.owner, owner]);
  }
  await preferences.setItems(entries);
}
