// The Android system build through expo-device's own module, with only its native module
// (DeviceModule.kt) replaced: Constant "osInternalBuildId" is Build.ID, Constant "osBuildId" is
// Build.DISPLAY (what the settings screen shows, which vendors often change).
function loadAdapter(constants: { osInternalBuildId: string | null; osBuildId: string | null }) {
  let adapter!: typeof import('./index.native');
  jest.isolateModules(() => {
    jest.doMock('expo-device/build/ExpoDevice', () => ({ __esModule: true, default: constants }));
    adapter = jest.requireActual('./index.native');
  });
  return adapter.deviceInfo;
}

describe('the system build identifier on Android', () => {
  it('is Build.ID, not the display build that vendors rename', async () => {
    const deviceInfo = loadAdapter({
      osInternalBuildId: 'TP1A.220624.014',
      osBuildId: 'TP1A.220624.014.A135FXXS5CWD1',
    });
    await expect(deviceInfo.buildId()).resolves.toBe('TP1A.220624.014');
  });

  it('is refused when the platform gives none', async () => {
    const deviceInfo = loadAdapter({ osInternalBuildId: null, osBuildId: null });
    await expect(deviceInfo.buildId()).rejects.toThrow('The system build identifier is not available');
  });
});
