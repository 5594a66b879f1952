/** Crash reporting (`crashReporting`). */
export interface FatalErrorReport {
  message: string;
  stack?: string;
  componentStack?: string;
}
export interface CrashReporting {
  recordFatal(report: FatalErrorReport): Promise<void>;
  /** Hands every promise rejection that nobody handles to `log`; none of them becomes a crash report. */
  logUnhandledRejections(log: (reason: unknown) => void): void;
}
