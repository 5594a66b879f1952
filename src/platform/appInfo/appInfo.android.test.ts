// The Android app version through expo-application's own module, with only its native module
// (ApplicationModule.kt) replaced. Its constants are read once, when the module loads:
// - Constant "nativeApplicationVersion": PackageInfo.versionName (null when the manifest has none);
// - Constant "nativeBuildVersion": getLongVersionCode(PackageInfo).toInt().toString().
type Constants = { nativeApplicationVersion: string | null; nativeBuildVersion: string };

function loadAdapter(constants: Constants): typeof import('./index.native') {
  let adapter!: typeof import('./index.native');
  jest.isolateModules(() => {
    jest.doMock('expo-application/build/ExpoApplication', () => ({ __esModule: true, default: constants }));
    adapter = jest.requireActual('./index.native');
  });
  return adapter;
}

describe('the installed app version on Android', () => {
  it('is the package version name and version code', async () => {
    const { appInfo } = loadAdapter({ nativeApplicationVersion: '1.0.0', nativeBuildVersion: '42' });
    await expect(appInfo.getVersion()).resolves.toEqual({ version: '1.0.0', build: '42' });
  });

  it.each<[string, Constants]>([
    ['a package without a version name', { nativeApplicationVersion: null, nativeBuildVersion: '42' }],
    ['an empty version name', { nativeApplicationVersion: '', nativeBuildVersion: '42' }],
  ])('is refused for %s', async (_label, constants) => {
    const { appInfo } = loadAdapter(constants);
    await expect(appInfo.getVersion()).rejects.toThrow('The app version is not available');
  });
});
