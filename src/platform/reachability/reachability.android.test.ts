// The Android reachability adapter through NetInfo's own JavaScript module, with only its native
// module (RNCNetInfo) replaced. The stand-in answers as the Android code does:
// - NetInfoModuleImpl.getCurrentState → ConnectivityReceiver.createConnectivityEventMap: `type`
//   is the default network's one transport (NetworkCallbackConnectivityReceiver.updateAndSend
//   tests Bluetooth, cellular, Ethernet, Wi-Fi, then VPN), `isConnected` is false for "none" and
//   "unknown", `isInternetReachable` a boolean;
// - ConnectivityReceiver.updateConnectivity → sendConnectivityChangedEvent: the same map emitted
//   as "netInfo.networkStatusDidChange", only when the type or reachability changed.
import type { ConnectionKind } from './types';

type Transport = 'bluetooth' | 'cellular' | 'ethernet' | 'wifi' | 'vpn';
const mockNetwork = {
  transports: ['wifi'] as Transport[],
  isValidated: true,
  queries: 0,
};

/** NetworkCallbackConnectivityReceiver.updateAndSend: one type for the default network. */
function mockConnectivityEventMap() {
  const order: Transport[] = ['bluetooth', 'cellular', 'ethernet', 'wifi', 'vpn'];
  const type = order.find((t) => mockNetwork.transports.includes(t)) ?? 'none';
  return {
    type,
    isConnected: type !== 'none',
    isInternetReachable: type !== 'none' && mockNetwork.isValidated,
    isWifiEnabled: mockNetwork.transports.includes('wifi'),
    details: type === 'none' ? null : { isConnectionExpensive: type === 'cellular' },
  };
}

jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure() {},
    addListener() {},
    removeListeners() {},
    async getCurrentState() {
      mockNetwork.queries += 1;
      return mockConnectivityEventMap();
    },
  },
}));

// eslint-disable-next-line import/first
import { DeviceEventEmitter } from 'react-native';

// eslint-disable-next-line import/first
import { reachability } from './index.native';

/** The network changes; ConnectivityReceiver sends the event when the type or reachability changed. */
let lastSent = '';
function networkBecomes(transports: Transport[], isValidated = true): void {
  mockNetwork.transports = transports;
  mockNetwork.isValidated = isValidated;
  const map = mockConnectivityEventMap();
  const key = `${map.type}/${map.isInternetReachable}`;
  if (key === lastSent) return;
  lastSent = key;
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', map);
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Android reachability', () => {
  it.each<[transports: Transport[], kinds: ConnectionKind[]]>([
    [['wifi'], ['wifi']],
    [['cellular'], ['mobile']],
    [['ethernet'], ['ethernet']],
    [['bluetooth'], ['bluetooth']],
    // The library names one transport of the default network: the VPN is not listed.
    [['wifi', 'vpn'], ['wifi']],
    [['vpn'], ['vpn']],
    [[], ['none']],
  ])('a default network over %j is reported as %j', async (transports, kinds) => {
    mockNetwork.transports = transports;
    await expect(reachability.currentKinds()).resolves.toEqual(kinds);
  });

  it('asks the platform afresh on each query', async () => {
    const before = mockNetwork.queries;
    mockNetwork.transports = ['cellular'];
    await expect(reachability.currentKinds()).resolves.toEqual(['mobile']);
    // A change the library has not pushed to JavaScript yet is still seen.
    mockNetwork.transports = [];
    await expect(reachability.currentKinds()).resolves.toEqual(['none']);
    expect(mockNetwork.queries - before).toBe(2);
  });

  it('passes on changes only: not the answer to subscribing, not repeated lists', async () => {
    networkBecomes(['wifi']);
    mockNetwork.transports = ['wifi'];
    await reachability.currentKinds();
    const heard: ConnectionKind[][] = [];
    const stop = reachability.onChange((kinds) => heard.push(kinds));
    await flush();
    networkBecomes(['wifi'], false); // reachability changed, the type did not
    networkBecomes(['cellular']);
    networkBecomes(['cellular', 'vpn']);
    networkBecomes([]);
    networkBecomes(['wifi']);
    await flush();
    expect(heard).toEqual([['mobile'], ['none'], ['wifi']]);
    stop();
    networkBecomes(['ethernet']);
    await flush();
    expect(heard).toHaveLength(3);
  });
});
