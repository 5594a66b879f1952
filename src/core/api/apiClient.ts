// The one transport to the backend service: every operation is a multipart POST to one
// endpoint, the operation named by the `task` field, the reply one JSON object. The client
// also holds the session key (kept sealed by the key store under `KeyToken`) and the push
// token that the service sees as the device identifier.
import { markUnmarkedCard } from './cardOwner';
import { displayTextOf, ServiceError } from './errors';
import { isJsonObject, isLosslessNumber, jsonKindOf, type JsonObject } from './json';
import { decodeReplyText } from './replyText';
import { paramsLogText, replyLogText } from './requestLog';
import { decodeBody } from './textDecoding';
import { withTimeLimit } from './timeLimit';
import { getSettings, serviceUrl } from '../../config';
import { keyStore } from '../../platform/keyStore';
import { SEALED_PREFIX, UnreadableSealedTextError } from '../../platform/keyStore/types';
import { preferences } from '../../platform/preferences';
import { ENDPOINT_PATH, KEY_TOKEN, STORED_CARD_ENTRIES } from '../contract';

/** A busy key store is read this often, this far apart, before the failure is shown (about a second in all). */
export const KEY_READ_ATTEMPTS = 4;
const KEY_READ_RETRY_MS = 300;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Form fields in sending order: a list of pairs, a Map, or a plain object (insertion order). */
export type RequestParams =
  readonly (readonly [string, unknown])[] | ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

function paramEntries(params: RequestParams | undefined): [string, unknown][] {
  if (params === undefined || params === null) return [];
  if (Array.isArray(params)) return params.map(([name, value]) => [name, value]);
  if (params instanceof Map) return [...params.entries()];
  return Object.entries(params);
}

/** A text unchanged; a whole number in decimal; true/false; an absent value as "null". */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  if (isLosslessNumber(value)) return value.value;
  return String(value);
}

export class ApiClient {
  private static _instance: ApiClient | undefined;

  /** The session key issued by the service; null or "" means the device is not registered. */
  sessionKey: string | null = null;
  /** The push token, when one was obtained; the device identifier the service sees. Never stored. */
  deviceId: string | null = null;
  /** Why the last `init` could not read the stored session key, which is kept; null once it could. */
  keyReadFailure: unknown = null;

  // Store writes of the session key run one after the other, in call order, so that a slow
  // seal cannot let an older key overwrite a newer one in the store.
  private _tokenWrites: Promise<void> = Promise.resolve();
  private _sessionGeneration = 0;
  private _keyChanges = 0;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /**
   * Opens the preferences store and loads the key store's key while the start-up's earlier steps
   * run, so that `init`, at its own step, reads the stored session key from stores that are ready.
   * Reads nothing, and never fails: a store that cannot be opened is left for `init` to meet.
   */
  warmUp(): void {
    void preferences.warmUp();
    void keyStore.warmUp();
  }

  /**
   * Reads the stored session key. Never fails. A text that can never be opened (malformed, or
   * sealed under a key the key store no longer has) counts as no key and is removed. A read of
   * the store or the key store that fails is tried again a few times; if it still fails, the
   * stored key is kept, no key is held, and the failure is left in `keyReadFailure` for the
   * landing screen, which offers to read it again. A key still stored in the clear is sealed here,
   * and a card stored before cards carried their owner's mark is marked as this session's.
   */
  async init(): Promise<void> {
    let failure: unknown = null;
    for (let attempt = 0; attempt < KEY_READ_ATTEMPTS; attempt++) {
      if (attempt > 0) await delay(KEY_READ_RETRY_MS);
      try {
        await this._readStoredKey();
        this.keyReadFailure = null;
        await this._markUnmarkedCard();
        return;
      } catch (error) {
        if (error instanceof UnreadableSealedTextError) {
          await this._dropUnreadableKey(error);
          this.keyReadFailure = null;
          return;
        }
        failure = error;
      }
    }
    this.sessionKey = null;
    this.keyReadFailure = failure;
    console.log(`Stored session key could not be read; it is kept: ${displayTextOf(failure)}`);
  }

  private async _readStoredKey(): Promise<void> {
    const stored = await preferences.getItem(KEY_TOKEN);
    if (stored === null || !stored.startsWith(SEALED_PREFIX)) {
      this.sessionKey = stored;
      // A key stored in the clear is used as it is, and sealed in its place.
      if (stored !== null && stored !== '') await this._sealClearKey(stored);
      return;
    }
    this.sessionKey = await keyStore.open(stored);
  }

  private async _markUnmarkedCard(): Promise<void> {
    try {
      await markUnmarkedCard(this.sessionKey);
    } catch (error) {
      // Unmarked, the card is not shown; the next start tries again.
      console.log(`Stored card could not be marked as this session's: ${displayTextOf(error)}`);
    }
  }

  private async _sealClearKey(key: string): Promise<void> {
    try {
      await this.setToken(key);
    } catch (error) {
      // The key is still readable in the clear, and sealed at the next start or write.
      console.log(`Stored session key could not be sealed: ${displayTextOf(error)}`);
    }
  }

  /** The card stored under the key goes with it, in the same change: it was that session's. */
  private async _dropUnreadableKey(error: unknown): Promise<void> {
    this.sessionKey = null;
    console.log(`Stored session key could not be read and was removed: ${displayTextOf(error)}`);
    try {
      await preferences.setItems([KEY_TOKEN, ...STORED_CARD_ENTRIES].map((key) => [key, null]));
    } catch (removeError) {
      // The card's mark keeps it from being shown to the next holder.
      console.log(`Stored session key could not be removed: ${displayTextOf(removeError)}`);
    }
  }

  get isLoggedIn(): boolean {
    return this.sessionKey !== null && this.sessionKey !== '';
  }

  /**
   * Sets the key at once, then stores it sealed (or removes it when null). An empty key is stored
   * as "". A key that cannot be stored (the seal or the write fails) is not held either: the key
   * held before is put back, unless another key has been set since, so memory and store agree.
   */
  setToken(key: string | null | undefined): Promise<void> {
    const value = key ?? null;
    return this._changeKey(value, () => this._writeToken(value), value !== null);
  }

  private _changeKey(value: string | null, write: () => Promise<void>, isUndoneOnFailure: boolean): Promise<void> {
    const before = { sessionKey: this.sessionKey, keyReadFailure: this.keyReadFailure };
    const change = ++this._keyChanges;
    this.sessionKey = value;
    // A key that could not be read is replaced by this one.
    this.keyReadFailure = null;
    const written = this._tokenWrites.then(write).catch((error: unknown) => {
      if (isUndoneOnFailure && this._keyChanges === change) {
        this.sessionKey = before.sessionKey;
        this.keyReadFailure = before.keyReadFailure;
      }
      throw error;
    });
    this._tokenWrites = written.catch(() => undefined);
    return written;
  }

  /**
   * Counts the sessions that have ended (logout, a refused resume). Work begun for a session
   * (a card fetch, its image downloads, its save) notes the value when it starts and drops its
   * result once it has changed, so nothing of one holder is written after that holder left.
   */
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  clearSession(): Promise<void> {
    this._sessionGeneration += 1;
    return this.setToken(null);
  }

  /**
   * Logs out: ends the session and removes KeyToken together with `entries` (what was stored for
   * the session) as one change. When the store refuses, nothing of it is removed and the key is
   * held again, so that the holder can try once more.
   */
  async clearSessionWith(entries: readonly string[]): Promise<void> {
    const generation = ++this._sessionGeneration;
    const removals = [KEY_TOKEN, ...entries].map((key): [string, null] => [key, null]);
    try {
      await this._changeKey(null, () => preferences.setItems(removals), true);
    } catch (error) {
      // The session goes on: a fetch of its card that was under way may still store it.
      if (this._sessionGeneration === generation && this.sessionKey !== null) this._sessionGeneration -= 1;
      throw error;
    }
  }

  private async _writeToken(key: string | null): Promise<void> {
    if (key === null) {
      await preferences.removeItem(KEY_TOKEN);
    } else {
      // An empty key holds no secret, and stays readable as "" whatever happens to the key store.
      await preferences.setItem(KEY_TOKEN, key === '' ? '' : await keyStore.seal(key));
    }
  }

  /**
   * Sends one operation and yields the reply object. Every failure (transport, status,
   * decoding, a bad `sessionkey`, the store) comes out as a ServiceError whose message is the
   * failure's display text.
   */
  async perform(task: string, params?: RequestParams): Promise<JsonObject> {
    try {
      const fields: [string, string][] = [['task', task]];
      const key = this.sessionKey;
      if (key !== null && key !== '') fields.push(['sessionkey', key]);
      for (const [name, value] of paramEntries(params)) fields.push([name, fieldText(value)]);
      const address = serviceUrl(ENDPOINT_PATH);
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);

      console.log(`Request: POST ${address}\nParams: ${paramsLogText(fields)}`);
      const { response, bytes } = await withTimeLimit(getSettings().serviceTimeoutMs, 'Request', async (signal) => {
        const reply = await fetch(address, { method: 'POST', body: form, signal });
        return { response: reply, bytes: new Uint8Array(await reply.arrayBuffer()) };
      });
      const text = decodeBody(bytes, response.headers.get('content-type'));
      console.log(`Response: ${replyLogText(text)}`);

      if (response.status !== 200) throw new ServiceError(`Server error: ${response.status}`);
      const decoded = decodeReplyText(text);
      if (!isJsonObject(decoded)) throw new ServiceError('Invalid response format');
      if (Object.prototype.hasOwnProperty.call(decoded, 'sessionkey')) {
        const sessionkey = decoded.sessionkey;
        if (sessionkey !== null && typeof sessionkey !== 'string') {
          throw new TypeError(`sessionkey is ${jsonKindOf(sessionkey)}, not a text`);
        }
        await this.setToken(sessionkey);
      }
      return decoded;
    } catch (error) {
      throw new ServiceError(displayTextOf(error));
    }
  }
}
