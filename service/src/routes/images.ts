// GET /KT-WEB/images/<file>: the card's pictures and the onboarding pictures, by exact name. They
// are small and fixed, so each is read once, when the service starts, and every reply sends the
// same bytes.
import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { HTML_TYPE } from '../contentTypes';
import { IMAGE_FILES } from '../data';
import { errorPage } from '../pages';
import type { RouteContext } from './context';

const ASSETS_DIR = path.resolve(__dirname, '..', '..', 'assets');

/** The pictures that exist, by file name; a missing one (not generated yet) is left out. */
async function loadPictures(): Promise<Map<string, Buffer>> {
  const pictures = new Map<string, Buffer>();
  await Promise.all(
    Object.keys(IMAGE_FILES).map(async (file) => {
      try {
        pictures.set(file, await readFile(path.join(ASSETS_DIR, file)));
      } catch {
        // Answered with a 404 below.
      }
    }),
  );
  return pictures;
}

export const imageRoutes: FastifyPluginAsync<RouteContext> = async (app, { state, exchanges }) => {
  const pictures = await loadPictures();
  app.get('/KT-WEB/images/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Only the service's own pictures, by exact name: nothing from the path reaches the file system.
    if (!Object.hasOwn(IMAGE_FILES, file))
      return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'No such picture'));
    if (await exchanges.applyFailure(request, reply, `images/${file}`, state.imageDelayMs)) return reply;
    const bytes = pictures.get(file);
    if (!bytes) return reply.code(404).type(HTML_TYPE).send(errorPage(404, 'Picture not generated yet'));
    return reply.type(IMAGE_FILES[file]).header('cache-control', 'no-cache').send(bytes);
  });
};
