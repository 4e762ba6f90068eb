import type { FastifyInstance, FastifyRequest } from 'fastify';

/**
 * The names this service answers its endpoint and its outbox under. A page of any other name that
 * resolves to this machine (DNS rebinding) must not read the outbox's codes or call the endpoint,
 * so those answer only a Host of this machine's loopback names or the host of PUBLIC_URL.
 */

/** A Host header as a browser or a client writes it: a name or IPv4 address, or [IPv6], and a port. */
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK_NAME = /^(?:localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/** Addresses a foreign Host may not reach. */
const GUARDED_PATHS = /^\/(?:api|outbox)(?:[/?]|$)/;

export const MISDIRECTED = 'Misdirected request: this service does not answer under this host name';

/** The Host's name and port as a URL writes them (lower case, default port left out); undefined when malformed. */
function parsedHost(host: string, protocol: string): URL | undefined {
  if (!HOST_HEADER.test(host)) return undefined;
  try {
    return new URL(`${protocol}//${host}/`);
  } catch {
    return undefined;
  }
}

/** The host and port a Host header names when it is this machine's loopback (`localhost`, `127.x.x.x`, `[::1]`), written as a URL writes them. */
export function loopbackHost(host: string): string | undefined {
  const url = parsedHost(host, 'http:');
  return url !== undefined && LOOPBACK_NAME.test(url.hostname) ? url.host : undefined;
}

export class HostCheck {
  private readonly _public: URL;

  /** `publicUrl`: the address users reach the service at (PUBLIC_URL). */
  constructor(publicUrl: string) {
    this._public = new URL(publicUrl);
  }

  /** Whether the Host header is one this service answers under. */
  allows(host: string): boolean {
    if (loopbackHost(host) !== undefined) return true;
    return parsedHost(host, this._public.protocol)?.host === this._public.host;
  }

  /** Refuses a foreign Host on the endpoint and the outbox with 421, before anything is read. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request: FastifyRequest, reply) => {
      if (!GUARDED_PATHS.test(request.url) || this.allows(request.host)) return;
      return reply.code(421).type('text/plain').send(MISDIRECTED);
    });
  }
}

/**
 * Where the addresses a reply hands out start: PUBLIC_URL, never a name the caller wrote. A call
 * addressed to this machine's loopback (a browser on this machine, the Vite dev server's proxy) gets
 * that loopback address, so its pictures stay on the page's own origin.
 */
export function addressBase(request: FastifyRequest, publicUrl: string): string {
  const loopback = loopbackHost(request.host);
  return loopback === undefined ? publicUrl : `${request.protocol}://${loopback}`;
}
