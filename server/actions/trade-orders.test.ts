/*
 * Starts one service for the whole suite and drives its trade actions by name, checking both the
 * replies and the rows they leave in the database. The setup signs in the demo member, registers a
 * second one and loads the demo member's orders once into `orders`, which the tests then search
 * for an order in the state they need. That list is a snapshot: a test that changes an order
 * leaves it as it was, so effects are read back with `stored` and `paymentsOf`. The tests share
 * one database, so a change made by one is still there for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, wire, type TestService } from '../testing/support.js';

// The member's orders, their cancellation and payment record, and the after-sales cases, on the
// seeded demo member and on a second member who must not see them.

interface OrderEntry {
  tid: string;
  status: string;
  pay_type: string;
  cancel_status: string;
  /**
   * Amounts arrive as text with two decimals, while `stored` returns the same column as a number,
   * so the two can't be compared directly.
   */
  payment: string;
  /**
   * The list calls the lines `order`; the detail from "show" calls them `orders`.
   */
  order: Array<{ num: number }>;
}

describe('orders and after-sales cases', () => {
  let service: TestService;
  let demo: string;
  let other: string;
  // Filled once in the setup and not refreshed, so an order cancelled by a test still shows its
  // former cancel_status here.
  let orders: OrderEntry[];

  const call = (action: string, params: Record<string, unknown>) => service.call('trade', action, params);
  // Takes the first order whose fields equal all the given ones, which is the newest, as the list
  // runs newest first. Without a match the result is undefined despite the assertion, and the test
  // fails on reading its tid, so each combination asked for must exist in the seed.
  const find = (match: Partial<OrderEntry>) =>
    orders.find((o) => Object.entries(match).every(([key, value]) => o[key as keyof OrderEntry] === value))!;
  // Reads the order's current row past the service, so a test can see what an action really wrote
  // rather than what it answered.
  const stored = (tid: string) =>
    service.db
      .prepare('SELECT status, cancel_status, cancel_reason, payment, hongbao_fee FROM trade_order WHERE tid = ?')
      .get(tid) as {
      status: string;
      cancel_status: string;
      cancel_reason: string;
      payment: number;
      hongbao_fee: number;
    };
  // Payment records reach an order through the payment_order link table, so one that covers
  // several orders turns up for each of them. The rows come in no promised order.
  const paymentsOf = (tid: string) =>
    service.db
      .prepare(
        'SELECT p.payment_id, p.money FROM payment p JOIN payment_order po ON po.payment_id = p.payment_id WHERE po.tid = ?',
      )
      .all(tid) as Array<{
      payment_id: string;
      money: number;
    }>;

  beforeAll(async () => {
    service = await startService();
    ({ user_id: demo } = await service.ok('member', 'login', {
      account: 'demo@vantorix.com',
      password: wire('Demo1234'),
    }));
    // The code has to be sent before registering, because `register` wants it back; the test picks
    // it up from the service's outbox, where the address is written with %40 for the at sign.
    await service.ok('member', 'sendVcode', { account: 'second@example.com' });
    const [{ code }] = (await service.app.inject({ url: '/outbox?account=second%40example.com' })).json() as Array<{
      code: string;
    }>;
    ({ user_id: other } = await service.ok('member', 'register', {
      account: 'second@example.com',
      password: wire('Second-99'),
      vcode: code,
    }));
    // Page 2 is asked for as the text '2' and must come back as the number 2, so the service has
    // to accept both forms.
    const first = await service.ok('trade', 'order', { act: 'select', limit: 20, page: 1, user_id: demo });
    const second = await service.ok('trade', 'order', { act: 'select', user_id: demo, limit: 20, page: '2' });
    // `count` is the number of orders on the page, not the total: 26 seeded orders give 20 and
    // then 6. Adding or removing a seeded order breaks this line first, before a test runs.
    expect([first.count, first.page, second.count, second.page]).toEqual([20, 1, 6, 2]);
    orders = [...first.list, ...second.list];
  });
  afterAll(() => service.close());

  it('names the currency of the products in every order, its detail, its payment record and its after-sales cases', async () => {
    const currencies = new Set(
      (service.db.prepare('SELECT DISTINCT cur FROM product').all() as Array<{ cur: string }>).map((r) => r.cur),
    );
    // The payment test further down picks this same order. Creating a record here doesn't disturb
    // it, since a second create must return the same payment_id.
    const unpaid = find({ status: 'WAIT_BUYER_PAY', pay_type: 'online', cancel_status: 'NO_APPLY_CANCEL' });
    // The expected currency is taken from the first order rather than written out, so the seed may
    // change its currency; the check against the products keeps an empty or made-up value from
    // passing.
    const cur = (orders[0] as unknown as { cur: string }).cur;
    expect(currencies.has(cur)).toBe(true);
    expect(orders.every((o) => (o as unknown as { cur: string }).cur === cur)).toBe(true);
    expect((await service.ok('trade', 'order', { act: 'show', user_id: demo, tid: unpaid.tid })).info.cur).toBe(cur);
    const { payment_id } = await service.ok('trade', 'payment', {
      act: 'create',
      tid: unpaid.tid,
      user_id: demo,
      user_name: 'demo@vantorix.com',
    });
    expect((await service.ok('trade', 'payment', { act: 'select', payment_id, user_id: demo })).payment.cur).toBe(cur);
    const cases = await service.ok('trade', 'aftersales', { act: 'select', user_id: demo, limit: 20, page: 1 });
    expect(cases.list[0].cur).toBe(cur);
    expect(
      (
        await service.ok('trade', 'aftersales', {
          act: 'show',
          user_id: demo,
          aftersales_bn: cases.list[0].aftersales_bn,
        })
      ).info.cur,
    ).toBe(cur);
  });

  it("lists the demo member's orders newest first, in every state of the order screens, on two pages", async () => {
    const times = orders.map((o) => (o as unknown as { created_time: string }).created_time);
    // Sorting the times as text puts them in time order only because they are written at fixed
    // width with the largest unit first. The copy matters: `sort` and `reverse` work in place and
    // would otherwise change the very array being checked.
    expect(times).toEqual([...times].sort().reverse());
    const states = new Set(orders.map((o) => `${o.status} ${o.pay_type} ${o.cancel_status}`));
    // Each entry joins status, pay_type and cancel_status, and must occur at least once in the
    // seed. The other tests rely on several of these combinations through `find`; further
    // combinations don't fail the check.
    for (const state of [
      'WAIT_BUYER_PAY online NO_APPLY_CANCEL',
      'WAIT_BUYER_PAY online WAIT_PROCESS',
      'WAIT_BUYER_PAY offline NO_APPLY_CANCEL',
      'WAIT_BUYER_PAY offline WAIT_PROCESS',
      'WAIT_SELLER_SEND_GOODS online NO_APPLY_CANCEL',
      'WAIT_SELLER_SEND_GOODS offline NO_APPLY_CANCEL',
      'WAIT_SELLER_SEND_GOODS online REFUND_PROCESS',
      'WAIT_BUYER_CONFIRM_GOODS online NO_APPLY_CANCEL',
      'WAIT_BUYER_CONFIRM_GOODS offline NO_APPLY_CANCEL',
      'TRADE_FINISHED online NO_APPLY_CANCEL',
      'TRADE_FINISHED offline NO_APPLY_CANCEL',
      'TRADE_CLOSED_BY_SYSTEM online NO_APPLY_CANCEL',
      'TRADE_CLOSED online SUCCESS',
      'WAIT_BUYER_PAY online FAILS',
    ])
      expect(states).toContain(state);
    // An unpaid order on the second page too, and a red packet larger than an order's amount.
    expect(orders.slice(20).some((o) => o.status === 'WAIT_BUYER_PAY')).toBe(true);
    // The payment test needs such an order to show that the amount left to pay stops at zero.
    expect(orders.some((o) => stored(o.tid).hongbao_fee > stored(o.tid).payment)).toBe(true);

    const entry = orders[0] as unknown as Record<string, any>;
    expect(entry).toMatchObject({
      shop_id: expect.stringMatching(/^\d+$/),
      shopInfo: { shop_name: expect.any(String) },
      payment: expect.stringMatching(/^\d+\.\d\d$/),
    });
    expect(entry.order[0]).toMatchObject({
      item_id: expect.any(String),
      num: expect.any(Number),
      pic_path: expect.stringMatching(/^http:\/\/demo\.test:8080\/images\//),
    });
    // With 20 per page the third page skips 40 orders, more than there are. That is an empty list
    // with the page number repeated, not a refusal.
    expect(await service.ok('trade', 'order', { act: 'select', user_id: demo, limit: 20, page: 3 })).toEqual({
      list: [],
      count: 0,
      page: 3,
    });
  });

  it('"show" gives one order with its receiver, lines and amounts, written without grouping', async () => {
    const { tid } = orders[0];
    const { info } = await service.ok('trade', 'order', { act: 'show', user_id: demo, tid });
    expect(Object.keys(info)).toEqual(
      expect.arrayContaining([
        'tid',
        'shop_id',
        'shopInfo',
        'status',
        'pay_type',
        'cancel_status',
        'payment',
        'created_time',
        'receiver_name',
        'receiver_mobile',
        'receiver_state',
        'receiver_city',
        'receiver_district',
        'receiver_address',
        'orders',
        'total_fee',
        'discount_fee',
        'points_fee',
        'post_fee',
        'hongbao_fee',
        'need_invoice',
      ]),
    );
    // The pattern allows digits and one point only, so a thousands separator as in 1,234.50 fails
    // it, and so does a negative amount.
    for (const key of ['payment', 'total_fee', 'discount_fee', 'points_fee', 'post_fee', 'hongbao_fee'])
      expect(info[key]).toMatch(/^\d+\.\d\d$/);
    expect(info.orders[0]).toMatchObject({
      item_id: expect.any(String),
      title: expect.any(String),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      num: expect.any(Number),
    });
    // The amount adds up from the lines, in hundredths.
    const h = (t: string) => Math.round(Number(t) * 100);
    // Amounts are compared as whole hundredths because decimal fractions aren't exact: 0.29 * 100
    // gives 28.999999999999996, which rounding brings back to 29. Two pieces at 12.50 add 1250 * 2
    // = 2500.
    const goods = info.orders.reduce(
      (sum: number, line: { price: string; num: number }) => sum + h(line.price) * line.num,
      0,
    );
    expect(h(info.total_fee)).toBe(goods);
    // The red packet is left out of this sum on purpose of the check: `payment` is the order's
    // amount before it, and hongbao_fee comes off only when a payment record is made.
    expect(h(info.payment)).toBe(goods - h(info.discount_fee) - h(info.points_fee) + h(info.post_fee));
  });

  it('"cancel" records the reason of an unpaid order and asks the shop; anything else is refused with a reason', async () => {
    const unpaid = find({ status: 'WAIT_BUYER_PAY', pay_type: 'offline', cancel_status: 'NO_APPLY_CANCEL' });
    // The reason is free text and must be stored exactly as sent, which the check on the row below
    // confirms.
    expect(
      await call('order', {
        act: 'cancel',
        user_id: demo,
        tid: unpaid.tid,
        cancel_reason: 'Price fluctuationdouble booking',
      }),
    ).toEqual({ status: 1, msg: '', data: {} });
    // Asking doesn't close the order: its status stays unpaid and only cancel_status moves on.
    expect(stored(unpaid.tid)).toMatchObject({
      status: 'WAIT_BUYER_PAY',
      cancel_status: 'WAIT_PROCESS',
      cancel_reason: 'Price fluctuationdouble booking',
    });

    // FAILS marks a request that was turned down, and such an order may be asked for again.
    const refusedBefore = find({ cancel_status: 'FAILS' });
    expect(
      (
        await call('order', {
          act: 'cancel',
          user_id: demo,
          tid: refusedBefore.tid,
          cancel_reason: 'Unable to pay an order',
        })
      ).status,
    ).toBe(1);

    // Each entry holds a label for the reader, the parameters and the expected message. The first
    // one depends on the successful cancel above, which put that order in WAIT_PROCESS. The last
    // one uses the same order without a reason and gets the message about the reason instead, so
    // the parameters are checked before the order is looked at.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      [
        'asked for already',
        { tid: unpaid.tid, cancel_reason: 'again' },
        'The cancellation of this order has already been asked for',
      ],
      [
        'a paid order',
        {
          tid: find({ status: 'WAIT_SELLER_SEND_GOODS', cancel_status: 'NO_APPLY_CANCEL' }).tid,
          cancel_reason: 'late',
        },
        'Only an unpaid order can be cancelled',
      ],
      [
        'a finished order',
        { tid: find({ status: 'TRADE_FINISHED' }).tid, cancel_reason: 'late' },
        'Only an unpaid order can be cancelled',
      ],
      ['no such order', { tid: '1', cancel_reason: 'x' }, 'This order does not exist'],
      [
        'a blank reason',
        { tid: find({ status: 'WAIT_BUYER_PAY', cancel_status: 'NO_APPLY_CANCEL' }).tid, cancel_reason: '   ' },
        'Cancelling the cause: please fill it in',
      ],
      ['no reason', { tid: unpaid.tid }, 'Cancelling the cause: please fill it in'],
    ];
    // Spreading `params` after the fixed fields gives each case its own tid and reason. The exact
    // match also shows that these refusals carry no `data`.
    for (const [, params, msg] of cases)
      expect(await call('order', { act: 'cancel', user_id: demo, ...params })).toEqual({ status: 0, msg });
  });

  it('"payment create" makes one record per unpaid order and hands it out again; its amount is what is left after the red packet', async () => {
    const seeded = find({ status: 'WAIT_BUYER_PAY', pay_type: 'online', cancel_status: 'NO_APPLY_CANCEL' });
    // Read before the call, so the comparison shows that `create` hands out a record already
    // present.
    const [checkoutRecord] = paymentsOf(seeded.tid);
    expect(
      await service.ok('trade', 'payment', {
        act: 'create',
        tid: seeded.tid,
        user_id: demo,
        user_name: 'demo@vantorix.com',
      }),
    ).toEqual({ payment_id: checkoutRecord.payment_id });

    // No record exists for this order yet, which the empty list confirms, so the next call has to
    // make one and the one after it has to find it. Its offline pay_type doesn't prevent that.
    const cashOnDelivery = find({ status: 'WAIT_BUYER_PAY', pay_type: 'offline', cancel_status: 'WAIT_PROCESS' });
    expect(paymentsOf(cashOnDelivery.tid)).toEqual([]);
    const made = await service.ok('trade', 'payment', {
      act: 'create',
      tid: cashOnDelivery.tid,
      user_id: demo,
      user_name: 'demo@vantorix.com',
    });
    expect(made.payment_id).toMatch(/^\d{20}$/);
    // A null user_name is accepted and makes no difference to which record comes back.
    expect(
      await service.ok('trade', 'payment', { act: 'create', tid: cashOnDelivery.tid, user_id: demo, user_name: null }),
    ).toEqual(made);
    const order = stored(cashOnDelivery.tid);
    // The single entry proves that two calls left one record. An order of 12.50 with a red packet
    // of 3.00 would give (1250 - 300) / 100 = 9.5.
    expect(paymentsOf(cashOnDelivery.tid)).toEqual([
      {
        payment_id: made.payment_id,
        money: Math.max(Math.round(order.payment * 100) - Math.round(order.hongbao_fee * 100), 0) / 100,
      },
    ]);

    // With a red packet of 10.00 on an order of 8.00 the difference is -200 hundredths, which must
    // be stored as 0 and not as a negative amount.
    const covered = orders.find(
      (o) => o.status === 'WAIT_BUYER_PAY' && stored(o.tid).hongbao_fee > stored(o.tid).payment,
    )!;
    await service.ok('trade', 'payment', {
      act: 'create',
      tid: covered.tid,
      user_id: demo,
      user_name: 'demo@vantorix.com',
    });
    expect(paymentsOf(covered.tid).map((p) => p.money)).toEqual([0]);

    expect(
      await call('payment', { act: 'create', tid: find({ status: 'TRADE_FINISHED' }).tid, user_id: demo }),
    ).toEqual({ status: 0, msg: 'Only an unpaid order can be paid' });
  });

  it('lists the after-sales cases of all three types at several steps, and "show" gives one with its goods and refund', async () => {
    const { list, count } = await service.ok('trade', 'aftersales', {
      act: 'select',
      user_id: demo,
      limit: 20,
      page: 1,
    });
    expect(count).toBe(list.length);
    expect(new Set(list.map((c: { aftersales_type: string }) => c.aftersales_type))).toEqual(
      new Set(['ONLY_REFUND', 'REFUND_GOODS', 'EXCHANGING_GOODS']),
    );
    // Unlike the check on order states, this one is exact: a seeded case with any other status
    // would fail it.
    expect(new Set(list.map((c: { status: string }) => c.status))).toEqual(new Set(['0', '1', '2', '3']));
    expect(Object.keys(list[0])).toEqual(
      expect.arrayContaining(['aftersales_bn', 'tid', 'shop_name', 'status', 'num']),
    );

    // The list carries no progress, so each case is opened by its number to learn its step.
    const infos = await Promise.all(
      list.map(
        async (c: { aftersales_bn: string }) =>
          (await service.ok('trade', 'aftersales', { act: 'show', user_id: demo, aftersales_bn: c.aftersales_bn }))
            .info,
      ),
    );
    const steps = new Set(infos.map((i) => `${i.aftersales_type} ${i.progress}`));
    for (const step of [
      'REFUND_GOODS 0',
      'REFUND_GOODS 7',
      'REFUND_GOODS 8',
      'EXCHANGING_GOODS 4',
      'EXCHANGING_GOODS 8',
      'ONLY_REFUND 5',
    ])
      expect(steps).toContain(step);
    // `progress` is a number in the reply, while the case's status is text, hence 7 without
    // quotes.
    const refunded = infos.find((i) => i.aftersales_type === 'REFUND_GOODS' && i.progress === 7);
    // The reply doesn't give the line's oid, so the line is found by order and title, which must
    // be unique within that order.
    const line = service.db
      .prepare('SELECT price, num FROM order_line WHERE tid = ? AND title = ?')
      .get(refunded.tid, refunded.sku.title) as { price: number; num: number };
    // `price` is for one piece and `payment` for the whole line: 12.50 with a num of 3 gives
    // 37.50.
    expect(refunded.sku).toMatchObject({
      price: (Math.round(line.price * 100) / 100).toFixed(2),
      payment: ((Math.round(line.price * 100) * line.num) / 100).toFixed(2),
    });
    expect(Number(refunded.trade.refund_fee)).toBeGreaterThan(0);
  });

  it('answers another member only with their own records', async () => {
    const { tid } = orders[0];
    const [caseOfDemo] = (await service.ok('trade', 'aftersales', { act: 'select', user_id: demo, limit: 20, page: 1 }))
      .list;
    expect(await service.ok('trade', 'order', { act: 'select', limit: 20, page: 1, user_id: other })).toEqual({
      list: [],
      count: 0,
      page: 1,
    });
    expect(await service.ok('trade', 'aftersales', { act: 'select', user_id: other, limit: 20, page: 1 })).toEqual({
      list: [],
      count: 0,
      page: 1,
    });
    // The ids are real ones of the demo member, yet the answers are the same as for ids that don't
    // exist, so the second member can't tell the two apart.
    const refusals: Array<[string, Record<string, unknown>, string]> = [
      ['order', { act: 'show', tid }, 'This order does not exist'],
      ['order', { act: 'cancel', tid, cancel_reason: 'Do not want to buy' }, 'This order does not exist'],
      ['payment', { act: 'create', tid, user_name: 'second@example.com' }, 'This order does not exist'],
      [
        'aftersales',
        { act: 'show', aftersales_bn: caseOfDemo.aftersales_bn },
        'This after-sales record does not exist',
      ],
    ];
    for (const [action, params, msg] of refusals)
      expect(await call(action, { ...params, user_id: other })).toEqual({ status: 0, msg });
    // The refused cancel must leave no trace. This also needs the newest order to be one that the
    // earlier tests didn't cancel.
    expect(stored(tid)).toMatchObject({ cancel_status: 'NO_APPLY_CANCEL', cancel_reason: '' });
  });

  // The tid '1' belongs to no order, so getting the sign-in answer shows that the member is
  // checked before the order is looked up. `signed_out` lets a client recognise this refusal
  // without comparing the message.
  it.each([
    ['order', { act: 'select', limit: 20, page: 1 }],
    ['order', { act: 'show', tid: '1' }],
    ['payment', { act: 'create', tid: '1' }],
    ['aftersales', { act: 'select', limit: 20, page: 1 }],
  ])('%s %o asks a signed-out caller to sign in', async (action, params) => {
    expect(await call(action, { ...params, user_id: null })).toEqual({
      status: 0,
      msg: 'Please sign in first',
      data: { signed_out: true },
    });
  });
});
