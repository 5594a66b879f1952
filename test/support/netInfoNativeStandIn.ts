// @react-native-community/netinfo's native module (RNCNetInfo, android/src/main/java/com/
// reactnativecommunity/netinfo/), for tests under Node:
// - NetInfoModuleImpl.getCurrentState → ConnectivityReceiver.createConnectivityEventMap: `type`
//   is the default network's one transport (NetworkCallbackConnectivityReceiver.updateAndSend
//   tests Bluetooth, cellular, Ethernet, Wi-Fi, then VPN), `isConnected` is false for "none" and
//   "unknown", `isInternetReachable` a boolean;
// - ConnectivityReceiver.updateConnectivity → sendConnectivityChangedEvent: the same map emitted
//   as "netInfo.networkStatusDidChange", only when the type or reachability changed.

export type Transport = 'bluetooth' | 'cellular' | 'ethernet' | 'wifi' | 'vpn';

export const network = {
  transports: ['wifi'] as Transport[],
  isValidated: true,
  queries: 0,
};

/** NetworkCallbackConnectivityReceiver.updateAndSend: one type for the default network. */
function connectivityEventMap() {
  const order: Transport[] = ['bluetooth', 'cellular', 'ethernet', 'wifi', 'vpn'];
  const type = order.find((t) => network.transports.includes(t)) ?? 'none';
  return {
    type,
    isConnected: type !== 'none',
    isInternetReachable: type !== 'none' && network.isValidated,
    isWifiEnabled: network.transports.includes('wifi'),
    details: type === 'none' ? null : { isConnectionExpensive: type === 'cellular' },
  };
}

let lastSent = '';

/** The phone's default network changes; the event goes out when its type or reachability changed. */
export function networkBecomes(transports: Transport[], isValidated = true): void {
  network.transports = transports;
  network.isValidated = isValidated;
  const map = connectivityEventMap();
  const key = `${map.type}/${map.isInternetReachable}`;
  if (key === lastSent) return;
  lastSent = key;
  const emitter = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default as {
    emit(name: string, data: unknown): void;
  };
  emitter.emit('netInfo.networkStatusDidChange', map);
}

export const netInfoNativeModule = {
  configure() {},
  addListener() {},
  removeListeners() {},
  async getCurrentState() {
    network.queries += 1;
    return connectivityEventMap();
  },
};
