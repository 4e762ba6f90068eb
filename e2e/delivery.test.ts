import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join, resolve } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './support';

// The build as `npm start` serves it: every script and style sheet goes out as the build
// compressed it, cached for good under its hashed name; the page itself is checked each time.

const dist = resolve(import.meta.dirname, '..', 'dist');

/** A GET that leaves the body as sent (fetch would undo the compression). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail);
  });
}

describe('the built client as served', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service?.stop());

  it('sends every script and style sheet brotli-compressed and cached for good', async () => {
    const files = readdirSync(join(dist, 'assets')).filter((name) => /\.(js|css)$/.test(name));
    expect(files.length).toBeGreaterThan(5);
    for (const name of files) {
      const res = await rawGet(`${service.baseUrl}/assets/${name}`, { 'accept-encoding': 'gzip, deflate, br' });
      const original = readFileSync(join(dist, 'assets', name));
      expect(res.status, name).toBe(200);
      expect(res.headers['cache-control'], name).toBe('public, max-age=31536000, immutable');
      expect(res.headers.vary, name).toBe('Accept-Encoding');
      const sent = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.body) : res.body;
      expect(sent.equals(original), name).toBe(true);
      // Only files too small to gain go out as they are.
      if (original.length >= 1024) expect(res.headers['content-encoding'], name).toBe('br');
    }
  });

  it('has the browser check back for the page', async () => {
    const res = await rawGet(`${service.baseUrl}/`, { 'accept-encoding': 'gzip, deflate, br', accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    const page = res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.body) : res.body;
    expect(page.toString('utf8')).toContain('<div id="app"></div>');
  });
});
