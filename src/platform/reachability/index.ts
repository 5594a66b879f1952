// Web: a browser says only whether it is online, never over what; online counts as Wi-Fi.
import { distinctKinds, type ConnectionKind, type Reachability } from './types';

function kindsNow(): ConnectionKind[] {
  const isOnline = typeof navigator === 'undefined' || navigator.onLine !== false;
  return isOnline ? ['wifi'] : ['none'];
}

export const reachability: Reachability = {
  async currentKinds() {
    return kindsNow();
  },
  onChange(listener) {
    const deliver = distinctKinds(listener, { skipFirst: true });
    // The state at subscription is the starting point; only later changes are heard.
    deliver(kindsNow());
    const onEvent = () => deliver(kindsNow());
    window.addEventListener('online', onEvent);
    window.addEventListener('offline', onEvent);
    return () => {
      window.removeEventListener('online', onEvent);
      window.removeEventListener('offline', onEvent);
    };
  },
};
