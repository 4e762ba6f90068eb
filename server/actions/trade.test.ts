/*
 * Exercises adding to the basket through the tradeCart action, checking both the reply and the
 * cart row behind it. One service is started and signed in for the whole block, so lines added by
 * one test are still in the basket for the next. That is why retailSku looks up a unit at the
 * moment it is called, and why basketQuantity reads the database directly instead of trusting the
 * reply.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, wire, type TestService } from '../testing/support.js';

describe('tradeCart act "add"', () => {
  let service: TestService;
  let user_id: string;
  /** The demo member's own id, which the service never hands out. */
  let memberId: string;
  /** A retail stock unit not yet in any basket, with exactly no stock or with some. */
  const retailSku = (stock: 'none' | 'some') => {
    // In SQLite s.store = 0 yields 1 or 0, so binding 1 picks units without stock and 0 picks
    // stocked ones. The largest stock comes first, which suits the first test: its opening
    // quantity is stock - 1, and that must be at least 1.
    const row = service.db
      .prepare(
        `SELECT s.sku_id, s.store FROM sku s JOIN product p ON p.item_id = s.item_id
      WHERE p.item_type = 'retail' AND (s.store = 0) = ? AND s.sku_id NOT IN (SELECT sku_id FROM cart) ORDER BY s.store DESC LIMIT 1`,
      )
      .get(stock === 'none' ? 1 : 0) as { sku_id: number; store: number };
    return { sku: String(row.sku_id), store: row.store };
  };
  const basketQuantity = (sku: string) =>
    (
      service.db.prepare('SELECT quantity FROM cart WHERE user_id = ? AND sku_id = ?').get(memberId, Number(sku)) as
        { quantity: number } | undefined
    )?.quantity;
  // params is spread last, so a case can replace user_id, as the signed-out one does with null.
  const add = (params: Record<string, unknown>) =>
    service.call('trade', 'tradeCart', { act: 'add', user_id, ...params });

  beforeAll(async () => {
    service = await startService();
    ({ user_id } = await service.ok('member', 'login', { account: 'demo@vantorix.com', password: wire('Demo1234') }));
    memberId = (
      service.db.prepare(`SELECT user_id FROM member WHERE account = 'demo@vantorix.com'`).get() as { user_id: string }
    ).user_id;
  });
  afterAll(() => service.close());

  it('puts a retail product into the basket up to its stock, counting what is there already', async () => {
    const { sku, store: stock } = retailSku('some');
    const first = await add({ sku_id: sku, quantity: stock - 1 });
    expect(first).toEqual({ status: 1, msg: '', data: { cart_id: expect.any(String), quantity: stock - 1 } });
    // With a stock of 5, 4 are in the basket and 2 more would make 6: the whole add is refused,
    // and the line stays at 4 instead of being filled up to 5.
    expect(await add({ sku_id: sku, quantity: 2 })).toEqual({
      status: 0,
      msg: `Only ${stock} in stock, and ${stock - 1} already in your basket`,
    });
    expect(basketQuantity(sku)).toBe(stock - 1);
    const second = await add({ sku_id: sku, quantity: '1' });
    // The cart_id is that of the first add: the existing line is raised, no second one appears,
    // and the quantity returned is the line's total, not the amount just added.
    expect(second.data).toEqual({ cart_id: first.data.cart_id, quantity: stock });
    expect(basketQuantity(sku)).toBe(stock);
  });

  it('refuses more than the stock of a fresh line, and a product out of stock', async () => {
    const { sku, store } = retailSku('some');
    expect(await add({ sku_id: sku, quantity: store + 1 })).toEqual({ status: 0, msg: `Only ${store} in stock` });
    expect(basketQuantity(sku)).toBeUndefined();
    expect(await add({ sku_id: retailSku('none').sku, quantity: 1 })).toEqual({
      status: 0,
      msg: 'This product is out of stock',
    });
  });

  it.each([
    ['a signed-out member', { user_id: null, quantity: 1 }, 'Please sign in first'],
    [
      'a made-up session',
      { user_id: 'ffffffffffffffffffffffff', quantity: 1 },
      'Your session has ended. Please sign in again.',
    ],
    ['a quantity of 0', { quantity: 0 }, 'Invalid parameter "quantity": must be a whole number of 1 or more'],
    ['a fractional quantity', { quantity: 1.5 }, 'Invalid parameter "quantity": must be a whole number of 1 or more'],
    ['an unknown stock unit', { sku_id: '999999', quantity: 1 }, 'This product does not exist'],
  ])('refuses %s', async (_case, params, msg) => {
    // The default is a stocked unit that would be accepted, so the value a case overrides is what
    // gets it refused.
    expect(await add({ sku_id: retailSku('some').sku, ...params })).toMatchObject({ status: 0, msg });
  });

  it('refuses a bulk product, which is bought through an inquiry', async () => {
    const bulk = String(
      (
        service.db
          .prepare(
            `SELECT s.sku_id FROM sku s JOIN product p ON p.item_id = s.item_id WHERE p.item_type = 'bulk' LIMIT 1`,
          )
          .get() as any
      ).sku_id,
    );
    expect(await add({ sku_id: bulk, quantity: 1 })).toEqual({
      status: 0,
      msg: 'This product is sold in bulk: please send the supplier an inquiry',
    });
  });
});
