// GET /KT-WEB/verify: the page behind the card's QR code (or its verdict as JSON).
import type { FastifyPluginAsync } from 'fastify';

import { HTML_TYPE, JSON_TYPE } from '../contentTypes';
import { imageUrl } from '../data';
import { verifyPage } from '../pages';
import { verifyPayload } from '../verify';
import type { RouteContext } from './context';

export const verifyRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  app.get('/KT-WEB/verify', async (request, reply) => {
    if (await ctx.exchanges.applyFailure(request, reply, 'verify', 0)) return reply;
    const query = request.query as Record<string, unknown>;
    const verdict = verifyPayload({ wpno: query.wpno, token: query.token, ctoken: query.ctoken }, ctx.checkSuffix);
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
      .send(verifyPage(verdict, imageUrl(ctx.publicOrigin(), 'photo.jpg')));
  });
};
