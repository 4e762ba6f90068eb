import type { FastifyInstance } from 'fastify';
import { PICTURE_TYPE } from '../pictures/pictures.js';
import type { PictureStore } from '../pictures/picture-store.js';

/** GET /images/*: the seed's pictures, drawn once by the store. */
export function registerImages(app: FastifyInstance, pictures: PictureStore): void {
  app.get('/images/*', async (request, reply) => {
    // The router has already percent-decoded the path: "Gro%C3%9Fe%20Bagger.png" arrives as "Große Bagger.png".
    const path = `/images/${(request.params as { '*': string })['*']}`.normalize('NFC');
    const bytes = await pictures.get(path);
    if (!bytes) return reply.code(404).type('text/plain').send('No such picture');
    return reply.type(PICTURE_TYPE).header('Cache-Control', 'public, max-age=86400').send(bytes);
  });
}
