import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** How one service call ended, as the endpoint noted it for the request's log line. */
export interface CallOutcome {
  module: string;
  action: string;
  status: 0 | 1;
  /** The message of a status-0 reply. */
  refusal?: string;
}

const outcomes = new WeakMap<FastifyRequest, CallOutcome>();

/** Names and messages come from the caller: a line stays short whatever was sent. */
const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);

/** Called by the endpoint once it knows how the call ended; the line is written when the reply has gone out. */
export function noteCall(request: FastifyRequest, outcome: CallOutcome): void {
  outcomes.set(request, {
    module: clip(outcome.module, 40),
    action: clip(outcome.action, 40),
    status: outcome.status,
    ...(outcome.refusal === undefined ? {} : { refusal: clip(outcome.refusal, 160) }),
  });
}

const isDebug = (request: FastifyRequest) => request.log.level === 'debug' || request.log.level === 'trace';

/**
 * Fastify's request lines, made short: one line per service call at info (module, action, status,
 * time) in place of two JSON lines per request; pictures, built files and the other addresses only
 * at debug. Never a body or a header. Fastify's warnings about misuse keep their own lines.
 */
export class ServiceLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      request.log.warn({ err: error, ms }, `${request.method} ${pathOf(request)} broke off after ${ms}ms`);
      return;
    }
    const call = outcomes.get(request);
    if (call) {
      const name =
        call.module === '-' && call.action === '-'
          ? `${request.method} ${pathOf(request)}`
          : `${call.module}.${call.action}`;
      request.log.info(
        { ...call, ms },
        `${name} status ${call.status} ${ms}ms${call.refusal ? `: ${call.refusal}` : ''}`,
      );
    } else if (isDebug(request)) {
      const path = pathOf(request);
      request.log.debug(
        { method: request.method, path, statusCode: reply.statusCode, ms },
        `${request.method} ${path} ${reply.statusCode} ${ms}ms`,
      );
    }
  }

  override routeNotFound(request: FastifyRequest): void {
    if (isDebug(request))
      request.log.debug({ path: pathOf(request) }, `no route for ${request.method} ${pathOf(request)}`);
  }

  /** A phone that lets go of a picture half-way is no news. */
  override streamError(error: Error, request: FastifyRequest, reply: FastifyReply): void {
    if ((error as { code?: string }).code === 'ERR_STREAM_PREMATURE_CLOSE') {
      if (isDebug(request)) request.log.debug(`${request.method} ${pathOf(request)} closed early`);
      return;
    }
    super.streamError(error, request, reply);
  }

  /** The service prints the address to open itself. */
  override serverListening(): void {}
}

/** The address without its query: it can name an account, and the line stays short. */
function pathOf(request: FastifyRequest): string {
  return clip(request.url.split('?')[0], 120);
}
