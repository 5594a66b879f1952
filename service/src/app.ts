// The reference backend service: the app's one endpoint, its pages and pictures, the verification
// page behind the card's QR code, and the app's web build, all on one origin.
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import {
  ControlError,
  DEFAULT_REQUEST_LOG_LIMITS,
  ServiceState,
  isDelayOnly,
  type RecordedRequest,
  type ServiceControls,
  type TaskFailure,
} from './controls';
import { DEMO_HOLDER, IMAGE_FILES, holderByEpcode, imageUrl } from './data';
import { agreementPage, cardGuidePage, errorPage, noWebBuildPage, successPage, verifyPage } from './pages';
import { DEFAULT_SESSION_LIMITS } from './sessions';
import { findStaticFile, isAppRoute, openStaticFile } from './staticFiles';
import { runTask, type Fields } from './tasks';
import { verifyPayload } from './verify';

export type { ServiceControls, TaskFailure, AgreementMode, RecordedRequest } from './controls';

export interface ServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the app's web build; by default dist/web of the repository, when it exists. */
  webRoot?: string;
  /**
   * Origin that the addresses in replies and pages are built on (the success page, the pictures,
   * the verification page): where phones reach the service, e.g. http://10.0.2.2:8080 from an
   * emulator. By default the address it listens on (also QV_PUBLIC_ORIGIN).
   */
  publicOrigin?: string;
  /** Suffix of the QR check token, shared with the app. */
  checkSuffix?: string;
  /** No log lines. */
  quiet?: boolean;
  /**
   * Serve POST /__control/<name> to the service's owner, and keep a log of the latest requests
   * (also turned on by QV_TEST_CONTROLS=1).
   */
  testControls?: boolean;
  /** A session key unused for this long ends (24 hours by default). */
  sessionIdleMs?: number;
  /** At most this many sessions; the longest unused end first (10,000 by default). */
  maxSessions?: number;
  /**
   * Limit failed registrations per employee code and per client address (true by default; tests
   * can also lift it with the setRegisterLimit control).
   */
  registerLimit?: boolean;
  /** Where log lines go (console.log by default). */
  log?: (line: string) => void;
}

export interface RunningService {
  /** Where it listens. */
  origin: string;
  /** What its replies' addresses are built on. */
  publicOrigin: string;
  demo: { epcode: string; registercode: string; wpno: string };
  controls: ServiceControls;
  close(): Promise<void>;
}

export const API_PATH = '/KT-WEB/ktcontent.php';
const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const ASSETS_DIR = path.resolve(__dirname, '..', 'assets');
const MASKED_FIELDS = new Set(['sessionkey', 'registercode']);
const MASK = '********';
const JSON_TYPE = 'application/json; charset=utf-8';
// The endpoint's forms are a handful of short texts (task, session key, codes, device identity, page).
export const FORM_LIMITS = { fields: 16, fieldBytes: 4096, bodyBytes: 16 * 1024 };
// A client gets this long for a request's headers, and for the whole request; an open connection
// waits this long for the next request. Node checks the first two once a second. Replies held
// back by a test switch are not bound by them: the request has arrived by then.
export const CLIENT_TIME_LIMITS = { headersMs: 5000, requestMs: 10_000, keepAliveMs: 5000 };
const HTML_TYPE = 'text/html; charset=utf-8';

class ClosingError extends Error {}

// Read through an alias: the app's Babel preset rewrites `process.env.EXPO_PUBLIC_*` into a build-time
// value, and the service wants the value of the environment it runs in.
const env: NodeJS.ProcessEnv = process.env;

/** The form fields for the log, with the secret ones masked. */
export function describeFields(fields: readonly [string, string][]): string {
  return fields.map(([k, v]) => `${k}=${MASKED_FIELDS.has(k) ? MASK : JSON.stringify(v)}`).join(' ');
}

function listenOrigin(address: string, port: number): string {
  if (address === '0.0.0.0' || address === '') return `http://127.0.0.1:${port}`;
  if (address === '::') return `http://[::1]:${port}`;
  return address.includes(':') ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

/** The header that a switch call must carry: a page of another origin cannot send it without asking first. */
export const CONTROL_HEADER = 'x-test-control';

function isLoopbackPeer(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** The names under which a service listening on `address` is its own loopback address. */
function loopbackHosts(address: string): string[] {
  if (address === '0.0.0.0' || address === '::' || address === '') return ['127.0.0.1', '[::1]', 'localhost'];
  if (address === '::1') return ['[::1]', 'localhost'];
  if (isLoopbackPeer(address)) return [address.replace(/^::ffff:/, ''), 'localhost'];
  return [];
}

/** The request log as it leaves the process: the secrets masked, as in the log lines. */
function maskRequests(list: RecordedRequest[]): RecordedRequest[] {
  return list.map((r) => ({ task: r.task, fields: r.fields.map(([k, v]) => [k, MASKED_FIELDS.has(k) ? MASK : v]) }));
}

/** A configured origin in its plain form (scheme, host and port only), or an error naming what is wrong. */
export function checkPublicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The public origin ${JSON.stringify(text)} is not an address`);
  }
  const isBare =
    (url.pathname === '/' || url.pathname === '') &&
    url.search === '' &&
    url.hash === '' &&
    !url.username &&
    !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !isBare) {
    throw new Error(`The public origin ${JSON.stringify(text)} must be http:// or https://, a host and a port only`);
  }
  return url.origin;
}

function tooLarge(what: string): Error {
  return Object.assign(new Error(`${what} too large`), { statusCode: 413 });
}

/** Reads a form body (multipart, or URL-encoded as some clients send), keeping the fields in order. */
async function readForm(request: FastifyRequest): Promise<[string, string][]> {
  const fields: [string, string][] = [];
  if (request.isMultipart()) {
    if (Number(request.headers['content-length']) > FORM_LIMITS.bodyBytes) throw tooLarge('Request body');
    capBody(request);
    try {
      await readParts(request, fields);
    } catch (e) {
      const error = e as Error & { statusCode?: number };
      // A body cut short or otherwise broken is the client's fault, not the service's.
      if (error.statusCode === undefined) error.statusCode = 400;
      throw error;
    }
    return fields;
  }
  if (request.body instanceof URLSearchParams) {
    const entries = [...request.body.entries()];
    if (entries.length > FORM_LIMITS.fields) throw tooLarge('Form');
    if (entries.some(([, v]) => Buffer.byteLength(v) > FORM_LIMITS.fieldBytes)) throw tooLarge('Form field');
    return entries;
  }
  throw Object.assign(new Error('The request must be a multipart form'), {
    statusCode: 400,
  });
}

/**
 * Counts a body sent without a length as it arrives, and ends the request once it passes the cap.
 * The parser's own limits stop at field values; this also covers preamble and part headers.
 */
function capBody(request: FastifyRequest): void {
  const raw = request.raw;
  let received = 0;
  // Paused, the counter does not start the flow before the form parser is attached to it.
  raw.pause();
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > FORM_LIMITS.bodyBytes) {
      raw.off('data', count);
      raw.destroy(tooLarge('Request body'));
    }
  };
  raw.on('data', count);
}

async function readParts(request: FastifyRequest, fields: [string, string][]): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      fields.push([part.fieldname, (await part.toBuffer()).toString('utf8')]);
    } else {
      if (part.valueTruncated) throw tooLarge('Form field');
      fields.push([part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value)]);
    }
  }
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const configuredOrigin = options.publicOrigin ?? env.QV_PUBLIC_ORIGIN;
  const fixedOrigin = configuredOrigin ? checkPublicOrigin(configuredOrigin) : undefined;
  const checkSuffix = options.checkSuffix ?? env.EXPO_PUBLIC_QR_CHECK_SUFFIX ?? '|qv';
  const testControls = options.testControls ?? env.QV_TEST_CONTROLS === '1';
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const defaultWebRoot = path.join(REPO_ROOT, 'dist', 'web');
  const webRoot = options.webRoot !== undefined ? path.resolve(options.webRoot) : defaultWebRoot;
  const hasWebBuild = existsSync(path.join(webRoot, 'index.html')) && statSync(webRoot).isDirectory();
  const state = new ServiceState({
    sessions: {
      idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_LIMITS.idleMs,
      maxSessions: options.maxSessions ?? DEFAULT_SESSION_LIMITS.maxSessions,
    },
    requestLog: testControls ? DEFAULT_REQUEST_LOG_LIMITS : undefined,
    registerLimit: options.registerLimit,
  });
  const startedAt = new Date();
  let origin = '';
  let publicOrigin = '';
  /** Host headers that name this service on loopback; filled in once it listens. */
  const ownHosts = new Set<string>();
  let closing = false;
  const sleepers = new Set<{
    timer: NodeJS.Timeout;
    reject: (e: Error) => void;
  }>();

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

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    requestTimeout: CLIENT_TIME_LIMITS.requestMs,
    keepAliveTimeout: CLIENT_TIME_LIMITS.keepAliveMs,
    http: { headersTimeout: CLIENT_TIME_LIMITS.headersMs, connectionsCheckingInterval: 1000 },
  });
  await app.register(multipart, {
    limits: {
      fields: FORM_LIMITS.fields,
      fieldSize: FORM_LIMITS.fieldBytes,
      files: FORM_LIMITS.fields,
      fileSize: FORM_LIMITS.fieldBytes,
      parts: FORM_LIMITS.fields,
    },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMITS.bodyBytes },
    (_req, body, done) => {
      done(null, new URLSearchParams(body as string));
    },
  );

  // --- One log line per request ------------------------------------------------------------------
  const started = new WeakMap<FastifyRequest, number>();
  const described = new WeakMap<FastifyRequest, string>();
  const logged = new WeakSet<FastifyRequest>();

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
    reply.raw.writeHead(status, headers);
    reply.raw.end(body);
    logRequest(request, `${status} (simulated)`);
  }

  /**
   * Applies a test's failure for `key`. Returns true when it has answered (or dropped) the request;
   * false when the normal reply should follow (perhaps after a delay).
   */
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

  app.addHook('onRequest', async (request, reply) => {
    started.set(request, Date.now());
    if (state.networkDown && !request.url.startsWith('/__control/')) drop(request, reply, 'network down');
  });
  app.addHook('onResponse', async (request, reply) => {
    logRequest(request, String(reply.statusCode));
  });
  app.addHook('onRequestAbort', async (request) => {
    logRequest(request, 'aborted by the client');
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The rest of a body that is too large is not worth reading.
    if (status === 413) reply.header('connection', 'close');
    if (request.url.split('?')[0] === API_PATH) {
      reply
        .code(status)
        .type(JSON_TYPE)
        .send(JSON.stringify({ result: 0, resultmesg: error.message }));
    } else {
      reply
        .code(status)
        .type(HTML_TYPE)
        .send(errorPage(status, status >= 500 ? 'Something went wrong' : error.message));
    }
  });

  // --- The endpoint ------------------------------------------------------------------------------
  app.post(API_PATH, async (request, reply) => {
    const fields = await readForm(request);
    const byName = new Map<string, string>();
    for (const [k, v] of fields) if (!byName.has(k)) byName.set(k, v);
    const task = byName.get('task') ?? '';
    described.set(request, describeFields(fields));
    state.record({ task, fields });
    if (await applyFailure(request, reply, task, state.delayMs)) return reply;
    const answer = runTask(task, byName as Fields, {
      state,
      origin: publicOrigin,
      clientAddress: request.ip,
      startedAt,
      log,
    });
    return reply.type(JSON_TYPE).send(JSON.stringify(answer));
  });

  // --- Pages -------------------------------------------------------------------------------------
  app.get('/KT-WEB/mobileagreement.html', async (request, reply) => {
    if (await applyFailure(request, reply, 'mobileagreement.html', 0)) return reply;
    if (state.agreement === 'error')
      return reply.code(500).type(HTML_TYPE).send(errorPage(500, 'The terms could not be loaded'));
    return reply.type(HTML_TYPE).header('cache-control', 'no-store').send(agreementPage(state.agreement));
  });

  app.get('/KT-WEB/registersuccess.html', async (request, reply) => {
    if (await applyFailure(request, reply, 'registersuccess.html', 0)) return reply;
    const { epcode } = request.query as Record<string, unknown>;
    const holder = typeof epcode === 'string' ? holderByEpcode(epcode) : undefined;
    return reply.type(HTML_TYPE).header('cache-control', 'no-store').send(successPage(holder));
  });

  app.get('/KT-WEB/cardguide.html', async (request, reply) => {
    if (await applyFailure(request, reply, 'cardguide.html', 0)) return reply;
    return reply.type(HTML_TYPE).send(cardGuidePage());
  });

  app.get('/KT-WEB/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Only the service's own pictures, by exact name: nothing from the path reaches the file system.
    if (!Object.hasOwn(IMAGE_FILES, file))
      return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'No such picture'));
    if (await applyFailure(request, reply, `images/${file}`, state.imageDelayMs)) return reply;
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(ASSETS_DIR, file));
    } catch {
      return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'Picture not generated yet'));
    }
    return reply.type(IMAGE_FILES[file]).header('cache-control', 'no-cache').send(bytes);
  });

  app.get('/KT-WEB/verify', async (request, reply) => {
    if (await applyFailure(request, reply, 'verify', 0)) return reply;
    const query = request.query as Record<string, unknown>;
    const verdict = verifyPayload({ wpno: query.wpno, token: query.token, ctoken: query.ctoken }, checkSuffix);
    if (query.format === 'json') {
      const { valid, ageSeconds, reason } = verdict;
      return reply
        .type(JSON_TYPE)
        .header('cache-control', 'no-store')
        .send(JSON.stringify(reason === undefined ? { valid, ageSeconds } : { valid, ageSeconds, reason }));
    }
    return reply
      .type(HTML_TYPE)
      .header('cache-control', 'no-store')
      .send(verifyPage(verdict, imageUrl(publicOrigin, 'photo.jpg')));
  });

  // --- Test controls -----------------------------------------------------------------------------
  if (testControls) {
    const callControl = (name: string, args: unknown[]): unknown => {
      if (!Object.hasOwn(state.controls, name))
        throw Object.assign(new Error(`No control named ${name}`), {
          statusCode: 404,
        });
      const fn = state.controls[name as keyof ServiceControls] as (...a: unknown[]) => unknown;
      return fn(...args);
    };
    const refuseControl = (reply: FastifyReply, status: number, error: string) =>
      reply
        .code(status)
        .type(JSON_TYPE)
        .send(JSON.stringify({ ok: false, error }));
    // A page of any origin can send a POST without a body, a form or plain text (no preflight), and a
    // page behind a rebound name reaches loopback with its own name in Host: neither passes here.
    const ownerOnly = async (request: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopbackPeer(request.socket.remoteAddress)) {
        return refuseControl(reply, 403, 'Test controls answer loopback only');
      }
      if (!ownHosts.has((request.headers.host ?? '').toLowerCase())) {
        return refuseControl(reply, 403, "Test controls answer only under the service's own loopback address");
      }
      if (!request.headers[CONTROL_HEADER]) {
        return refuseControl(reply, 403, `Test controls need the ${CONTROL_HEADER} header`);
      }
      if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
        return refuseControl(reply, 415, 'The body must be a JSON array of arguments');
      }
    };
    const controlReply = (reply: FastifyReply, run: () => unknown) => {
      try {
        const value = run();
        return reply.type(JSON_TYPE).send(JSON.stringify(value === undefined ? { ok: true } : value));
      } catch (e) {
        const status = e instanceof ControlError ? 400 : ((e as { statusCode?: number }).statusCode ?? 500);
        return reply
          .code(status)
          .type(JSON_TYPE)
          .send(JSON.stringify({ ok: false, error: (e as Error).message }));
      }
    };
    app.post('/__control/:name', { onRequest: ownerOnly }, async (request, reply) => {
      const { name } = request.params as { name: string };
      const args = request.body;
      if (!Array.isArray(args)) {
        return reply
          .code(400)
          .type(JSON_TYPE)
          .send(
            JSON.stringify({
              ok: false,
              error: 'The body must be a JSON array of arguments',
            }),
          );
      }
      return controlReply(reply, () => {
        const value = callControl(name, args);
        return name === 'requests' ? maskRequests(value as RecordedRequest[]) : value;
      });
    });
    app.get('/__control/requests', { onRequest: ownerOnly }, async (_request, reply) =>
      controlReply(reply, () => maskRequests(state.controls.requests())),
    );
  }

  // --- The app's web build -----------------------------------------------------------------------
  app.get('/*', async (request, reply) => {
    const pathname = request.url.split('?')[0];
    if (!hasWebBuild) {
      if (pathname === '/') return reply.type(HTML_TYPE).send(noWebBuildPage(webRoot));
      return reply.callNotFound();
    }
    const reserved = pathname.startsWith('/KT-WEB/') || pathname.startsWith('/__control/');
    const found = reserved ? null : await findStaticFile(webRoot, pathname);
    const file = found ?? (!reserved && isAppRoute(pathname) ? await findStaticFile(webRoot, '/index.html') : null);
    if (!file) return reply.callNotFound();
    const isPage = file.type.startsWith('text/html');
    return reply
      .type(file.type)
      .header('content-length', file.size)
      .header('cache-control', isPage ? 'no-cache' : 'public, max-age=300')
      .send(openStaticFile(file));
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.split('?')[0] === API_PATH) {
      return reply
        .code(405)
        .type(JSON_TYPE)
        .send(
          JSON.stringify({
            result: 0,
            resultmesg: 'Use POST with a multipart form',
          }),
        );
    }
    return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'Page not found'));
  });

  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The service did not get a TCP address');
  origin = listenOrigin(address.address, address.port);
  for (const host of loopbackHosts(address.address)) ownHosts.add(`${host}:${address.port}`);
  publicOrigin = fixedOrigin ?? origin;

  return {
    origin,
    publicOrigin,
    demo: {
      epcode: DEMO_HOLDER.epcode,
      registercode: DEMO_HOLDER.registercode,
      wpno: DEMO_HOLDER.card.wpno,
    },
    controls: state.controls,
    close: async () => {
      closing = true;
      for (const s of sleepers) {
        clearTimeout(s.timer);
        s.reject(new ClosingError());
      }
      sleepers.clear();
      await app.close();
    },
  };
}
