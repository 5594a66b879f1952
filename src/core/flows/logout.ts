// The logout sequence of the menu: the session and the holder's stored card (record, pictures and
// its owner mark) leave the store together, as one change. When that change fails nothing of it
// is done and the session is held as before, so the holder can try again from the same dialog.
import { ApiClient } from '../api/apiClient';
import { STORED_CARD_ENTRIES } from '../contract';

/**
 * `loggedOut`: the registration screen comes next. `failed`: nothing was removed; the holder may
 * try again. `alreadyRunning`: a sequence is on its way, and this attempt did nothing.
 */
type LogoutOutcome = 'loggedOut' | 'failed' | 'alreadyRunning';

export class LogoutSequence {
  private isRunning = false;

  async run(): Promise<LogoutOutcome> {
    // A second press while the steps run would open the registration screen twice.
    if (this.isRunning) return 'alreadyRunning';
    this.isRunning = true;
    try {
      await ApiClient.instance.clearSessionWith(STORED_CARD_ENTRIES);
      return 'loggedOut';
    } catch (error) {
      console.log(`Logout failed, nothing was removed: ${String(error)}`);
      return 'failed';
    } finally {
      this.isRunning = false;
    }
  }
}
