/*
 * Starts a service over a temporary build and checks which replies carry which headers: nosniff is
 * expected for each request of the table, the policy and the referrer rule only for pages, the
 * worker and the SVG. A row's last value says whether those two are expected, and the assertions
 * turn it into the full value or undefined. contentSecurityPolicy is then called by itself for the
 * addresses it puts in connect-src.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './security-headers.js';
import { startService, TOKEN, type TestService } from '../testing/support.js';

describe('security headers', () => {
  let dist: string;
  let service: TestService;
  let picture: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantorix-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantorix</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The worker and the SVG lie at the root of the build, outside assets, and are expected to
    // carry the policy as the page does.
    writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting()');
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    service = await startService({
      distDir: dist,
      clientEndpoint: 'https://api.example.com/api',
      publicUrl: 'http://192.168.1.20:8080',
    });
    picture = (service.db.prepare('SELECT path FROM picture LIMIT 1').get() as { path: string }).path;
  });
  afterAll(async () => {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const api = (payload: string) => ({
    method: 'POST' as const,
    url: '/api',
    headers: { 'content-type': 'application/json' },
    payload,
  });

  // The connect-src part follows from the settings above: the endpoint is reduced to its origin
  // without /api, and the public address keeps port 8080.
  const POLICY =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; style-src-elem 'self'; img-src 'self' blob: data:; " +
    "connect-src 'self' https://api.example.com http://192.168.1.20:8080; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; " +
    "require-trusted-types-for 'script'; trusted-types lit-html dompurify vx-sw vx-photoswipe";

  // The requests are functions so that picture is read when a row runs, after beforeAll has set
  // it. In the last row %A has one hex digit where two are needed, so decoding fails with 400, and
  // nosniff must still be there.
  it.each([
    ['the page', () => ({ url: '/', headers: { accept: 'text/html' } }), 200, true],
    ['a page address of the app', () => ({ url: '/home', headers: { accept: 'text/html' } }), 200, true],
    ['the service worker', () => ({ url: '/sw.js' }), 200, true],
    ['an SVG, which runs as a document when opened by itself', () => ({ url: '/favicon.svg' }), 200, true],
    ['an asset', () => ({ url: '/assets/app.js' }), 200, false],
    ['a missing asset', () => ({ url: '/assets/missing.js' }), 404, false],
    [
      'a call of the endpoint',
      () => api(JSON.stringify({ token: TOKEN, module: 'template', action: 'checkVersion' })),
      200,
      false,
    ],
    ['a body that is not JSON', () => api('{"token":'), 200, false],
    ['a picture', () => ({ url: picture }), 200, false],
    ['a missing picture', () => ({ url: '/images/none.png' }), 404, false],
    ['the outbox', () => ({ url: '/outbox' }), 200, false],
    ['an address that does not parse', () => ({ url: '/%E0%A4%A' }), 400, false],
  ])(
    'are on %s: nosniff always, the policy on documents and workers (%i)',
    async (_case, request, status, document) => {
      const res = await service.app.inject(request());
      expect(res.statusCode).toBe(status);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Here undefined asserts that the header is absent: a policy sent with an asset or a picture
      // fails the test.
      expect(res.headers['referrer-policy']).toBe(document ? 'same-origin' : undefined);
      expect(res.headers['content-security-policy']).toBe(document ? POLICY : undefined);
    },
  );

  it('let the page connect only to its own origin when every address is relative or on it', () => {
    expect(contentSecurityPolicy({ connectTo: ['/api', undefined, ''] })).toContain("connect-src 'self';");
    // The first two share an origin and give one entry; the javascript: address adds none.
    expect(
      contentSecurityPolicy({
        connectTo: ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api', 'javascript:alert(1)'],
      }),
    ).toContain("connect-src 'self' http://127.0.0.1:8080;");
  });
});
