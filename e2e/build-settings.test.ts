/*
 * Checks at two levels which endpoints a build accepts. A table of addresses goes straight to the
 * function that judges them; then two real Vite builds, one refused and one let through, show what
 * the whole build does. Each build is a child process with a temporary output directory, judged by
 * its exit status, its output and whether an index page was written.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { insecureServiceUrl } from '../scripts/service-url';

// Passwords go to the service only Base64-encoded: a build for an endpoint reached over plain
// http anywhere but this machine's loopback must not come out at all.

const repoRoot = resolve(import.meta.dirname, '..');

/** `vite build` into a directory of its own, for the endpoint `url`. */
function buildFor(url: string) {
  const outDir = mkdtempSync(join(tmpdir(), 'vx-build-'));
  try {
    const run = spawnSync(
      process.execPath,
      [
        join(repoRoot, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'error',
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, VITE_SERVICE_URL: url },
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    // The index page is looked for here, before `finally` removes the directory. A build stopped
    // by the timeout has the status null, which also counts as "not 0", so a refusal has to be
    // told by its message as well.
    return { status: run.status, output: `${run.stdout}${run.stderr}`, built: existsSync(join(outDir, 'index.html')) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

describe('the endpoint a build is for', () => {
  it.each([
    ['/api', true],
    ['https://api.vantorix.example/api', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://127.8.0.1/api', true],
    ['http://localhost:8080/api', true],
    ['http://[::1]:8080/api', true],
    ['http://192.168.1.20:8080/api', false],
    ['HTTP://API.VANTORIX.EXAMPLE/api', false],
    ['http://127.0.0.1.nip.io/api', false],
    ['http://localhost.example.com/api', false],
    ['ftp://127.0.0.1/api', false],
  ])('%s is safe for passwords: %s', (url, safe) => {
    // `undefined` means there is no objection. The table includes hosts that merely begin like a
    // loopback one, so comparing prefixes would not be enough.
    expect(insecureServiceUrl(url) === undefined).toBe(safe);
  });

  it('stops a build for plain http to another host with a clear message, and lets one for the loopback through', () => {
    const refused = buildFor('http://192.168.1.20:8080/api');
    expect(refused.status).not.toBe(0);
    expect(refused.built).toBe(false);
    expect(refused.output).toContain(
      'VITE_SERVICE_URL is http://192.168.1.20:8080/api, but passwords travel to the service only Base64-encoded, so it must be reached over https.',
    );

    const loopback = buildFor('http://127.0.0.1:8080/api');
    expect([loopback.status, loopback.built]).toEqual([0, true]);
  });
});
