import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { MODULES } from './actions/index.js';
import { openDatabase } from './db/database.js';
import { prepareDemoData } from './seed/prepare.js';
import type { ModuleTable } from './http/action.js';
import { cut, requestForLog } from './lib/echo.js';
import { composedPictures, PictureStore } from './pictures/picture-store.js';
import { noteCall, ServiceLog } from './http/request-log.js';
import { frameworkErrorReply, registerSecurityHeaders, securityHeaders } from './http/security-headers.js';
import { HostCheck } from './http/hosts.js';
import { APP_VERSION, REPO_ROOT } from './http/settings.js';
import { registerApi } from './routes/api.js';
import { registerClient } from './routes/client.js';
import { registerDownloads, registerOutbox } from './routes/extras.js';
import { registerImages } from './routes/images.js';

/** The version the update check announces unless told otherwise: the app's own. */
export const INSTALLED_VERSION = APP_VERSION;

export interface AppOptions {
  /** SQLite file (created and seeded when new), or ':memory:'. */
  dbPath: string;
  /** The access token every request body must carry. */
  token: string;
  /** The built client; defaults to dist/ at the repository root. */
  distDir?: string;
  /** false for silence; otherwise pino's level and, for tests, the stream the lines go to. */
  logger?: false | { level?: string; stream?: { write(line: string): void } };
  /** The version the version check announces; defaults to the installed one, so no dialog shows. */
  latestVersion?: string;
  /** Where the version check points (a store page for iOS builds); defaults to this service's package. */
  downloadUrl?: string;
  /** Password of the seeded demo member. */
  demoPassword?: string;
  /** Where drawn pictures are kept; defaults to a folder beside the database file (none for ':memory:'). */
  picturesDir?: string;
  /** Times the demo catalogue's size when a new database is seeded. */
  seedScale?: number;
  /** host:port of the default PUBLIC_URL (http://<publicHost>). */
  publicHost?: string;
  /**
   * The address users reach this service at (PUBLIC_URL): every address a reply hands out starts with it
   * (or with the loopback address a call came to), and the endpoint and the outbox answer no other host.
   */
  publicUrl?: string;
  /** The endpoint the client is built to call (VITE_SERVICE_URL): on another origin, the page may connect to it. */
  clientEndpoint?: string;
  now?: () => number;
  /** Replaces the service modules (tests use it to plant a failing action). */
  modules?: Record<string, ModuleTable>;
}

/** Fields that may hold secrets, wherever a log line might carry them. */
const REDACT = [
  'token',
  'password',
  'old_password',
  'new_password',
  'vcode',
  'params.token',
  'params.password',
  'params.old_password',
  'params.new_password',
  'params.vcode',
  'body',
  'req.body',
  'req.headers.authorization',
  'req.headers.cookie',
  '*.token',
  '*.password',
  '*.old_password',
  '*.new_password',
  '*.vcode',
  '*.body',
];

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : {
          level: options.logger.level ?? 'info',
          redact: { paths: REDACT, censor: '[redacted]' },
          serializers: { req: requestForLog },
          ...(options.logger.stream ? { stream: options.logger.stream } : {}),
        };
  const publicUrl = (options.publicUrl ?? `http://${options.publicHost ?? '127.0.0.1:8080'}`).replace(/\/+$/, '');
  const headers = securityHeaders({ connectTo: [options.clientEndpoint, publicUrl, options.downloadUrl] });
  const app = Fastify({
    logger,
    logController: new ServiceLog(),
    bodyLimit: 256 * 1024,
    frameworkErrors: frameworkErrorReply(headers),
  });
  registerSecurityHeaders(app, headers);
  new HostCheck(publicUrl).register(app);
  const db = openDatabase(options.dbPath);
  await prepareDemoData(db, { demoPassword: options.demoPassword ?? 'Demo1234', seedScale: options.seedScale });
  app.addHook('onClose', async () => db.close());

  // Whatever goes wrong on the endpoint (a body that is not JSON, too large, a bug) is still a status-0 reply.
  app.setErrorHandler((error, request, reply) => {
    const statusCode = (error as { statusCode?: number }).statusCode ?? 500;
    if (request.url === '/api' || request.url.startsWith('/api?')) {
      if (statusCode >= 500) request.log.error({ err: error }, 'endpoint failed');
      const msg =
        statusCode === 400
          ? 'The request body is not valid JSON'
          : statusCode === 413
            ? 'The request body is too large'
            : statusCode === 415
              ? 'The request must be sent as application/json'
              : 'Service error';
      noteCall(request, { module: '-', action: '-', status: 0, refusal: msg });
      return reply.code(200).type('application/json').send({ status: 0, msg });
    }
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    // Some messages hold the request's address ("'/%zz' is not a valid url component"): cut like any echo.
    return reply
      .code(statusCode)
      .type('text/plain')
      .send(statusCode >= 500 ? 'Service error' : cut((error as Error).message));
  });

  await registerApi(app, {
    db,
    token: options.token,
    modules: options.modules ?? MODULES,
    settings: {
      latestVersion: options.latestVersion ?? INSTALLED_VERSION,
      downloadUrl: options.downloadUrl ?? '',
      publicUrl,
    },
    now: options.now ?? Date.now,
  });
  const pictures = new PictureStore(
    db,
    options.picturesDir ?? (options.dbPath === ':memory:' ? null : `${options.dbPath}.pictures`),
  );
  // What the first start downloads is drawn before the first request, not by it.
  await pictures.warm(composedPictures(db));
  registerImages(app, pictures);
  registerOutbox(app, db);
  registerDownloads(app);
  await registerClient(app, options.distDir ?? resolve(REPO_ROOT, 'dist'));
  return app;
}
