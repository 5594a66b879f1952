// Watches network reachability and publishes the online flag: on every change notification
// and every 5 seconds, for as long as the app's UI runs (on Android the process can outlive it,
// and a reopened app then starts monitors of its own).
import { ConnectivityEvent, eventBus } from './eventBus';
import { reachability } from '../platform/reachability';
import type { ConnectionKind, Reachability } from '../platform/reachability/types';

export const REFRESH_PERIOD_MS = 5000;

/** Online means Wi-Fi or mobile data; Ethernet, VPN, Bluetooth and other kinds alone do not count. */
function isOnlineBy(kinds: readonly ConnectionKind[]): boolean {
  return kinds.includes('wifi') || kinds.includes('mobile');
}

/** Whether the phone is online now, asked of the platform without publishing anything; null when it cannot say. */
export async function isOnlineNow(): Promise<boolean | null> {
  try {
    return isOnlineBy(await reachability.currentKinds());
  } catch {
    return null;
  }
}

const running = new Set<ConnectivityService>();

export class ConnectivityService {
  /** The kinds the platform reported last; empty until the first answer. */
  connectionKinds: ConnectionKind[] = [];
  private readonly _reachability: Reachability = reachability;
  private readonly _stopWatching: () => void;
  private readonly _timer: ReturnType<typeof setInterval>;

  constructor() {
    // A change notification's own list is not used: refresh asks afresh.
    this._stopWatching = this._reachability.onChange(() => this._refreshInBackground());
    this._refreshInBackground();
    this._timer = setInterval(() => this._refreshInBackground(), REFRESH_PERIOD_MS);
    // The monitor runs until the UI ends, but must not be what keeps a Node process alive.
    (this._timer as { unref?: () => void }).unref?.();
    running.add(this);
  }

  /** Stops every monitor made so far: the app's UI has ended while the process lives on. */
  static stopAll(): void {
    for (const service of [...running]) service._stop();
  }

  private _stop(): void {
    clearInterval(this._timer);
    this._stopWatching();
    running.delete(this);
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
    return isOnlineBy(this.connectionKinds);
  }

  private _refreshInBackground(): void {
    // The next tick tries again; nobody waits on these calls.
    this.refresh().catch(() => undefined);
  }
}
