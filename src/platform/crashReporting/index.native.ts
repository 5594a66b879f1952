// Android: Firebase Crashlytics. A JavaScript error recorded through `recordError` counts as
// non-fatal; the library's own handler for uncaught errors marks a report fatal by setting the
// attribute below to a time just after the report, and this adapter does the same.
//
// The library puts handlers of its own in when its module is first made (handlers.ts,
// setGlobalErrorHandler and setOnUnhandledPromiseRejectionHandler): an ErrorUtils handler that
// records each error and then calls the handler it found, which is the app's (so every error
// would be recorded twice), and rejection tracking that records rejections. The app's handler is
// put back at once; the library's rejection tracking hooks the `promise` package's Promise, which
// Hermes does not use, and the app hears rejections through Hermes' own tracker instead.
import type * as Crashlytics from '@react-native-firebase/crashlytics';

import type { CrashReporting, FatalErrorReport } from './types';

const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';
// Crashlytics keeps custom key values up to 1 kB; the whole component stack goes into the log.
const ATTRIBUTE_LIMIT = 1000;

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}
interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}
interface HermesLike {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

function errorOfReport(report: FatalErrorReport): Error {
  const error = new Error(report.message);
  error.name = 'RenderError';
  if (report.stack) error.stack = report.stack;
  return error;
}

let crashlytics: Crashlytics.Crashlytics | null = null;

/** The library's module, made once; the app's error handler stays the one ErrorUtils calls. */
function crashlyticsOf(library: typeof Crashlytics): Crashlytics.Crashlytics {
  if (crashlytics) return crashlytics;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const appHandler = errorUtils?.getGlobalHandler();
  crashlytics = library.getCrashlytics();
  if (errorUtils && appHandler) errorUtils.setGlobalHandler(appHandler);
  return crashlytics;
}

export const crashReporting: CrashReporting = {
  async recordFatal(report) {
    // Loaded on use: the library throws while loading when this build has no Firebase native
    // module, and the caller logs that rejection instead.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('@react-native-firebase/crashlytics') as typeof Crashlytics;
    const module = crashlyticsOf(library);
    if (report.componentStack) {
      library.log(module, `Component stack:${report.componentStack}`);
      await library.setAttribute(module, 'componentStack', report.componentStack.slice(0, ATTRIBUTE_LIMIT));
    }
    // Rounded up and one second ahead: the backend marks fatal the report closest after this time.
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    await library.setAttribute(module, FATAL_FLAG, fatalTime);
    library.recordError(module, errorOfReport(report), 'RenderError');
  },

  logUnhandledRejections(log) {
    // React Native turns Hermes' tracker on only in development builds, to warn.
    const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, reason) => log(reason),
      onHandled: () => {},
    });
  },
};
