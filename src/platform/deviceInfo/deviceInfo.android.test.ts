// The Android system build through expo-device's own module, with only its native module
// replaced by the stand-in of test/support/deviceNativeStandIn.ts (DeviceModule.kt).
import * as mockDevice from '../../../test/support/deviceNativeStandIn';

jest.mock('expo-device/build/ExpoDevice', () => ({
  __esModule: true,
  get default() {
    return mockDevice.deviceNativeModule();
  },
}));

/** The adapter of a start of the app: the library reads the build's constants as it loads. */
function startAdapter() {
  let adapter!: typeof import('./index.native');
  jest.isolateModules(() => {
    adapter = jest.requireActual('./index.native');
  });
  return adapter.deviceInfo;
}

describe('the system build identifier on Android', () => {
  it('is Build.ID, not the display build that vendors rename', async () => {
    mockDevice.setPhoneBuild({ osInternalBuildId: 'TP1A.220624.014', osBuildId: 'TP1A.220624.014.A135FXXS5CWD1' });
    await expect(startAdapter().buildId()).resolves.toBe('TP1A.220624.014');
  });

  it('is refused when the platform gives none', async () => {
    mockDevice.setPhoneBuild({ osInternalBuildId: null, osBuildId: null });
    await expect(startAdapter().buildId()).rejects.toThrow('The system build identifier is not available');
  });
});
