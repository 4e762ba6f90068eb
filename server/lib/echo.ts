/** The most of a caller's text that a refusal or a log line repeats. */
export const ECHO_MAX = 80;

/** A caller's text cut to ECHO_MAX characters ("…" marks the cut), never splitting a surrogate pair. */
export function cut(text: string): string {
  if (text.length <= ECHO_MAX) return text;
  let head = text.slice(0, ECHO_MAX - 1);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}…`;
}

/** A caller's text as a refusal quotes it: cut, in JSON quotes, so control characters show as escapes. */
export function quoted(text: string): string {
  return JSON.stringify(cut(text));
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  headers?: Record<string, string | string[] | undefined>;
  socket?: { remotePort?: number };
}

const cutHeader = (value: string | string[] | undefined) => (value === undefined ? undefined : cut(String(value)));

/** The request as log lines carry it (the fields Fastify logs), with every caller's text cut. */
export function requestForLog(request: LoggedRequest) {
  return {
    method: cut(request.method),
    url: cut(request.url),
    version: cutHeader(request.headers?.['accept-version']),
    host: cutHeader(request.host),
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
