// Binding the phone to a holder: the employee code and the register code go to the service
// exactly as typed. A success reply carries the session key, which the API client stores sealed
// under `KeyToken` as it reads the reply, and the address of the page to show next; a refusal or
// a failure stores nothing. A card stored on the phone before (another holder's, or this one's
// from an earlier registration) is removed before the new session fetches its own. The service
// limits failed attempts on its side and answers a limited attempt as a refusal with a message of
// its own.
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

interface Registration {
  readonly isBusy: boolean;
  /**
   * One attempt. Only emptiness is checked here (blanks count as filled, a short code goes out);
   * the length only decides when typing starts an attempt.
   */
  _checkRegister(epcode: string, registercode: string): Promise<RegistrationOutcome>;
}

/** `onBusyChanged` hears when an attempt starts (before its first wait) and when it has ended. */
export function createRegistration(onBusyChanged: (isBusy: boolean) => void = () => {}): Registration {
  let isBusy = false;
  const setBusy = (value: boolean) => {
    isBusy = value;
    onBusyChanged(value);
  };

  return {
    get isBusy() {
      return isBusy;
    },

    async _checkRegister(epcode, registercode) {
      if (isBusy || epcode === '' || registercode === '') return NOT_STARTED;
      // Set before the first wait, so that a second trigger in the same turn finds it set.
      setBusy(true);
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
        setBusy(false);
      }
    },
  };
}
