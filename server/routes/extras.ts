import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { normaliseAccount } from '../domain/accounts.js';
import { releasePackage } from '../domain/package.js';
import { outbox } from '../domain/vcode.js';

const LOOPBACK = /^(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/i;

/** Whether the connection comes from this machine: the socket's own address, never a header the caller writes. */
export function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK.test(request.socket.remoteAddress ?? '');
}

/**
 * GET /outbox: the demo's stand-in for e-mail and SMS, newest first; `?account=` narrows it to one account.
 * The codes in it reset passwords, so it exists only for this machine, whatever address the service listens on.
 */
export function registerOutbox(app: FastifyInstance, db: Db): void {
  app.get('/outbox', async (request, reply) => {
    if (!fromThisMachine(request)) return reply.code(404).type('text/plain').send('Not found');
    const query = request.query as { account?: string; limit?: string };
    let account: string | undefined;
    if (typeof query.account === 'string' && query.account.trim() !== '') {
      try {
        account = normaliseAccount(query.account);
      } catch {
        account = query.account.trim();
      }
    }
    const limit = Math.min(200, Math.max(1, Number.parseInt(query.limit ?? '', 10) || 50));
    return outbox(db, account, limit);
  });
}

/** GET /downloads/vantorix-<version>.apk: the package the version check offers outside iOS. */
export function registerDownloads(app: FastifyInstance): void {
  app.get('/downloads/:file', async (request, reply) => {
    const match = /^vantorix-(\d{1,4}(?:\.\d{1,4}){1,3})\.apk$/.exec((request.params as { file: string }).file);
    if (!match) return reply.code(404).type('text/plain').send('No such download');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Disposition', `attachment; filename="vantorix-${match[1]}.apk"`)
      .send(releasePackage(match[1]));
  });
}
