// GET /KT-WEB/verify: the page behind the card's QR code, or the same verdict as JSON for scanner
// apps (Accept: application/json, or format=json).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { HTML_TYPE, JSON_TYPE } from '../contentTypes';
import { verifyPayload } from '../verify';
import { verdictJson, verifyPage } from '../verifyPage';
import type { RouteContext } from './context';

/** The q-value that an Accept header gives a media type by its exact name (0 when it names it not). */
function quality(accept: string, type: string): { q: number; at: number } {
  const entries = accept.split(',');
  for (let at = 0; at < entries.length; at++) {
    const [name, ...params] = entries[at].split(';').map((s) => s.trim().toLowerCase());
    if (name !== type) continue;
    const qParam = params.find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    return { q: Number.isFinite(q) ? q : 0, at };
  }
  return { q: 0, at: Infinity };
}

/** JSON when asked for by format=json, or when the Accept header prefers it to HTML. */
function wantsJson(request: FastifyRequest, format: unknown): boolean {
  if (format === 'json') return true;
  const accept = request.headers.accept;
  if (typeof accept !== 'string') return false;
  const json = quality(accept, 'application/json');
  const html = quality(accept, 'text/html');
  return json.q > 0 && (json.q > html.q || (json.q === html.q && json.at < html.at));
}

export const verifyRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  app.get('/KT-WEB/verify', async (request, reply) => {
    if (await ctx.exchanges.applyFailure(request, reply, 'verify', 0)) return reply;
    const query = request.query as Record<string, unknown>;
    const { verification } = ctx;
    const verdict = verifyPayload(
      { wpno: query.wpno, token: query.token, ctoken: query.ctoken },
      ctx.checkSuffix,
      verification,
      verification.now(),
    );
    reply.header('cache-control', 'no-store').header('vary', 'Accept');
    if (wantsJson(request, query.format)) {
      return reply.type(JSON_TYPE).send(JSON.stringify(verdictJson(verdict, verification.zone, ctx.publicOrigin())));
    }
    return reply.type(HTML_TYPE).send(verifyPage(verdict, verification.zone, ctx.publicOrigin()));
  });
};
