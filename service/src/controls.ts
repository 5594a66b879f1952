// Switches that tests flip to make the service misbehave in a chosen way. The same object backs
// the in-process API and, when test controls are enabled, POST /__control/<name>.
import { validateHeaderValue } from 'node:http';

import { RegisterLimits } from './registerLimit';
import { RequestLog, type RecordedRequest, type RequestLogLimits } from './requestLog';
import { DEFAULT_SESSION_LIMITS, SessionStore, type SessionLimits } from './sessions';

export interface TaskFailure {
  /** HTTP status of the reply (200 to 599); defaults to 200 when a body is given, else 500. */
  status?: number;
  /** Reply body as text (sent as UTF-8). */
  body?: string;
  /** Reply body as Base64, for bytes that are not valid UTF-8; wins over `body`. */
  bodyBase64?: string;
  /** Content-Type header; defaults to JSON in UTF-8; "" sends no Content-Type at all. */
  contentType?: string;
  /** Destroy the socket without any reply. */
  drop?: boolean;
  /** Wait this long first; alone (no status, body or drop) it only delays the normal reply. */
  delayMs?: number;
  /** How many requests this applies to; unlimited when left out. */
  times?: number;
}

export type AgreementMode = 'long' | 'short' | 'error';

export interface ServiceControls {
  /**
   * Every switch back to its default, failures forgotten, the request log emptied, failed
   * registrations forgotten. Sessions stay valid.
   */
  reset(): void;
  failTask(task: string, failure: TaskFailure): void;
  setDelay(ms: number): void;
  setNetworkDown(down: boolean): void;
  refuseSessions(refuse: boolean): void;
  setAgreement(mode: AgreementMode): void;
  setMessageCount(n: number): void;
  /** Replaces the onboarding pages; null makes the reply carry no "suggestlist" at all. */
  setSuggestions(list: unknown[] | null): void;
  setImageDelay(ms: number): void;
  /** The latest requests received (empty unless the service keeps a request log). */
  requests(): RecordedRequest[];
  clearRequests(): void;
  /** Forgets every issued session key. */
  clearSessions(): void;
  /** false lifts the limit on failed registrations (and forgets the failures counted); true puts it back. */
  setRegisterLimit(on: boolean): void;
}

const DEFAULT_MESSAGE_COUNT = 45;

export class ControlError extends Error {}

interface ActiveFailure extends TaskFailure {
  remaining: number;
}

export interface ServiceStateOptions {
  sessions?: SessionLimits;
  /** Keep a log of the requests received (for tests); none when left out. */
  requestLog?: RequestLogLimits;
  /** Whether registrations are limited at start and after a reset (true when left out). */
  registerLimit?: boolean;
  /** The clock of the session ends and the registration limits (tests set their own). */
  now?: () => number;
}

/** The mutable state of one running service. */
export class ServiceState {
  readonly sessions: SessionStore;
  delayMs = 0;
  imageDelayMs = 0;
  networkDown = false;
  agreement: AgreementMode = 'long';
  messageCount = DEFAULT_MESSAGE_COUNT;
  /** undefined: the seeded pages; null: no list in the reply. */
  suggestions: unknown[] | null | undefined = undefined;
  /** Failed and successful registrations, counted while the limit is on. */
  readonly registerLimits: RegisterLimits;
  registerLimitOn: boolean;
  private readonly registerLimitAtStart: boolean;
  private failures = new Map<string, ActiveFailure>();
  private readonly recorded: RequestLog | undefined;

  constructor(options: ServiceStateOptions = {}) {
    const now = options.now ?? Date.now;
    this.sessions = new SessionStore(options.sessions ?? DEFAULT_SESSION_LIMITS, now);
    this.registerLimits = new RegisterLimits(undefined, now);
    this.recorded = options.requestLog ? new RequestLog(options.requestLog) : undefined;
    this.registerLimitAtStart = options.registerLimit ?? true;
    this.registerLimitOn = this.registerLimitAtStart;
  }

  private forgetRegisterFailures(): void {
    this.registerLimits.clear();
  }

  /** The failure to apply to this request of `key` (a task, or a page/picture path), using up one of its times. */
  takeFailure(key: string): TaskFailure | undefined {
    const failure = this.failures.get(key);
    if (!failure) return undefined;
    failure.remaining -= 1;
    if (failure.remaining <= 0) this.failures.delete(key);
    return failure;
  }

  record(request: RecordedRequest): void {
    this.recorded?.add(request);
  }

  readonly controls: ServiceControls = {
    reset: () => {
      this.delayMs = 0;
      this.imageDelayMs = 0;
      this.networkDown = false;
      this.sessions.refuseAll = false;
      this.agreement = 'long';
      this.messageCount = DEFAULT_MESSAGE_COUNT;
      this.suggestions = undefined;
      this.failures.clear();
      this.recorded?.clear();
      this.registerLimitOn = this.registerLimitAtStart;
      this.forgetRegisterFailures();
    },
    failTask: (task, failure) => {
      if (typeof task !== 'string' || task === '') throw new ControlError('failTask needs a task name');
      const checked = checkFailure(failure);
      const times = checked.times ?? Infinity;
      if (times <= 0) this.failures.delete(task);
      else this.failures.set(task, { ...checked, remaining: times });
    },
    setDelay: (ms) => {
      this.delayMs = checkMs(ms, 'setDelay');
    },
    setNetworkDown: (down) => {
      this.networkDown = checkBool(down, 'setNetworkDown');
    },
    refuseSessions: (refuse) => {
      this.sessions.refuseAll = checkBool(refuse, 'refuseSessions');
    },
    setAgreement: (mode) => {
      if (mode !== 'long' && mode !== 'short' && mode !== 'error') {
        throw new ControlError('setAgreement takes "long", "short" or "error"');
      }
      this.agreement = mode;
    },
    setMessageCount: (n) => {
      if (!Number.isInteger(n) || n < 0 || n > 100_000) {
        throw new ControlError('setMessageCount takes a whole number from 0 to 100000');
      }
      this.messageCount = n;
    },
    setSuggestions: (list) => {
      if (list !== null && !Array.isArray(list)) throw new ControlError('setSuggestions takes a list or null');
      this.suggestions = list === null ? null : structuredClone(list);
    },
    setImageDelay: (ms) => {
      this.imageDelayMs = checkMs(ms, 'setImageDelay');
    },
    requests: () =>
      (this.recorded?.list() ?? []).map((r) => ({
        task: r.task,
        fields: r.fields.map(([k, v]) => [k, v]),
      })),
    clearRequests: () => {
      this.recorded?.clear();
    },
    clearSessions: () => {
      this.sessions.clear();
    },
    setRegisterLimit: (on) => {
      this.registerLimitOn = checkBool(on, 'setRegisterLimit');
      this.forgetRegisterFailures();
    },
  };
}

function checkMs(ms: unknown, name: string): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 600_000) {
    throw new ControlError(`${name} takes milliseconds from 0 to 600000`);
  }
  return ms;
}

function checkBool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw new ControlError(`${name} takes true or false`);
  return value;
}

function checkFailure(failure: unknown): TaskFailure {
  if (typeof failure !== 'object' || failure === null || Array.isArray(failure)) {
    throw new ControlError('failTask needs a failure object');
  }
  const f = failure as Record<string, unknown>;
  const known = new Set(['status', 'body', 'bodyBase64', 'contentType', 'drop', 'delayMs', 'times']);
  for (const key of Object.keys(f)) {
    if (!known.has(key)) throw new ControlError(`failTask: unknown field "${key}"`);
  }
  if (
    f.status !== undefined &&
    (!Number.isInteger(f.status) || (f.status as number) < 200 || (f.status as number) > 599)
  ) {
    throw new ControlError('failTask: status must be a whole number from 200 to 599');
  }
  for (const key of ['body', 'bodyBase64', 'contentType'] as const) {
    if (f[key] !== undefined && typeof f[key] !== 'string') throw new ControlError(`failTask: ${key} must be text`);
  }
  if (typeof f.contentType === 'string' && f.contentType !== '' && !isHeaderValue(f.contentType)) {
    throw new ControlError('failTask: contentType must be a valid header value');
  }
  if (typeof f.bodyBase64 === 'string' && !/^[A-Za-z0-9+/]*={0,2}$/.test(f.bodyBase64)) {
    throw new ControlError('failTask: bodyBase64 is not Base64');
  }
  if (f.drop !== undefined && typeof f.drop !== 'boolean')
    throw new ControlError('failTask: drop must be true or false');
  if (f.delayMs !== undefined) checkMs(f.delayMs, 'failTask: delayMs');
  if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 0)) {
    throw new ControlError('failTask: times must be a whole number');
  }
  return f as TaskFailure;
}

/** Whether Node would send `value` as a header (no line breaks, NUL or characters past U+00FF). */
function isHeaderValue(value: string): boolean {
  try {
    validateHeaderValue('content-type', value);
    return true;
  } catch {
    return false;
  }
}

/** Whether a failure only delays the normal reply. */
export function isDelayOnly(failure: TaskFailure): boolean {
  return (
    !failure.drop && failure.status === undefined && failure.body === undefined && failure.bodyBase64 === undefined
  );
}
