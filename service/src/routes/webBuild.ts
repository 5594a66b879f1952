// Everything else under GET: the app's web build, so the app, its web view pages and the service
// share one origin.
import type { FastifyPluginAsync } from 'fastify';

import { closeWithConnection } from '../connections';
import { HTML_TYPE } from '../contentTypes';
import { noWebBuildPage } from '../pages';
import { chooseEncoding, findStaticFile, isAppRoute, openStaticFile } from '../staticFiles';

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
    const sent = await chooseEncoding(webRoot, file, request.headers['accept-encoding']);
    const isPage = file.type.startsWith('text/html');
    // The app itself runs scripts (and is built for whichever service origin), so its files go
    // without the content policy of the service's own pages; its other headers stay.
    reply.raw.removeHeader('content-security-policy');
    if (sent.encoding) reply.header('content-encoding', sent.encoding);
    if (sent.hasCopies) reply.header('vary', 'Accept-Encoding');
    return reply
      .type(file.type)
      .header('content-length', sent.file.size)
      .header('cache-control', isPage ? 'no-cache' : 'public, max-age=300')
      .send(closeWithConnection(request, openStaticFile(sent.file)));
  });
};
