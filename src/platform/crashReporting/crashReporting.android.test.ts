// Fatal render reports on Android through @react-native-firebase/crashlytics's and /app's own
// JavaScript, with only their TurboModules replaced by stand-ins that answer as the Java code does:
// - NativeRNFBTurboApp.java, getTypedExportedConstants: NATIVE_FIREBASE_APPS, the default app made
//   from google-services.json (RCTConvertFirebase.firebaseAppToMap: appConfig and options);
// - NativeRNFBTurboCrashlytics.java, getTypedExportedConstants: isCrashlyticsCollectionEnabled and
//   the two handler switches; log(message); setAttribute(key, value, promise) resolving null;
//   recordErrorPromise(jsErrorMap, promise) resolving null.
import { TurboModuleRegistry } from 'react-native';

import { runAsAndroid } from '../../../test/support/androidPlatform';

runAsAndroid();

type Call = [method: string, ...args: unknown[]];
const calls: Call[] = [];

const NATIVE_APP = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: [
      {
        appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
        options: { apiKey: 'key', appId: '1:2:android:3', projectId: 'quorvale-test', messagingSenderId: '2' },
      },
    ],
    FIREBASE_RAW_JSON: '{}',
  }),
  addListener() {},
  removeListeners() {},
};

const NATIVE_CRASHLYTICS = {
  getConstants: () => ({
    isCrashlyticsCollectionEnabled: true,
    isErrorGenerationOnJSCrashEnabled: true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled: true,
  }),
  log: (message: string) => calls.push(['log', message]),
  setAttribute: async (key: string, value: string) => {
    calls.push(['setAttribute', key, value]);
    return null;
  },
  recordErrorPromise: async (jsErrorMap: Record<string, unknown>) => {
    calls.push(['recordErrorPromise', jsErrorMap]);
    return null;
  },
};

const NATIVE_MODULES: Record<string, object> = {
  NativeRNFBTurboApp: NATIVE_APP,
  NativeRNFBTurboCrashlytics: NATIVE_CRASHLYTICS,
};

let crashReporting: typeof import('./index.native').crashReporting;

beforeAll(() => {
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name: string) => (NATIVE_MODULES[name] ?? null) as never);
  crashReporting = jest.requireActual<typeof import('./index.native')>('./index.native').crashReporting;
});

async function recorded(): Promise<Record<string, unknown>> {
  // The library reads the stack before it hands the error to the native side.
  for (let i = 0; i < 50 && !calls.some(([m]) => m === 'recordErrorPromise'); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const call = calls.find(([m]) => m === 'recordErrorPromise');
  if (!call) throw new Error('No error reached the native module');
  return call[1] as Record<string, unknown>;
}

describe('Android crash reports through the library', () => {
  it('marks the report fatal before the error is recorded, with its text and component stack', async () => {
    const componentStack = '\n    in CardFrontView\n    in WorkPermitScreen' + ' '.repeat(2000);
    const before = Math.floor(Date.now() / 1000);
    await crashReporting.recordFatal({
      message: 'TypeError: undefined is not an object',
      stack: 'TypeError: undefined is not an object\n    at CardFrontView (index.bundle:1:2)',
      componentStack,
    });
    const jsErrorMap = await recorded();
    expect(calls.map(([m, key]) => (m === 'setAttribute' ? `setAttribute:${String(key)}` : m))).toEqual([
      'log',
      'setAttribute:componentStack',
      'setAttribute:com.firebase.crashlytics.reactnative.fatal',
      'recordErrorPromise',
    ]);
    expect(calls[0][1]).toContain('in WorkPermitScreen');
    expect(String(calls[1][2]).length).toBeLessThanOrEqual(1000);
    expect(Number(calls[2][2])).toBeGreaterThan(before);
    expect(jsErrorMap).toMatchObject({ message: 'TypeError: undefined is not an object', isUnhandledRejection: false });
    expect(jsErrorMap.frames).toEqual(expect.any(Array));
  });
});
