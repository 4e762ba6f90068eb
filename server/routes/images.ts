import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.js';
import { pictureSource, renderPicture, type PictureRecipe } from '../lib/pictures.js';

const CACHE_LIMIT = 4000;

/** GET /images/*: pictures drawn on first request from the seed's picture table, then kept in memory. */
export function registerImages(app: FastifyInstance, db: Db): void {
  const cache = new Map<string, Buffer>();
  const find = db.prepare('SELECT kind, shape, caption FROM picture WHERE path = ?');

  app.get('/images/*', async (request, reply) => {
    // The router has already percent-decoded the path: "Gro%C3%9Fe%20Bagger.png" arrives as "Große Bagger.png".
    const path = `/images/${(request.params as { '*': string })['*']}`.normalize('NFC');
    let bytes = cache.get(path);
    if (!bytes) {
      const source = pictureSource(path);
      const recipe = find.get(source.path) as PictureRecipe | undefined;
      if (!recipe) return reply.code(404).type('text/plain').send('No such picture');
      bytes = renderPicture(source.path, source.kind ? { ...recipe, kind: source.kind } : recipe);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(path, bytes);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
