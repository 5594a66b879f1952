// Build settings. Expo inlines `process.env.EXPO_PUBLIC_*` at build time, so every setting is
// read through a literal member expression below; nothing here imports a UI toolkit, so the
// same validation also runs in app.config.ts (at build) and under plain Node (tests, service).
import { buildTarget, type BuildTarget } from './buildTarget';

export interface CloudServiceOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface Settings {
  /** Origin of the backend service, without a trailing slash; "" means the page's own origin (web only). */
  serviceOrigin: string;
  /** Shared with the verifying service: three characters, the first "|". */
  qrCheckSuffix: string;
  cloudServices: CloudServiceOptions;
  /** Longest wait for one service call, reply read in full, in milliseconds. */
  serviceTimeoutMs: number;
  /** Longest wait for one card image download, in milliseconds. */
  imageTimeoutMs: number;
  /** Largest card image taken, in bytes: a larger one is not downloaded past this size. */
  imageMaxBytes: number;
}

export const DEFAULT_SERVICE_TIMEOUT_MS = 20_000;
export const DEFAULT_IMAGE_TIMEOUT_MS = 30_000;
const MAX_TIMEOUT_MS = 600_000;
export const DEFAULT_IMAGE_MAX_BYTES = 8 * 1024 * 1024;
const MAX_IMAGE_MAX_BYTES = 100 * 1024 * 1024;

export type SettingsEnv = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Build setting ${setting} ${problem}`);
    this.name = 'SettingsError';
  }
}

const CLOUD_SERVICE_KEYS: [keyof CloudServiceOptions, string][] = [
  ['apiKey', 'EXPO_PUBLIC_FIREBASE_API_KEY'],
  ['appId', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
  ['messagingSenderId', 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID'],
  ['projectId', 'EXPO_PUBLIC_FIREBASE_PROJECT_ID'],
  ['databaseURL', 'EXPO_PUBLIC_FIREBASE_DATABASE_URL'],
  ['storageBucket', 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET'],
];

/**
 * A development build, or a release (what a store gets: `expo export` and the release variant's
 * bundling run with NODE_ENV=production, and the bundle with `__DEV__` false).
 */
export type BuildKind = 'development' | 'release';

/**
 * The hosts an Android development build may reach over plain http: the phone itself and the
 * emulator's alias of the development machine (10.0.2.2). The app's network security
 * configuration permits cleartext to these and to nothing else, and only in the debug variant.
 */
export const ANDROID_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'] as const;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/** Whether the build may talk plain http to this host. */
function allowsCleartextTo(hostname: string, target: BuildTarget, kind: BuildKind): boolean {
  if (target === 'web') return isLoopbackHost(hostname);
  return kind === 'development' && (ANDROID_CLEARTEXT_HOSTS as readonly string[]).includes(hostname);
}

function required(env: SettingsEnv, name: string): string {
  const value = env[name];
  if (value === undefined || value.trim() === '') throw new SettingsError(name, 'is missing');
  return value.trim();
}

function validateServiceOrigin(raw: string | undefined, target: BuildTarget, kind: BuildKind): string {
  const name = 'EXPO_PUBLIC_SERVICE_ORIGIN';
  const value = (raw ?? '').trim();
  if (value === '') {
    if (target === 'web') return '';
    throw new SettingsError(name, 'is missing');
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `is not an address: "${value}"`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new SettingsError(name, `must be an origin only (scheme, host, port): "${value}"`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && allowsCleartextTo(url.hostname, target, kind)) return url.origin;
  if (target === 'android' && kind === 'release') {
    throw new SettingsError(name, `must use https:// in a release build: "${value}"`);
  }
  const hosts = target === 'android' ? ANDROID_CLEARTEXT_HOSTS.join(', ') : 'a loopback host';
  throw new SettingsError(name, `must use https:// (plain http:// only to ${hosts}): "${value}"`);
}

function validateQrCheckSuffix(raw: string | undefined): string {
  const name = 'EXPO_PUBLIC_QR_CHECK_SUFFIX';
  if (raw === undefined || raw === '') throw new SettingsError(name, 'is missing');
  if ([...raw].length !== 3 || !raw.startsWith('|')) {
    throw new SettingsError(name, 'must be three characters, the first "|"');
  }
  return raw;
}

/** A time limit in whole milliseconds from 1 to 600000; unset or empty gives the default. */
function validateTimeoutMs(name: string, raw: string | undefined, fallback: number): number {
  const value = (raw ?? '').trim();
  if (value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_TIMEOUT_MS) {
    throw new SettingsError(name, `must be whole milliseconds from 1 to ${MAX_TIMEOUT_MS}: "${value}"`);
  }
  return Number(value);
}

/** A picture size limit in whole bytes from 1 to 100 MB; unset or empty gives the default of 8 MB. */
function validateImageMaxBytes(raw: string | undefined): number {
  const name = 'EXPO_PUBLIC_IMAGE_MAX_BYTES';
  const value = (raw ?? '').trim();
  if (value === '') return DEFAULT_IMAGE_MAX_BYTES;
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > MAX_IMAGE_MAX_BYTES) {
    throw new SettingsError(name, `must be whole bytes from 1 to ${MAX_IMAGE_MAX_BYTES}: "${value}"`);
  }
  return Number(value);
}

export function validateSettings(env: SettingsEnv, target: BuildTarget, kind: BuildKind = 'development'): Settings {
  const cloudServices = {} as CloudServiceOptions;
  for (const [key, name] of CLOUD_SERVICE_KEYS) cloudServices[key] = required(env, name);
  return {
    serviceOrigin: validateServiceOrigin(env.EXPO_PUBLIC_SERVICE_ORIGIN, target, kind),
    qrCheckSuffix: validateQrCheckSuffix(env.EXPO_PUBLIC_QR_CHECK_SUFFIX),
    cloudServices,
    serviceTimeoutMs: validateTimeoutMs(
      'EXPO_PUBLIC_SERVICE_TIMEOUT_MS',
      env.EXPO_PUBLIC_SERVICE_TIMEOUT_MS,
      DEFAULT_SERVICE_TIMEOUT_MS,
    ),
    imageTimeoutMs: validateTimeoutMs(
      'EXPO_PUBLIC_IMAGE_TIMEOUT_MS',
      env.EXPO_PUBLIC_IMAGE_TIMEOUT_MS,
      DEFAULT_IMAGE_TIMEOUT_MS,
    ),
    imageMaxBytes: validateImageMaxBytes(env.EXPO_PUBLIC_IMAGE_MAX_BYTES),
  };
}

function bundledEnv(): SettingsEnv {
  return {
    EXPO_PUBLIC_SERVICE_ORIGIN: process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
    EXPO_PUBLIC_QR_CHECK_SUFFIX: process.env.EXPO_PUBLIC_QR_CHECK_SUFFIX,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_SERVICE_TIMEOUT_MS: process.env.EXPO_PUBLIC_SERVICE_TIMEOUT_MS,
    EXPO_PUBLIC_IMAGE_TIMEOUT_MS: process.env.EXPO_PUBLIC_IMAGE_TIMEOUT_MS,
    EXPO_PUBLIC_IMAGE_MAX_BYTES: process.env.EXPO_PUBLIC_IMAGE_MAX_BYTES,
  };
}

/** A bundle made for release has `__DEV__` false; Node (tests, the service) has no `__DEV__`. */
function runningBuildKind(): BuildKind {
  return typeof __DEV__ !== 'undefined' && !__DEV__ ? 'release' : 'development';
}

let cached: Settings | undefined;

/** The validated settings of this build; throws a SettingsError naming the first bad setting. */
export function getSettings(): Settings {
  cached ??= validateSettings(bundledEnv(), buildTarget, runningBuildKind());
  return cached;
}

/** The origin of the page the app runs in, or "" outside a page. */
function pageOrigin(): string {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && origin !== 'null' ? origin : '';
}

/**
 * Full address of a path on the backend service ("/KT-WEB/..."). An empty origin (a web build
 * served by the service) is the page's own, spelled out so that the request log carries it.
 */
export function serviceUrl(path: string): string {
  return (getSettings().serviceOrigin || pageOrigin()) + path;
}

/** Reads the settings afresh (tests that point the app at a service on a port of their own). */
export function reloadSettings(): Settings {
  cached = undefined;
  return getSettings();
}
