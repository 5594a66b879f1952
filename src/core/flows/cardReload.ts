// The card screen's loads: the first one when the screen is shown, and again from "No Data" when
// the holder asks for it (choosing the card in the menu again, pulling the view down) or the
// connection comes back. A screen that shows "No Data" is never left there for good. Each load
// shows the service's card when it answers with success, the stored copy otherwise, and nothing
// (with the reason) when neither is there.
import { Flow, type FlowHooks } from './flow';
import { ApiClient } from '../api/apiClient';
import { ownerMarkOf } from '../api/cardOwner';
import { displayTextOf } from '../api/errors';
import { cacheImages, load, save } from '../card/cardStore';
import type { WorkPermitResult } from '../card/workPermitResult';
import { isOnlineNow } from '../connectivity';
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

export interface CardScreenState {
  workPermit: WorkPermitResult | null;
  isLoading: boolean;
}

/** Why no card could be shown: the dialog text's source. */
export type CardLoadFailure =
  | { kind: 'nothingStored' }
  | {
      kind: 'failed';
      /** The failure's display text ("Exception: …"). */
      reason: string;
    };

interface CardReloadHooks extends FlowHooks<CardScreenState> {
  /**
   * The failure the holder is to be told about now, or null when the one told before no longer
   * stands (a new load has started). There is never more than one at a time.
   */
  onFailure(failure: CardLoadFailure | null): void;
  /** The fetch; `_fetchData`, unless a test passes its own. */
  load?(): Promise<CardLoadOutcome>;
}

export class CardReload extends Flow<CardScreenState, CardReloadHooks> {
  private readonly load: () => Promise<CardLoadOutcome>;
  private hasStarted = false;
  private isFailureTold = false;
  /** The online flag of the connectivity monitor's last event; null before the first one. */
  private lastConnected: boolean | null = null;

  constructor(hooks: CardReloadHooks) {
    super(hooks, { workPermit: null, isLoading: true });
    this.load = hooks.load ?? (() => this._fetchData());
  }

  /** Shows "No Data": nothing is being loaded and there is no card. */
  get isShowingNoData(): boolean {
    return !this.state.isLoading && this.state.workPermit === null;
  }

  /** The first load, when the screen is shown. Later calls do nothing. */
  start(): Promise<void> {
    if (this.hasStarted) return this.whenLoaded;
    this.hasStarted = true;
    this.whenLoaded = this.run();
    return this.whenLoaded;
  }

  /**
   * Loads again from "No Data" (the menu's card item chosen again, a pull-down of the view);
   * anywhere else (loading, a card shown) it does nothing. Yields whether a load started; the
   * promise of that load is `whenLoaded`.
   */
  reload(): boolean {
    if (!this.hasStarted || this.isDisposed || !this.isShowingNoData) return false;
    this.whenLoaded = this.run();
    return true;
  }

  /** The load that `start` or the last `reload` began. */
  whenLoaded: Promise<void> = Promise.resolve();

  /**
   * The connectivity monitor's flag, as it publishes it (every few seconds and on each change):
   * the connection coming back (offline, then online) reloads "No Data".
   */
  onConnectivity(isConnected: boolean): boolean {
    const wasOffline = this.lastConnected === false;
    this.lastConnected = isConnected;
    return isConnected && wasOffline ? this.reload() : false;
  }

  /**
   * Asks the service whether it is online, then for the card; a fresh card is shown once its
   * images are downloaded and it is stored. A fetch belongs to the session it started in: after a
   * logout or a refused resume its results (record, pictures, the stored copy) are dropped, never
   * written or shown.
   */
  async _fetchData(): Promise<CardLoadOutcome> {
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
      const saved = await this.loadSavedData();
      return saved ? { kind: 'card', workPermit: saved } : { kind: 'nothingStored' };
    } catch (error) {
      if (!isSessionCurrent()) return { kind: 'sessionEnded' };
      // A store that fails while reading back counts as nothing stored: the first failure is
      // the one the user is told about.
      const saved = await this.loadSavedData().catch((storeError: unknown) => {
        console.log(`Stored card not read: ${displayTextOf(storeError)}`);
        return null;
      });
      return saved ? { kind: 'card', workPermit: saved } : { kind: 'failed', error };
    }
  }

  /**
   * The stored card when it is a success and was stored by the session held now; null when none
   * is stored, the stored one is not a success, or another holder's session stored it.
   */
  async loadSavedData(): Promise<WorkPermitResult | null> {
    const saved = await load(ownerMarkOf(ApiClient.instance.sessionKey));
    return saved && saved.result === 1 ? saved : null;
  }

  private async run(): Promise<void> {
    this.tellFailure(null);
    if (!this.state.isLoading) this.update({ isLoading: true });
    const outcome = await this.load();
    if (outcome.kind === 'sessionEnded' || this.isDisposed) return;
    if (outcome.kind === 'card') {
      this.update({ workPermit: outcome.workPermit, isLoading: false });
      return;
    }
    // A load that failed offline is loaded again when the connection comes back, even when
    // the monitor has not yet said that it was gone (it speaks every few seconds).
    if (outcome.kind === 'failed') {
      const isOnline = await isOnlineNow();
      if (this.isDisposed) return;
      if (isOnline === false) this.lastConnected = false;
    }
    this.update({ isLoading: false });
    this.tellFailure(
      outcome.kind === 'nothingStored'
        ? { kind: 'nothingStored' }
        : { kind: 'failed', reason: displayTextOf(outcome.error) },
    );
  }

  private tellFailure(failure: CardLoadFailure | null): void {
    if (failure === null && !this.isFailureTold) return;
    this.isFailureTold = failure !== null;
    this.hooks.onFailure(failure);
  }
}
