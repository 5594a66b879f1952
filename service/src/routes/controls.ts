// POST /__control/<name> (and GET /__control/requests): the test switches, for the service's
// owner only.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { JSON_TYPE } from '../contentTypes';
import { ControlError, type ServiceControls, type ServiceState } from '../controls';
import { maskRequests } from '../forms';
import { isLoopbackPeer } from '../origins';
import type { RecordedRequest } from '../requestLog';
import type { RouteContext } from './context';

/** The header that a switch call must carry: a page of another origin cannot send it without asking first. */
export const CONTROL_HEADER = 'x-test-control';

export interface ControlRouteOptions extends RouteContext {
  /** Host headers that name this service on loopback; filled in once it listens. */
  ownHosts: ReadonlySet<string>;
}

function callControl(state: ServiceState, name: string, args: unknown[]): unknown {
  if (!Object.hasOwn(state.controls, name))
    throw Object.assign(new Error(`No control named ${name}`), {
      statusCode: 404,
    });
  const fn = state.controls[name as keyof ServiceControls] as (...a: unknown[]) => unknown;
  return fn(...args);
}

function refuseControl(reply: FastifyReply, status: number, error: string) {
  return reply
    .code(status)
    .type(JSON_TYPE)
    .send(JSON.stringify({ ok: false, error }));
}

function controlReply(reply: FastifyReply, run: () => unknown) {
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
}

export const controlRoutes: FastifyPluginAsync<ControlRouteOptions> = async (app, { state, ownHosts }) => {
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
  // Read only once the caller has passed ownerOnly (an onRequest hook runs before any parsing).
  app.addContentTypeParser('application/json', { parseAs: 'string' }, app.getDefaultJsonParser('error', 'error'));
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
      const value = callControl(state, name, args);
      return name === 'requests' ? maskRequests(value as RecordedRequest[]) : value;
    });
  });
  app.get('/__control/requests', { onRequest: ownerOnly }, async (_request, reply) =>
    controlReply(reply, () => maskRequests(state.controls.requests())),
  );
};
