import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * Scheme, host and port as the client addressed us, so picture addresses work through the Vite proxy,
 * on a phone on the same network, or on 127.0.0.1. A malformed Host header falls back to the listener's.
 */
export function requestOrigin(request: FastifyRequest, fallbackHost: string): string {
  const host = HOST.test(request.host) ? request.host : fallbackHost;
  return `${request.protocol}://${host}`;
}

/** A stored picture path ("/images/...") as an absolute address; an empty path stays empty. */
export function pictureUrl(origin: string, path: string | null | undefined): string {
  return path ? `${origin}${path}` : '';
}

/** Copies a stored JSON value with every "/images/..." text made absolute. */
export function absolutePictures<T>(value: T, origin: string): T {
  if (typeof value === 'string') return (value.startsWith('/images/') ? origin + value : value) as T;
  if (Array.isArray(value)) return value.map((item) => absolutePictures(item, origin)) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, absolutePictures(item, origin)])) as T;
  }
  return value;
}
