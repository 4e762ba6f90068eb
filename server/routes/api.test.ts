/*
 * Sends requests into the service through inject, rather than over a network connection, to pin
 * down what callers of POST /api receive. The first group checks that refusals and failures come
 * back as HTTP 200 with status 0, the second when replies are compressed, the third how oversized
 * input is limited in replies and logs, and the last which version and download address are
 * announced. The first three groups share one service per group; the version tests start their
 * own, since their settings differ.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { action, type ModuleTable } from '../http/action.js';
import { MODULES } from '../actions/index.js';
import { ORIGIN, startService, TOKEN, type TestService } from '../testing/support.js';

describe('the endpoint envelope', () => {
  let service: TestService;
  // A module whose handler throws an ordinary Error rather than a Refusal, added beside the real
  // modules so that the endpoint's last catch branch can be reached.
  const failing: ModuleTable = {
    explode: action(z.object({}), () => {
      throw new Error('disk on fire');
    }),
  };
  beforeAll(async () => {
    service = await startService({ modules: { ...MODULES, failing } });
  });
  afterAll(() => service.close());

  // A string goes out untouched, which lets a case send broken JSON; other payloads are serialised
  // first.
  const post = (payload: unknown, contentType = 'application/json') =>
    service.app.inject({
      method: 'POST',
      url: '/api',
      headers: { 'content-type': contentType },
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  // The endpoint checks the body's shape, then token, module, action and params, and answers with
  // the first failure. The name "constructor" is reachable on a plain object through its
  // prototype, and must still count as unknown because the lookup accepts own names only.
  it.each([
    ['a wrong token', { token: 'nope', module: 'template', action: 'checkVersion' }, 'Invalid access token'],
    ['no token', { module: 'template', action: 'checkVersion' }, 'Invalid access token'],
    ['a token of another type', { token: 42, module: 'template', action: 'checkVersion' }, 'Invalid access token'],
    ['an unknown module', { token: TOKEN, module: 'warehouse', action: 'home' }, 'Unknown module "warehouse"'],
    [
      'an inherited name as module',
      { token: TOKEN, module: 'constructor', action: 'home' },
      'Unknown module "constructor"',
    ],
    [
      'an unknown action',
      { token: TOKEN, module: 'product', action: 'teleport' },
      'Unknown action "teleport" in module "product"',
    ],
    [
      'an unknown act',
      { token: TOKEN, module: 'trade', action: 'tradeCart', params: { act: 'juggle' } },
      'Unknown act "juggle"; expected one of: add, show, update, delete',
    ],
    [
      'params that are not an object',
      { token: TOKEN, module: 'product', action: 'productInfo', params: [1] },
      '"params" must be a JSON object',
    ],
    [
      'a missing param',
      { token: TOKEN, module: 'product', action: 'productInfo', params: { user_id: '' } },
      'Missing parameter "item_id"',
    ],
    [
      'a param of the wrong kind',
      { token: TOKEN, module: 'product', action: 'productInfo', params: { item_id: 'abc', user_id: '' } },
      'Invalid parameter "item_id": must be an id: a whole number, as text or number',
    ],
    ['a body that is an array', [1, 2], 'The request body must be a JSON object'],
    ['a body that is not JSON', '{"token": ', 'The request body is not valid JSON'],
  ])('refuses %s with status 0 and a clear message', async (_case, payload, msg) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(200);
    // The match is on the whole reply, so a refusal here must not carry a data member either.
    expect(res.json()).toEqual({ status: 0, msg });
  });

  it('answers a body of another content type with status 0, not an HTTP error', async () => {
    const res = await post('token=x', 'application/x-www-form-urlencoded');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 0, msg: 'The request must be sent as application/json' });
  });

  it('turns a handler that throws into "Service error" with HTTP 200', async () => {
    const reply = await service.call('failing', 'explode', {});
    // The thrown text "disk on fire" goes to the log; the caller gets just the general message.
    expect(reply).toEqual({ status: 0, msg: 'Service error' });
  });

  it('accepts checkVersion with no params member and announces the installed version by default', async () => {
    // The endpoint replaces absent params with an empty object, so the handler's schema still has
    // an object to check.
    const reply = await service.call('template', 'checkVersion');
    expect(reply).toEqual({
      status: 1,
      msg: '',
      data: { setting: { setting_version: '1.1.16', setting_downloadurl: `${ORIGIN}/downloads/vantorix-1.1.16.apk` } },
    });
  });

  it('accepts an id as text or as number', async () => {
    const asText = await service.ok('product', 'productInfo', { item_id: '5', user_id: '' });
    // user_id changes too, from an empty text to null, and must make no difference to the reply.
    const asNumber = await service.ok('product', 'productInfo', { item_id: 5, user_id: null });
    expect(asNumber).toEqual(asText);
  });
});

describe('reply compression', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  // inject serialises the object payload and sets the JSON content type itself, so Accept-Encoding
  // is the one header left to vary.
  const home = (acceptEncoding?: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api',
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      payload: { token: TOKEN, module: 'template', action: 'home', params: { trade_type: 'international' } },
    });

  // In the last case gzip is weighted 0.5, while br has no weight and so counts as 1 and wins.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0.5, br', 'br', brotliDecompressSync],
  ])('compresses a large reply for Accept-Encoding %j as %s', async (accepted, encoding, decompress) => {
    // The uncompressed reply is the measure for the checks below: the compressed one must be under
    // a third of its size and unpack to the same JSON.
    const plain = await home();
    const res = await home(accepted);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decompress(res.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  // The route offers br and gzip, so a client that accepts deflate alone gets the plain reply
  // rather than an error.
  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['an encoding the service does not make', 'deflate'],
  ])('sends the reply as it is for %s', async (_case, accepted) => {
    const res = await home(accepted);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().status).toBe(1);
  });

  it('leaves a small reply as it is', async () => {
    // This reply is far below the route's threshold of 1024 bytes, so it stays plain although the
    // client accepts br.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api',
      headers: { 'accept-encoding': 'br' },
      payload: { token: TOKEN, module: 'template', action: 'checkVersion' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json().status).toBe(1);
  });
});

describe('input at the edge', () => {
  let service: TestService;
  const lines: string[] = [];
  beforeAll(async () => {
    // Log lines are collected in memory for the tests to inspect; void discards the number that
    // push returns.
    service = await startService({ logger: { level: 'info', stream: { write: (line) => void lines.push(line) } } });
  });
  afterAll(() => service.close());

  const post = (body: string) =>
    service.app.inject({ method: 'POST', url: '/api', headers: { 'content-type': 'application/json' }, payload: body });

  it('refuses an id list of more than 100 ids with a clear message, and takes 100', async () => {
    // ids(3) gives "1,2,3". The list of 40,000 lies far past the limit, while the one of 100 sits
    // exactly on it and must pass.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1).join(',');
    expect(await service.call('product', 'productFilter', { brand_id: ids(40_000), limit: 20, page: 1 })).toEqual({
      status: 0,
      msg: 'Invalid parameter "brand_id": must list at most 100 ids',
    });
    expect((await service.call('product', 'productFilter', { brand_id: ids(100), limit: 20, page: 1 })).status).toBe(1);
    // This list is one past the limit. Its entries are not plain ids, and the message calls them
    // pieces.
    expect(
      (
        await service.call('product', 'productFilter', {
          prop_index: Array(101).fill('1_1').join(','),
          limit: 20,
          page: 1,
        })
      ).msg,
    ).toBe('Invalid parameter "prop_index": must list at most 100 pieces');
  });

  // The nesting is built as text and spliced into the body as it stands. The answer "must be a
  // text" shows that the value was turned down by its type, without walking down the 5,000 levels.
  it.each([
    ['an array', '['.repeat(5000) + ']'.repeat(5000)],
    ['an object', '{"a":'.repeat(5000) + '1' + '}'.repeat(5000)],
  ])('refuses an act that is %s nested 5,000 deep before looking into it', async (_case, act) => {
    const res = await post(`{"token":"${TOKEN}","module":"trade","action":"tradeCart","params":{"act":${act}}}`);
    expect(res.json()).toEqual({ status: 0, msg: 'Invalid parameter "act": must be a text' });
  });

  // A cut name keeps 79 characters and ends in an ellipsis, which makes 80 between the quotes.
  it.each([
    ['module', (big: string) => ({ module: big, action: 'home' }), /^Unknown module "x{79}…"$/],
    ['action', (big: string) => ({ module: 'product', action: big }), /^Unknown action "x{79}…" in module "product"$/],
    [
      'act',
      (big: string) => ({ module: 'trade', action: 'tradeCart', params: { act: big } }),
      /^Unknown act "x{79}…"; expected one of: add, show, update, delete$/,
    ],
    [
      'widget',
      (big: string) => ({ module: 'template', action: 'home', params: { trade_type: 'international', widget: big } }),
      /^There is no template "x{79}…" for trade_type "international"$/,
    ],
  ])('repeats at most 80 characters of a 200 KB %s, in the reply and in the log', async (_case, body, msg) => {
    // Emptied in place, because the logger's write function holds this same array; lines from
    // earlier tests would otherwise be measured too.
    lines.length = 0;
    const res = await post(JSON.stringify({ token: TOKEN, ...body('x'.repeat(200 * 1024)) }));
    expect(res.json().msg).toMatch(msg);
    expect(lines.join('')).not.toContain('x'.repeat(81));
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(1000);
  });

  it('cuts a long address and Host header in the log, and in the answer to an address it cannot read', async () => {
    // Requests other than calls are logged at debug only.
    const logged: string[] = [];
    const debug = await startService({
      logger: { level: 'debug', stream: { write: (line) => void logged.push(line) } },
    });
    await debug.app.inject({ url: `/images/${'y'.repeat(5000)}`, headers: { host: `h${'z'.repeat(5000)}` } });
    await debug.close();
    // Shows that the request did reach the log, so the length check that follows has something to
    // measure.
    expect(logged.join('')).toContain('yyyy');
    expect(Math.max(...logged.map((line) => line.length))).toBeLessThan(1000);
    const bad = await service.app.inject({ url: `/%zz${'y'.repeat(5000)}` });
    // "%zz" is not a valid percent escape, so the address cannot be decoded and the answer is 400.
    // The pattern opens with a quote and has no closing one, because the cut took away whatever
    // followed the ellipsis.
    expect([bad.statusCode, bad.body]).toEqual([400, expect.stringMatching(/^'\/%zzy+…$/)]);
    expect(bad.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('version settings', () => {
  it('announces APP_LATEST_VERSION and its package at PUBLIC_URL, or the configured address', async () => {
    // publicUrl ends in a slash here, and the announced address must still have a single slash
    // before "downloads".
    const service = await startService({ latestVersion: '1.1.17', publicUrl: 'http://192.168.1.20:8080/' });
    const { setting } = await service.ok('template', 'checkVersion');
    expect(setting).toEqual({
      setting_version: '1.1.17',
      setting_downloadurl: 'http://192.168.1.20:8080/downloads/vantorix-1.1.17.apk',
    });
    // Called at this machine's loopback, the package is still announced at PUBLIC_URL.
    const local = await service.call('template', 'checkVersion', undefined, { host: '127.0.0.1:8080' });
    expect(local.data.setting.setting_downloadurl).toBe('http://192.168.1.20:8080/downloads/vantorix-1.1.17.apk');
    const pkg = await service.app.inject({ url: '/downloads/vantorix-1.1.17.apk' });
    expect(pkg.statusCode).toBe(200);
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive');
    // An APK is a ZIP archive, and these four bytes open a ZIP entry; latin1 turns each character
    // into one byte.
    expect(pkg.rawPayload.subarray(0, 4)).toEqual(Buffer.from('PK\x03\x04', 'latin1'));
    // This name does not fit the pattern of a package name, so the download route answers 404.
    expect((await service.app.inject({ url: '/downloads/other.exe' })).statusCode).toBe(404);
    await service.close();

    // A configured downloadUrl is announced exactly as given, with no version or file name added.
    const store = await startService({ latestVersion: '1.2.0', downloadUrl: 'https://apps.example.com/vantorix' });
    expect((await store.ok('template', 'checkVersion')).setting.setting_downloadurl).toBe(
      'https://apps.example.com/vantorix',
    );
    await store.close();
  });
});
