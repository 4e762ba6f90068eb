/*
 * Tests the detail screen of an after-sales case against a prepared service reply. `info` builds
 * one complete case and a test overrides just the fields it is about; `mount` opens the screen
 * with it and returns readers that turn the drawn page into plain objects, lists and strings.
 * Tables of cases then fix how type, progress and status decide the step bar, the message, the
 * refund cells and the finish time. The last tests cover a reply without a case and an opening
 * without the case number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, createHarness, mountScreen } from '../testing/harness';
import { standIns } from '../testing/stand-ins';

const MEMBER = { userId: 'session-1', account: 'demo@vantorix.com' };

/**
 * `over` is spread last, so its values win, and the merge is shallow: a given `trade` replaces the
 * whole object. `trade: undefined` therefore gives a case without refund data, not the 80.00 set
 * here.
 */
const info = (over: Record<string, unknown> = {}) => ({
  aftersales_bn: 'AS500',
  tid: 'T105',
  status: '1',
  num: 2,
  aftersales_type: 'REFUND_GOODS',
  progress: 1,
  created_time: '2025-05-29 11:23:00',
  modified_time: '2025-05-30 08:00:00',
  reason: 'Wrong part delivered',
  description: 'The filter does not fit.',
  shop_explanation: 'Please send the goods back within 7 days.',
  sku: { title: 'Hydraulic filter HF-20', price: '40.00', payment: '80.00' },
  trade: { refund_fee: '80.00' },
  ...over,
});

async function mount(reply: unknown) {
  const h = await mountScreen(
    'member_aftersales_detail',
    { aftersales_bn: 'AS500' },
    { member: MEMBER, setup: (p) => p.http.ok('trade/aftersales', reply) },
  );
  // Maps each label to its value. The labels are the keys, so two rows with the same label would
  // leave just the later one.
  const rows = () =>
    Object.fromEntries(
      [...h.root.querySelectorAll('.vx-order-row')].map((row) => [
        row.querySelector('.vx-order-row__label')!.textContent!.trim(),
        row.querySelector('.vx-order-row__value')!.textContent!.trim(),
      ]),
    );
  // Does the same for the goods table, with `th` as the label and `td` as the value. 'Refund
  // amount' has no colon here, while the order rows carry a full-width one in their labels.
  const goods = () =>
    Object.fromEntries(
      [...h.root.querySelectorAll('.vx-case-goods tr')].map((tr) => [
        tr.querySelector('th')!.textContent!.trim(),
        tr.querySelector('td')!.textContent!.trim(),
      ]),
    );
  // Gives the names in page order, so a comparison also shows a gap in the marking and not only a
  // wrong count.
  const marked = () =>
    [...h.root.querySelectorAll('.vx-case-step--marked .vx-case-step__name')].map((el) => el.textContent!.trim());
  // null stands for no message element at all, which differs from '' for an element without text.
  const message = () => h.root.querySelector('.vx-case-message')?.textContent?.trim() ?? null;
  const state = () => h.root.querySelector('.vx-order-detail__state')!.textContent!.trim();
  return { ...h, rows, goods, marked, message, state };
}

/**
 * The order matters: the tests expect the marked steps to be the first n of this list.
 */
const STEPS = ['Submit application', 'Waiting to send back', 'Send back', 'Wait for a replacement', 'Complete'];

describe('member_aftersales_detail', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the case and shows its dates, state, goods and order info', async () => {
    const h = await mount({ info: info() });
    // Comparing entries instead of the object also checks the order of the parameters, which
    // toEqual ignores for object keys.
    expect(h.platform.http.sent('trade/aftersales').map((r) => Object.entries(r.body.params!))).toEqual([
      [
        ['act', 'show'],
        ['user_id', 'session-1'],
        ['aftersales_bn', 'AS500'],
      ],
    ]);
    expect(byText(h.root, 'Details of the return', 'h1')).toBeTruthy();
    expect(h.state()).toBe('After-sales processing');
    expect([...h.root.querySelectorAll('.vx-case-step__name')].map((el) => el.textContent!.trim())).toEqual(STEPS);
    expect(h.goods()).toEqual({
      'Product name': 'Hydraulic filter HF-20',
      'Unit Price': '40.00',
      Quantity: 'A total of 2 pieces',
      Subtotal: '80.00',
      'Refund amount': '80.00',
    });
    expect(h.rows()).toEqual({
      'Application Date：': '2025-05-29 11:23:00',
      'Finish Time：': 'Have in hand',
      'Order number：': 'T105',
      'Return number：': 'AS500',
      'Return type：': 'Refund of refunds',
      // Not yet at step 5.
      'Refund amount：': '',
      'Reason for return：': 'Wrong part delivered',
      'Description：': 'The filter does not fit.',
      'Processing instructions for return goods：': 'Please send the goods back within 7 days.',
    });
  });

  // The full-width comma, not the ASCII one; the messages are compared exactly.
  const C = '，';
  // Columns: type, progress, number of marked steps, message. The same progress means different
  // things by type: 7 completes a return for refund and marks all five steps, while an exchange
  // completes at 4 and at 7 has one step and no message. Progress may come as text, as '5', '8'
  // and '4' do here. An empty or absent progress also leaves one step and no message.
  it.each([
    ['REFUND_GOODS', 0, 1, `Dear customer${C}The order is being processed`],
    ['REFUND_GOODS', 1, 2, `Dear customer${C}Deal successfully with goods`],
    ['REFUND_GOODS', 2, 3, `Dear customer${C}Have been sent back to the merchant to confirm`],
    ['REFUND_GOODS', '5', 3, `Dear customer${C}Have been sent back to the merchant to confirm`],
    ['REFUND_GOODS', 3, 2, `Dear customer${C}The merchant has dismissal`],
    ['REFUND_GOODS', 7, 5, `Dear customer${C}The order has been completed`],
    ['REFUND_GOODS', '8', 4, `Dear customer${C}Waiting for a return`],
    ['REFUND_GOODS', 4, 1, null],
    ['EXCHANGING_GOODS', 0, 1, `Dear customer${C}The merchant is dealing with this order`],
    ['EXCHANGING_GOODS', 1, 2, `Dear customer${C}Deal successfully with goods`],
    ['EXCHANGING_GOODS', 2, 3, `Dear customer${C}Have been sent back to the merchant to confirm`],
    ['EXCHANGING_GOODS', 5, 3, `Dear customer${C}Have been sent back to the merchant to confirm`],
    ['EXCHANGING_GOODS', 3, 2, `Dear customer${C}The merchant has dismissal`],
    ['EXCHANGING_GOODS', '4', 5, `Dear customer${C}The order has been completed`],
    ['EXCHANGING_GOODS', 8, 4, `Dear customer${C}Exchange of goods`],
    ['EXCHANGING_GOODS', 7, 1, null],
    ['ONLY_REFUND', 0, 1, null],
    ['ONLY_REFUND', 7, 1, null],
    ['RENTAL', 1, 1, null],
    ['REFUND_GOODS', '', 1, null],
    ['REFUND_GOODS', undefined, 1, null],
  ])('%s at progress %j marks %i steps, with the message %j', async (aftersales_type, progress, steps, message) => {
    const h = await mount({ info: info({ aftersales_type, progress }) });
    // With `steps` at 3 the slice is 'Submit application', 'Waiting to send back' and 'Send back'.
    expect([h.marked(), h.message()]).toEqual([STEPS.slice(0, steps), message]);
  });

  // The goods table and the order info follow different rules. For ONLY_REFUND with 8.00, progress
  // 4 fills the goods cell alone and progress 5 fills both. An amount of '0.00' blanks the goods
  // cell but is shown in the order info, and the number 120 is written as '120.00'. An exchange
  // reads 'Non Refundable' in both, even without a trade.
  it.each([
    // type, progress, trade, goods row, order info
    ['EXCHANGING_GOODS', 0, { refund_fee: '80.00' }, 'Non Refundable', 'Non Refundable'],
    ['EXCHANGING_GOODS', 8, undefined, 'Non Refundable', 'Non Refundable'],
    ['ONLY_REFUND', 4, { refund_fee: '8.00' }, '8.00', ''],
    ['ONLY_REFUND', 5, { refund_fee: '8.00' }, '8.00', '8.00'],
    ['ONLY_REFUND', 6, { refund_fee: '0.00' }, '', '0.00'],
    ['REFUND_GOODS', 7, { refund_fee: 120 }, '120.00', '120.00'],
    ['REFUND_GOODS', 7, undefined, '', ''],
    ['REFUND_GOODS', 1, { refund_fee: '' }, '', ''],
  ])(
    '%s at progress %j with trade %j: refund cells %j and %j',
    async (aftersales_type, progress, trade, goodsCell, infoCell) => {
      const h = await mount({ info: info({ aftersales_type, progress, trade }) });
      expect([h.goods()['Refund amount'], h.rows()['Refund amount：']]).toEqual([goodsCell, infoCell]);
    },
  );

  // Statuses 2 and 3 show `modified_time` as the finish time; the others, the unknown '9'
  // included, read 'Have in hand'. The unknown status has an empty state text.
  it.each([
    ['0', 'Wait for the merchant to process', 'Have in hand'],
    [1, 'After-sales processing', 'Have in hand'],
    ['2', 'After sale success', '2025-05-30 08:00:00'],
    [3, 'Post-sale rejection', '2025-05-30 08:00:00'],
    ['9', '', 'Have in hand'],
  ])('status %j reads %j, finished %j', async (status, text, finish) => {
    const h = await mount({ info: info({ status }) });
    expect([h.state(), h.rows()['Finish Time：']]).toEqual([text, finish]);
  });

  // A type outside the three known ones gives an empty value, but the row itself is still drawn: a
  // missing row would read undefined, not ''.
  it.each([
    ['ONLY_REFUND', 'Refunds'],
    ['REFUND_GOODS', 'Refund of refunds'],
    ['EXCHANGING_GOODS', 'Apply for a replacement'],
    ['RENTAL', ''],
  ])('type %s reads %j', async (aftersales_type, text) => {
    const h = await mount({ info: info({ aftersales_type }) });
    expect(h.rows()['Return type：']).toBe(text);
  });

  it('an `info` that is an empty list leaves the screen blank', async () => {
    // An empty array is truthy, so testing `info` for truth alone would not catch this reply.
    const h = await mount({ info: [] });
    expect(h.root.querySelector('main')!.textContent!.trim()).toBe('');
  });

  it('without `aftersales_bn` closes and reloads the list', async () => {
    const stand = standIns(['member_aftersales_list']);
    const h = createHarness({ member: MEMBER, loader: stand.loader });
    await h.app.manager.open('member_aftersales_list');
    await h.app.manager.open('member_aftersales_detail', {});
    await h.flush();
    // The list loads twice, once when it is opened and again after the detail screen closes. No
    // request goes out, since there is no case number to ask for.
    expect([h.platform.windows.order(), stand.loads.member_aftersales_list.length, h.platform.http.requests]).toEqual([
      ['member_aftersales_list'],
      2,
      [],
    ]);
  });
});
