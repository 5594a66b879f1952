// The reference backend service: the app's one endpoint, its pages and pictures, the verification
// page behind the card's QR code, and the app's web build, all on one origin. This file wires the
// route groups of routes/ together; each is a Fastify plugin of its own.
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { DEFAULT_CONNECTION_LIMITS, limitConnections } from './connections';
import { HTML_TYPE, JSON_TYPE } from './contentTypes';
import { ServiceState, type ServiceControls } from './controls';
import { DEMO_HOLDER, EXPIRED_DEMO_HOLDER, type Holder } from './data';
import { createExchanges } from './exchanges';
import { FORM_LIMITS } from './forms';
import { checkPublicOrigin, listenOrigin, loopbackHosts } from './origins';
import { errorPage } from './pages';
import { applyPageSecurity, pageSecurity } from './pageSecurity';
import { DEFAULT_REQUEST_LOG_LIMITS } from './requestLog';
import type { RouteContext } from './routes/context';
import { controlRoutes } from './routes/controls';
import { endpointRoutes } from './routes/endpoint';
import { imageRoutes } from './routes/images';
import { pageRoutes } from './routes/pages';
import { verifyRoutes } from './routes/verify';
import { webBuildRoutes } from './routes/webBuild';
import { DEFAULT_SESSION_LIMITS } from './sessions';
import { verifySettingsFrom, type VerifyOptions } from './verify';
import { ENDPOINT_PATH } from '../../src/core/contract';

export interface ServiceOptions extends VerifyOptions {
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
  /** At most this many sessions of one holder; the holder's longest unused end first (5 by default). */
  maxSessionsPerHolder?: number;
  /**
   * Limit registrations: failed ones per employee code, per client address and overall, successful
   * ones per holder and per address (true by default; tests can also lift it with the
   * setRegisterLimit control).
   */
  registerLimit?: boolean;
  /** Where log lines go (console.log by default). */
  log?: (line: string) => void;
  /**
   * How long a ready reply may take to be written out before its connection is dropped
   * (30 seconds by default).
   */
  replyWriteMs?: number;
  /** The clock scanned codes are judged by (the system's by default; tests set the time). */
  now?: () => Date;
}

export interface RunningService {
  /** Where it listens. */
  origin: string;
  /** What its replies' addresses are built on. */
  publicOrigin: string;
  demo: DemoHolder;
  /** A second holder, whose permit has expired. */
  expiredDemo: DemoHolder;
  /** The holders' time zone, in which scanned codes are read. */
  zone: string;
  controls: ServiceControls;
  close(): Promise<void>;
}

export interface DemoHolder {
  epcode: string;
  registercode: string;
  wpno: string;
}

const demoHolder = (h: Holder): DemoHolder => ({ epcode: h.epcode, registercode: h.registercode, wpno: h.card.wpno });

const REPO_ROOT = path.resolve(__dirname, '..', '..');
// A client gets this long for a request's headers, and for the whole request; an open connection
// waits this long for the next request. Node checks the first two once a second. Replies held
// back by a test switch are not bound by them: the request has arrived by then.
export const CLIENT_TIME_LIMITS = { headersMs: 5000, requestMs: 10_000, keepAliveMs: 5000 };

// Read through an alias: the app's Babel preset rewrites `process.env.EXPO_PUBLIC_*` into a build-time
// value, and the service wants the value of the environment it runs in.
const env: NodeJS.ProcessEnv = process.env;

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const configuredOrigin = options.publicOrigin ?? env.QV_PUBLIC_ORIGIN;
  const fixedOrigin = configuredOrigin ? checkPublicOrigin(configuredOrigin) : undefined;
  const checkSuffix = options.checkSuffix ?? env.EXPO_PUBLIC_QR_CHECK_SUFFIX ?? '|qv';
  const testControls = options.testControls ?? env.QV_TEST_CONTROLS === '1';
  const verification = { ...verifySettingsFrom(options, env), now: options.now ?? (() => new Date()) };
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const defaultWebRoot = path.join(REPO_ROOT, 'dist', 'web');
  const webRoot = options.webRoot !== undefined ? path.resolve(options.webRoot) : defaultWebRoot;
  const hasWebBuild = existsSync(path.join(webRoot, 'index.html')) && statSync(webRoot).isDirectory();
  const state = new ServiceState({
    sessions: {
      idleMs: options.sessionIdleMs ?? DEFAULT_SESSION_LIMITS.idleMs,
      maxSessions: options.maxSessions ?? DEFAULT_SESSION_LIMITS.maxSessions,
      maxPerHolder: options.maxSessionsPerHolder ?? DEFAULT_SESSION_LIMITS.maxPerHolder,
    },
    requestLog: testControls ? DEFAULT_REQUEST_LOG_LIMITS : undefined,
    registerLimit: options.registerLimit,
  });
  const exchanges = createExchanges(state, log);
  let publicOrigin = '';
  const ownHosts = new Set<string>();
  const ctx: RouteContext = {
    state,
    exchanges,
    log,
    publicOrigin: () => publicOrigin,
    startedAt: new Date(),
    checkSuffix,
    verification,
  };

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    requestTimeout: CLIENT_TIME_LIMITS.requestMs,
    keepAliveTimeout: CLIENT_TIME_LIMITS.keepAliveMs,
    http: { headersTimeout: CLIENT_TIME_LIMITS.headersMs, connectionsCheckingInterval: 1000 },
    // An address with malformed escapes (or a parameter too long) is answered before any hook or
    // route: with the service's own error page, which does not repeat the address.
    frameworkErrors: (error, request, reply) => {
      const status = error.statusCode === 414 ? 414 : 400;
      applyPageSecurity(() => publicOrigin, request.raw, reply.raw);
      log(`${request.method} (malformed address) -> ${status}`);
      const page = errorPage(status, status === 414 ? 'Address too long' : 'Malformed address');
      reply.raw.writeHead(status, { 'content-type': HTML_TYPE, 'content-length': Buffer.byteLength(page) });
      reply.raw.end(page);
    },
  });
  // No body is parsed but the endpoint's multipart form and the test controls' JSON (their own
  // parser): a POST anywhere else is answered without reading what it sends.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  await app.register(multipart, {
    limits: {
      fields: FORM_LIMITS.fields,
      fieldSize: FORM_LIMITS.fieldBytes,
      files: FORM_LIMITS.fields,
      fileSize: FORM_LIMITS.fieldBytes,
      parts: FORM_LIMITS.fields,
    },
  });
  await app.register(
    helmet,
    pageSecurity(() => publicOrigin),
  );
  limitConnections(
    app,
    { ...DEFAULT_CONNECTION_LIMITS, replyWriteMs: options.replyWriteMs ?? DEFAULT_CONNECTION_LIMITS.replyWriteMs },
    exchanges.drop,
  );

  app.addHook('onRequest', async (request, reply) => {
    exchanges.start(request);
    if (state.networkDown && !request.url.startsWith('/__control/')) exchanges.drop(request, reply, 'network down');
  });
  app.addHook('onResponse', async (request, reply) => {
    exchanges.logRequest(request, String(reply.statusCode));
  });
  app.addHook('onRequestAbort', async (request) => {
    exchanges.logRequest(request, 'aborted by the client');
  });

  // The endpoint answers its failures in JSON, every other address with a page.
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The rest of a body that is too large is not worth reading.
    if (status === 413) reply.header('connection', 'close');
    if (request.url.split('?')[0] === ENDPOINT_PATH) {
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
  app.setNotFoundHandler(async (request, reply) => {
    if (request.url.split('?')[0] === ENDPOINT_PATH) {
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

  await app.register(endpointRoutes, ctx);
  await app.register(pageRoutes, ctx);
  await app.register(imageRoutes, ctx);
  await app.register(verifyRoutes, ctx);
  if (testControls) await app.register(controlRoutes, { ...ctx, ownHosts });
  await app.register(webBuildRoutes, { webRoot, hasWebBuild });

  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (e) {
    await app.close();
    throw e;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The service did not get a TCP address');
  const origin = listenOrigin(address.address, address.port);
  for (const host of loopbackHosts(address.address)) ownHosts.add(`${host}:${address.port}`);
  publicOrigin = fixedOrigin ?? origin;

  return {
    origin,
    publicOrigin,
    demo: demoHolder(DEMO_HOLDER),
    expiredDemo: demoHolder(EXPIRED_DEMO_HOLDER),
    zone: verification.zone,
    controls: state.controls,
    close: async () => {
      exchanges.close();
      await app.close();
    },
  };
}
