// The Android reachability adapter through NetInfo's own JavaScript module, with only its native
// module (RNCNetInfo) replaced by the stand-in of test/support/netInfoNativeStandIn.ts.
import * as mockNetInfo from '../../../test/support/netInfoNativeStandIn';
import type { ConnectionKind } from './types';

jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: mockNetInfo.netInfoNativeModule,
}));

type Transport = mockNetInfo.Transport;
const mockNetwork = mockNetInfo.network;
const networkBecomes = mockNetInfo.networkBecomes;

// eslint-disable-next-line import/first
import { reachability } from './index.native';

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
