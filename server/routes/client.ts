import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const SERVICE_PATHS = /^\/(api|images|outbox|downloads)(\/|$|\?)/;

/** Hashed build output: a changed file gets a new name, so a copy never goes stale. */
const FOREVER = 'public, max-age=31536000, immutable';
/** index.html and the other fixed names: the browser checks back each time (a 304 when unchanged). */
const CHECK_BACK = 'no-cache';
/**
 * The service worker and the web app manifest keep their names from build to build, wherever they sit:
 * a copy kept for good would hold an installed app on one version.
 */
const APP_SHELL_FILES = /(^|[\\/])(sw\.js|manifest\.webmanifest)$/;

/**
 * The built client at "/", with index.html for "/" and for any other page address the app may show.
 * Files go out as the build compressed them (.br, .gz beside each) where the browser accepts it.
 */
export async function registerClient(app: FastifyInstance, distDir: string): Promise<void> {
  if (!existsSync(join(distDir, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Vantorix</title><p>The client has not been built yet: run <code>npm run build</code>, then reload.</p>',
        ),
    );
    return;
  }
  const assets = join(distDir, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, path) {
      res.setHeader('Cache-Control', path.startsWith(assets) && !APP_SHELL_FILES.test(path) ? FOREVER : CHECK_BACK);
      // Whether a copy is compressed depends on the request's Accept-Encoding, so caches must keep them apart.
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
  // A hashed file is never asked about again: its validators would only weigh down each of the start's scripts.
  app.addHook('onSend', async (_request, reply) => {
    if (reply.getHeader('cache-control') !== FOREVER) return;
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
    reply.removeHeader('accept-ranges');
  });
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html');
    if (wantsPage && !SERVICE_PATHS.test(request.url))
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).type('text/plain').send('Not found');
  });
}
