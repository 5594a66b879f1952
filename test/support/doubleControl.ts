// Shared helpers of the in-memory platform doubles: one-shot failures, held answers and one
// call log across every double, so that tests can check the order in which the app reached
// the platform (start-up, for instance).

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Failures queued per operation; each is thrown by the next call of that operation only. */
export class FailureQueue<Op extends string> {
  private readonly queued = new Map<Op, unknown[]>();

  add(op: Op, error: unknown): void {
    const list = this.queued.get(op) ?? [];
    list.push(error);
    this.queued.set(op, list);
  }

  /** Throws the failure queued for `op`, if any. */
  take(op: Op): void {
    const list = this.queued.get(op);
    if (!list || list.length === 0) return;
    const error = list.shift();
    throw error;
  }

  clear(): void {
    this.queued.clear();
  }
}

/** Held answers per operation: the next call waits until the test settles the deferred. */
export class HoldQueue<Op extends string, T> {
  private readonly held = new Map<Op, Deferred<T>[]>();

  add(op: Op): Deferred<T> {
    const d = deferred<T>();
    const list = this.held.get(op) ?? [];
    list.push(d);
    this.held.set(op, list);
    return d;
  }

  take(op: Op): Deferred<T> | undefined {
    return this.held.get(op)?.shift();
  }

  clear(): void {
    this.held.clear();
  }
}

export interface PlatformCall {
  /** "<port>.<operation>", e.g. "orientation.lockPortraitUp". */
  name: string;
  args: unknown[];
}

const calls: PlatformCall[] = [];

export function logPlatformCall(name: string, ...args: unknown[]): void {
  calls.push({ name, args });
}

/** Every platform call made through a double since the last clear, oldest first. */
export function platformCalls(): PlatformCall[] {
  return calls.map((c) => ({ name: c.name, args: [...c.args] }));
}

export function platformCallNames(): string[] {
  return calls.map((c) => c.name);
}

export function clearPlatformCalls(): void {
  calls.length = 0;
}

export function failure(error: unknown, fallback: string): unknown {
  return error === undefined ? new Error(fallback) : error;
}
