/*
 * Captures what the service logs through a stream that pushes each line into an array, and reads
 * the lines after the service has closed. The first test sends secrets through successful calls,
 * refusals, a thrown error and a broken body, then searches the log for them. The second compares
 * the lines written at info and at debug for the same six requests. The third feeds single entries
 * to terminalLine, with no service running.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { z } from 'zod';
import { describe, expect, it } from 'vitest';
import { MODULES } from '../actions/index.js';
import { action } from './action.js';
import { terminalLine } from './terminal-log.js';
import { startService, TOKEN, wire } from '../testing/support.js';

describe('the service log', () => {
  it('never holds the token, a password (typed or encoded) or a verification code', async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, so a secret logged at a lower one shows up too; the extra
    // module adds an action that throws something other than a Refusal.
    const service = await startService({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
      modules: {
        ...MODULES,
        failing: {
          explode: action(z.object({ password: z.string() }), () => {
            throw new Error('boom');
          }),
        },
      },
    });
    // The first is the password registered, the second the one modify changes it to, the third
    // part of a failed login to the demo account.
    const secrets = ['Sup3r-Secret', 'Brand-New-9', 'Demo1234'];
    await service.call('member', 'sendVcode', { account: 'log@example.com' });
    const code = (
      (await service.app.inject({ url: '/outbox?account=log@example.com' })).json() as Array<{ code: string }>
    )[0].code;
    await service.call('member', 'register', { account: 'log@example.com', password: wire(secrets[0]), vcode: code });
    await service.call('member', 'register', { account: 'log@example.com', password: wire(secrets[0]), vcode: code });
    await service.call('member', 'login', { account: 'log@example.com', password: wire(secrets[0]) });
    await service.call('member', 'login', { account: 'demo@vantorix.com', password: wire('wrong-' + secrets[2]) });
    await service.call('member', 'modify', {
      account: 'log@example.com',
      old_password: wire(secrets[0]),
      new_password: wire(secrets[1]),
    });
    await service.call('failing', 'explode', { password: secrets[0] });
    // The closing brace is missing, so parsing fails on a body that holds both the token and a
    // password; a parser's error message may quote such text.
    await service.app.inject({
      method: 'POST',
      url: '/api',
      headers: { 'content-type': 'application/json' },
      payload: `{"token":"${TOKEN}","password":"${secrets[0]}"`,
    });
    await service.close();

    const log = lines.join('');
    // These lines must be there: with an empty log the searches for secrets would pass without
    // proving anything.
    expect(log).toContain('"msg":"member.login status 1 ');
    expect(log).toContain('"module":"failing"');
    expect(log).toContain('boom');
    // The encoded form of the longer wrong password need not contain that of Demo1234, so it is
    // looked for separately.
    for (const secret of [TOKEN, code, ...secrets, ...secrets.map(wire), wire('wrong-' + secrets[2])]) {
      expect(log, `log holds ${secret}`).not.toContain(secret);
    }
  });
});

describe('the request lines', () => {
  it.each(['info', 'debug'])(
    'at %s: one short line per call; pictures and built files only at debug',
    async (level) => {
      const dist = mkdtempSync(join(tmpdir(), 'vantorix-dist-'));
      mkdirSync(join(dist, 'assets'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Vantorix</title>');
      writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), 'console.log(1)');
      const lines: string[] = [];
      const service = await startService({
        distDir: dist,
        logger: { level, stream: { write: (line) => void lines.push(line) } },
      });
      await service.call('template', 'checkVersion');
      await service.call('member', 'login', { account: 'nobody@example.com', password: wire('Wrong-1234') });
      await service.app.inject({
        method: 'POST',
        url: '/api',
        headers: { 'content-type': 'application/json' },
        payload: '{"token":',
      });
      await service.app.inject({ url: '/images/icon/excavators.png' });
      await service.app.inject({ url: '/assets/app-1a2b3c.js' });
      await service.app.inject({ url: '/outbox?account=someone@example.com' });
      await service.close();
      rmSync(dist, { recursive: true, force: true });

      const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
      // Pino writes info as level 30 and debug as 20.
      const calls = entries.filter((e) => e.level === 30);
      // A body that does not parse yields no module or action; both are noted as '-', and the line
      // then shows method and path instead.
      expect(calls.map((e) => [e.module, e.action, e.status])).toEqual([
        ['template', 'checkVersion', 1],
        ['member', 'login', 0],
        ['-', '-', 0],
      ]);
      // Times differ from run to run, so 'status 1 2.4ms' becomes 'status 1 Tms' before comparing.
      expect(calls.map((e) => String(e.msg).replace(/ [\d.]+ms/, ' Tms'))).toEqual([
        'template.checkVersion status 1 Tms',
        expect.stringMatching(/^member\.login status 0 Tms: .+/),
        'POST /api status 0 Tms: The request body is not valid JSON',
      ]);
      expect(calls.every((e) => typeof e.ms === 'number')).toBe(true);
      const quiet = entries.filter((e) => e.level !== 30).map((e) => String(e.msg).replace(/ [\d.]+ms/, ''));
      expect(quiet).toEqual(
        level === 'info'
          ? []
          : ['GET /images/icon/excavators.png 200', 'GET /assets/app-1a2b3c.js 200', 'GET /outbox 200'],
      );
      // pathOf cuts the address at the '?', so the account in the outbox query stays out of the
      // log at debug too.
      expect(lines.join('')).not.toContain('someone@example.com');
    },
  );

  // The clock is matched as digits only, so the time zone does not matter. Each stack line gains
  // two spaces: the four before 'at f' become six.
  it.each([
    [
      'an info line, unmarked',
      { level: 30, time: 0, msg: 'member.login status 1 3ms' },
      /^\d\d:\d\d:\d\d member\.login status 1 3ms\n$/,
    ],
    ['a warning, marked', { level: 40, time: 0, msg: 'GET /x broke off' }, /^\d\d:\d\d:\d\d WARN GET \/x broke off\n$/],
    [
      'an error, with its stack indented',
      { level: 50, time: 0, msg: 'a.b failed', err: { stack: 'Error: boom\n    at f' } },
      /^\d\d:\d\d:\d\d ERROR a\.b failed\n {2}Error: boom\n {6}at f\n$/,
    ],
  ])('shows %s in the terminal', (_case, entry, shown) => {
    expect(terminalLine(`${JSON.stringify(entry)}\n`)).toMatch(shown);
  });
});
