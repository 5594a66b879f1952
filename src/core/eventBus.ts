// The app-wide broadcast bus between screens that do not own each other. Delivery is
// asynchronous (a later turn, in publish order) and nothing is kept for later subscribers: an
// event published while no one listens to its type is gone.

export type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  listener: (event: unknown) => void;
  isActive: boolean;
}

export class EventBus {
  private readonly _listeners: Listener[] = [];
  private readonly _pending: { event: unknown; targets: Listener[] }[] = [];
  private _isDraining = false;

  /** Every later event that is an instance of `type` (subclasses included), until cancelled. */
  subscribe<T>(type: EventClass<T>, listener: (event: T) => void): EventSubscription {
    const entry: Listener = { type, listener: listener as (event: unknown) => void, isActive: true };
    this._listeners.push(entry);
    return {
      cancel: () => {
        if (!entry.isActive) return;
        entry.isActive = false;
        const index = this._listeners.indexOf(entry);
        if (index >= 0) this._listeners.splice(index, 1);
      },
    };
  }

  /** Hands the event to the listeners subscribed now; they run after the current turn. */
  publish(event: object): void {
    const targets = this._listeners.filter((entry) => event instanceof entry.type);
    if (targets.length === 0) return;
    this._pending.push({ event, targets });
    if (!this._isDraining) {
      this._isDraining = true;
      // A promise job rather than a timer: delivery stays prompt under fake timers as well.
      void Promise.resolve().then(() => this._drain());
    }
  }

  private _drain(): void {
    try {
      for (let next = this._pending.shift(); next; next = this._pending.shift()) {
        for (const target of next.targets) {
          // A listener cancelled after the publish gets nothing more.
          if (!target.isActive) continue;
          try {
            target.listener(next.event);
          } catch (error) {
            console.error('Event listener failed:', error);
          }
        }
      }
    } finally {
      this._isDraining = false;
    }
  }
}

export const eventBus = new EventBus();

/** Published by every look at the network; `isConnected` is Wi-Fi or mobile data being up. */
export class ConnectivityEvent {
  constructor(readonly isConnected: boolean) {}
}

/** Asks the card screen to turn the card over. */
export class FlipCardEvent {}
