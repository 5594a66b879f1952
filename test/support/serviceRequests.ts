// Helpers for tests that talk to a running service over real HTTP.
import { createHash } from 'node:crypto';
import http from 'node:http';

import { startService, type RunningService } from '../../service/src/app';
import type { RecordedRequest } from '../../service/src/requestLog';
import { ENDPOINT_PATH, TASKS } from '../../src/core/contract';
import type { TaskName } from '../../src/core/contract/tasks';

export interface TaskReply {
  status: number;
  contentType: string | null;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

/** One multipart POST to the endpoint, fields in the given order. */
export async function postTask(origin: string, fields: [string, string][]): Promise<TaskReply> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(`${origin}${ENDPOINT_PATH}`, {
    method: 'POST',
    body: form,
  });
  const text = await response.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    text,
    json,
  };
}

/** Registers the demo holder as the app does and returns the session key. */
export async function register(service: RunningService, deviceid = 'test-device'): Promise<string> {
  const { epcode, registercode } = service.demo;
  const reply = await postTask(service.origin, [
    ['task', TASKS.checkRegister],
    ['epcode', epcode],
    ['registercode', registercode],
    ['deviceid', deviceid],
    ['devicetype', '2'],
    ['devicedesc', ''],
  ]);
  if (reply.json?.result !== 1 || typeof reply.json.sessionkey !== 'string') {
    throw new Error(`registration refused: ${reply.text}`);
  }
  return reply.json.sessionkey;
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One request with the path and headers sent exactly as written (fetch would normalise "..",
 * "%2e" and the like, and never lets a caller set Host).
 */
export function rawRequest(
  origin: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** The client's own address, e.g. another loopback address such as 127.0.0.2. */
    localAddress?: string;
    /** false: send `body` and leave the request open, as a client still sending would. */
    endBody?: boolean;
  },
): Promise<RawReply> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname.replace(/^\[|\]$/g, ''),
        port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
        agent: false,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (c: Buffer) => chunks.push(c));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
        );
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    if (options.endBody === false) request.write(options.body ?? '');
    else request.end(options.body);
  });
}

export function rawGet(origin: string, rawPath: string): Promise<RawReply> {
  return rawRequest(origin, { path: rawPath });
}

/** A multipart form body as the platform's FormData encodes it, with its Content-Type. */
export async function multipartBody(fields: [string, string][]): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

export interface ServiceUnderTest {
  readonly service: RunningService;
  /** The service's log lines since the current test began. */
  readonly logLines: string[];
  /** One multipart POST to the endpoint of the service. */
  post(fields: [string, string][]): Promise<TaskReply>;
}

/**
 * Runs the service for the calling test file, without a web build, reset and its log emptied
 * before each test. Call it at the top of the file.
 */
export function withServiceUnderTest(): ServiceUnderTest {
  let service: RunningService | undefined;
  const logLines: string[] = [];
  beforeAll(async () => {
    service = await startService({ log: (line) => logLines.push(line), webRoot: '/nonexistent' });
  });
  afterAll(() => service?.close());
  beforeEach(() => {
    service!.controls.reset();
    logLines.length = 0;
  });
  return {
    get service() {
      if (!service) throw new Error('The service runs only while the tests of the file run');
      return service;
    },
    logLines,
    post: (fields) => postTask(service!.origin, fields),
  };
}

// --- Codes as the app makes them -------------------------------------------------------------

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The 25-digit time token a phone writes at an instant, its clock `offsetHours` ahead of UTC
 * (Bangkok: 7, no summer time).
 */
export function timeToken(at: number, offsetHours = 7, tail = '12345678'): string {
  const d = new Date(at + offsetHours * 3600_000);
  const stamp =
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}` +
    String(d.getUTCMilliseconds()).padStart(3, '0');
  return stamp + tail;
}

export function checkToken(token: string, epcode: string, wpno: string, suffix = '|qv'): string {
  const hex = createHash('md5').update(`${token}|${epcode}|${wpno}${suffix}`, 'utf8').digest('hex');
  return hex.slice(0, 5) + hex.slice(-5);
}

/** The query of a card's code as the app makes it, for a holder's permit number and employee code. */
export function codeQuery(wpno: string, epcode: string, madeAt: number, offsetHours = 7): string {
  const token = timeToken(madeAt, offsetHours);
  return `wpno=${wpno}&token=${token}&ctoken=${checkToken(token, epcode, wpno)}`;
}

// --- What the service saw ---------------------------------------------------------------------

/** The requests the service saw for one task since its log was last emptied, oldest first. */
export function requestsFor(service: Pick<RunningService, 'controls'>, task: TaskName): RecordedRequest[] {
  return service.controls.requests().filter((request) => request.task === task);
}

/** The value a request sent for one form field, or undefined when it sent none. */
export function fieldOf(request: RecordedRequest, name: string): string | undefined {
  return request.fields.find(([field]) => field === name)?.[1];
}
