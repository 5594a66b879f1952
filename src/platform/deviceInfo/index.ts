// Web: a browser has no system build record; every browser reports the same fixed text, which
// the service sees only when no push token stands in for the device.
import type { DeviceInfo } from './types';

export const WEB_BUILD_ID = 'WEB.BROWSER';

export const deviceInfo: DeviceInfo = {
  async buildId() {
    return WEB_BUILD_ID;
  },
};
