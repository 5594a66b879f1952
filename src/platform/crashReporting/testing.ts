// Crash reporting that keeps the reports in memory.
import { FailureQueue, failure, logPlatformCall } from '../doubleControl';
import type { CrashReporting, FatalErrorReport } from '../types';

const reports: FatalErrorReport[] = [];
const failures = new FailureQueue<'recordFatal'>();

export const crashReporting: CrashReporting = {
  async recordFatal(report) {
    logPlatformCall('crashReporting.recordFatal', report);
    failures.take('recordFatal');
    reports.push({ ...report });
  },
};

/** Every fatal report recorded since the last reset, oldest first. */
export function crashReports(): FatalErrorReport[] {
  return reports.map((r) => ({ ...r }));
}

export function failNextRecord(error?: unknown): void {
  failures.add('recordFatal', failure(error, 'crashReporting.recordFatal failed'));
}

export function resetCrashReporting(): void {
  reports.length = 0;
  failures.clear();
}
