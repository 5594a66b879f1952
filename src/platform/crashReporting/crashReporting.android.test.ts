// Crash reports on Android through @react-native-firebase/crashlytics's and /app's own
// JavaScript, with only their TurboModules replaced by the stand-ins of test/support
// (crashlyticsNativeStandIn.ts, firebaseAppNativeStandIn.ts), and React Native's own ErrorUtils.
import { provideTurboModules, runAsAndroid } from '../../../test/support/androidPlatform';
import {
  crashlyticsNativeModule,
  crashlyticsReports,
  startCrashlyticsProcess,
} from '../../../test/support/crashlyticsNativeStandIn';
import { firebaseAppNativeModule } from '../../../test/support/firebaseAppNativeStandIn';
import { logLines } from '../../../test/support/consoleLog';

// The port, as the app's error reporting imports it, is the Android adapter here.
jest.mock('./testing', () => jest.requireActual('./index.native'));

runAsAndroid();
provideTurboModules({
  NativeRNFBTurboApp: firebaseAppNativeModule,
  NativeRNFBTurboCrashlytics: crashlyticsNativeModule,
});

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = () => (globalThis as unknown as { ErrorUtils: { getGlobalHandler(): ErrorHandler } }).ErrorUtils;

type Loaded = {
  crashReporting: typeof import('./index.native').crashReporting;
  installGlobalErrorHandler: typeof import('../../ui/kit/errorReporting').installGlobalErrorHandler;
};

/**
 * One start of the app's JavaScript, lasting while `body` runs (the adapter loads the library on
 * first use): React Native's own ErrorUtils (InitializeCore), the adapter, the app's error reporting.
 */
async function startJavaScript(body: (loaded: Loaded) => Promise<void>): Promise<void> {
  await jest.isolateModulesAsync(async () => {
    jest.requireActual('@react-native/js-polyfills/error-guard');
    await body({
      crashReporting: jest.requireActual<typeof import('./index.native')>('./index.native').crashReporting,
      installGlobalErrorHandler:
        jest.requireActual<typeof import('../../ui/kit/errorReporting')>('../../ui/kit/errorReporting')
          .installGlobalErrorHandler,
    });
  });
}

/** Waits until `count` reports have reached the native module: the library reads the stack first. */
async function reportsReaching(count: number) {
  for (let i = 0; i < 100 && crashlyticsReports().length < count; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // A little longer, so that a report made twice would show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return crashlyticsReports();
}

describe('Android crash reports through the library', () => {
  it('marks the report fatal before the error is recorded, with its text and component stack', async () => {
    const componentStack = '\n    in CardFrontView\n    in WorkPermitScreen' + ' '.repeat(2000);
    const before = Math.floor(Date.now() / 1000);
    await startJavaScript(async ({ crashReporting }) => {
      await crashReporting.recordFatal({
        message: 'TypeError: undefined is not an object',
        stack: 'TypeError: undefined is not an object\n    at CardFrontView (index.bundle:1:2)',
        componentStack,
      });
    });
    const [report] = await reportsReaching(1);
    expect(report.kind).toBe('nonFatal');
    expect(report.log[0]).toContain('in WorkPermitScreen');
    expect(report.keys.componentStack.length).toBeLessThanOrEqual(1000);
    expect(Number(report.keys['com.firebase.crashlytics.reactnative.fatal'])).toBeGreaterThan(before);
    expect(report.jsErrorMap).toMatchObject({
      message: 'TypeError: undefined is not an object',
      isUnhandledRejection: false,
    });
    expect(report.jsErrorMap.frames).toEqual(expect.any(Array));
  });

  it('records each error that reaches the global handler once, also after the library has put its own handler in', async () => {
    startCrashlyticsProcess();
    await startJavaScript(async ({ installGlobalErrorHandler }) => {
      // At the bundle's load, as main() does.
      installGlobalErrorHandler();
      const handler = errorUtils().getGlobalHandler();
      // The first report makes the library's module, which puts its handler in.
      handler(new Error('first press handler failed'));
      await reportsReaching(1);
      errorUtils().getGlobalHandler()(new Error('second press handler failed'));
      errorUtils().getGlobalHandler()(new Error('third press handler failed'));
      const messages = (await reportsReaching(3)).map((report) => report.jsErrorMap.message);
      expect(messages).toEqual([
        'Error: first press handler failed',
        'Error: second press handler failed',
        'Error: third press handler failed',
      ]);
      expect(errorUtils().getGlobalHandler()).toBe(handler);
    });
  });

  it('only logs a rejection that nobody handles, also once the library is loaded', async () => {
    startCrashlyticsProcess();
    // Hermes' own tracker, which React Native turns on only in development builds.
    let tracker: { onUnhandled(id: number, reason: unknown): void } | null = null;
    const hermes = globalThis as { HermesInternal?: object };
    hermes.HermesInternal = { enablePromiseRejectionTracker: (options: typeof tracker) => (tracker = options) };
    try {
      await startJavaScript(async ({ crashReporting, installGlobalErrorHandler }) => {
        installGlobalErrorHandler();
        await crashReporting.recordFatal({ message: 'Error: render failed' });
        await reportsReaching(1);
        tracker?.onUnhandled(1, new Error('getMessage failed'));
      });
    } finally {
      delete hermes.HermesInternal;
    }
    expect(logLines()).toContain('Unhandled rejection: Error: getMessage failed');
    expect((await reportsReaching(1)).map((report) => report.jsErrorMap.message)).toEqual(['Error: render failed']);
  });
});
