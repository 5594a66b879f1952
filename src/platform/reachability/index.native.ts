// Android: NetInfo. It reports the one network that carries the app's traffic, so the list has
// one kind.
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { distinctKinds, type ConnectionKind, type Reachability } from './types';

const KIND_OF_TYPE: Record<NetInfoStateType, ConnectionKind> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.unknown]: 'other',
  [NetInfoStateType.none]: 'none',
};

/**
 * The connection kinds that a NetInfo state stands for: one kind only, as NetInfo 12 exposes no
 * more. Its Android receiver (NetworkCallbackConnectivityReceiver.updateAndSend) looks at the
 * default network alone and names one transport of it, testing Bluetooth, cellular, Ethernet,
 * Wi-Fi and then VPN; so Wi-Fi and a VPN up together report as Wi-Fi, and the VPN is not listed.
 * (Asking for one interface, `fetch('vpn')`, only renames the same default-network answer.)
 */
function kindsOfState(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  // A network that is known but not connected (still joining, or lost) carries nothing.
  if (state.isConnected === false) return ['none'];
  return [KIND_OF_TYPE[state.type] ?? 'other'];
}

export const reachability: Reachability = {
  async currentKinds() {
    // refresh, not fetch: fetch answers from the state last pushed to JavaScript.
    return kindsOfState(await NetInfo.refresh());
  },
  onChange(listener) {
    // NetInfo answers every new subscriber with the current state; that is not a change.
    const deliver = distinctKinds(listener, { skipFirst: true });
    return NetInfo.addEventListener((state) => deliver(kindsOfState(state)));
  },
};
