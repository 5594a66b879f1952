// Which card the card screen shows: the service's when it answers with success, the stored copy
// otherwise, and nothing (with the reason) when neither is there.
import { ApiClient } from '../api/apiClient';
import { ownerMarkOf } from '../api/cardOwner';
import { displayTextOf } from '../api/errors';
import { cacheImages, load, save } from '../card/cardStore';
import type { WorkPermitResult } from '../card/workPermitResult';
import { ApiFunctions } from '../operations/apiFunctions';

export type CardLoadOutcome =
  /** The card to show: fetched just now, or the stored copy. */
  | { kind: 'card'; workPermit: WorkPermitResult }
  /** The service refused, and no stored card that is a success is there. */
  | { kind: 'nothingStored' }
  /** The service could not be asked (or its reply not read), and no stored card is there. */
  | { kind: 'failed'; error: unknown }
  /** The session that started the fetch has ended: nothing was written and nothing is to be shown. */
  | { kind: 'sessionEnded' };

/**
 * The stored card when it is a success and was stored by the session held now; null when none
 * is stored, the stored one is not a success, or another holder's session stored it.
 */
export async function loadSavedData(): Promise<WorkPermitResult | null> {
  const saved = await load(ownerMarkOf(ApiClient.instance.sessionKey));
  return saved && saved.result === 1 ? saved : null;
}

/**
 * Asks the service whether it is online, then for the card; a fresh card is shown once its
 * images are downloaded and it is stored. A fetch belongs to the session it started in: after a
 * logout or a refused resume its results (record, pictures, the stored copy) are dropped, never
 * written or shown.
 */
export async function _fetchData(): Promise<CardLoadOutcome> {
  const session = ApiClient.instance.sessionGeneration;
  const isSessionCurrent = () => ApiClient.instance.sessionGeneration === session;
  try {
    const online = await ApiFunctions.checkOnline();
    if (!isSessionCurrent()) return { kind: 'sessionEnded' };
    if (online.result === 1) {
      const workPermit = await ApiFunctions.getWPCard();
      if (!isSessionCurrent()) return { kind: 'sessionEnded' };
      if (workPermit.result === 1) {
        await cacheImages(workPermit);
        // The key held now: a reply that carried a new one has replaced the key of the request.
        const owner = ownerMarkOf(ApiClient.instance.sessionKey);
        try {
          if (owner !== null) await save(workPermit, owner, isSessionCurrent);
        } catch (saveError) {
          // The fresh card is still the one to show; an older stored copy would be wrong.
          console.log(`Work permit card not saved: ${displayTextOf(saveError)}`);
        }
        if (!isSessionCurrent()) return { kind: 'sessionEnded' };
        return { kind: 'card', workPermit };
      }
    }
    const saved = await loadSavedData();
    return saved ? { kind: 'card', workPermit: saved } : { kind: 'nothingStored' };
  } catch (error) {
    if (!isSessionCurrent()) return { kind: 'sessionEnded' };
    // A store that fails while reading back counts as nothing stored: the first failure is
    // the one the user is told about.
    const saved = await loadSavedData().catch((storeError: unknown) => {
      console.log(`Stored card not read: ${displayTextOf(storeError)}`);
      return null;
    });
    return saved ? { kind: 'card', workPermit: saved } : { kind: 'failed', error };
  }
}
