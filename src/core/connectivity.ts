// Watches network reachability and publishes the online flag: on every change notification
// and every 5 seconds, for as long as the process runs.
import { reachability } from '../platform/reachability';
import type { ConnectionKind, Reachability } from '../platform/types';
import { ConnectivityEvent, eventBus } from './eventBus';

export const REFRESH_PERIOD_MS = 5000;

export class ConnectivityService {
  /** The kinds the platform reported last; empty until the first answer. */
  connectionKinds: ConnectionKind[] = [];
  private readonly _reachability: Reachability = reachability;

  constructor() {
    // A change notification's own list is not used: refresh asks afresh.
    this._reachability.onChange(() => this._refreshInBackground());
    this._refreshInBackground();
    const timer: unknown = setInterval(() => this._refreshInBackground(), REFRESH_PERIOD_MS);
    // The monitor runs until the process ends, but must not be what keeps a Node process alive.
    (timer as { unref?: () => void }).unref?.();
  }

  /** Queries the kinds, publishes the flag and yields it; a failed query publishes nothing and rejects. */
  async refresh(): Promise<boolean> {
    this.connectionKinds = await this._reachability.currentKinds();
    const isConnected = this.checkConnectivity();
    eventBus.publish(new ConnectivityEvent(isConnected));
    return isConnected;
  }

  /** Online means Wi-Fi or mobile data; Ethernet, VPN, Bluetooth and other kinds alone do not count. */
  checkConnectivity(): boolean {
    return this.connectionKinds.includes('wifi') || this.connectionKinds.includes('mobile');
  }

  private _refreshInBackground(): void {
    // The next tick tries again; nobody waits on these calls.
    this.refresh().catch(() => undefined);
  }
}
