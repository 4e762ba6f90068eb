/*
 * Starts the service with trace-level logging captured in an array, sends it requests that carry
 * secrets, then searches the joined log for each of them. The calls build on one another: the code
 * has to be read from the outbox before it can register the account that the later login and
 * password change use.
 */
import { z } from 'zod';
import { describe, expect, it } from 'vitest';
import { MODULES } from './actions/index.js';
import { action } from './lib/action.js';
import { startService, TOKEN, wire } from './test-support.js';

describe('the service log', () => {
  it('never holds the token, a password (typed or encoded) or a verification code', async () => {
    const lines: string[] = [];
    // The added handler throws, so the log also has an unexpected error raised while a password
    // was in the request.
    const service = await startService({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
      modules: {
        ...MODULES,
        failing: { explode: action(z.object({ password: z.string() }), () => { throw new Error('boom'); }) },
      },
    });
    const secrets = ['Sup3r-Secret', 'Brand-New-9', 'Demo1234'];
    await service.call('member', 'sendVcode', { account: 'log@example.com' });
    const code = ((await service.app.inject({ url: '/outbox?account=log@example.com' })).json() as Array<{ code: string }>)[0].code;
    await service.call('member', 'register', { account: 'log@example.com', password: wire(secrets[0]), vcode: code });
    await service.call('member', 'register', { account: 'log@example.com', password: wire(secrets[0]), vcode: code });
    await service.call('member', 'login', { account: 'log@example.com', password: wire(secrets[0]) });
    await service.call('member', 'login', { account: 'demo@vantorix.com', password: wire('wrong-' + secrets[2]) });
    await service.call('member', 'modify', { account: 'log@example.com', old_password: wire(secrets[0]), new_password: wire(secrets[1]) });
    await service.call('failing', 'explode', { password: secrets[0] });
    // The JSON lacks its closing brace, so parsing fails with the token and password still in the
    // raw text; a logged excerpt of the body would fail the test.
    await service.app.inject({ method: 'POST', url: '/api', headers: { 'content-type': 'application/json' }, payload: `{"token":"${TOKEN}","password":"${secrets[0]}"` });
    await service.close();

    const log = lines.join('');
    // An empty log would pass the search below, so these lines first prove that calls and the
    // thrown error were recorded.
    expect(log).toContain('call answered');
    expect(log).toContain('"module":"failing"');
    expect(log).toContain('boom');
    for (const secret of [TOKEN, code, ...secrets, ...secrets.map(wire), wire('wrong-' + secrets[2])]) {
      expect(log, `log holds ${secret}`).not.toContain(secret);
    }
  });
});
