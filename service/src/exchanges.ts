// What happens to each request besides its route: one log line when it ends, and the test
// switches that hold a reply back, drop the connection or send other bytes instead.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { JSON_TYPE } from './contentTypes';
import { isDelayOnly, type ServiceState, type TaskFailure } from './controls';

class ClosingError extends Error {}

export interface Exchanges {
  /** Notes the start of a request, for the time in its log line. */
  start(request: FastifyRequest): void;
  /** The form fields to show in the request's log line. */
  describe(request: FastifyRequest, fields: string): void;
  /** Writes the request's one log line; later calls for the same request do nothing. */
  logRequest(request: FastifyRequest, outcome: string): void;
  drop(request: FastifyRequest, reply: FastifyReply, why: string): void;
  /**
   * Applies a test's failure for `key`. Returns true when it has answered (or dropped) the request;
   * false when the normal reply should follow (perhaps after a delay).
   */
  applyFailure(request: FastifyRequest, reply: FastifyReply, key: string, extraDelay: number): Promise<boolean>;
  /** Ends every held-back reply by dropping its connection; no reply is held back from now on. */
  close(): void;
}

export function createExchanges(state: ServiceState, log: (line: string) => void): Exchanges {
  let closing = false;
  const sleepers = new Set<{
    timer: NodeJS.Timeout;
    reject: (e: Error) => void;
  }>();
  const started = new WeakMap<FastifyRequest, number>();
  const described = new WeakMap<FastifyRequest, string>();
  const logged = new WeakSet<FastifyRequest>();

  function sleep(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    if (closing) return Promise.reject(new ClosingError());
    return new Promise((resolve, reject) => {
      const entry = {
        timer: setTimeout(() => {
          sleepers.delete(entry);
          resolve();
        }, ms),
        reject,
      };
      sleepers.add(entry);
    });
  }

  function logRequest(request: FastifyRequest, outcome: string): void {
    if (logged.has(request)) return;
    logged.add(request);
    const ms = Date.now() - (started.get(request) ?? Date.now());
    const fields = described.get(request);
    log(`${request.method} ${request.url}${fields ? ` ${fields}` : ''} -> ${outcome} (${ms} ms)`);
  }

  function drop(request: FastifyRequest, reply: FastifyReply, why: string): void {
    if (!reply.sent) reply.hijack();
    request.raw.socket?.destroy();
    logRequest(request, `dropped (${why})`);
  }

  /** Sends exactly the bytes a test asked for. */
  function sendRaw(request: FastifyRequest, reply: FastifyReply, failure: TaskFailure): void {
    const body =
      failure.bodyBase64 !== undefined
        ? Buffer.from(failure.bodyBase64, 'base64')
        : Buffer.from(
            failure.body ??
              JSON.stringify({
                result: 0,
                resultmesg: `Simulated failure (status ${failure.status ?? 500})`,
              }),
            'utf8',
          );
    const status = failure.status ?? (failure.body !== undefined || failure.bodyBase64 !== undefined ? 200 : 500);
    const headers: Record<string, string | number> = { 'content-length': body.length };
    const contentType = failure.contentType ?? JSON_TYPE;
    if (contentType !== '') headers['content-type'] = contentType;
    reply.hijack();
    try {
      reply.raw.writeHead(status, headers);
    } catch (e) {
      // The switch is checked when it is set; should a header still be refused, the request
      // must not be left hanging once the reply is taken over.
      request.raw.socket?.destroy();
      logRequest(request, `dropped (${(e as Error).message})`);
      return;
    }
    reply.raw.end(body);
    logRequest(request, `${status} (simulated)`);
  }

  async function applyFailure(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    extraDelay: number,
  ): Promise<boolean> {
    const failure = state.takeFailure(key);
    try {
      await sleep(extraDelay + (failure?.delayMs ?? 0));
    } catch (e) {
      if (e instanceof ClosingError) {
        drop(request, reply, 'service closing');
        return true;
      }
      throw e;
    }
    if (!failure || isDelayOnly(failure)) return false;
    if (failure.drop) drop(request, reply, 'simulated');
    else sendRaw(request, reply, failure);
    return true;
  }

  return {
    start: (request) => started.set(request, Date.now()),
    describe: (request, fields) => described.set(request, fields),
    logRequest,
    drop,
    applyFailure,
    close: () => {
      closing = true;
      for (const s of sleepers) {
        clearTimeout(s.timer);
        s.reject(new ClosingError());
      }
      sleepers.clear();
    },
  };
}
