import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { Refusal, type ActionContext, type ModuleTable, type ServiceSettings } from '../lib/action.js';
import { AttemptLimiter } from '../lib/attempts.js';
import { quoted } from '../lib/echo.js';
import { requestOrigin } from '../lib/urls.js';

export interface ApiOptions {
  db: Db;
  token: string;
  modules: Record<string, ModuleTable>;
  settings: ServiceSettings;
  now: () => number;
  fallbackHost: string;
}

type Reply = { status: 1; msg: ''; data: unknown } | { status: 0; msg: string };

const fail = (msg: string): Reply => ({ status: 0, msg });

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** POST /api: the one endpoint. Every answer is HTTP 200 JSON; failures are status 0 with a message. */
export function registerApi(app: FastifyInstance, options: ApiOptions): void {
  const expected = digest(options.token);
  const tokenMatches = (token: unknown) => typeof token === 'string' && timingSafeEqual(digest(token), expected);
  const attempts = new AttemptLimiter(options.now);

  async function call(request: FastifyRequest): Promise<Reply> {
    const body = request.body;
    if (!isObject(body)) return fail('The request body must be a JSON object');
    if (!tokenMatches(body.token)) return fail('Invalid access token');
    const { module: moduleName, action: actionName } = body;
    if (typeof moduleName !== 'string' || moduleName === '') return fail('Missing "module"');
    if (typeof actionName !== 'string' || actionName === '') return fail('Missing "action"');
    if (!Object.hasOwn(options.modules, moduleName)) return fail(`Unknown module ${quoted(moduleName)}`);
    const table = options.modules[moduleName];
    if (!Object.hasOwn(table, actionName)) return fail(`Unknown action ${quoted(actionName)} in module ${quoted(moduleName)}`);
    const params = body.params === undefined ? {} : body.params;
    if (!isObject(params)) return fail('"params" must be a JSON object');

    const ctx: ActionContext = {
      db: options.db,
      log: request.log,
      settings: options.settings,
      origin: requestOrigin(request, options.fallbackHost),
      now: options.now,
      address: request.ip,
      attempts,
    };
    try {
      const data = await table[actionName].run(params, ctx);
      request.log.info({ module: moduleName, action: actionName, status: 1 }, 'call answered');
      return { status: 1, msg: '', data: data ?? {} };
    } catch (error) {
      if (error instanceof Refusal) {
        request.log.info({ module: moduleName, action: actionName, status: 0, refusal: error.message }, 'call refused');
        return fail(error.message);
      }
      request.log.error({ err: error, module: moduleName, action: actionName }, 'call failed');
      return fail('Service error');
    }
  }

  app.post('/api', async (request, reply) => reply.type('application/json').send(await call(request)));
}
