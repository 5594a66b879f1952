// A service that accepts the connection and never answers must not leave a screen waiting for
// ever: every call and image download runs under a time limit of its own.

/** The failure of work that did not finish within its time limit. */
class TimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function secondsText(ms: number): string {
  return `${Number((ms / 1000).toFixed(3))} s`;
}

/**
 * Runs `work` with an abort signal and fails with a TimeoutError ("<what> timed out after 20 s")
 * once `ms` have passed, aborting the work. The limit holds even where the platform's HTTP
 * client ignores the signal: the work's late result is then dropped.
 */
export async function withTimeLimit<T>(
  ms: number,
  what: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(`${what} timed out after ${secondsText(ms)}`));
      controller.abort();
    }, ms);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
