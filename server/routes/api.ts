import { createHash, timingSafeEqual } from 'node:crypto';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { addressBase } from '../http/hosts.js';
import { Refusal, type ActionContext, type ModuleTable, type ServiceSettings } from '../http/action.js';
import { AccountQuestions } from '../domain/asking.js';
import { AttemptLimiter } from '../domain/attempts.js';
import { quoted } from '../lib/echo.js';
import { noteCall } from '../http/request-log.js';

export interface ApiOptions {
  db: Db;
  token: string;
  modules: Record<string, ModuleTable>;
  settings: ServiceSettings;
  now: () => number;
}

type Reply = { status: 1; msg: ''; data: unknown } | { status: 0; msg: string; data?: unknown };

const fail = (msg: string, data?: unknown): Reply =>
  data === undefined ? { status: 0, msg } : { status: 0, msg, data };

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Replies are JSON of up to tens of KB (the home template, product lists): brotli or gzip, as the client
 * accepts; small ones go as they are. Compressed in one call, not through a stream: for a reply this size
 * a stream's setup costs many times the compression itself. Every reply is compressed anew, so at a low
 * brotli quality: 2 takes under half the time of the usual 4 for a list reply, for about 5% more bytes
 * (some 100 B on a 2 KB search reply). The built files, compressed once at build time, keep the highest.
 */
const REPLY_COMPRESSION = {
  encodings: ['br', 'gzip'] as Array<'br' | 'gzip'>,
  threshold: 1024,
  syncThreshold: 256 * 1024,
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 2 } },
};

/** POST /api: the one endpoint. Every answer is HTTP 200 JSON; failures are status 0 with a message. */
export async function registerApi(app: FastifyInstance, options: ApiOptions): Promise<void> {
  // Only where a route asks for it: the built files come compressed from the build, pictures are PNG.
  await app.register(fastifyCompress, { global: false });
  const expected = digest(options.token);
  const tokenMatches = (token: unknown) => typeof token === 'string' && timingSafeEqual(digest(token), expected);
  const attempts = new AttemptLimiter(options.now);
  const asking = new AccountQuestions(options.now);

  async function call(request: FastifyRequest): Promise<Reply> {
    const body = request.body;
    if (!isObject(body)) return fail('The request body must be a JSON object');
    if (!tokenMatches(body.token)) return fail('Invalid access token');
    const { module: moduleName, action: actionName } = body;
    if (typeof moduleName !== 'string' || moduleName === '') return fail('Missing "module"');
    if (typeof actionName !== 'string' || actionName === '') return fail('Missing "action"');
    if (!Object.hasOwn(options.modules, moduleName)) return fail(`Unknown module ${quoted(moduleName)}`);
    const table = options.modules[moduleName];
    if (!Object.hasOwn(table, actionName))
      return fail(`Unknown action ${quoted(actionName)} in module ${quoted(moduleName)}`);
    const params = body.params === undefined ? {} : body.params;
    if (!isObject(params)) return fail('"params" must be a JSON object');

    const ctx: ActionContext = {
      db: options.db,
      log: request.log,
      settings: options.settings,
      origin: addressBase(request, options.settings.publicUrl),
      now: options.now,
      address: request.ip,
      attempts,
      asking,
    };
    try {
      const data = await table[actionName].run(params, ctx);
      return { status: 1, msg: '', data: data ?? {} };
    } catch (error) {
      if (error instanceof Refusal) return fail(error.message, error.data);
      request.log.error({ err: error, module: moduleName, action: actionName }, `${moduleName}.${actionName} failed`);
      return fail('Service error');
    }
  }

  app.post('/api', { compress: REPLY_COMPRESSION }, async (request, reply) => {
    const answer = await call(request);
    noteCall(request, {
      ...callName(request.body),
      status: answer.status,
      ...(answer.status === 0 ? { refusal: answer.msg } : {}),
    });
    return reply.type('application/json').send(answer);
  });
}

/** The module and action a body names, for the log; "-" where it names none. */
function callName(body: unknown): { module: string; action: string } {
  const name = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '-');
  return isObject(body) ? { module: name(body.module), action: name(body.action) } : { module: '-', action: '-' };
}
