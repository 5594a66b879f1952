// Crash reporting that keeps the reports in memory.
import type { CrashReporting, FatalErrorReport } from './types';
import { logPlatformCall } from '../../../test/support/doubleControl';

const reports: FatalErrorReport[] = [];

export const crashReporting: CrashReporting = {
  async recordFatal(report) {
    logPlatformCall('crashReporting.recordFatal', report);
    reports.push({ ...report });
  },
  logUnhandledRejections(log) {
    logPlatformCall('crashReporting.logUnhandledRejections');
    rejectionLog = log;
  },
};

let rejectionLog: ((reason: unknown) => void) | null = null;

/** Plays a rejection that nobody handled, as the engine's rejection tracker reports it. */
export function rejectUnhandled(reason: unknown): void {
  rejectionLog?.(reason);
}

/** Every fatal report recorded since the last reset, oldest first. */
export function crashReports(): FatalErrorReport[] {
  return reports.map((r) => ({ ...r }));
}

export function resetCrashReporting(): void {
  reports.length = 0;
}

/** This double's part of the reset before each test (found by this name by the shared reset). */
export function resetDouble(): void {
  resetCrashReporting();
}
