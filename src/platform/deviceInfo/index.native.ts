// Android: the identifier of the installed system build (the build record's `id`, e.g. "TP1A.220624.014").
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  async buildId() {
    const id = Device.osInternalBuildId ?? Device.osBuildId;
    if (id == null) throw new Error('The system build identifier is not available');
    return id;
  },
};
