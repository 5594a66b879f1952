// GET /KT-WEB/images/<file>: the card's pictures and the onboarding pictures, by exact name.
import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { HTML_TYPE } from '../contentTypes';
import { IMAGE_FILES } from '../data';
import { errorPage } from '../pages';
import type { RouteContext } from './context';

const ASSETS_DIR = path.resolve(__dirname, '..', '..', 'assets');

export const imageRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, exchanges }) => {
  app.get('/KT-WEB/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Only the service's own pictures, by exact name: nothing from the path reaches the file system.
    if (!Object.hasOwn(IMAGE_FILES, file))
      return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'No such picture'));
    if (await exchanges.applyFailure(request, reply, `images/${file}`, state.imageDelayMs)) return reply;
    let bytes: Buffer;
    try {
      bytes = await readFile(path.join(ASSETS_DIR, file));
    } catch {
      return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'Picture not generated yet'));
    }
    return reply.type(IMAGE_FILES[file]).header('cache-control', 'no-cache').send(bytes);
  });
};
