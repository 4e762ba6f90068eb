/*
 * Checks what the service keeps or generates on disk and how it serves it: pictures, seeded
 * catalogue, built client and database file. Picture tests decode the bytes they receive instead
 * of trusting the address or headers. Tests about restarts start a service, close it and start
 * another on the same folder or file, so what the second one answers must come from disk. The
 * database tests also edit the file directly between two starts, to put it in the state of another
 * schema version. Temporary folders are removed after the services using them have closed.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, crc32 as zlibCrc32, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../scripts/precompress.js';
import { crc32 } from '../lib/crc32.js';
import { ORIGIN, SHARED_PICTURES, startService, type TestService } from '../testing/support.js';

/** Decodes a picture: its format, size and pixels. */
async function decode(bytes: Buffer) {
  const { data, info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  // After raw() sharp may report the output format, "raw", instead of the input's, so the
  // picture's own format is then read from its metadata.
  return {
    format: info.format === 'raw' ? (await sharp(bytes).metadata()).format : info.format,
    width: info.width,
    height: info.height,
    raw: data,
  };
}

describe('generated pictures', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.close());

  it('computes CRC-32 as zlib does, for the update package', () => {
    // Node's zlib serves as the reference, with the empty input as the edge case.
    for (const text of ['', 'IEND', 'The quick brown fox jumps over the lazy dog'])
      expect(crc32(Buffer.from(text))).toBe(zlibCrc32(Buffer.from(text)));
  });

  // Each at twice the box the client shows it in on a 390 px wide phone.
  it.each([
    ['/images/product/1-1.png', 360, 360],
    ['/images/gallery/1-1.png', 780, 780],
    ['/images/banner/Gro%C3%9Fe%20Bagger.png', 780, 314],
    ['/images/strip/Buying%20Guides.png', 732, 140],
    ['/images/icon/excavators.png', 96, 96],
    ['/images/shop/3/logo.png', 160, 160],
    ['/images/category/1.png', 200, 200],
  ])('serves %s as WebP of %i x %i, whatever the address ends with, cacheable', async (url, width, height) => {
    const res = await service.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/webp');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    // A WebP file is a RIFF container: "RIFF" in bytes 0 to 3, a size in 4 to 7 and "WEBP" in 8 to
    // 11. The address ends in .png all the same.
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(res.rawPayload.subarray(8, 12).toString('latin1')).toBe('WEBP');
    const picture = await decode(res.rawPayload);
    expect(picture.format).toBe('webp');
    expect([picture.width, picture.height]).toEqual([width, height]);
    // Not a blank square: a machine or letters stand on the background.
    expect(new Set(picture.raw).size).toBeGreaterThan(8);
  });

  it('keeps what the first start downloads small, drawn before the first request and kept on disk for the next start', async () => {
    const home = (await service.ok('template', 'home', { trade_type: 'international' })).widget;
    // The picture addresses are picked out of the reply's JSON text, each running up to its
    // closing quote. The set drops repeats, so a picture shown twice is fetched and weighed once.
    const addresses = new Set(JSON.stringify(home).match(/\/images\/[^"]+/g));
    expect(addresses.size).toBeGreaterThan(20);
    let bytes = 0;
    for (const url of addresses) bytes += (await service.app.inject({ url: encodeURI(url) })).rawPayload.length;
    // The limit is on the average, so one larger banner can be balanced by small icons.
    expect(bytes / addresses.size).toBeLessThan(3000);
    const dir = mkdtempSync(join(tmpdir(), 'vantorix-pictures-'));
    const first = await startService({ picturesDir: dir });
    // The files are counted before any request goes to this service, so they were drawn while it
    // started.
    const drawn = readdirSync(dir).filter((name) => name.endsWith('.webp'));
    expect(drawn.length).toBeGreaterThanOrEqual(addresses.size);
    await first.close();
    // The next start reads them back: a picture file changed on disk is what it serves.
    const changed = join(dir, drawn[0]);
    // These bytes are not a picture, so they can turn up in a reply only if the service read the
    // file back instead of drawing it again.
    writeFileSync(changed, 'kept');
    const second = await startService({ picturesDir: dir });
    // The file name on disk does not tell this test which address it belongs to, so the home
    // page's addresses are all fetched and one of them must return the changed bytes.
    const served = await Promise.all(
      [...addresses].map(async (url) => (await second.app.inject({ url: encodeURI(url) })).body),
    );
    expect(served).toContain('kept');
    await second.close();
    rmSync(dir, { recursive: true, force: true });
    // A fresh folder: the first start draws every picture of the composed pages, which takes a busy machine a while.
  }, 60_000);

  it('gives the product detail its pictures at gallery size, and lists the small ones', async () => {
    const { item } = await service.ok('product', 'productInfo', { item_id: '7', user_id: '' });
    const stored = (
      service.db.prepare('SELECT path FROM product_image WHERE item_id = 7 ORDER BY position').all() as Array<{
        path: string;
      }>
    ).map((r) => r.path);
    // The detail page must list the stored pictures in the same order, with just the folder
    // changed: /images/product/ becomes /images/gallery/.
    expect(item.list_image).toEqual(
      stored.map((path) => `${ORIGIN}${path.replace('/images/product/', '/images/gallery/')}`),
    );
    const card = (
      await service.ok('product', 'categoryGallery', {
        item_type: 'bulk',
        cat_id: String(item.cat_id),
        limit: 100,
        page: 1,
      })
    ).list.find((c: any) => c.item_id === '7');
    // The list card uses the product's first picture by position, and keeps the small size from
    // the product folder.
    expect(card.image_default_id).toBe(`${ORIGIN}${stored[0]}`);
  });

  it('draws the same bytes for the same address, on every start', async () => {
    const url = '/images/product/42-2.png';
    const first = (await service.app.inject({ url })).rawPayload;
    // A second service has to draw or load the picture on its own account, so equal bytes cannot
    // come from the first one's memory.
    const other = await startService();
    expect((await other.app.inject({ url })).rawPayload.equals(first)).toBe(true);
    // Another picture of the same product must differ; otherwise the equality above could be met
    // by one image for every address.
    expect((await other.app.inject({ url: '/images/product/42-3.png' })).rawPayload.equals(first)).toBe(false);
    await other.close();
  });

  // The 404 cases cover a product that does not exist, an icon's name in the gallery folder, an
  // address in no picture folder and a banner without its ending. The last address stops in the
  // middle of a percent escape, so it cannot be decoded and gets 400.
  it.each([
    ['/images/product/999999-1.png', 404],
    ['/images/gallery/999999-1.png', 404],
    ['/images/gallery/excavators.png', 404],
    ['/images/nothing.png', 404],
    ['/images/banner/Gro%C3%9Fe%20Bagger', 404],
    ['/images/%E0%A4%A', 400],
  ])('answers %s with %i', async (url, status) => {
    expect((await service.app.inject({ url })).statusCode).toBe(status);
  });
});

describe('the seed', () => {
  it('builds the same catalogue every time', async () => {
    const a = await startService();
    const b = await startService();
    // Ordering by item_id makes the comparison depend on the rows alone, not on the order in which
    // the database happens to return them.
    const snapshot = (s: TestService) =>
      s.db
        .prepare('SELECT item_id, title, price, max_price, negotiable, cat_id, shop_id FROM product ORDER BY item_id')
        .all();
    expect(snapshot(a)).toEqual(snapshot(b));
    // Without a minimum count, two empty catalogues would also be equal.
    expect(snapshot(a).length).toBeGreaterThanOrEqual(200);
    await a.close();
    await b.close();
  });
});

describe('the built client', () => {
  let dist: string;
  let service: TestService;
  // Large enough to be worth compressing, as the build's files are.
  const script = `console.log(1);\n${'export const part = "a part of the app";\n'.repeat(60)}`;
  const page = `<!doctype html><title>Vantorix</title>\n<!-- ${'the page '.repeat(150)} -->`;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vantorix-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    // Compressed copies have to exist before the service starts looking for files to serve.
    await precompressFolder(dist);
    service = await startService({ distDir: dist });
  });
  afterAll(async () => {
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // /home is no file but a page address of the app, so it gets index.html. A missing script and an
  // unknown address below /outbox must stay 404.
  it.each([
    ['/', 200, 'text/html', '<title>Vantorix</title>'],
    ['/assets/app.js', 200, 'application/javascript', 'console.log(1)'],
    ['/home', 200, 'text/html', '<title>Vantorix</title>'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/outbox/other', 404, 'text/plain', 'Not found'],
  ])('GET %s answers %i', async (url, status, type, body) => {
    const res = await service.app.inject({
      url,
      headers: { accept: url.endsWith('.js') || url.startsWith('/outbox') ? '*/*' : 'text/html' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    expect(res.body).toContain(body);
  });

  // Undoes each encoding, with "none" handing the bytes back, so one assertion can compare the
  // content of every case with the file as written.
  const unpack = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes };
  // Where both are accepted, br is preferred to gzip. An empty Accept-Encoding gets the plain
  // file, and so does the icon, which at some 40 bytes has no compressed copy to send.
  it.each([
    ['/assets/app.js', 'br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'gzip, deflate', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', '', 'none', 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'no-cache'],
    ['/home', 'gzip', 'gzip', 'no-cache'],
    ['/favicon.svg', 'br', 'none', 'no-cache'],
  ] as const)(
    'sends %s for Accept-Encoding %j as %s, with Cache-Control %s',
    async (url, accepted, encoding, cacheControl) => {
      const res = await service.app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': accepted } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.headers['content-type']).toMatch(
        url.endsWith('.js') ? /javascript/ : url.endsWith('.svg') ? /svg/ : /text\/html/,
      );
      // Whatever is neither a script nor an SVG is the page, and that includes /home.
      const original = url.endsWith('.js')
        ? script
        : url.endsWith('.svg')
          ? '<svg xmlns="http://www.w3.org/2000/svg"/>'
          : page;
      expect(unpack[encoding](res.rawPayload).toString('utf8')).toBe(original);
    },
  );

  it('answers a page the browser already holds with 304', async () => {
    const first = await service.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    // Accept-Encoding stays the same as in the first request, because the ETag belongs to the copy
    // that was sent, here the br one.
    const again = await service.app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('explains what to do when the client has not been built', async () => {
    // Started without a build folder, the service answers "/" with instructions and 503 instead of
    // a page.
    const bare = await startService();
    const res = await bare.app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    await bare.close();
  });
});

describe('the database file', () => {
  it('is seeded once, kept across restarts, and refused when it comes from another schema version', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorix-db-'));
    // The folder "nested" is not created here, so opening the database has to create it.
    const dbPath = join(dir, 'nested', 'demo.db');
    const { buildApp } = await import('../app.js');
    const { SCHEMA_VERSION } = await import('../db/database.js');
    const first = await buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES });
    // Sending a code leaves one message in the outbox, a change the seed would not contain by
    // itself.
    await first.inject({
      method: 'POST',
      url: '/api',
      payload: { token: 't', module: 'member', action: 'sendVcode', params: { account: 'keep@example.com' } },
    });
    await first.close();
    const second = await buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES });
    // Exactly one message shows both that the file was kept and that the restart added nothing.
    // The outbox answers because inject presents itself as a loopback connection.
    expect((await second.inject({ url: '/outbox' })).json()).toHaveLength(1);
    await second.close();
    const Database = (await import('better-sqlite3')).default;
    const raw = new Database(dbPath);
    // user_version is an integer SQLite stores in the file's header. Setting it to 99 marks the
    // file as made by a schema the service does not know.
    raw.pragma('user_version = 99');
    raw.close();
    // The start must fail with a message that names both the version found and the one needed.
    await expect(buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES })).rejects.toThrow(
      new RegExp(`schema version 99, this service needs ${SCHEMA_VERSION}\\.`),
    );
    rmSync(dir, { recursive: true, force: true });
  });

  it('brings a file of version 1 (before sessions) up to date, keeping its data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorix-db-'));
    const dbPath = join(dir, 'demo.db');
    const { buildApp } = await import('../app.js');
    const { SCHEMA_VERSION } = await import('../db/database.js');
    const login = {
      token: 't',
      module: 'member',
      action: 'login',
      params: { account: 'demo@vantorix.com', password: Buffer.from('Demo1234').toString('base64') },
    };
    // Starting and closing once creates a complete, seeded file, which is then cut back to look
    // like version 1: the session table goes and the version number is lowered.
    await (await buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES })).close();
    const Database = (await import('better-sqlite3')).default;
    const old = new Database(dbPath);
    old.exec('DROP TABLE session');
    old.pragma('user_version = 1');
    old.close();
    const upgraded = await buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES });
    const reply = (await upgraded.inject({ method: 'POST', url: '/api', payload: login })).json();
    // The login succeeds only if the seeded account survived the upgrade.
    expect(reply.status).toBe(1);
    await upgraded.close();
    const raw = new Database(dbPath, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The one row is the session opened by the login above, so the upgrade itself created the
    // table empty.
    expect(raw.prepare('SELECT COUNT(*) AS n FROM session').get()).toEqual({ n: 1 });
    raw.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives a file of version 2 (before storefronts) a storefront for every supplier, from the products it has', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vantorix-db-'));
    const dbPath = join(dir, 'demo.db');
    const { buildApp } = await import('../app.js');
    await (await buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES })).close();
    const Database = (await import('better-sqlite3')).default;
    const old = new Database(dbPath);
    old.exec('DROP TABLE shop_widget_item; DROP TABLE shop_widget;');
    // With the storefront tables gone and the number set to 2, the next start has to create and
    // fill them again from the products still in the file.
    old.pragma('user_version = 2');
    old.close();
    const upgraded = await buildApp({ dbPath, token: 't', logger: false, picturesDir: SHARED_PICTURES });
    const reply = (
      await upgraded.inject({
        method: 'POST',
        url: '/api',
        payload: { token: 't', module: 'shop', action: 'shopIndex', params: { shop_id: '1', user_id: '' } },
      })
    ).json();
    // The rebuilt storefront opens with the shop sign, followed by three product blocks; the order
    // matters, as the comparison is on the whole list.
    expect(reply.data.widgets.map((w: { widgets_type: string }) => w.widgets_type)).toEqual([
      'shopsign',
      'goods',
      'goods',
      'goods',
    ]);
    await upgraded.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
