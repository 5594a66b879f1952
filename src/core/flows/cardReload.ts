// The card screen's loads: the first one when the screen is shown, and again from "No Data" when
// the holder asks for it (choosing the card in the menu again, pulling the view down) or the
// connection comes back. A screen that shows "No Data" is never left there for good.
import { _fetchData, type CardLoadOutcome } from './cardLoading';
import { displayTextOf } from '../api/errors';
import type { WorkPermitResult } from '../card/workPermitResult';
import { isOnlineNow } from '../connectivity';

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

interface CardReloadHooks {
  /** Each new state, to draw. */
  onChange(state: CardScreenState): void;
  /**
   * The failure the holder is to be told about now, or null when the one told before no longer
   * stands (a new load has started). There is never more than one at a time.
   */
  onFailure(failure: CardLoadFailure | null): void;
  /** The fetch; the service's, unless a test passes its own. */
  load?(): Promise<CardLoadOutcome>;
}

export class CardReload {
  state: CardScreenState = { workPermit: null, isLoading: true };
  private readonly load: () => Promise<CardLoadOutcome>;
  private isDisposed = false;
  private hasStarted = false;
  private isFailureTold = false;
  /** The online flag of the connectivity monitor's last event; null before the first one. */
  private lastConnected: boolean | null = null;

  constructor(private readonly hooks: CardReloadHooks) {
    this.load = hooks.load ?? _fetchData;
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

  /** The screen has gone: later results are dropped. */
  dispose(): void {
    this.isDisposed = true;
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

  private update(patch: Partial<CardScreenState>): void {
    this.state = { ...this.state, ...patch };
    this.hooks.onChange(this.state);
  }
}
