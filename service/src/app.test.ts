/*
 * Sends real HTTP requests to a running service and checks behaviour that spans its routes:
 * headers for other origins, time limits for stalled clients, bodies left unparsed, and shutdown.
 * The groups before the last share `service`; the closing test starts its own, because it shuts it
 * down.
 */
import net from 'node:net';

import { CLIENT_TIME_LIMITS, startService, type RunningService } from './app';
import { ENDPOINT_PATH, TASKS } from '../../src/core/contract';
import { postTask, withServiceUnderTest } from '../../test/support/serviceRequests';

const under = withServiceUnderTest();
let service: RunningService;
beforeAll(() => {
  service = under.service;
});

describe('other origins', () => {
  const fromElsewhere = { origin: 'http://elsewhere.example' };
  // Rows hold functions because the table is built while tests are collected, before beforeAll has
  // set `service`.
  type Row = [label: string, send: () => Promise<Response>];
  it.each<Row>([
    [
      'a task',
      () =>
        fetch(`${service.origin}${ENDPOINT_PATH}`, {
          method: 'POST',
          body: formOf([['task', TASKS.getSuggestion]]),
          headers: fromElsewhere,
        }),
    ],
    [
      'a simulated failure',
      () => {
        // With `times: 1`, takeFailure deletes the entry on first use, so the failure does not
        // leak into later tests.
        service.controls.failTask(TASKS.getSuggestion, { status: 500, times: 1 });
        return fetch(`${service.origin}${ENDPOINT_PATH}`, {
          method: 'POST',
          body: formOf([['task', TASKS.getSuggestion]]),
          headers: fromElsewhere,
        });
      },
    ],
    ['a picture', () => fetch(`${service.origin}/KT-WEB/images/photo.jpg`, { headers: fromElsewhere })],
    ['the terms page', () => fetch(`${service.origin}/KT-WEB/mobileagreement.html`, { headers: fromElsewhere })],
    [
      'a preflight',
      () =>
        fetch(`${service.origin}${ENDPOINT_PATH}`, {
          method: 'OPTIONS',
          headers: {
            ...fromElsewhere,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'x-anything',
          },
        }),
    ],
  ])('get no cross-origin permission for %s', async (_label, send) => {
    const reply = await send();
    await reply.arrayBuffer();
    // Filtering by prefix catches every CORS header, not just the allowed origin.
    expect([...reply.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});

describe('slow clients', () => {
  /** Opens a connection, sends `text` and nothing more; resolves when the service closes it. */
  function holdOpen(text: string): Promise<{ afterMs: number; received: string }> {
    const { hostname, port } = new URL(service.origin);
    return new Promise((resolve, reject) => {
      // An empty `text` sends no bytes, which gives the silent connection of the first row.
      const socket = net.connect(Number(port), hostname, () => socket.write(text));
      const opened = Date.now();
      let received = '';
      socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
      // Without a listener, a connection reset would be thrown as an uncaught error; 'close' still
      // follows and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ afterMs: Date.now() - opened, received }));
      // Fires before the test's own 30 s timeout, so a failure names the connection that stayed
      // open. Once 'close' has resolved the promise, the late reject has no effect.
      setTimeout(() => {
        socket.destroy();
        reject(new Error(`still open after 25 s: ${text.slice(0, 40)}`));
      }, 25_000).unref();
    });
  }

  const { headersMs, requestMs, keepAliveMs } = CLIENT_TIME_LIMITS;
  // Pure ASCII, so `form.length` is also its byte count. The half-sent row announces all 76 bytes
  // but sends 30, stopping inside the part's header at `Content-Disposition: for`.
  const form = '--zz\r\nContent-Disposition: form-data; name="task"\r\n\r\ngetSuggestion\r\n--zz--\r\n';
  type Row = [label: string, sent: string, limitMs: number, reply: RegExp];
  const rows: Row[] = [
    ['a connection that sends nothing', '', headersMs, /^(HTTP\/1\.1 408|)/],
    ['half-sent headers', `POST ${ENDPOINT_PATH} HTTP/1.1\r\nHost: x\r\nContent-Ty`, headersMs, /^(HTTP\/1\.1 408|)/],
    [
      'a half-sent body',
      `POST ${ENDPOINT_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${form.length}\r\n\r\n${form.slice(0, 30)}`,
      requestMs,
      /^(HTTP\/1\.1 (408|400)|)/,
    ],
    [
      'an idle connection after a reply',
      'GET /KT-WEB/cardguide.html HTTP/1.1\r\nHost: x\r\n\r\n',
      keepAliveMs,
      /^HTTP\/1\.1 200/,
    ],
  ];

  it('closes the connections of clients that stop sending, each after its time limit', async () => {
    // Held open side by side, the rows take about as long as the longest limit (10 s), not the sum
    // of all four.
    const outcomes = await Promise.all(rows.map(([, sent]) => holdOpen(sent)));
    rows.forEach(([label, , limitMs, reply], i) => {
      const { afterMs, received } = outcomes[i];
      // The upper margin allows for Node checking header and request times only once a second: a
      // 5000 ms limit accepts 4900 to 8000 ms. The label is compared too, so a failure shows its
      // row.
      expect({ label, closed: afterMs >= limitMs - 100 && afterMs <= limitMs + 3000 }).toEqual({ label, closed: true });
      expect(received).toMatch(reply);
    });
  }, 30_000);
});

describe('bodies nobody reads', () => {
  // Broken JSON or text: a parser that read it would answer 400.
  it.each<[string, string]>([
    ['/KT-WEB/verify', 'application/json'],
    ['/KT-WEB/mobileagreement.html', 'text/plain'],
    ['/__control/reset', 'application/json'],
    ['/anywhere', 'application/json'],
  ])('POST %s with %s is answered without parsing the body', async (address, contentType) => {
    // The body is 100,003 bytes, under the 1 MiB bodyLimit, so its size alone is no reason to
    // refuse it.
    const reply = await fetch(service.origin + address, {
      method: 'POST',
      body: `{{{${'['.repeat(100_000)}`,
      headers: { 'content-type': contentType },
    });
    expect(reply.status).toBe(404);
  });
});

describe('closing', () => {
  it('closes promptly with a delayed request in flight', async () => {
    const s = await startService({ quiet: true });
    // Far longer than the 2 s allowed below, so close() cannot pass by waiting for the reply.
    s.controls.setDelay(60_000);
    const pending = postTask(s.origin, [['task', TASKS.getSuggestion]]);
    // The request fails during close(), before the last line awaits it; this handler keeps that
    // from counting as an unhandled rejection.
    pending.catch(() => undefined);
    // Gives the request time to reach the service, so that it is in flight when closing starts.
    await new Promise((r) => setTimeout(r, 100));
    const t0 = Date.now();
    await s.close();
    expect(Date.now() - t0).toBeLessThan(2000);
    await expect(pending).rejects.toThrow();
  });
});

/**
 * Takes pairs rather than an object, so order and repeated names survive. fetch adds the multipart
 * Content-Type with its boundary, which is why callers set none.
 */
function formOf(fields: [string, string][]): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return form;
}
