// The latest requests the service received, kept for tests to inspect.

export interface RecordedRequest {
  task: string;
  fields: [string, string][];
}

export interface RequestLogLimits {
  /** At most this many requests... */
  maxRequests: number;
  /** ...holding at most this many characters of field names and values together. */
  maxChars: number;
}

export const DEFAULT_REQUEST_LOG_LIMITS: RequestLogLimits = { maxRequests: 1000, maxChars: 2 * 1024 * 1024 };

/** The latest requests, oldest first; older ones are dropped to stay within the limits. */
export class RequestLog {
  private entries: { request: RecordedRequest; chars: number }[] = [];
  private chars = 0;

  constructor(private readonly limits: RequestLogLimits = DEFAULT_REQUEST_LOG_LIMITS) {}

  add(request: RecordedRequest): void {
    const chars = request.fields.reduce((n, [k, v]) => n + k.length + v.length, 0);
    this.entries.push({ request, chars });
    this.chars += chars;
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.entries.length - drop > this.limits.maxRequests || this.chars > this.limits.maxChars)
    ) {
      this.chars -= this.entries[drop].chars;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  list(): RecordedRequest[] {
    return this.entries.map(({ request }) => request);
  }

  clear(): void {
    this.entries = [];
    this.chars = 0;
  }
}
