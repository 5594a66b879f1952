// How a failed service call is told apart and what the holder reads about any failure.
/** The error of every failed service call; its display text is what error dialogs show. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
    // Keeps `instanceof` working where the class is compiled down to ES5 functions.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  get displayText(): string {
    return `Exception: ${this.message}`;
  }

  override toString(): string {
    return this.displayText;
  }
}

/**
 * The text a failure shows to the user: a ServiceError's display text, any other failure's
 * own text form. A fetch failure's text ("TypeError: fetch failed") says nothing by itself, so
 * its cause (e.g. ECONNREFUSED) is added in parentheses.
 */
export function displayTextOf(error: unknown): string {
  if (error instanceof ServiceError) return error.displayText;
  let text: string;
  try {
    text = String(error);
  } catch {
    text = Object.prototype.toString.call(error);
  }
  // Duck-typed: errors made by another realm (the platform's fetch, say) fail `instanceof Error`.
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  if (cause !== undefined && cause !== null) {
    const detail = causeDetail(cause);
    if (detail && !text.includes(detail)) text += ` (${detail})`;
  }
  return text;
}

function causeDetail(cause: unknown): string {
  if (typeof cause !== 'object' || cause === null) return typeof cause === 'string' ? cause : '';
  const { code, message } = cause as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && code !== '') return code;
  return typeof message === 'string' ? message : '';
}
