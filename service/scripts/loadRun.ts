// Load for the service benchmarks: fixed multipart forms sent over kept-alive connections,
// a given number at a time, counted by reply status.
import http from 'node:http';

import { ENDPOINT_PATH } from '../../src/core/contract';

/**
 * Each call must start a new request, because `run` reads the reply's body to its end and a body
 * can be read only once.
 */
export type Send = () => Promise<Response>;

export interface RunResult {
  sent: number;
  /**
   * Keyed by the status code as text, or by 'network error' when the request or the reading of its
   * body failed; the counts add up to `sent`.
   */
  byStatus: Map<string, number>;
  seconds: number;
  stoppedEarly: boolean;
}

/** Sends `total` requests, `concurrency` at a time, each made by `make(i)`. */
export async function run(
  total: number,
  concurrency: number,
  make: (i: number) => Send,
  deadline: number,
): Promise<RunResult> {
  const byStatus = new Map<string, number>();
  let next = 0;
  let stoppedEarly = false;
  const started = Date.now();
  const worker = async () => {
    while (next < total) {
      // Checked only between requests, so one already in flight is still awaited past the
      // deadline.
      if (Date.now() > deadline) {
        stoppedEarly = true;
        return;
      }
      // No await lies between the test of `next` and this step, so two workers never take the same
      // number.
      const i = next++;
      let outcome: string;
      try {
        const reply = await make(i)();
        // Reading the whole body frees the connection for reuse and counts a reply that breaks off
        // midway as a network error.
        await reply.arrayBuffer();
        outcome = String(reply.status);
      } catch {
        outcome = 'network error';
      }
      byStatus.set(outcome, (byStatus.get(outcome) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { sent: next, byStatus, seconds: (Date.now() - started) / 1000, stoppedEarly };
}

/** A sender of one fixed form, over kept-alive connections from the given local address. */
export async function sender(
  origin: string,
  fields: [string, string][],
  localAddress: string,
  sockets: number,
): Promise<Send> {
  // Built once to have the form encoded: the content type names the boundary used in these very
  // bytes, so both must come from the same request.
  const request = new Request(`${origin}${ENDPOINT_PATH}`, { method: 'POST', body: form(fields) });
  const body = Buffer.from(await request.arrayBuffer());
  const headers = { 'content-type': request.headers.get('content-type')!, 'content-length': String(body.length) };
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets, localAddress });
  const { hostname, port } = new URL(origin);
  return () =>
    new Promise<Response>((resolve, reject) => {
      const req = http.request({ host: hostname, port, path: ENDPOINT_PATH, method: 'POST', headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode })));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
}

export function form(fields: [string, string][]): FormData {
  const data = new FormData();
  for (const [k, v] of fields) data.append(k, v);
  return data;
}
