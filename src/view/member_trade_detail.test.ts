import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, createHarness, mountScreen, tap } from '../testing/harness';
import { standIns } from '../testing/stand-ins';

const MEMBER = { userId: 'session-1', account: 'demo@vantorix.com' };

/**
 * An unpaid online order without a cancellation. Amounts are strings with two decimals except
 * `hongbao_fee`, and one quantity is a number while the other is a string, so both forms are
 * covered. No currency is given; tests that need one add `cur`.
 */
const info = (over: Record<string, unknown> = {}) => ({
  tid: '20250521150900000107',
  shop_id: '11',
  shopInfo: { shop_name: 'Hamburg Baumaschinen Handel GmbH' },
  status: 'WAIT_BUYER_PAY',
  pay_type: 'online',
  cancel_status: 'NO_APPLY_CANCEL',
  payment: '1010.30',
  created_time: '2025-05-21 15:09:00',
  receiver_name: 'Alex Morgan',
  receiver_mobile: '13812345678',
  receiver_state: 'Jiangsu',
  receiver_city: 'Suzhou',
  receiver_address: 'No. 88 Xinghu Street',
  orders: [
    { item_id: '138', pic_path: 'https://img.test/138.png', title: 'Boom Lift KM188E', price: '500.00', num: 2 },
    { item_id: '28', pic_path: '', title: 'Seal kit', price: '10.30', num: '1' },
  ],
  total_fee: '1010.30',
  discount_fee: '0.00',
  points_fee: '10.00',
  post_fee: '10.00',
  hongbao_fee: '0.1',
  need_invoice: 0,
  ...over,
});

/**
 * A `refusal` takes the place of `reply`, which is then ignored.
 */
async function mount(reply: unknown, refusal?: string) {
  const stand = standIns(['shop_index', 'product_detail', 'member_trade_cancel', 'member_trade_list', 'payment']);
  const h = await mountScreen(
    'member_trade_detail',
    { tid: '20250521150900000107' },
    {
      member: MEMBER,
      loader: stand.loader,
      setup: (p) => {
        if (refusal) p.http.refuse('trade/order', refusal);
        else p.http.ok('trade/order', reply);
        // Answers in every test, though only the one that taps "Go to pay" uses it.
        p.http.ok('trade/payment', { payment_id: '777' });
      },
    },
  );
  const main = () => h.root.querySelector('main')!;
  /** Each line of the panels as label and value. */
  const rows = () =>
    Object.fromEntries(
      [...h.root.querySelectorAll('.vx-order-row')].map((row) => [
        row.querySelector('.vx-order-row__label')?.textContent?.trim() ?? '',
        row.querySelector('.vx-order-row__value')!.textContent!.trim(),
      ]),
    );
  // Gives '' when the label is drawn without text and undefined when it is not drawn; the tables
  // below expect ''.
  const state = () => h.root.querySelector('.vx-order-detail__state')?.textContent?.trim();
  // Collects the receipt label as well, although it is no button, so that one list describes the
  // whole bar.
  const buttons = () =>
    [...h.root.querySelectorAll('.vx-order-buttons button, .vx-order-receipt')].map((el) => el.textContent!.trim());
  return { ...h, stand, main, rows, state, buttons };
}

describe('member_trade_detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the order and shows its state, receiver, lines, amounts and terms', async () => {
    const h = await mount({ info: info() });
    // Comparing entries instead of objects fixes the order of the params too.
    expect(h.platform.http.sent('trade/order').map((r) => Object.entries(r.body.params!))).toEqual([
      [
        ['act', 'show'],
        ['user_id', 'session-1'],
        ['tid', '20250521150900000107'],
      ],
    ]);
    expect(byText(h.root, 'Order details', 'h1')).toBeTruthy();
    expect(h.state()).toBe('Waiting for the buyer to pay');
    // Rows are keyed by label, so the phone number, whose row has no label, stands under ''. A
    // second row with the same label would overwrite the first.
    expect(h.rows()).toEqual({
      'Order number：': '20250521150900000107',
      'Date：': '2025-05-21 15:09:00',
      'Customer：': 'Alex Morgan',
      // The missing district counts as empty.
      'Address：': 'Jiangsu Suzhou No. 88 Xinghu Street',
      '': '13812345678',
      'Total product price：': '$1,010.30',
      'Reminder：': '－$0.00',
      'Points deduction：': '－$10.00',
      'Freight settlement：': '$10.00',
      'Aggregate：': '$1,010.30',
      'Red deduction：': '-$0.10',
      // Hundredths, not floating point: 1010.3 less 0.1 is 1010.2.
      'Online payment：': '-$1,010.20',
      'Payment：': 'Online payment',
      'Delivery Method：': 'Logistics',
      'Invoice information：': 'No invoice',
    });
    // The template's line breaks and indentation are folded into single spaces so that a line can
    // be compared as one sentence.
    const lines = [...h.root.querySelectorAll('.vx-order-line')].map((line) =>
      line.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual(['Boom Lift KM188E ￥500.00 x 2', 'Seal kit ￥10.30 x 1']);
    expect(h.root.querySelector('.vx-order-line img')!.getAttribute('src')).toBe('https://img.test/138.png');
  });

  it('shows every amount with the currency the reply names, grouped with two decimals', async () => {
    // The amounts come ungrouped, grouped and without decimals. "24,604.00" has to be read past
    // its comma: less 4 it leaves 24,600.00, where stopping at the comma would give 24 less 4.
    const h = await mount({ info: info({ cur: 'US$', total_fee: '24594', payment: '24,604.00', hongbao_fee: '4' }) });
    const rows = h.rows();
    expect([
      rows['Total product price：'],
      rows['Reminder：'],
      rows['Freight settlement：'],
      rows['Aggregate：'],
      rows['Red deduction：'],
      rows['Online payment：'],
    ]).toEqual(['US$ 24,594.00', '－US$ 0.00', 'US$ 10.00', 'US$ 24,604.00', '-US$ 4.00', '-US$ 24,600.00']);
    const lines = [...h.root.querySelectorAll('.vx-order-line')].map((line) =>
      line.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(lines).toEqual(['Boom Lift KM188E US$ 500.00 x 2', 'Seal kit US$ 10.30 x 1']);
  });

  // The amount to pay stops at zero: 320 less 500 reads 0.00, not 180 below it. 0.3 less 0.1 is
  // slightly under 0.2 in floating point, while 30 less 10 hundredths is exactly 20. A missing red
  // packet counts as 0, so 79.70 stays whole.
  it.each([
    ['a red packet larger than the amount', { payment: '320.00', hongbao_fee: '500.00' }, '-$0.00'],
    ['a red packet as large as the amount', { payment: 320, hongbao_fee: 320 }, '-$0.00'],
    ['amounts sent as numbers', { payment: 0.3, hongbao_fee: 0.1 }, '-$0.20'],
    ['no red packet', { payment: '79.70', hongbao_fee: undefined }, '-$79.70'],
  ])('"Online payment：" with %s reads %s', async (_case, amounts, shown) => {
    const h = await mount({ info: info(amounts) });
    expect(h.rows()['Online payment：']).toBe(shown);
  });

  // With NO_APPLY_CANCEL or FAILS the order's own status gives the text; any other cancellation
  // state here takes over, so a closed order with SUCCESS reads "Cancel success". Paying offline
  // adds "(cash on delivery)" only while goods are to be sent or confirmed. An unknown status, an
  // unknown cancellation state, or 'wire' on goods to be sent reads as nothing.
  it.each([
    ['WAIT_BUYER_PAY', 'online', 'NO_APPLY_CANCEL', 'Waiting for the buyer to pay'],
    ['WAIT_BUYER_PAY', 'offline', 'FAILS', 'Waiting for the buyer to pay'],
    ['WAIT_SELLER_SEND_GOODS', 'online', 'NO_APPLY_CANCEL', 'Waiting for shipments to be shipped'],
    ['WAIT_SELLER_SEND_GOODS', 'offline', 'NO_APPLY_CANCEL', 'Waiting for shipments to be shipped(cash on delivery)'],
    ['WAIT_BUYER_CONFIRM_GOODS', 'online', 'NO_APPLY_CANCEL', 'Unconfirmed'],
    ['WAIT_BUYER_CONFIRM_GOODS', 'offline', 'FAILS', 'Unconfirmed(cash on delivery)'],
    ['TRADE_FINISHED', 'offline', 'NO_APPLY_CANCEL', 'Complete'],
    ['TRADE_CLOSED_BY_SYSTEM', 'online', 'NO_APPLY_CANCEL', 'Close'],
    ['TRADE_CLOSED', 'online', 'NO_APPLY_CANCEL', 'Close'],
    ['TRADE_LOST', 'online', 'NO_APPLY_CANCEL', ''],
    ['WAIT_SELLER_SEND_GOODS', 'wire', 'NO_APPLY_CANCEL', ''],
    ['WAIT_BUYER_PAY', 'online', 'WAIT_PROCESS', 'Wait for audit'],
    ['TRADE_CLOSED', 'online', 'SUCCESS', 'Cancel success'],
    ['WAIT_SELLER_SEND_GOODS', 'online', 'REFUND_PROCESS', 'Refund processing'],
    ['WAIT_BUYER_PAY', 'online', 'REVIEWING', ''],
  ])('%s, %s, cancellation %s reads %j', async (status, pay_type, cancel_status, text) => {
    const h = await mount({ info: info({ status, pay_type, cancel_status }) });
    expect(h.state()).toBe(text);
  });

  // A running cancellation removes "Cancel order" but not "Go to pay", and a failed one brings it
  // back. The offline orders listed get no buttons, whether unpaid or awaiting receipt.
  it.each([
    ['WAIT_BUYER_PAY', 'online', 'NO_APPLY_CANCEL', ['Cancel order', 'Go to pay']],
    // While a cancellation waits for audit the service refuses another: only "Go to pay".
    ['WAIT_BUYER_PAY', 'online', 'WAIT_PROCESS', ['Go to pay']],
    ['WAIT_BUYER_PAY', 'online', 'REFUND_PROCESS', ['Go to pay']],
    ['WAIT_BUYER_PAY', 'online', 'FAILS', ['Cancel order', 'Go to pay']],
    ['WAIT_BUYER_PAY', 'offline', 'NO_APPLY_CANCEL', []],
    ['WAIT_BUYER_CONFIRM_GOODS', 'online', 'WAIT_PROCESS', ['Confirmation of receipt']],
    ['WAIT_BUYER_CONFIRM_GOODS', 'offline', 'NO_APPLY_CANCEL', []],
    ['TRADE_FINISHED', 'online', 'NO_APPLY_CANCEL', []],
  ])('%s, %s, cancellation %s has the buttons %j', async (status, pay_type, cancel_status, buttons) => {
    const h = await mount({ info: info({ status, pay_type, cancel_status }) });
    expect(h.buttons()).toEqual(buttons);
    // The bar is left out altogether when it would be empty; the receipt label alone is enough to
    // keep it.
    expect(h.root.querySelector('.vx-order-detail__bar') === null).toBe(buttons.length === 0);
  });

  it('draws "Confirmation of receipt" as a state label beside the buttons, not as one of them', async () => {
    const h = await mount({ info: info({ status: 'WAIT_BUYER_CONFIRM_GOODS' }) });
    const label = byText(h.root, 'Confirmation of receipt', '.vx-order-receipt');
    // `closest` starts at the element itself, so this rules out both the label being a button and
    // its sitting inside one.
    expect(label.closest('button, .vx-order-buttons, [role="button"]')).toBeNull();
    expect(h.root.querySelectorAll('.vx-order-detail__bar button')).toHaveLength(0);
  });

  // Follows JavaScript truthiness: the number 0 is false and reads "No invoice", but the string
  // '0' is not empty, hence true, and reads '' like 1 does.
  it.each([
    [undefined, 'No invoice'],
    [null, 'No invoice'],
    ['', 'No invoice'],
    [0, 'No invoice'],
    [false, 'No invoice'],
    [1, ''],
    ['1', ''],
    ['0', ''],
    [true, ''],
  ])('need_invoice %j reads %j', async (need_invoice, text) => {
    // The offline payment type lets the same cases check the other wording of the payment line.
    const h = await mount({ info: info({ need_invoice, pay_type: 'offline' }) });
    expect([h.rows()['Invoice information：'], h.rows()['Payment：']]).toEqual([text, 'Cash on Delivery']);
  });

  it("opens the shop, a line's product, the cancel screen back to this detail, and `payment`", async () => {
    const h = await mount({ info: info() });
    // All four taps happen before the flush, while the detail is still the mounted screen they
    // started from, and their effects are read together afterwards.
    tap(h.root.querySelector('.vx-order-shop')!);
    tap(byText(h.root, 'Seal kit', 'button'));
    tap(byText(h.root, 'Cancel order', 'button'));
    tap(byText(h.root, 'Go to pay', 'button'));
    await h.flush();
    // "Go to pay" first creates a payment for the order; the `payment_id` of that reply, 777, is
    // what the payment screen is opened with below.
    expect(h.platform.http.lastParams('trade/payment')).toEqual({
      act: 'create',
      tid: '20250521150900000107',
      user_id: 'session-1',
      user_name: 'demo@vantorix.com',
    });
    // Only the named screens are compared, each with its full list of loads, so a tap that opened
    // a screen twice would fail.
    expect(h.stand.loads).toMatchObject({
      shop_index: [{ shop_id: '11' }],
      product_detail: [{ item_id: '28' }],
      member_trade_cancel: [{ tid: '20250521150900000107', backpage: 'member_trade_detail' }],
      payment: [{ payment_id: '777' }],
    });
  });

  it('an `info` that is an empty list leaves the screen blank, and so does a refusal, after its toast', async () => {
    // An empty array is truthy in JavaScript, so this reply would pass a plain test for presence;
    // the screen still has to treat it as no order.
    const empty = await mount({ info: [] });
    expect([empty.main().textContent!.trim(), empty.buttons()]).toEqual(['', []]);
    const refused = await mount(undefined, 'This order does not exist');
    expect([refused.main().textContent!.trim(), refused.platform.dialogs.toasts]).toEqual([
      '',
      ['This order does not exist'],
    ]);
  });

  it('without `tid` closes and reloads the order list', async () => {
    const stand = standIns(['member_trade_list']);
    // Uses the bare harness because a list has to be open underneath for the detail to fall back
    // on.
    const h = createHarness({ member: MEMBER, loader: stand.loader });
    await h.app.manager.open('member_trade_list');
    await h.app.manager.open('member_trade_detail', {});
    await h.flush();
    // Two loads of the list are its opening and the reload; the empty request list shows that the
    // detail asked for nothing without a `tid`.
    expect([h.platform.windows.order(), stand.loads.member_trade_list.length, h.platform.http.requests]).toEqual([
      ['member_trade_list'],
      2,
      [],
    ]);
  });
});
