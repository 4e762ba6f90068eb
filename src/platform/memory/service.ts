import type { Http, HttpOptions, HttpReply } from '../index';

/** A request as the scripted service received it. */
export interface ReceivedRequest {
  url: string;
  /** The body text exactly as sent. */
  raw: string;
  body: { token?: unknown; module?: unknown; action?: unknown; params?: Record<string, unknown> };
}

/**
 * What a route answers: a reply object, a raw body text, an HTTP error, a network failure,
 * or nothing at all (`noReply`); `delayMs` makes one answer come that much later.
 */
export type ScriptedAnswer = (
  | { reply: unknown }
  | { raw: string; httpStatus?: number }
  | { httpStatus: number }
  | { networkError: string }
  | { noReply: true }
) & { delayMs?: number };

type Route = (params: Record<string, unknown>, request: ReceivedRequest) => ScriptedAnswer;

interface Held {
  request: ReceivedRequest;
  answer: ScriptedAnswer;
  deliver(): void;
}

/**
 * The service endpoint for tests. Routes are keyed "module/action"; a route answers
 * with a reply object (`reply`) or a failure. Held routes wait for `release()`, late ones
 * answer after their delay on the (fake) clock; either gives up at the request's time limit.
 */
export class ScriptedService implements Http {
  readonly requests: ReceivedRequest[] = [];
  private readonly _routes = new Map<string, Route>();
  private readonly _heldRoutes = new Set<string>();
  private readonly _lateRoutes = new Map<string, number>();
  private readonly _held: Held[] = [];

  /** Answers `module/action` with `data` on success, or with what `data` makes of the params. */
  ok(key: string, data: (params: Record<string, unknown>) => unknown): this;
  ok(key: string, data: unknown): this;
  ok(key: string, data: unknown): this {
    return this.on(key, (params) => ({
      reply: {
        status: 1,
        msg: '',
        data: typeof data === 'function' ? (data as (p: Record<string, unknown>) => unknown)(params) : data,
      },
    }));
  }

  /** Answers `module/action` with a refusal. */
  refuse(key: string, msg: string, status: unknown = 0): this {
    return this.on(key, () => ({ reply: { status, msg } }));
  }

  on(key: string, route: Route | ScriptedAnswer): this {
    this._routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  /** Replies to `module/action` wait until `release()`. */
  hold(key: string): this {
    this._heldRoutes.add(key);
    return this;
  }

  /** Replies to `module/action` come `ms` later on the clock. */
  late(key: string, ms: number): this {
    this._lateRoutes.set(key, ms);
    return this;
  }

  /** Delivers held replies (all, or those of one route, or those of its requests that `which` picks). */
  release(key?: string, which?: (request: ReceivedRequest) => boolean): void {
    for (const held of [...this._held]) {
      if (key && `${held.request.body.module}/${held.request.body.action}` !== key) continue;
      if (which && !which(held.request)) continue;
      this._held.splice(this._held.indexOf(held), 1);
      held.deliver();
    }
  }

  /** The requests sent to `module/action`. */
  sent(key: string): ReceivedRequest[] {
    return this.requests.filter((r) => `${r.body.module}/${r.body.action}` === key);
  }

  /** The params of the last request to `module/action`. */
  lastParams(key: string): Record<string, unknown> | undefined {
    return this.sent(key).at(-1)?.body.params;
  }

  postJson(url: string, raw: string, options: HttpOptions = {}): Promise<HttpReply> {
    const body = JSON.parse(raw) as ReceivedRequest['body'];
    const request: ReceivedRequest = { url, raw, body };
    this.requests.push(request);
    const key = `${body.module}/${body.action}`;
    const route = this._routes.get(key);
    const answer: ScriptedAnswer = route
      ? route(body.params ?? {}, request)
      : { reply: { status: 0, msg: `no scripted reply for ${key}` } };
    return new Promise<HttpReply>((resolve, reject) => {
      let settled = false;
      const timer =
        options.timeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              settled = true;
              const at = this._held.findIndex((h) => h.request === request);
              if (at >= 0) this._held.splice(at, 1);
              reject(Object.assign(new Error(`No reply within ${options.timeoutMs} ms`), { name: 'TimeoutError' }));
            }, options.timeoutMs);
      const deliver = () => {
        if (settled || 'noReply' in answer) return;
        settled = true;
        clearTimeout(timer);
        if ('networkError' in answer) reject(new TypeError(answer.networkError));
        else if ('raw' in answer) resolve({ status: answer.httpStatus ?? 200, text: answer.raw });
        else if ('reply' in answer) resolve({ status: 200, text: JSON.stringify(answer.reply) });
        else resolve({ status: answer.httpStatus, text: '' });
      };
      const delay = answer.delayMs ?? this._lateRoutes.get(key);
      if (this._heldRoutes.has(key)) this._held.push({ request, answer, deliver });
      else if (delay !== undefined) setTimeout(deliver, delay);
      else queueMicrotask(deliver);
    });
  }
}
