/*
 * Checks that ids of deleted rows are not given to new ones, first on a newly started service and
 * then on a database file taken back to schema version 4 and upgraded by buildApp. Both parts
 * follow the same pattern: note the highest id, delete its row, insert another and expect a larger
 * id. The second part also compares the tables before and after the upgrade, so its steps must run
 * in the order written.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { SCHEMA_VERSION } from './database.js';
import { NEVER_REUSED } from './schema-upgrade.js';
import { startService, TOKEN, wire, type TestService } from '../testing/support.js';

// An id a client still holds of a deleted row (a basket line, a favourite, an address) must never
// name a new row: those tables take AUTOINCREMENT ids, and older files are rebuilt to them.

const DEMO = { account: 'demo@vantorix.com', password: wire('Demo1234') };

/** A retail product with stock that the demo member's basket does not hold. */
const freshSku = (db: Database.Database, userId: string) =>
  String(
    (
      db
        .prepare(
          `SELECT s.sku_id FROM sku s JOIN product p ON p.item_id = s.item_id WHERE p.item_type = 'retail' AND s.store > 0
    AND s.sku_id NOT IN (SELECT sku_id FROM cart WHERE user_id = ?) ORDER BY s.sku_id LIMIT 1`,
        )
        .get(userId) as { sku_id: number }
    ).sku_id,
  );

describe('ids', () => {
  let service: TestService;
  let user_id: string;
  let memberId: string;
  beforeAll(async () => {
    service = await startService();
    ({ user_id } = await service.ok('member', 'login', DEMO));
    ({ user_id: memberId } = service.db.prepare('SELECT user_id FROM member WHERE account = ?').get(DEMO.account) as {
      user_id: string;
    });
  });
  afterAll(() => service.close());

  it('of basket lines, favourites and addresses are never handed out again once their rows are gone', async () => {
    const { info } = await service.ok('trade', 'tradeCart', { act: 'show', user_id });
    // The basket comes grouped by shop, so the lines of all shops are flattened into one list of
    // ids.
    const lines = info.flatMap((shop: any) => shop.object.map((line: any) => Number(line.cart_id)));
    await service.ok('trade', 'tradeCart', { act: 'delete', cart_id: lines.join(','), user_id });
    const { cart_id } = await service.ok('trade', 'tradeCart', {
      act: 'add',
      user_id,
      sku_id: freshSku(service.db, memberId),
      quantity: 1,
    });
    expect(Number(cart_id)).toBeGreaterThan(Math.max(...lines));

    // An item nobody has as a favourite makes the first add insert a new row, whose id is then the
    // highest in the table.
    const item = (
      service.db
        .prepare('SELECT item_id FROM product WHERE item_id NOT IN (SELECT item_id FROM favourite_product) LIMIT 1')
        .get() as { item_id: number }
    ).item_id;
    const { gnotify_id: before } = await service.ok('member', 'productCollection', {
      act: 'add',
      user_id,
      item_id: item,
    });
    await service.ok('member', 'productCollection', { act: 'delete', user_id, item_id: item });
    const { gnotify_id: after } = await service.ok('member', 'productCollection', {
      act: 'add',
      user_id,
      item_id: item,
    });
    // A plain rowid is the highest existing id plus one, so deleting row 7 and adding again would
    // give 7 once more.
    expect(Number(after)).toBeGreaterThan(Number(before));

    const { list } = await service.ok('member', 'address', { act: 'select', user_id });
    const newest = Math.max(...list.map((a: any) => Number(a.addr_id)));
    await service.ok('member', 'address', { act: 'delete', user_id, addr_id: newest });
    // The row is inserted with SQL on a second connection to the service's file, so the id comes
    // from the table definition alone. It needs memberId, the key of the member row, not the
    // user_id that login returned.
    const rw = new Database(service.db.name);
    const { lastInsertRowid } = rw
      .prepare(
        `INSERT INTO address (user_id, name, mobile, province, city, addr) VALUES (?, 'New', '13000000000', '广东省', '广州市', '体育西路1号')`,
      )
      .run(memberId);
    rw.close();
    expect(Number(lastInsertRowid)).toBeGreaterThan(newest);
  });
});

describe('a database file of schema version 4', () => {
  // Created while the describe body runs, before its tests, and shared by makeVersion4 and the
  // test through dbPath.
  const dir = mkdtempSync(join(tmpdir(), 'vantorix-v4-'));
  const dbPath = join(dir, 'demo.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  /** Turns a fresh file into one as version 4 wrote it: plain rowid ids, no hold on stock. */
  function makeVersion4() {
    const raw = new Database(dbPath);
    // With foreign keys on, DROP TABLE first deletes the table's rows, which would fail or cascade
    // wherever other tables point at them.
    raw.pragma('foreign_keys = OFF');
    for (const table of NEVER_REUSED) {
      const { sql } = raw.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as {
        sql: string;
      };
      // SQLite stores the statement without IF NOT EXISTS, so the pattern finds the table name
      // right after CREATE TABLE. Removing the keyword leaves a plain INTEGER PRIMARY KEY.
      raw.exec(sql.replace(/^CREATE TABLE \w+/, `CREATE TABLE ${table}_v4`).replace(' AUTOINCREMENT', ''));
      // SELECT * is enough because both tables have the same columns in the same order, ids
      // included. Dropping the old table also drops its indexes, which the upgrade has to bring
      // back.
      raw.exec(
        `INSERT INTO ${table}_v4 SELECT * FROM ${table}; DROP TABLE ${table}; ALTER TABLE ${table}_v4 RENAME TO ${table};`,
      );
    }
    // sqlite_sequence holds the highest id given out per AUTOINCREMENT table. Clearing it means
    // the upgrade can learn those ids only from the rows it copies.
    raw.exec('DELETE FROM sqlite_sequence; ALTER TABLE trade_order DROP COLUMN stock_held;');
    // Set last, this is what makes the next openDatabase run the upgrade; at version 5 it would be
    // skipped.
    raw.pragma('user_version = 4');
    raw.close();
  }

  // Returns the whole reply, so callers read status and data themselves.
  const call = (app: Awaited<ReturnType<typeof buildApp>>, module: string, action: string, params: unknown) =>
    app
      .inject({ method: 'POST', url: '/api', payload: { token: TOKEN, module, action, params } })
      .then((res) => res.json());

  it('is brought up to date with every row, id and link kept, and its ids are not reused from then on', async () => {
    // The first start creates and seeds the file; closing the app closes its database before
    // makeVersion4 rewrites the tables.
    await (await buildApp({ dbPath, token: TOKEN, logger: false })).close();
    makeVersion4();
    const before = new Database(dbPath, { readonly: true });
    // A count and a sum of rowids show lost or renumbered rows cheaply: ids 1, 2 and 5 give 3 and
    // 8, while renumbering them 1 to 3 would give 3 and 6.
    const counts = (db: Database.Database) =>
      Object.fromEntries(
        NEVER_REUSED.map((t) => [t, db.prepare(`SELECT COUNT(*) AS n, SUM(rowid) AS ids FROM ${t}`).get()]),
      );
    const kept = counts(before);
    // Proves that the file really has the old form; otherwise the checks after the upgrade could
    // pass without it having done anything.
    expect(before.prepare(`SELECT sql FROM sqlite_master WHERE name = 'cart'`).get()).not.toMatchObject({
      sql: expect.stringContaining('AUTOINCREMENT'),
    });
    before.close();

    const app = await buildApp({ dbPath, token: TOKEN, logger: false });
    const after = new Database(dbPath, { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(counts(after)).toEqual(kept);
    for (const table of NEVER_REUSED) {
      expect(
        (after.prepare(`SELECT sql FROM sqlite_master WHERE name = ?`).get(table) as { sql: string }).sql,
        table,
      ).toMatch(/AUTOINCREMENT/);
    }
    expect(after.pragma('foreign_key_check')).toEqual([]);
    // Its orders hold no stock: the seed never took any for them.
    expect(after.prepare('SELECT DISTINCT stock_held FROM trade_order').all()).toEqual([{ stock_held: 0 }]);
    // The indexes of the rebuilt tables are back.
    expect(
      after
        .prepare(
          `SELECT name FROM sqlite_master WHERE type = 'index' AND name IN ('address_user', 'order_line_tid', 'inquiry_user')`,
        )
        .all(),
    ).toHaveLength(3);

    const { data: session } = await call(app, 'member', 'login', DEMO);
    const { data: basket } = await call(app, 'trade', 'tradeCart', { act: 'show', user_id: session.user_id });
    const lines = basket.info.flatMap((shop: any) => shop.object.map((line: any) => Number(line.cart_id)));
    // Math.max of an empty list is -Infinity, which any new id would exceed, so the final
    // comparison means something only if there were lines.
    expect(lines.length).toBeGreaterThan(0);
    await call(app, 'trade', 'tradeCart', { act: 'delete', cart_id: lines.join(','), user_id: session.user_id });
    const memberId = (
      after.prepare('SELECT user_id FROM member WHERE account = ?').get(DEMO.account) as { user_id: string }
    ).user_id;
    const added = await call(app, 'trade', 'tradeCart', {
      act: 'add',
      user_id: session.user_id,
      sku_id: freshSku(after, memberId),
      quantity: 1,
    });
    expect(added.status).toBe(1);
    // The newest line before the upgrade is remembered, though the basket is empty.
    expect(Number(added.data.cart_id)).toBeGreaterThan(Math.max(...lines));
    after.close();
    await app.close();
  });
});
