/*
 * Sends forged and genuine Host headers to a running service and checks who gets an answer and
 * which addresses the answer contains. The tests share one service with PUBLIC_URL on port 8080;
 * the default-port test starts a second one, since it needs an https address without a port. The
 * last test logs in, calls a range of actions under two allowed hosts and compares how the
 * absolute addresses in the replies begin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, TOKEN, wire, type TestService } from '../testing/support.js';

// A page on a name that resolves to this machine (DNS rebinding) sends that name as its Host: the
// endpoint and the outbox answer only this machine's loopback names and the host of PUBLIC_URL, and
// no address a reply hands out is built from what the caller wrote.

const PUBLIC_URL = 'http://192.168.1.20:8080';

let service: TestService;
beforeAll(async () => {
  service = await startService({ publicUrl: PUBLIC_URL });
});
afterAll(() => service.close());

const api = (host: string) =>
  service.app.inject({
    method: 'POST',
    url: '/api',
    headers: { host },
    payload: { token: TOKEN, module: 'template', action: 'checkVersion' },
  });
const outbox = (host: string) => service.app.inject({ url: '/outbox?account=demo@vantorix.com', headers: { host } });

describe('the Host check', () => {
  // The public IP fails with port 8081 and with none, since host and port are compared together.
  // localhost.evil.example fails because the loopback pattern is anchored at both ends. The last
  // two hold a character HOST_HEADER does not take, @ or /; without that check, URL parsing would
  // yield a loopback hostname and let them through.
  it.each([
    'evil.example',
    'evil.example:9999',
    '192.168.1.20:8081',
    '192.168.1.20',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    'localhost.',
    '[::2]:8080',
    'user@127.0.0.1',
    '127.0.0.1/x',
  ])('refuses the endpoint and the outbox under %j with 421', async (host) => {
    for (const res of [await api(host), await outbox(host)]) {
      expect([res.statusCode, res.body]).toEqual([
        421,
        'Misdirected request: this service does not answer under this host name',
      ]);
      expect(res.body).not.toContain('code');
    }
  });

  // Loopback names pass whatever valid port they carry, as only the hostname is matched, and upper
  // case passes because URL parsing lowers it first. The last entry is no loopback name and passes
  // by equalling PUBLIC_URL's host and port.
  it.each([
    'localhost',
    'localhost:5173',
    'LOCALHOST:8080',
    '127.0.0.1:8080',
    '127.8.0.1',
    '[::1]:8080',
    '192.168.1.20:8080',
  ])('answers under %j', async (host) => {
    expect((await api(host)).json()).toMatchObject({ status: 1 });
    expect((await outbox(host)).statusCode).toBe(200);
  });

  // Under https a URL drops port 443, so shop.example:443 compares as shop.example; port 80 is
  // kept and does not match.
  it("takes PUBLIC_URL's default port either way, and leaves pictures and the client to any name", async () => {
    const secure = await startService({ publicUrl: 'https://shop.example' });
    for (const host of ['shop.example', 'shop.example:443', 'SHOP.example']) {
      const res = await secure.app.inject({
        method: 'POST',
        url: '/api',
        headers: { host },
        payload: { token: TOKEN, module: 'template', action: 'checkVersion' },
      });
      expect(res.json(), host).toMatchObject({ status: 1 });
    }
    expect(
      (await secure.app.inject({ method: 'POST', url: '/api', headers: { host: 'shop.example:80' }, payload: {} }))
        .statusCode,
    ).toBe(421);
    // /images is outside GUARDED_PATHS, so the hook lets this request pass without looking at its
    // Host.
    const picture = await secure.app.inject({ url: '/images/icon/excavators.png', headers: { host: 'evil.example' } });
    expect(picture.statusCode).toBe(200);
    await secure.close();
  });
});

/** Every absolute address anywhere in a reply. */
function addressesIn(value: unknown, found: string[] = []): string[] {
  // A match stops at a space, quote or angle bracket, so an address inside HTML text is found
  // without its markup.
  if (typeof value === 'string') found.push(...(value.match(/https?:\/\/[^\s"'<>]+/g) ?? []));
  else if (Array.isArray(value)) for (const item of value) addressesIn(item, found);
  else if (value !== null && typeof value === 'object')
    for (const item of Object.values(value)) addressesIn(item, found);
  return found;
}

describe('addresses in replies', () => {
  it('start with PUBLIC_URL, or with the loopback address the call came to, never with a forged Host', async () => {
    const { user_id } = await service.ok('member', 'login', {
      account: 'demo@vantorix.com',
      password: wire('Demo1234'),
    });
    const calls: Array<[string, string, unknown]> = [
      ['template', 'home', { trade_type: 'international' }],
      ['template', 'checkVersion', undefined],
      ['product', 'productInfo', { item_id: '1', user_id: '' }],
      ['product', 'productFilter', { limit: 20, page: 1 }],
      ['shop', 'shopIndex', { shop_id: '1', user_id: '' }],
      ['article', 'articleInfo', { article_id: '1' }],
      ['trade', 'tradeCart', { act: 'show', user_id }],
      ['trade', 'order', { act: 'select', user_id, limit: 20, page: 1 }],
      ['member', 'productCollection', { act: 'select', user_id, limit: 20, page: 1 }],
    ];
    for (const [host, base] of [
      ['192.168.1.20:8080', PUBLIC_URL],
      ['127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ]) {
      // Counts the addresses checked: if the replies held none, the loop below would pass without
      // testing anything.
      let seen = 0;
      for (const [module, action, params] of calls) {
        const reply = await service.call(module, action, params, { host });
        expect(reply.status, `${module}.${action}: ${reply.msg}`).toBe(1);
        // The service's own addresses (the seed also links a few outside pages); the package is PUBLIC_URL's whatever the call came to.
        const own = addressesIn(reply.data).filter((address) => !address.startsWith('https://www.example.com/'));
        seen += own.length;
        // Called through port 5173, a picture must start with that loopback address, and one
        // starting with PUBLIC_URL fails; a download must start with PUBLIC_URL.
        for (const address of own)
          expect(address.startsWith(`${base}/images/`) || address.startsWith(`${PUBLIC_URL}/downloads/`), address).toBe(
            true,
          );
      }
      expect(seen).toBeGreaterThan(50);
    }
    const forged = await service.app.inject({
      method: 'POST',
      url: '/api',
      headers: { host: 'evil.example:9999' },
      payload: { token: TOKEN, module: 'product', action: 'productInfo', params: { item_id: '1', user_id: '' } },
    });
    expect(forged.statusCode).toBe(421);
    expect(forged.body).not.toContain('evil.example');
  });
});
