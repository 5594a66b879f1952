// Android: Firebase Crashlytics. A JavaScript error recorded through `recordError` counts as
// non-fatal; the library's own handler for uncaught errors marks a report fatal by setting the
// attribute below to a time just after the report, and this adapter does the same.
import type * as Crashlytics from '@react-native-firebase/crashlytics';

import type { CrashReporting, FatalErrorReport } from './types';

const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';
// Crashlytics keeps custom key values up to 1 kB; the whole component stack goes into the log.
const ATTRIBUTE_LIMIT = 1000;

function errorOfReport(report: FatalErrorReport): Error {
  const error = new Error(report.message);
  error.name = 'RenderError';
  if (report.stack) error.stack = report.stack;
  return error;
}

export const crashReporting: CrashReporting = {
  async recordFatal(report) {
    // Loaded on use: the library throws while loading when this build has no Firebase native
    // module, and the caller logs that rejection instead.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const library = require('@react-native-firebase/crashlytics') as typeof Crashlytics;
    const crashlytics = library.getCrashlytics();
    if (report.componentStack) {
      library.log(crashlytics, `Component stack:${report.componentStack}`);
      await library.setAttribute(crashlytics, 'componentStack', report.componentStack.slice(0, ATTRIBUTE_LIMIT));
    }
    // Rounded up and one second ahead: the backend marks fatal the report closest after this time.
    const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
    await library.setAttribute(crashlytics, FATAL_FLAG, fatalTime);
    library.recordError(crashlytics, errorOfReport(report), 'RenderError');
  },
};
