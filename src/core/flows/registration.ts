// Binding the phone to a holder: the employee code and the register code go to the service
// exactly as typed. A success reply carries the session key, which the API client stores sealed
// under `KeyToken` as it reads the reply, and the address of the page to show next; a refusal or
// a failure stores nothing. A card stored on the phone before (another holder's, or this one's
// from an earlier registration) is removed before the new session fetches its own. The service
// limits failed attempts on its side and answers a limited attempt as a refusal with a message of
// its own.
import { Flow, type FlowHooks } from './flow';
import { displayTextOf } from '../api/errors';
import { clear as clearStoredCard } from '../card/cardStore';
import { ApiFunctions } from '../operations/apiFunctions';

/** The register code's length; typing its last character starts an attempt by itself. */
export const REGISTER_CODE_LENGTH = 6;

export type RegistrationOutcome =
  /** Nothing went out: a field is empty, or an attempt is already on its way. */
  | { kind: 'notStarted' }
  | { kind: 'registered'; successUrl: string }
  /** The service said no; `serviceMessage` is null when its reply gives no text of its own. */
  | { kind: 'refused'; serviceMessage: string | null }
  /** No reply to go by (transport, status, decoding); `errorText` is the failure's display text. */
  | { kind: 'failed'; errorText: string };

const NOT_STARTED: RegistrationOutcome = { kind: 'notStarted' };

/**
 * The registration stands whatever happens here: a card that could not be removed carries the
 * earlier session's mark, so it is still never shown to this one.
 */
async function removeEarlierCard(): Promise<void> {
  try {
    await clearStoredCard();
  } catch (error) {
    console.log(`Earlier stored card not removed at registration: ${displayTextOf(error)}`);
  }
}

export function isRegisterCodeComplete(registercode: string): boolean {
  return registercode.length === REGISTER_CODE_LENGTH;
}

export interface RegistrationState {
  /** An attempt is on its way: the button shows its spinner, and further triggers do nothing. */
  isBusy: boolean;
}

/** The registration screen's attempts. Its busy state changes as an attempt starts (before its first wait) and when it has ended. */
export class Registration extends Flow<RegistrationState> {
  constructor(hooks: FlowHooks<RegistrationState> = {}) {
    super(hooks, { isBusy: false });
  }

  /**
   * One attempt. Only emptiness is checked here (blanks count as filled, a short code goes out);
   * the length only decides when typing starts an attempt.
   */
  async _checkRegister(epcode: string, registercode: string): Promise<RegistrationOutcome> {
    if (this.state.isBusy || epcode === '' || registercode === '') return NOT_STARTED;
    // Set before the first wait, so that a second trigger in the same turn finds it set.
    this.update({ isBusy: true });
    try {
      const reply = await ApiFunctions.checkRegister(epcode, registercode);
      if (Number(reply.result) === 1) {
        await removeEarlierCard();
        return { kind: 'registered', successUrl: reply.successurl };
      }
      return { kind: 'refused', serviceMessage: reply.resultMesg !== '' ? reply.resultMesg : null };
    } catch (error) {
      return { kind: 'failed', errorText: displayTextOf(error) };
    } finally {
      this.update({ isBusy: false });
    }
  }
}
