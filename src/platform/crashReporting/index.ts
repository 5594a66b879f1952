// Web: there is no crash-reporting service for the browser build; a fatal report goes to the
// console, where the browser's developer tools (and the browser tests) see it.
import type { CrashReporting } from './types';

export const crashReporting: CrashReporting = {
  async recordFatal(report) {
    const lines = [`Fatal error: ${report.message}`];
    if (report.stack) lines.push(report.stack);
    if (report.componentStack) lines.push(`Component stack:${report.componentStack}`);
    console.log(lines.join('\n'));
  },
  // The browser raises "unhandledrejection" on the window, which the app's error reporting hears.
  logUnhandledRejections() {},
};
