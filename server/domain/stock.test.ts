import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newMemberId } from '../db/database.js';
import { startSession } from './sessions.js';
import { startService, type TestService } from '../testing/support.js';

// Orders take what they order off the stock, inside the order's own transaction, and a cancelled
// unpaid order gives it back: the stock is exact however many orders race for the last units.

let service: TestService;
let rw: Database.Database;
beforeEach(async () => {
  service = await startService();
  rw = new Database(service.db.name);
});
afterEach(async () => {
  rw.close();
  await service.close();
});

/** Two retail products of one shop, the first with `store` in stock. */
function products(store: number) {
  const [short, plenty] = rw
    .prepare(
      `SELECT s.sku_id, s.item_id, p.title FROM sku s JOIN product p ON p.item_id = s.item_id
      WHERE p.item_type = 'retail' AND s.is_default = 1 AND p.shop_id = (SELECT shop_id FROM product WHERE item_type = 'retail' ORDER BY item_id LIMIT 1)
      ORDER BY s.sku_id LIMIT 2`,
    )
    .all() as Array<{ sku_id: number; item_id: number; title: string }>;
  rw.prepare('UPDATE sku SET store = ? WHERE sku_id = ?').run(store, short.sku_id);
  rw.prepare('UPDATE sku SET store = 100 WHERE sku_id = ?').run(plenty.sku_id);
  return { short, plenty };
}

const storeOf = (skuId: number) =>
  (service.db.prepare('SELECT store FROM sku WHERE sku_id = ?').get(skuId) as { store: number }).store;

let members = 0;
/** A member of their own, signed in, with one delivery address (written as the seed would). */
function member() {
  const userId = newMemberId();
  rw.prepare(
    `INSERT INTO member (user_id, account, password_hash, password_salt, created_time) VALUES (?, ?, '', '', '2025-01-01 00:00:00')`,
  ).run(userId, `buyer${members++}@example.com`);
  const { lastInsertRowid } = rw
    .prepare(
      `INSERT INTO address (user_id, name, mobile, province, city, district, addr, def_addr) VALUES (?, 'Buyer', '13000000000', '广东省', '广州市', '天河区', '体育西路1号', 1)`,
    )
    .run(userId);
  return { user_id: startSession(rw, userId, Date.now()), addr_id: String(lastInsertRowid) };
}
type Member = ReturnType<typeof member>;

const add = (m: Member, skuId: number, quantity: number) =>
  service.call('trade', 'tradeCart', { act: 'add', user_id: m.user_id, sku_id: String(skuId), quantity });

/** Checks out the whole basket and places its orders. */
async function order(m: Member) {
  const { info } = await service.ok('trade', 'tradeCart', { act: 'show', user_id: m.user_id });
  const cart_id = info.flatMap((shop: any) => shop.object.map((line: any) => line.cart_id)).join(',');
  const { md5_cart_info } = await service.ok('trade', 'checkout', { cart_id, user_id: m.user_id });
  return service.call('trade', 'order', {
    act: 'create',
    payment_type: 'online',
    md5_cart_info,
    user_id: m.user_id,
    addr_id: m.addr_id,
    express: '',
    mark: '',
    invoice_type: 'notuse',
    invoice_title: 'individual',
  });
}

/** The stock a keyword search's card shows for the product. */
async function searchedStore(product: { item_id: number; title: string }) {
  const { list } = await service.ok('product', 'productSerach', {
    search_keywords: product.title,
    limit: 100,
    page: 1,
  });
  return list.find((card: { item_id: string }) => card.item_id === String(product.item_id))?.realStore;
}

const cancel = async (m: Member, tid: string) =>
  service.call('trade', 'order', { act: 'cancel', user_id: m.user_id, tid, cancel_reason: 'Do not want to buy' });

describe('stock', () => {
  it('goes down by what an order takes; an order beyond what is left is refused whole; a cancel gives it back once', async () => {
    const { short, plenty } = products(3);
    const [first, second] = [member(), member()];
    expect((await add(first, short.sku_id, 3)).status).toBe(1);
    expect((await add(second, plenty.sku_id, 4)).status).toBe(1);
    expect((await add(second, short.sku_id, 2)).status).toBe(1);

    // A search's cards are kept between searches: they must not outlive what an order takes.
    expect(await searchedStore(short)).toBe(3);
    const placed = await order(first);
    expect(placed.status, placed.msg).toBe(1);
    expect(storeOf(short.sku_id)).toBe(3 - 3);
    expect(
      (await service.ok('product', 'productInfo', { item_id: String(short.item_id), user_id: '' })).item.realStore,
    ).toBe(0);
    expect(await searchedStore(short)).toBe(0);
    // The same three cannot be put in a basket and ordered again.
    expect(await add(first, short.sku_id, 1)).toEqual({ status: 0, msg: 'This product is out of stock' });

    // The second member's basket was filled while there were three: nothing of it is ordered, nothing is taken.
    expect(await order(second)).toEqual({
      status: 0,
      msg: `${short.title} is out of stock: please remove it from your basket`,
    });
    expect([storeOf(short.sku_id), storeOf(plenty.sku_id)]).toEqual([0, 100]);
    expect(
      service.db
        .prepare('SELECT COUNT(*) AS n FROM trade_order t JOIN member m ON m.user_id = t.user_id WHERE m.account = ?')
        .get('buyer1@example.com'),
    ).toEqual({ n: 0 });

    expect((await cancel(first, placed.data.tid)).status).toBe(1);
    expect(storeOf(short.sku_id)).toBe(3);
    expect(await searchedStore(short)).toBe(3);
    // Asked again (refused while one is under way, or after the shop refused one), the stock is not given twice.
    expect((await cancel(first, placed.data.tid)).status).toBe(0);
    rw.prepare(`UPDATE trade_order SET cancel_status = 'FAILS' WHERE tid = ?`).run(placed.data.tid);
    expect((await cancel(first, placed.data.tid)).status).toBe(1);
    expect(storeOf(short.sku_id)).toBe(3);

    expect((await order(second)).status).toBe(1);
    expect([storeOf(short.sku_id), storeOf(plenty.sku_id)]).toEqual([1, 96]);
    const third = member();
    expect((await add(third, short.sku_id, 1)).status).toBe(1);
    rw.prepare('UPDATE cart SET quantity = 2 WHERE sku_id = ?').run(short.sku_id);
    expect(await order(third)).toEqual({
      status: 0,
      msg: `Only 1 of ${short.title} in stock: please lower the quantity in your basket`,
    });
  });

  it('stays exact when 20 members order the last 5 units at once', async () => {
    const { short } = products(5);
    const buyers = Array.from({ length: 20 }, member);
    for (const buyer of buyers) expect((await add(buyer, short.sku_id, 1)).status).toBe(1);
    const replies = await Promise.all(buyers.map(order));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(5);
    expect(new Set(replies.filter((r) => r.status === 0).map((r) => r.msg))).toEqual(
      new Set([`${short.title} is out of stock: please remove it from your basket`]),
    );
    expect(storeOf(short.sku_id)).toBe(0);
    const ordered = service.db
      .prepare(
        'SELECT COALESCE(SUM(num), 0) AS n FROM order_line l JOIN trade_order t ON t.tid = l.tid WHERE l.sku_id = ? AND t.stock_held = 1',
      )
      .get(short.sku_id);
    expect(ordered).toEqual({ n: 5 });

    // Twenty cancels of those five orders at once give back exactly five.
    const winners = buyers.filter((_, n) => replies[n].status === 1);
    const cancels = await Promise.all(
      winners.flatMap((buyer, n) =>
        Array.from({ length: 4 }, () => cancel(buyer, replies.filter((r) => r.status === 1)[n].data.tid)),
      ),
    );
    expect(cancels.filter((r) => r.status === 1)).toHaveLength(5);
    expect(storeOf(short.sku_id)).toBe(5);
  });

  it('is taken once when one checkout is placed 20 times at once', async () => {
    const { short } = products(10);
    const buyer = member();
    expect((await add(buyer, short.sku_id, 2)).status).toBe(1);
    const { info } = await service.ok('trade', 'tradeCart', { act: 'show', user_id: buyer.user_id });
    const { md5_cart_info } = await service.ok('trade', 'checkout', {
      cart_id: info[0].object[0].cart_id,
      user_id: buyer.user_id,
    });
    const place = () =>
      service.call('trade', 'order', {
        act: 'create',
        payment_type: 'online',
        md5_cart_info,
        user_id: buyer.user_id,
        addr_id: buyer.addr_id,
        express: '',
        mark: '',
        invoice_type: 'notuse',
      });
    const replies = await Promise.all(Array.from({ length: 20 }, place));
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1);
    expect(storeOf(short.sku_id)).toBe(8);
  });
});
