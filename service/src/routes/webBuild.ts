// Everything else under GET: the app's web build, so the app, its web view pages and the service
// share one origin.
import type { FastifyPluginAsync } from 'fastify';

import { HTML_TYPE } from '../contentTypes';
import { noWebBuildPage } from '../pages';
import { findStaticFile, isAppRoute, openStaticFile } from '../staticFiles';

export interface WebBuildOptions {
  webRoot: string;
  hasWebBuild: boolean;
}

export const webBuildRoutes: FastifyPluginAsync<WebBuildOptions> = async (app, { webRoot, hasWebBuild }) => {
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
};
