/*
 * Writes a small client build into a temporary folder, starts the service on it and checks the
 * headers sent with the files an installed web app relies on. The files must be written and
 * compressed before the service starts, since it looks for index.html while registering its
 * routes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress.js';
import { startService, type TestService } from '../testing/support.js';

describe("the installed app's files", () => {
  let dist: string;
  let service: TestService;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantorix-shell-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'icons'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantorix</title>');
    // The hundred comment lines bring the worker to about 2 KB, enough to get the compressed copy
    // that the last test asks for.
    writeFileSync(
      join(dist, 'sw.js'),
      `self.addEventListener('fetch', () => {});\n${'// the precache list\n'.repeat(100)}`,
    );
    writeFileSync(join(dist, 'manifest.webmanifest'), JSON.stringify({ name: 'Vantorix', display: 'standalone' }));
    // The content type follows from the file extension, so the opening bytes of a PNG are enough
    // here.
    writeFileSync(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // A worker the build put among the hashed files still keeps the check-back header.
    writeFileSync(join(dist, 'assets', 'sw.js'), 'self;');
    await precompressFolder(dist);
    service = await startService({ distDir: dist });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/sw.js', /^(application|text)\/javascript/, true],
    ['/assets/sw.js', /^(application|text)\/javascript/, false],
    ['/manifest.webmanifest', /^application\/manifest\+json/, false],
    ['/icons/icon-192.png', /^image\/png/, false],
  ])(
    '%s: its type, checked back on every start; a policy of its own only for the worker (%s)',
    async (url, type, worker) => {
      const res = await service.app.inject({ url, headers: { accept: '*/*', 'accept-encoding': 'br, gzip' } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(type);
      // With no-cache a browser may keep a copy but must ask before using it, so a new worker or
      // manifest is noticed.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      if (worker) expect(res.headers['content-security-policy']).toContain("script-src 'self'");
      else expect(res.headers['content-security-policy']).toBeUndefined();
    },
  );

  it('sends the worker compressed, as it does the other scripts', async () => {
    const res = await service.app.inject({ url: '/sw.js', headers: { 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBe('br');
  });
});
