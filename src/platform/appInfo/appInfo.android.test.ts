// The Android app version through expo-application's own module, with only its native module
// replaced by the stand-in of test/support/applicationNativeStandIn.ts (ApplicationModule.kt).
import * as mockApplication from '../../../test/support/applicationNativeStandIn';

jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  get default() {
    return mockApplication.applicationNativeModule();
  },
}));

/** The adapter of a start of the app: the library reads the package's constants as it loads. */
function startAdapter(): typeof import('./index.native') {
  let adapter!: typeof import('./index.native');
  jest.isolateModules(() => {
    adapter = jest.requireActual('./index.native');
  });
  return adapter;
}

describe('the installed app version on Android', () => {
  it('is the package version name and version code', async () => {
    mockApplication.installPackage('1.0.0', 42);
    await expect(startAdapter().appInfo.getVersion()).resolves.toEqual({ version: '1.0.0', build: '42' });
  });

  it.each<[string, string | null]>([
    ['a package without a version name', null],
    ['an empty version name', ''],
  ])('is refused for %s', async (_label, versionName) => {
    mockApplication.installPackage(versionName, 42);
    await expect(startAdapter().appInfo.getVersion()).rejects.toThrow('The app version is not available');
  });
});
