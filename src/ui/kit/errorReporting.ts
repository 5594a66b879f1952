// Errors that escape the app's own code: render errors caught by a screen's error boundary, and
// errors thrown in event handlers, timers and animation callbacks. Each is written to the log
// and recorded as a fatal crash report; none of them ends the app.
import { Platform } from 'react-native';

import { crashReporting } from '../../platform/crashReporting';

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function stackOf(error: unknown): string | undefined {
  const stack = typeof error === 'object' && error !== null ? (error as { stack?: unknown }).stack : undefined;
  return typeof stack === 'string' ? stack : undefined;
}

/** Logs an error reported by the UI framework and records it as a fatal crash report. */
export function reportFrameworkError(error: unknown, componentStack?: string | null): void {
  const message = textOf(error);
  const stack = stackOf(error);
  console.log(`Framework error: ${message}\n${stack ?? ''}\n${componentStack ?? ''}`);
  void crashReporting
    .recordFatal({ message, stack, componentStack: componentStack ?? undefined })
    .catch((e: unknown) => console.log(`Crash report not recorded: ${textOf(e)}`));
}

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalHandler): void;
}

interface WindowLike {
  addEventListener(type: string, listener: (event: Event) => void): void;
}

/**
 * Installs the app-wide handler. React Native hands every error thrown in a callback from the
 * native side (touch events, timers, animation frames) to `ErrorUtils`' global handler, whose
 * default ends the app on a fatal one; the browser raises an "error" event on the window.
 * Rejections that nobody waits for are only logged.
 *
 * The web build carries `ErrorUtils` too, but there its default handler rethrows, and the
 * loader of code chunks relies on that: it first requires a chunk's module at once and, when
 * that throws because the chunk is not loaded yet, loads it. A handler of ours there would turn
 * each such first try into a fatal crash report, so in the browser only the window's event is used.
 */
export function installGlobalErrorHandler(host: object = globalThis, inBrowser = Platform.OS === 'web'): void {
  const errorUtils = (host as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!inBrowser && errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    errorUtils.setGlobalHandler((error) => reportFrameworkError(error));
    crashReporting.logUnhandledRejections((reason) => console.log(`Unhandled rejection: ${textOf(reason)}`));
    return;
  }
  const target = host as Partial<WindowLike>;
  if (typeof target.addEventListener !== 'function') return;
  target.addEventListener('error', (event) => {
    const error = (event as Event & { error?: unknown; message?: string }).error;
    reportFrameworkError(error ?? (event as { message?: string }).message ?? 'Unknown error');
  });
  target.addEventListener('unhandledrejection', (event) => {
    const reason = (event as Event & { reason?: unknown }).reason;
    console.log(`Unhandled rejection: ${textOf(reason)}`);
  });
}
