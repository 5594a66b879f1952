// Android: NetInfo. It reports the one network that carries the app's traffic, so the list has
// one kind (Wi-Fi under a VPN reports as Wi-Fi: NetInfo tests the physical transports first).
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { distinctKinds } from './reachabilityKinds';
import type { ConnectionKind, Reachability } from './types';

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

/** The connection kinds that a NetInfo state stands for. */
export function kindsOfState(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind[] {
  // A network that is known but not connected (still joining, or lost) carries nothing.
  if (state.isConnected === false) return ['none'];
  return [KIND_OF_TYPE[state.type] ?? 'other'];
}

export const reachability: Reachability = {
  async currentKinds() {
    return kindsOfState(await NetInfo.fetch());
  },
  onChange(listener) {
    // NetInfo answers every new subscriber with the current state; that is not a change.
    const deliver = distinctKinds(listener, { skipFirst: true });
    return NetInfo.addEventListener((state) => deliver(kindsOfState(state)));
  },
};
