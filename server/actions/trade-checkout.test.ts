/*
 * Exercises the purchase calls through a running service and checks the replies against its
 * database. Before each test the previous service is closed and a new one started, the demo member
 * signs in, and a second member is registered with one basket line and one address, so tests may
 * change data freely and always have a foreign id to try. The order tests run in two steps:
 * checkOut obtains the digest and create sends it back with the address and invoice fields. The
 * marksByShop cases call the function directly, though the shared setup still runs before them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { marksByShop } from './trade-checkout.js';
import { startService, wire, type TestService } from '../testing/support.js';

// The purchase calls on a fresh seed each: the basket, the address book, checkout, freight,
// placing the orders and the payment record.

let service: TestService;
/** The demo member's session value, as calls send it, and the member id the tables hold. */
let demo: string;
let demoId: string;
/** A second member with a basket line and an address of their own. */
let other: { user_id: string; cart_id: string; addr_id: string };

// The optional call covers the first test, when no service exists yet. Later runs close the
// service of the test before, and afterAll closes the last one.
beforeEach(async () => {
  await service?.close();
  service = await startService();
  ({ user_id: demo } = await service.ok('member', 'login', {
    account: 'demo@vantorix.com',
    password: wire('Demo1234'),
  }));
  // The login reply holds the session value, not the stored id, so the id is read from the table;
  // orders() needs it to filter trade_order.
  ({ user_id: demoId } = service.db
    .prepare('SELECT user_id FROM member WHERE account = ?')
    .get('demo@vantorix.com') as { user_id: string });
  // The order matters: sendVcode puts the code in the outbox, the outbox route hands it back, and
  // register sends it as vcode.
  await service.ok('member', 'sendVcode', { account: 'other@example.com' });
  const [{ code }] = (await service.app.inject({ url: '/outbox?account=other@example.com' })).json() as Array<{
    code: string;
  }>;
  const { user_id } = await service.ok('member', 'register', {
    account: 'other@example.com',
    password: wire('Other-Pass1'),
    vcode: code,
  });
  // With at least 5 in stock, the later attempt to set this line to 2 cannot fail for lack of
  // stock, so its refusal must come from the line belonging to someone else.
  const sku = service.db
    .prepare(
      `SELECT s.sku_id FROM sku s JOIN product p ON p.item_id = s.item_id WHERE p.item_type = 'retail' AND s.store >= 5 ORDER BY s.sku_id DESC LIMIT 1`,
    )
    .get() as { sku_id: number };
  const { cart_id } = await service.ok('trade', 'tradeCart', {
    act: 'add',
    user_id,
    sku_id: String(sku.sku_id),
    quantity: 1,
  });
  // Addresses are not entered through the service: the test writes one as the seed would.
  const Database = (await import('better-sqlite3')).default;
  // A second connection to the same database file, whose path better-sqlite3 exposes as name. It
  // is closed again before the test body starts.
  const rw = new Database(service.db.name);
  // The address row needs the member id as the tables hold it; the user_id returned by register is
  // the session value that calls send.
  const { user_id: memberId } = service.db
    .prepare('SELECT user_id FROM member WHERE account = ?')
    .get('other@example.com') as { user_id: string };
  const { lastInsertRowid } = rw
    .prepare(
      `INSERT INTO address (user_id, name, mobile, province, city, district, addr) VALUES (?, 'Other', '13000000000', '广东省', '广州市', '天河区', '体育西路1号')`,
    )
    .run(memberId);
  rw.close();
  // user_id here is the session value, so tests can act as this member. The inserted row's id
  // serves as addr_id, turned into text like the ids in the calls.
  other = { user_id, cart_id, addr_id: String(lastInsertRowid) };
});
afterAll(() => service.close());

/**
 * service.ok gives back just the data part of a reply. Tests of refusals use service.call instead,
 * which returns the whole reply with status and msg.
 */
const basket = async (user_id = demo) =>
  (await service.ok('trade', 'tradeCart', { act: 'show', user_id })) as {
    info: Array<{
      shop_id: string;
      shop_name: string;
      cur: string;
      object: Array<{ cart_id: string; quantity: number; price: { price: string } }>;
    }>;
    cur: string;
  };
/**
 * Ids come in the order of the basket screen, shop by shop. Tests index and slice this list, so
 * they rely on that order staying the same between calls.
 */
const cartIds = async () => (await basket()).info.flatMap((shop) => shop.object.map((line) => line.cart_id));
/**
 * Reads the row itself instead of a reply. The result is undefined once the line is gone, which
 * lets a test tell a deleted line from a kept one.
 */
const storedQuantity = (cartId: string) =>
  (
    service.db.prepare('SELECT quantity FROM cart WHERE cart_id = ?').get(Number(cartId)) as
      { quantity: number } | undefined
  )?.quantity;

describe('the basket', () => {
  it("shows the member's lines by shop, each line with its price and quantity, and only their own", async () => {
    const { info, cur } = await basket();
    expect(cur).toBe('US$');
    expect(info.length).toBeGreaterThanOrEqual(2);
    // A set drops repeats, so equal sizes prove that no shop appears in two groups.
    expect(new Set(info.map((s) => s.shop_id)).size).toBe(info.length);
    // toEqual fails on an additional field as well as a missing one. The price pattern wants
    // grouped thousands and two decimals: "1,234.50" passes, "1234.50" does not.
    expect(info[0].object[0]).toEqual({
      cart_id: expect.any(String),
      item_id: expect.any(String),
      sku_id: expect.any(String),
      image_default_id: expect.stringMatching(/^http:\/\/demo\.test:8080\/images\//),
      title: expect.any(String),
      price: { price: expect.stringMatching(/^\d{1,3}(,\d{3})*\.\d{2}$/) },
      unit: expect.any(String),
      quantity: expect.any(Number),
    });
    expect((await basket(other.user_id)).info.flatMap((s) => s.object.map((l) => l.cart_id))).toEqual([other.cart_id]);
  });

  it("updates a quantity within the stock, and refuses more than the stock or another member's line", async () => {
    const [cartId] = await cartIds();
    // The stock is read from the line's own sku, so store + 1 below is exactly one piece over the
    // limit.
    const { store } = service.db
      .prepare('SELECT s.store FROM cart c JOIN sku s ON s.sku_id = c.sku_id WHERE c.cart_id = ?')
      .get(Number(cartId)) as { store: number };
    expect(
      await service.call('trade', 'tradeCart', { act: 'update', cart_id: cartId, quantity: 3, user_id: demo }),
    ).toEqual({ status: 1, msg: '', data: { cart_id: cartId, quantity: 3 } });
    expect(storedQuantity(cartId)).toBe(3);
    expect(
      await service.call('trade', 'tradeCart', { act: 'update', cart_id: cartId, quantity: store + 1, user_id: demo }),
    ).toEqual({ status: 0, msg: `Only ${store} in stock` });
    expect(
      await service.call('trade', 'tradeCart', { act: 'update', cart_id: other.cart_id, quantity: 2, user_id: demo }),
    ).toEqual({ status: 0, msg: 'This product is no longer in your basket' });
    // The other member's line still has the quantity 1 it was added with, so the refused update
    // wrote nothing.
    expect(storedQuantity(other.cart_id)).toBe(1);
    expect(
      (await service.call('trade', 'tradeCart', { act: 'update', cart_id: cartId, quantity: 0, user_id: demo })).status,
    ).toBe(0);
  });

  it("deletes the named lines all together, or none when one is not the member's", async () => {
    // The last assertion of this test expects just the third line to remain, so the seeded basket
    // must hold exactly three lines.
    const [first, second, third] = await cartIds();
    expect(
      await service.call('trade', 'tradeCart', { act: 'delete', cart_id: `${first},${other.cart_id}`, user_id: demo }),
    ).toEqual({ status: 0, msg: 'This product is no longer in your basket' });
    // The member's own line was named first in the refused call and is still there, which shows
    // that the deletion is not done line by line up to the failure.
    expect(storedQuantity(first)).toBeDefined();
    // An empty list is stopped by the parameter check, so the message carries the parameter's name
    // in front of the text.
    expect(await service.call('trade', 'tradeCart', { act: 'delete', cart_id: '', user_id: demo })).toEqual({
      status: 0,
      msg: 'Invalid parameter "cart_id": Please choose the goods',
    });
    await service.ok('trade', 'tradeCart', { act: 'delete', cart_id: `${first},${second}`, user_id: demo });
    expect(await cartIds()).toEqual([third]);
  });
});

describe('the address book', () => {
  it("lists the member's addresses, the default first, with the region run together", async () => {
    const { list, count } = await service.ok('member', 'address', { act: 'select', user_id: demo });
    expect(count).toEqual({ nowcount: list.length });
    expect(list.length).toBeGreaterThanOrEqual(3);
    // Exactly one address may be the default; two would leave the starting address of a checkout
    // ambiguous.
    expect(list.filter((a: { def_addr: number }) => a.def_addr === 1)).toHaveLength(1);
    expect(list[0]).toMatchObject({ def_addr: 1, area: `${list[0].province}${list[0].city}${list[0].district}` });
    // Keeps an address without a district in the seed, a case where the region consists of
    // province and city alone.
    expect(list.some((a: { district: string }) => a.district === '')).toBe(true);
  });

  it("shows and deletes only the member's own addresses", async () => {
    const { list } = await service.ok('member', 'address', { act: 'select', user_id: demo });
    // Another member's address gets the same answer for show and delete, worded as if it were not
    // there at all.
    const refused = { status: 0, msg: 'This address does not exist' };
    expect(await service.call('member', 'address', { act: 'show', addr_id: other.addr_id, user_id: demo })).toEqual(
      refused,
    );
    expect(await service.call('member', 'address', { act: 'delete', user_id: demo, addr_id: other.addr_id })).toEqual(
      refused,
    );
    expect(
      (await service.ok('member', 'address', { act: 'show', addr_id: list[1].addr_id, user_id: demo })).info,
    ).toEqual(list[1]);
    // The first address is the default one, so this deletion leaves the member without a default.
    // The checks below show that the rest keep their order and that none is promoted in its place.
    await service.ok('member', 'address', { act: 'delete', user_id: demo, addr_id: list[0].addr_id });
    const after = await service.ok('member', 'address', { act: 'select', user_id: demo });
    expect(after.list.map((a: { addr_id: string }) => a.addr_id)).toEqual(
      list.slice(1).map((a: { addr_id: string }) => a.addr_id),
    );
    expect(after.list.every((a: { def_addr: number }) => a.def_addr === 0)).toBe(true);
  });
});

describe('checkout and freight', () => {
  it('prices the chosen lines by shop, marks the starting address, and answers freight per shop', async () => {
    const ids = await cartIds();
    const data = await service.ok('trade', 'checkout', { cart_id: ids.join(','), user_id: demo });
    const shops = data.cartInfo.resultCartData as Array<{
      shop_id: string;
      shipping_type: string;
      cartCount: { total_fee: string };
      object: Array<{ price: { price: string }; quantity: number }>;
    }>;
    // Grouping by shop must neither lose nor repeat a line.
    expect(shops.flatMap((s) => s.object)).toHaveLength(ids.length);
    // The seed has to hold shops of both delivery kinds, otherwise the freight comparison below
    // would cover just one way of pricing.
    expect(shops.map((s) => s.shipping_type)).toContain('express');
    expect(shops.map((s) => s.shipping_type)).toContain('logistics');
    // Turns a shown amount into whole cents, "1,234.50" into 123450. Rounding is needed because
    // 19.99 * 100 gives 1998.9999999999998 in floating point.
    const cents = (t: string) => Math.round(Number(t.replace(/,/g, '')) * 100);
    for (const shop of shops)
      expect(cents(shop.cartCount.total_fee)).toBe(
        shop.object.reduce((sum, l) => sum + cents(l.price.price) * l.quantity, 0),
      );
    expect(cents(data.cartInfo.totalCart.totalPrice)).toBe(
      shops.reduce((sum, s) => sum + cents(s.cartCount.total_fee), 0),
    );
    expect(data.md5_cart_info).toMatch(/^[0-9a-f]{32}$/);
    // In this reply default marks the address the checkout starts at, while def_addr is the stored
    // flag. They agree here because the seeded member has a default address.
    const start = data.userAddrList.filter((a: { default: number }) => a.default === 1);
    expect(start).toHaveLength(1);
    expect(start[0].def_addr).toBe(1);

    const express = shops
      .filter((s) => s.shipping_type === 'express')
      .map((s) => s.shop_id)
      .join(',');
    const freight = async (addr_id: string) =>
      (await service.ok('trade', 'shippingTotal', { user_id: demo, addr_id, express, cart_id: ids.join(',') }))
        .shop as Array<{ shop_id: string; post_fee: string; payment: string }>;
    const near = await freight(start[0].addr_id);
    // The seed must hold an address in this province; without one, find returns undefined and the
    // test throws here.
    const far = await freight(data.userAddrList.find((a: { province: string }) => a.province === '四川省').addr_id);
    // Both calls must list the shops in the same order, since the loop below pairs them by index.
    expect(near.map((s) => s.shop_id)).toEqual(shops.map((s) => s.shop_id));
    near.forEach((s, i) => {
      expect(cents(s.payment)).toBe(cents(shops[i].cartCount.total_fee) + cents(s.post_fee));
      // Strictly greater for each shop, so the address has to influence both express and logistics
      // freight.
      expect(cents(far[i].post_fee)).toBeGreaterThan(cents(s.post_fee));
    });
  });

  // Each case is a function because the table is built while tests are collected, before
  // beforeEach has assigned demo and other. Plain objects would fail on reading other.cart_id.
  it.each([
    [
      "another member's line",
      () => ({ act: 'checkout', params: { cart_id: other.cart_id, user_id: demo } }),
      'Your basket has changed',
    ],
    [
      'no lines',
      () => ({ act: 'checkout', params: { cart_id: '', user_id: demo } }),
      'Invalid parameter "cart_id": Please choose the goods',
    ],
    [
      "freight to another member's address",
      () => ({ act: 'shippingTotal', params: { user_id: demo, addr_id: other.addr_id, express: '', cart_id: '1' } }),
      'This address does not exist',
    ],
    [
      'a signed-out member',
      () => ({ act: 'checkout', params: { cart_id: '1', user_id: null } }),
      'Please sign in first',
    ],
  ])('refuses %s', async (_case, call, msg) => {
    const { act, params } = call();
    // toMatchObject leaves out of account the basket_changed data that some of these refusals
    // carry. In the address case cart_id is a mere filler, since the address is checked before the
    // lines are looked up.
    expect(await service.call('trade', act, params)).toMatchObject({ status: 0, msg });
  });
});

describe('placing the orders', () => {
  // Without ids it checks out the whole basket. The call also stores the checkout on the server,
  // which is what lets create work from the returned digest.
  async function checkOut(ids?: string[]) {
    const chosen = ids ?? (await cartIds());
    const data = await service.ok('trade', 'checkout', { cart_id: chosen.join(','), user_id: demo });
    const shops = data.cartInfo.resultCartData as Array<{ shop_id: string; shipping_type: string }>;
    const addresses = data.userAddrList as Array<{ addr_id: string; name: string; default: number }>;
    return { chosen, md5: data.md5_cart_info as string, shops, addresses };
  }
  // The defaults form a request without an address, which is refused, so a test that expects
  // success must pass addr_id. The extra fields are spread last and override the defaults.
  const create = (md5: string, extra: Record<string, unknown> = {}) =>
    service.call('trade', 'order', {
      act: 'create',
      payment_type: 'online',
      md5_cart_info: md5,
      user_name: 'demo@vantorix.com',
      user_id: demo,
      addr_id: '',
      express: '',
      mark: '',
      invoice_type: 'notuse',
      invoice_title: 'individual',
      invoice_content: '',
      registration_number: '',
      company_name: '',
      company_address: '',
      company_phone: '',
      bankname: '',
      bankaccount: '',
      ...extra,
    });
  /** The orders placed here, past the demo member's seeded ones. */
  const orders = () =>
    (
      service.db.prepare('SELECT * FROM trade_order WHERE user_id = ? ORDER BY shop_id').all(demoId) as Array<
        Record<string, any>
      >
    ).filter((o) => !seededTids.has(o.tid));
  // Filled again for each test, since each one starts with its own database.
  let seededTids: Set<string>;
  // Runs after the outer beforeEach, so it reads the orders of the newly started service before
  // the test places its own.
  beforeEach(() => {
    seededTids = new Set(
      (service.db.prepare('SELECT tid FROM trade_order').all() as Array<{ tid: string }>).map((o) => o.tid),
    );
  });

  it('creates one order per shop and one payment, with the address and messages, and takes the lines out of the basket', async () => {
    const all = await cartIds();
    // The two lines may belong to one shop or to two, so the expected number of orders is taken
    // from the checkout reply.
    const { chosen, md5, shops, addresses } = await checkOut(all.slice(0, 2));
    const picked = addresses[1];
    // The message holds commas of its own. None is followed by a shop id and "@@", so it must
    // arrive whole.
    const mark = `${shops[0].shop_id}@@Call before delivery, please, gate B`;
    const reply = await create(md5, {
      addr_id: picked.addr_id,
      mark,
      invoice_type: 'normal',
      invoice_title: 'unit',
      invoice_content: 'Machinery parts',
    });
    expect(reply).toEqual({
      status: 1,
      msg: '',
      data: { pid: expect.stringMatching(/^\d{20}$/), tid: expect.any(String) },
    });

    const placed = orders();
    expect(placed).toHaveLength(shops.length);
    expect(
      placed.every((o) => o.receiver_name === picked.name && o.status === 'WAIT_BUYER_PAY' && o.need_invoice === 1),
    ).toBe(true);
    expect(placed.find((o) => String(o.shop_id) === shops[0].shop_id)?.mark).toBe(
      'Call before delivery, please, gate B',
    );
    expect(JSON.parse(placed[0].invoice)).toEqual({ type: 'normal', title: 'unit', content: 'Machinery parts' });
    // Counts lines over all the new orders, so a line written twice or left out shows up.
    const lines = placed.flatMap((o) => service.db.prepare('SELECT num FROM order_line WHERE tid = ?').all(o.tid));
    expect(lines).toHaveLength(chosen.length);
    // The line that was not checked out stays in the basket.
    expect(await cartIds()).toEqual(all.slice(2));

    const { payment } = await service.ok('trade', 'payment', {
      act: 'select',
      payment_id: reply.data.pid,
      user_id: demo,
    });
    // The stored payment is in whole currency units with decimals, so each is rounded to cents
    // before summing to keep float errors out of the comparison.
    const total = placed.reduce((sum, o) => sum + Math.round(o.payment * 100), 0);
    const money = (total / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    // The create reply lists the orders shop by shop, while the payment record sorts them by
    // number, hence the sort before comparing.
    expect(payment).toMatchObject({ payment_id: reply.data.pid, money, tids: reply.data.tid.split(',').sort() });
    expect(
      await service.call('trade', 'payment', { act: 'select', payment_id: reply.data.pid, user_id: other.user_id }),
    ).toEqual({ status: 0, msg: 'This payment does not exist' });

    // The same checkout again creates nothing.
    expect(await create(md5, { addr_id: picked.addr_id })).toEqual({
      status: 0,
      msg: 'The orders of this checkout have already been placed',
      data: { basket_changed: true },
    });
    // The repeated call was refused, and the number of orders confirms that nothing was written by
    // it.
    expect(orders()).toHaveLength(shops.length);
  });

  type Checkout = Awaited<ReturnType<typeof checkOut>>;
  // The bankaccount field is missing on purpose; the case below adds it as a single space, which
  // must count as blank.
  const VAT = {
    invoice_type: 'vat',
    company_name: 'Vantorix Ltd',
    registration_number: '91320500',
    company_address: 'Suzhou',
    company_phone: '0512',
    bankname: 'ICBC',
  };
  // Every case starts from a valid checkout and address and overrides only what it needs to fail,
  // so the message identifies the check that fired.
  it.each<[string, (c: Checkout) => Record<string, unknown>, string]>([
    ['no address', () => ({ addr_id: '' }), 'Please choose a delivery address'],
    ["another member's address", () => ({ addr_id: other.addr_id }), 'This address does not exist'],
    [
      'a VAT invoice with a field left blank',
      () => ({ ...VAT, bankaccount: ' ' }),
      'The content of VAT invoice is required',
    ],
    [
      'a message for a shop outside the checkout',
      () => ({ mark: '999999@@hello' }),
      'Invalid parameter "mark": must be "<shop_id>@@<message>" entries of the shops of this checkout, joined with ","',
    ],
    ['an unknown checkout', () => ({ md5_cart_info: 'f'.repeat(32) }), 'Your basket has changed'],
  ])('refuses %s and leaves the basket as it was', async (_case, extra, msg) => {
    const checkout = await checkOut();
    const before = await cartIds();
    expect(await create(checkout.md5, { addr_id: checkout.addresses[0].addr_id, ...extra(checkout) })).toMatchObject({
      status: 0,
      msg,
    });
    // Covers refusals raised inside the order transaction too: no order may remain after any of
    // them.
    expect(orders()).toEqual([]);
    expect(await cartIds()).toEqual(before);
  });

  it('refuses a basket that changed after checkout, or whose lines are gone', async () => {
    const ids = await cartIds();
    const changed = await checkOut();
    // The new quantity always differs from the stored one: 1 becomes 2, and anything else becomes
    // 1. An unchanged quantity would keep the digest valid.
    await service.ok('trade', 'tradeCart', {
      act: 'update',
      cart_id: ids[0],
      quantity: 1 + (storedQuantity(ids[0]) === 1 ? 1 : 0),
      user_id: demo,
    });
    expect(await create(changed.md5, { addr_id: changed.addresses[0].addr_id })).toEqual({
      status: 0,
      msg: 'Your basket has changed',
      data: { basket_changed: true },
    });

    // Here the line is removed instead of altered, so the refusal comes from a missing row and not
    // from a different digest.
    const gone = await checkOut([ids[1]]);
    await service.ok('trade', 'tradeCart', { act: 'delete', cart_id: ids[1], user_id: demo });
    expect(await create(gone.md5, { addr_id: gone.addresses[0].addr_id })).toEqual({
      status: 0,
      msg: 'Your basket has changed',
      data: { basket_changed: true },
    });
    expect(orders()).toEqual([]);
  });
});

describe('marksByShop', () => {
  it.each([
    ['', [3, 7], {}],
    ['3@@Gate B, please', [3, 7], { 3: 'Gate B, please' }],
    ['3@@a, 7@@b,7@@c', [3, 7], { 3: 'a, 7@@b', 7: 'c' }],
    ['7@@x,3@@y', [3, 7], { 7: 'x', 3: 'y' }],
  ])('reads %j', (mark, shops, expected) => {
    // Object.fromEntries turns the map's numeric keys into property names, the form the expected
    // literals have.
    expect(Object.fromEntries(marksByShop(mark, shops))).toEqual(expected);
  });
});
