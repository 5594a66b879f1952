// The small interfaces through which the app reaches platform facilities. Each port module in
// this folder exports one instance of its interface: `name.ts` is the web adapter (or the one
// shared by both platforms), `name.native.ts` the Android adapter, and `testing/name.ts` an
// in-memory double (jest maps every import of a port to its double; see jest.config.js).
import type { FirebaseOptions } from '../config';

/** Key-value preferences store for texts (`preferences`). */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Writes several entries as one change: a `null` value removes its key. Either every entry is
   * written or, when the call rejects, the store holds what it held before.
   */
  setItems(entries: readonly (readonly [key: string, value: string | null])[]): Promise<void>;
}

/**
 * Encryption under a key held by the platform's key store (`keyStore`). `seal` returns a text
 * that starts with SEALED_PREFIX; `open` fails with UnreadableSealedTextError on a text it can
 * never decrypt, and with the key store's own error when the key store fails.
 */
export interface KeyStore {
  seal(plainText: string): Promise<string>;
  open(sealedText: string): Promise<string>;
}
export const SEALED_PREFIX = 'sealed:v1:';

/**
 * The failure of `open` for a text that is not a sealed text or does not authenticate under the
 * key (altered, or sealed under a key the key store no longer has): nothing will ever open it.
 * Any other failure of `open` is the key store's own and may pass (a keystore busy for a moment).
 */
export class UnreadableSealedTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableSealedTextError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Crash reporting (`crashReporting`). */
export interface FatalErrorReport {
  message: string;
  stack?: string;
  componentStack?: string;
}
export interface CrashReporting {
  recordFatal(report: FatalErrorReport): Promise<void>;
}

/** Initialisation of the push and crash-reporting client (`firebaseClient`). */
export interface FirebaseClient {
  initialize(options: FirebaseOptions): Promise<void>;
}

/** Screen orientation lock (`orientation`). */
export interface OrientationLock {
  /** Allows upright portrait only; resolves when the platform has confirmed. */
  lockPortraitUp(): Promise<void>;
}

/** Status and navigation bar styling (`systemBars`). */
export interface SystemBarStyle {
  statusBarColor: string;
  /** Icons drawn for a dark ('light') or light ('dark') background. */
  statusBarIcons: 'light' | 'dark';
  navigationBarColor: string;
  navigationBarIcons: 'light' | 'dark';
}
/**
 * On Android the app is drawn edge to edge: the bars are transparent and show what the app
 * draws behind them, so `apply` sets the icons and the window background (navigation-bar colour)
 * while a screen paints its status-bar strip (the top safe-area inset) in `statusBarColor`.
 */
export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

/** Network reachability (`reachability`). */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';
export interface Reachability {
  /** Every connection kind that is up now; ['none'] when nothing is. */
  currentKinds(): Promise<ConnectionKind[]>;
  /** Change notifications; consecutive equal lists are delivered once. Returns the unsubscribe. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** Device information (`deviceInfo`). */
export interface DeviceInfo {
  /** The identifier of the installed system build (Android's build `id`); a fixed text on the web. */
  buildId(): Promise<string>;
}

/** App package information (`appInfo`). */
export interface AppVersion {
  version: string;
  build: string;
}
export interface AppInfo {
  /** The installed app's version name and build number; rejects when the platform does not know both. */
  getVersion(): Promise<AppVersion>;
}

/** Closing the app (`appExit`). */
export interface AppExit {
  closeApp(): void;
}

/**
 * Brightness of this app's window (`screenBrightness`), raised while a code is shown for scanning.
 * The system-wide setting is never touched.
 */
export interface ScreenBrightness {
  /** Remembers the window's current brightness (once, until `restore`) and sets it to full. */
  raiseToFull(): Promise<void>;
  /** Puts back what `raiseToFull` remembered; does nothing when nothing was raised. */
  restore(): Promise<void>;
}

/** Keeping the screen on (`keepAwake`); the screen stays on while any tag is active. */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
