/*
 * Tests how the Android reachability code turns NetInfo states into the app's connection kinds, on
 * request and as changes. A small fake holds the current state and the subscribed handlers, and
 * report updates both sides as a network change would. The tests share that fake, so each one
 * first reports the state it starts from.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionKind } from './types';

// Only the library's boundary is replaced: its listener registry and its answer to fetch.
const mockNetInfo = {
  handlers: new Set<(state: Partial<NetInfoState>) => void>(),
  current: { type: 'wifi', isConnected: true } as Partial<NetInfoState>,
};
// Jest hoists this above the imports and allows the factory to use an outer variable only if its
// name starts with "mock". The fake's state is read inside the functions, not while the factory
// runs, because it is not yet initialised then.
jest.mock('@react-native-community/netinfo', () => {
  const NetInfoStateType = {
    unknown: 'unknown',
    none: 'none',
    cellular: 'cellular',
    wifi: 'wifi',
    bluetooth: 'bluetooth',
    ethernet: 'ethernet',
    wimax: 'wimax',
    vpn: 'vpn',
    other: 'other',
  };
  return {
    __esModule: true,
    NetInfoStateType,
    default: {
      fetch: async () => mockNetInfo.current,
      addEventListener(handler: (state: Partial<NetInfoState>) => void) {
        mockNetInfo.handlers.add(handler);
        handler(mockNetInfo.current); // as the library does for every new subscriber
        return () => mockNetInfo.handlers.delete(handler);
      },
    },
  };
});

// eslint-disable-next-line import/first
import { kindsOfState, reachability } from './reachability.native';

/**
 * Stores the state before telling the handlers, so a fetch made from within a handler already sees
 * it.
 */
function report(state: Partial<NetInfoState>): void {
  mockNetInfo.current = state;
  for (const handler of [...mockNetInfo.handlers]) handler(state);
}

type Row = [type: string, isConnected: boolean | null, kinds: ConnectionKind[]];

describe('Android reachability', () => {
  // A lost connection outweighs the type, so 'wifi' with false gives 'none'. A null connection is
  // not treated as lost: 'unknown' with null gives 'other'.
  it.each<Row>([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['bluetooth', true, ['bluetooth']],
    ['wimax', true, ['other']],
    ['other', true, ['other']],
    ['unknown', null, ['other']],
    ['none', false, ['none']],
    ['wifi', false, ['none']],
    ['cellular', false, ['none']],
  ])('maps NetInfo type %s (connected: %s) to %j', (type, isConnected, kinds) => {
    expect(kindsOfState({ type, isConnected } as NetInfoState)).toEqual(kinds);
  });

  it('queries afresh on each call', async () => {
    report({ type: 'cellular', isConnected: true } as NetInfoState);
    await expect(reachability.currentKinds()).resolves.toEqual(['mobile']);
    report({ type: 'none', isConnected: false } as NetInfoState);
    await expect(reachability.currentKinds()).resolves.toEqual(['none']);
  });

  it('passes on changes only: not the answer to subscribing, not repeated lists', () => {
    // Must come before onChange, since the immediate answer to subscribing makes wifi the baseline
    // for later comparisons.
    report({ type: 'wifi', isConnected: true } as NetInfoState);
    const heard: ConnectionKind[][] = [];
    const stop = reachability.onChange((kinds) => heard.push(kinds));
    // Reachability re-checks report the same type again.
    report({ type: 'wifi', isConnected: true, isInternetReachable: false } as NetInfoState);
    report({ type: 'cellular', isConnected: true } as NetInfoState);
    report({ type: 'cellular', isConnected: true } as NetInfoState);
    report({ type: 'none', isConnected: false } as NetInfoState);
    report({ type: 'wifi', isConnected: false } as NetInfoState);
    report({ type: 'wifi', isConnected: true } as NetInfoState);
    // Of the six reports after subscribing, three are heard. Disconnected wifi maps to 'none'
    // again and is dropped as a repeat.
    expect(heard).toEqual([['mobile'], ['none'], ['wifi']]);
    stop();
    report({ type: 'ethernet', isConnected: true } as NetInfoState);
    expect(heard).toHaveLength(3);
    // An empty registry shows that stop removed the library's handler and did not merely silence
    // the callback.
    expect(mockNetInfo.handlers.size).toBe(0);
  });
});
