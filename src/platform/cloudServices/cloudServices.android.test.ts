// The Android Firebase start through @react-native-firebase/app's own JavaScript, with only its
// TurboModule replaced by the stand-in of test/support/firebaseAppNativeStandIn.ts.
import { NativeModules } from 'react-native';

import { provideTurboModules, runAsAndroid } from '../../../test/support/androidPlatform';
import {
  GOOGLE_SERVICES_OPTIONS,
  firebaseAppNativeModule,
  startFirebaseProcess,
} from '../../../test/support/firebaseAppNativeStandIn';
import type { CloudServiceOptions } from '../../config';
import { logLines } from '../../../test/support/consoleLog';

runAsAndroid();
provideTurboModules({ NativeRNFBTurboApp: firebaseAppNativeModule });

/**
 * The adapter copies these six fields one by one into initializeApp; tests read projectId back to
 * see which options the default app got.
 */
const BUILD_OPTIONS: CloudServiceOptions = {
  apiKey: 'build-key',
  appId: '1:9:android:9',
  messagingSenderId: '9',
  projectId: 'quorvale-build',
  databaseURL: 'https://quorvale-build.firebaseio.com',
  storageBucket: 'quorvale-build.appspot.com',
};

/**
 * Types only, erased before running, so naming the library here does not load it.
 */
type Adapter = typeof import('./index.native');
type AppLibrary = typeof import('@react-native-firebase/app');

/** One start of the JavaScript: the adapter and the library loaded afresh. */
async function start(body: (adapter: Adapter, library: () => AppLibrary) => Promise<void>): Promise<void> {
  // The adapter requires the library inside initialize, so the body is awaited within the isolated
  // registry; both then share one library instance and its list of apps. The library is handed
  // over as a function, so that it loads only when a test asks for it.
  await jest.isolateModulesAsync(async () => {
    await body(jest.requireActual<Adapter>('./index.native'), () =>
      jest.requireActual<AppLibrary>('@react-native-firebase/app'),
    );
  });
}

afterEach(() => jest.restoreAllMocks());

describe('Android Firebase start', () => {
  it('keeps the default app made natively from google-services.json', async () => {
    startFirebaseProcess({ hasGoogleServices: true });
    await start(async ({ cloudServices }, library) => {
      // With [DEFAULT] already in getApps(), initialize returns before it reaches initializeApp.
      await cloudServices.initialize(BUILD_OPTIONS);
      expect(library().getApp().options).toMatchObject({ projectId: GOOGLE_SERVICES_OPTIONS.projectId });
    });
  });

  it("makes the default app from the build's options when none was made natively", async () => {
    startFirebaseProcess({ hasGoogleServices: false });
    await start(async ({ cloudServices }, library) => {
      await cloudServices.initialize(BUILD_OPTIONS);
      expect(library().getApp().options).toMatchObject({ projectId: 'quorvale-build', appId: '1:9:android:9' });
    });
  });

  it('fails start-up when the client refuses the options', async () => {
    startFirebaseProcess({ hasGoogleServices: false });
    await start(async ({ cloudServices }) => {
      // The Android adapter checks no option itself: the empty appId goes through to
      // initializeApp, whose rejection passes to the caller unchanged.
      await expect(cloudServices.initialize({ ...BUILD_OPTIONS, appId: '' })).rejects.toThrow(
        'ApplicationId must be set.',
      );
    });
  });

  it('lets the app start, with a log line, in a build without the Firebase native module', async () => {
    const nativeModules = NativeModules as Record<string, unknown>;
    // Removed before the start, because the library throws while loading without it; the adapter
    // catches that and initialize resolves early.
    delete nativeModules.NativeRNFBTurboApp;
    try {
      await start(async ({ cloudServices }) => {
        await expect(cloudServices.initialize(BUILD_OPTIONS)).resolves.toBeUndefined();
      });
    } finally {
      // NativeModules outlives the isolated registry, so the entry is put back even when an
      // assertion fails.
      nativeModules.NativeRNFBTurboApp = firebaseAppNativeModule;
    }
    // The module's name can only come from the caught error's text, which the adapter appends to
    // its own message.
    expect(logLines().some((line) => line.includes('NativeRNFBTurboApp'))).toBe(true);
  });
});
