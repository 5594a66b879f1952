/** @jest-environment jsdom */
import { reachability } from './index.ts';
import type { ConnectionKind } from './types';

/**
 * Backs the faked navigator.onLine; assigning it alone fires no event, so the state can change
 * without listeners being told.
 */
let isOnline = true;

beforeEach(() => {
  isOnline = true;
  jest.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => isOnline);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The flag changes before the event, because dispatchEvent runs handlers synchronously and the
 * adapter's handler reads navigator.onLine again.
 */
function goOffline(): void {
  isOnline = false;
  window.dispatchEvent(new Event('offline'));
}
function goOnline(): void {
  isOnline = true;
  window.dispatchEvent(new Event('online'));
}

describe('web reachability', () => {
  it('reports Wi-Fi while the browser is online and none while it is offline', async () => {
    await expect(reachability.currentKinds()).resolves.toEqual(['wifi']);
    isOnline = false;
    await expect(reachability.currentKinds()).resolves.toEqual(['none']);
  });

  it('notifies each change once, not the state at subscription nor repeats', () => {
    const heard: ConnectionKind[][] = [];
    const stop = reachability.onChange((kinds) => heard.push(kinds));
    goOffline();
    goOffline();
    goOnline();
    // An "online" event while already online (the browser re-fires on network switches).
    window.dispatchEvent(new Event('online'));
    // Subscribing records ['wifi'] silently; the first offline event gives ['none'], the second
    // equals it and is dropped, and one of the two online events gets through.
    expect(heard).toEqual([['none'], ['wifi']]);
    stop();
    // Going offline differs from the last list heard, so a handler still attached would add a
    // third entry.
    goOffline();
    expect(heard).toHaveLength(2);
  });

  it('starts each subscriber from the state at its own subscription', () => {
    isOnline = false;
    const heard: ConnectionKind[][] = [];
    const stop = reachability.onChange((kinds) => heard.push(kinds));
    // The starting point here is ['none'], so this event only repeats it.
    window.dispatchEvent(new Event('offline'));
    goOnline();
    expect(heard).toEqual([['wifi']]);
    stop();
  });
});
