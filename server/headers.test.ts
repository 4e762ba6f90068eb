/*
 * Checks the security headers on replies of a service started over a small temporary client build.
 * The setup writes the build, starts the service and reads a picture's path from its database; a
 * table of requests then runs against that one service, each expecting the same three headers
 * whatever the status. The last test needs no service: it calls contentSecurityPolicy directly to
 * see which addresses end up in connect-src.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './lib/security-headers.js';
import { startService, TOKEN, type TestService } from './test-support.js';

describe('security headers', () => {
  let dist: string;
  let service: TestService;
  let picture: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantorix-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantorix</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // The policy expected below names both addresses by origin only: the endpoint's path /api is
    // dropped, while the public address keeps its port 8080.
    service = await startService({ distDir: dist, clientEndpoint: 'https://api.example.com/api', publicUrl: 'http://192.168.1.20:8080' });
    picture = (service.db.prepare('SELECT path FROM picture LIMIT 1').get() as { path: string }).path;
  });
  afterAll(async () => {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const api = (payload: string) => ({ method: 'POST' as const, url: '/api', headers: { 'content-type': 'application/json' }, payload });

  // Each request is a function because the table is built while the tests are collected, before
  // beforeAll has run: read directly, picture would still be undefined.
  it.each([
    ['the page', () => ({ url: '/', headers: { accept: 'text/html' } }), 200],
    ['a page address of the app', () => ({ url: '/home', headers: { accept: 'text/html' } }), 200],
    ['an asset', () => ({ url: '/assets/app.js' }), 200],
    ['a missing asset', () => ({ url: '/assets/missing.js' }), 404],
    ['a call of the endpoint', () => api(JSON.stringify({ token: TOKEN, module: 'template', action: 'checkVersion' })), 200],
    ['a body that is not JSON', () => api('{"token":'), 200],
    ['a picture', () => ({ url: picture }), 200],
    ['a missing picture', () => ({ url: '/images/none.png' }), 404],
    ['the outbox', () => ({ url: '/outbox' }), 200],
  ])('are on %s', async (_case, request, status) => {
    const res = await service.app.inject(request());
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('same-origin');
    expect(res.headers['content-security-policy']).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; style-src-elem 'self'; img-src 'self' blob: data:; " +
        "connect-src 'self' https://api.example.com http://192.168.1.20:8080; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; " +
        "require-trusted-types-for 'script'; trusted-types lit-html dompurify vx-sw vx-photoswipe",
    );
  });

  it('let the page connect only to its own origin when every address is relative or on it', () => {
    expect(contentSecurityPolicy({ connectTo: ['/api', undefined, ''] })).toContain("connect-src 'self';");
    // Two addresses on one origin give one entry, and the javascript: address gives none; the
    // closing semicolon in the expected text proves that nothing follows.
    expect(contentSecurityPolicy({ connectTo: ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api', 'javascript:alert(1)'] })).toContain(
      "connect-src 'self' http://127.0.0.1:8080;",
    );
  });
});
