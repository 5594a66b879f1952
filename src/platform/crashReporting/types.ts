/** Crash reporting (`crashReporting`). */
export interface FatalErrorReport {
  message: string;
  stack?: string;
  componentStack?: string;
}
export interface CrashReporting {
  recordFatal(report: FatalErrorReport): Promise<void>;
}
