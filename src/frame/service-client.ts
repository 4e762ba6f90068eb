import type { Dialogs, Http } from '../platform';
import type { ServiceSettings } from '../settings';
import type { ServiceCall } from '../api/call';
import type { ConnectionReport } from './connection';
import type { Logger } from './log';

export interface ServiceReply {
  status?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** `timeout`: no reply within the time limit, which the client treats as a failure on the way. */
export type FailureKind = 'network' | 'timeout' | 'http' | 'not-json';

export interface TransportFailure {
  kind: FailureKind;
  error: string;
}

export interface ReplyHandlers<TData> {
  /** Runs with `data` of a reply that passed the check. */
  success(data: TData): void;
  /** Runs after the refusal's toast, for screens that react to a refusal as well; `data` as the refusal sent it. */
  refused?(msg: string, data: unknown): void;
  /** Runs after a transport failure was logged. */
  failed?(failure: TransportFailure): void;
}

export interface SendOptions {
  /** "standard" toasts a refusal and logs a transport failure; "silent" does neither. */
  check?: 'standard' | 'silent';
  /** Asked when the reply arrives; a reply for a window that closed or reloaded is dropped. */
  isCurrent?: () => boolean;
  /**
   * A request sent ahead of the step whose part it is: a refusal's toast and a failure's report
   * (and the handlers for them) wait until this settles, so that nothing of them shows before
   * that step. A reply that passes the check is taken in at once.
   */
  failuresHeldUntil?: Promise<unknown>;
}

/** The statuses that mean failure: those that compare equal to 0. */
export function isRefusal(status: unknown): boolean {
  return status === 0 || status === '0' || status === '' || status === false;
}

/** A request with no reply by then has failed, so that no screen waits for ever. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

const REFUSAL_WITHOUT_MESSAGE = 'The request was refused. Please try again.';

/** The service's own words for a refusal; a number (an error code) is shown as it stands. */
function refusalText(msg: unknown): string {
  if (typeof msg === 'number' && Number.isFinite(msg)) return String(msg);
  return typeof msg === 'string' && msg.trim() !== '' ? msg : REFUSAL_WITHOUT_MESSAGE;
}

/** A refusal that says the member is signed out (signed out elsewhere, or the session ended): `data.signed_out` true. */
export function isSignedOutRefusal(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { signed_out?: unknown }).signed_out === true;
}

export class ServiceClient {
  private _onSignedOut: (() => void) | null = null;

  constructor(
    private readonly _http: Http,
    private readonly _settings: () => ServiceSettings,
    private readonly _dialogs: Dialogs,
    private readonly _log: Logger,
    private readonly _connection?: ConnectionReport,
  ) {}

  /** Runs after a refusal that says the member is signed out, once the screen has handled it. */
  onSignedOut(listener: () => void): void {
    this._onSignedOut = listener;
  }

  /** Sends the call; nothing is queued or retried, and a request without a reply in 20 s fails. */
  send<TData>(call: ServiceCall<TData>, handlers: ReplyHandlers<TData>, options: SendOptions = {}): void {
    const { url, token } = this._settings();
    const check = options.check ?? 'standard';
    const isCurrent = options.isCurrent ?? (() => true);
    // Members in the order the endpoint expects: token, module, action, params.
    const envelope: Record<string, unknown> = { token, module: call.module, action: call.action };
    if (call.params !== undefined) envelope.params = call.params;

    const fail = (kind: FailureKind, error: unknown) => {
      if (!isCurrent()) return;
      const failure: TransportFailure = { kind, error: error instanceof Error ? error.message : String(error) };
      if (check === 'standard') {
        this._log.warn('service request failed', {
          module: call.module,
          action: call.action,
          kind,
          error: failure.error,
        });
      }
      handlers.failed?.(failure);
    };

    const held = options.failuresHeldUntil;
    const report = (run: () => void) => (held ? void held.then(run, run) : run());

    this._http.postJson(url, JSON.stringify(envelope), { timeoutMs: REQUEST_TIME_LIMIT_MS }).then(
      (response) => {
        this._connection?.reached();
        if (response.status < 200 || response.status >= 300)
          return report(() => fail('http', `HTTP ${response.status}`));
        let reply: unknown;
        try {
          reply = JSON.parse(response.text);
        } catch (error) {
          return report(() => fail('not-json', error));
        }
        if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
          return report(() => fail('not-json', 'the reply is not a JSON object'));
        }
        const answer = reply as ServiceReply;
        const takeIn = () => {
          if (isCurrent()) this._handle(answer, handlers, check);
        };
        // A refusal's toast waits with the failures; a reply that passed the check is taken in at once.
        if ('status' in answer && isRefusal(answer.status)) report(takeIn);
        else takeIn();
      },
      (error: unknown) =>
        report(() => {
          this._connection?.lost();
          fail(error instanceof Error && error.name === 'TimeoutError' ? 'timeout' : 'network', error);
        }),
    );
  }

  private _handle<TData>(reply: ServiceReply, handlers: ReplyHandlers<TData>, check: 'standard' | 'silent'): void {
    if ('status' in reply && isRefusal(reply.status)) {
      if (check === 'silent') return;
      const msg = refusalText(reply.msg);
      this._dialogs.toast(msg);
      try {
        handlers.refused?.(msg, reply.data);
      } finally {
        if (isSignedOutRefusal(reply.data)) this._onSignedOut?.();
      }
      return;
    }
    try {
      handlers.success(reply.data as TData);
    } catch (error) {
      // A reply the screen could not use must not take the window down with it.
      this._log.error('reply handler failed', { error: error instanceof Error ? error.message : String(error) });
    }
  }
}
