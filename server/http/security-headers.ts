import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import { cut } from '../lib/echo.js';

/**
 * `nosniff` goes on every response: the page, its assets, the endpoint, pictures, downloads and errors.
 * The policy and the referrer rule go on what a browser runs as a document or a worker (pages, SVG,
 * the service worker): on a script, a sheet or a picture they mean nothing, and every byte of them is
 * received again with each of the many small files of a start. The policy lets the built client run as it is: its scripts and sheets are files of this origin, its
 * pictures are this origin's, object URLs of the picture cache, or small inlined SVGs (data:); it
 * writes markup and the worker's address only through its Trusted Types policies.
 */
export interface SecurityHeaderOptions {
  /** Addresses the client also connects to (the endpoint it is built for, the update package); relative ones are this origin. */
  connectTo: Array<string | undefined>;
}

/** The origin of an absolute http(s) address; undefined for a relative or malformed one. */
function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The Trusted Types policies the built client creates, by name: lit-html's for its templates,
 * DOMPurify's for rich text, the one that vouches for the service worker's address, and the
 * picture viewer's, which lets through only its own icon markup.
 */
export const TRUSTED_TYPES_POLICIES = ['lit-html', 'dompurify', 'vx-sw', 'vx-photoswipe'];

export function contentSecurityPolicy(options: SecurityHeaderOptions): string {
  const connect = [
    ...new Set(options.connectTo.map(originOf).filter((origin): origin is string => origin !== undefined)),
  ];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Templates set style attributes (picture placeholders, the drawer's width); style elements stay files of this origin.
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self'",
    "img-src 'self' blob: data:",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    // Markup and script addresses reach the page only through the client's Trusted Types
    // policies; no other may be created.
    "require-trusted-types-for 'script'",
    `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`,
  ].join('; ');
}

export interface SecurityHeaders {
  /** On every response. */
  everywhere: Record<string, string>;
  /** Also on documents and workers. */
  documents: Record<string, string>;
}

export function securityHeaders(options: SecurityHeaderOptions): SecurityHeaders {
  return {
    everywhere: { 'x-content-type-options': 'nosniff' },
    documents: { 'content-security-policy': contentSecurityPolicy(options), 'referrer-policy': 'same-origin' },
  };
}

/** Types a browser may run as a document with scripts of its own (an SVG opened by itself too). */
const DOCUMENT_TYPES = /^\s*(text\/html|image\/svg\+xml|application\/xhtml\+xml)\b/i;
/** The service worker, whose policy is the one of its own response. */
const WORKERS = /^\/sw\.js(\?|$)/;

export function registerSecurityHeaders(app: FastifyInstance, headers: SecurityHeaders): void {
  // onRequest runs before routing and body parsing, so refusals, 404s and errors carry the headers too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers.everywhere);
  });
  // The type is known only once the reply is made.
  app.addHook('onSend', async (request, reply) => {
    if (DOCUMENT_TYPES.test(String(reply.getHeader('content-type') ?? '')) || WORKERS.test(request.url))
      reply.headers(headers.documents);
  });
}

/**
 * Fastify's `frameworkErrors`: a request it cannot route (a malformed address) never reaches the hooks,
 * so its answer gets the headers here; the message, which quotes the address, is cut.
 */
export function frameworkErrorReply(headers: SecurityHeaders): NonNullable<FastifyServerOptions['frameworkErrors']> {
  return (error, _request, reply) => {
    const statusCode = (error as { statusCode?: number }).statusCode ?? 400;
    void (reply as FastifyReply)
      .code(statusCode)
      .headers(headers.everywhere)
      .type('text/plain')
      .send(statusCode >= 500 ? 'Service error' : cut(error.message));
  };
}
