// The service's pages under /KT-WEB/: the terms of use, the registration success page and the
// card guide it links to.
import type { FastifyPluginAsync } from 'fastify';

import { HTML_TYPE } from '../contentTypes';
import { holderByEpcode } from '../data';
import { agreementPage, cardGuidePage, errorPage, successPage } from '../pages';
import { evalPageSecurity } from '../pageSecurity';
import type { RouteContext } from './context';

/**
 * Each handler first offers the request to applyFailure under the page's file name. When that
 * returns true the handler returns the reply at once, since sending the page as well would answer
 * the request twice.
 */
export const pageRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, exchanges, publicOrigin }) => {
  app.get('/KT-WEB/mobileagreement.html', { helmet: evalPageSecurity(publicOrigin) }, async (request, reply) => {
    if (await exchanges.applyFailure(request, reply, 'mobileagreement.html', 0)) return reply;
    if (state.agreement === 'error')
      return reply.code(500).type(HTML_TYPE).send(errorPage(500, 'The terms could not be loaded'));
    // The mode can change while the service runs, so a stored copy could show the wrong form of
    // the terms.
    return reply.type(HTML_TYPE).header('cache-control', 'no-store').send(agreementPage(state.agreement));
  });

  app.get('/KT-WEB/registersuccess.html', async (request, reply) => {
    if (await exchanges.applyFailure(request, reply, 'registersuccess.html', 0)) return reply;
    const { epcode } = request.query as Record<string, unknown>;
    // A repeated parameter such as epcode=1&epcode=2 arrives as an array, so anything but a single
    // string counts as no holder, and successPage gets undefined.
    const holder = typeof epcode === 'string' ? holderByEpcode(epcode) : undefined;
    return reply.type(HTML_TYPE).header('cache-control', 'no-store').send(successPage(holder));
  });

  app.get('/KT-WEB/cardguide.html', async (request, reply) => {
    if (await exchanges.applyFailure(request, reply, 'cardguide.html', 0)) return reply;
    return reply.type(HTML_TYPE).send(cardGuidePage());
  });
};
