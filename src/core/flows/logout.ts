// The logout sequence of the menu: the session first, then the holder's stored card. Each step
// waits for the one before it; a step that fails ends the sequence there, and the steps already
// done stay done, so a second attempt finishes the rest.
import { ApiClient } from '../api/apiClient';
import { clear as clearStoredCard } from '../card/cardStore';

/**
 * `loggedOut`: the registration screen comes next. `failed`: a step failed; the holder may try
 * again. `alreadyRunning`: a sequence is on its way, and this attempt did nothing.
 */
type LogoutOutcome = 'loggedOut' | 'failed' | 'alreadyRunning';

export class LogoutSequence {
  private isRunning = false;

  async run(): Promise<LogoutOutcome> {
    // A second press while the steps run would open the registration screen twice.
    if (this.isRunning) return 'alreadyRunning';
    this.isRunning = true;
    try {
      // The held key goes and KeyToken leaves the store.
      await ApiClient.instance.clearSession();
      // The record, then its three cached pictures.
      await clearStoredCard();
      return 'loggedOut';
    } catch {
      return 'failed';
    } finally {
      this.isRunning = false;
    }
  }
}
