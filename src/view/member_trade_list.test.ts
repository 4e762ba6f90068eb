import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, drag, mountScreen, tap } from '../testing/harness';
import { standIns } from '../testing/stand-ins';

/**
 * `userId` is expected back as `user_id` in the requests, and `account` as `user_name` when a
 * payment record is created.
 */
const MEMBER = { userId: 'session-1', account: 'demo@vantorix.com' };

/**
 * An unpaid online order in the shape of a server reply. `over` is spread last, so a test can
 * replace any field. The two quantities differ in type on purpose of the piece count: '2' and 3
 * must add up to 5, not join into '23'.
 */
const order = (tid: string, over: Record<string, unknown> = {}) => ({
  tid,
  shop_id: '7',
  shopInfo: { shop_name: 'Xuzhou Hengda Machinery' },
  status: 'WAIT_BUYER_PAY',
  pay_type: 'online',
  cancel_status: 'NO_APPLY_CANCEL',
  payment: '1280.50',
  order: [{ num: '2' }, { num: 3 }],
  ...over,
});
/**
 * Builds `n` orders with consecutive ids as strings: `orders(21, 3)` gives '21', '22' and '23'.
 */
const orders = (from: number, n: number) => Array.from({ length: n }, (_, i) => order(String(from + i)));

/**
 * `pages` maps a page number to its reply data. A page that is not in the table is answered with
 * an empty list and count 0, which is how a test reaches the end of the list without spelling it
 * out.
 */
async function mount(pages: Record<number, unknown>, options: { setup?(p: MemoryPlatform): void } = {}) {
  const stand = standIns(['shop_index', 'member_trade_detail', 'member_trade_cancel', 'payment', 'login']);
  const h = await mountScreen(
    'member_trade_list',
    {},
    {
      member: MEMBER,
      loader: stand.loader,
      setup: (p) => {
        // The screen sends the first page as the number 1 and later ones as strings such as '2',
        // so the value goes through `Number` before the lookup.
        p.http.ok(
          'trade/order',
          (params: Record<string, unknown>) =>
            pages[Number(params.page)] ?? { list: [], count: 0, page: Number(params.page) },
        );
        // Runs after the default reply is registered, so a test can put its own answer for
        // 'trade/order' in its place, as the refused first page does.
        options.setup?.(p);
      },
    },
  );
  const main = () => h.root.querySelector<HTMLElement>('main')!;
  // Reads the cards afresh from the page on each call. Blank state spans are dropped, so an order
  // with no state text gives an empty array rather than empty strings.
  const cards = () =>
    [...h.root.querySelectorAll('.vx-order-card')].map((card) => ({
      tid: card.querySelector('.vx-order-card__tid')!.textContent!.trim(),
      state: [...card.querySelectorAll('.vx-order-card__state > span')]
        .map((n) => n.textContent!.trim())
        .filter(Boolean),
      actions: [...card.querySelectorAll('.vx-order-buttons button, .vx-order-receipt')].map((el) =>
        el.textContent!.trim(),
      ),
    }));
  const footer = () => main().querySelector('.vx-load-more')?.textContent?.trim();
  /** The params of each "select", as entries: keys, values, JSON types and order. */
  const sent = () => h.platform.http.sent('trade/order').map((r) => Object.entries(r.body.params!));
  // Drags and flushes but leaves the clock alone. A page requested this way is therefore still
  // held back when the helper returns, and the test has to advance 2000 ms to see its cards.
  const pullUp = async () => {
    drag(main(), 60);
    await h.flush();
  };
  return { ...h, stand, main, cards, footer, sent, pullUp };
}

describe('member_trade_list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the cost with the currency the order names', async () => {
    const h = await mount({ 1: { list: [order('1', { cur: 'US$', payment: '24594' })], count: 1, page: 1 } });
    expect(h.root.querySelector('.vx-order-card__cost')!.textContent!.trim()).toBe('Cost：US$ 24,594.00');
  });

  it('shows page 1 as cards and appends the next page 2000 ms after its reply, counting pages itself', async () => {
    // The replies' `page` is wrong on purpose: the screen counts for itself.
    const h = await mount({
      1: { list: orders(1, 20), count: 20, page: 9 },
      2: { list: orders(21, 3), count: 3, page: 9 },
    });
    // Comparing entries instead of an object pins the order and type of the parameters too. The
    // first request has `limit` and `page` before `user_id`, with `page` as a number; the next one
    // below has `user_id` earlier and `page` as the string '2'.
    expect(h.sent()).toEqual([
      [
        ['act', 'select'],
        ['limit', 20],
        ['page', 1],
        ['user_id', 'session-1'],
      ],
    ]);
    expect(byText(h.root, 'My Order', 'h1')).toBeTruthy();
    expect(h.cards()).toHaveLength(20);
    const card = h.root.querySelector('.vx-order-card')!;
    expect(card.querySelector('.vx-order-shop')!.textContent!.trim()).toBe('Xuzhou Hengda Machinery');
    expect(card.querySelector('.vx-order-card__pieces')!.textContent!.trim()).toBe('A total of 5 pieces');
    expect(card.querySelector('.vx-order-card__cost')!.textContent!.trim()).toBe('Cost：￥1,280.50');

    await h.pullUp();
    expect(h.sent()[1]).toEqual([
      ['act', 'select'],
      ['user_id', 'session-1'],
      ['limit', 20],
      ['page', '2'],
    ]);
    expect(h.footer()).toBe('Loading...');
    // Stopping at 1999 ms and then moving 1 ms more pins the delay exactly: 20 cards before, 23
    // after.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.cards()).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    // Slicing from index 19 keeps the last card of page 1 beside the three new ones, which shows
    // that they are appended in order without a gap or a repeat.
    expect(
      h
        .cards()
        .map((c) => c.tid)
        .slice(19),
    ).toEqual(['20', '21', '22', '23']);

    // Page 3 is not in the table, so its reply has count 0. That ends paging with the 23 cards
    // kept, and the pull that follows sends nothing: the total stays at 3 requests.
    await h.pullUp();
    expect(h.sent()[2].at(-1)).toEqual(['page', '3']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.cards().length, h.footer()]).toEqual([23, 'There is no more data']);
    await h.pullUp();
    expect(h.sent()).toHaveLength(3);
  });

  // The second case shows that `count` decides, not the list: two orders arrive, yet no card is
  // drawn. The clock is not advanced here, because the end of paging must show without the 2000 ms
  // wait.
  it.each([
    ['count 0', { list: [], count: 0, page: 1 }],
    ['count 0 beside a list', { list: orders(1, 2), count: 0, page: 1 }],
  ])('a first page with %s shows no card and ends paging at once', async (_case, first) => {
    const h = await mount({ 1: first });
    await h.pullUp();
    expect([h.cards().length, h.footer(), h.sent().length]).toEqual([0, 'There is no more data', 1]);
    expect(h.root.querySelector('.vx-load-more__empty')?.textContent).toBe('No orders yet');
  });

  it('a next page that is an empty list ends paging and leaves the cards', async () => {
    // Page 2 is a bare array, not an object with `list` and `count`. The screen has to take the
    // absent count as no rows and keep the 20 cards it has.
    const h = await mount({ 1: { list: orders(1, 20), count: 20, page: 1 }, 2: [] });
    await h.pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.cards().length, h.footer()]).toEqual([20, 'There is no more data']);
  });

  // Each row gives status, pay type and cancel status, then the expected state texts and buttons.
  // Cancelling is offered on unpaid orders whose cancel status is NO_APPLY_CANCEL, and confirming
  // receipt on shipped online orders under the same condition. The last two rows cover an unknown
  // pay type and an unknown status, where the card shows neither state nor button.
  it.each([
    ['WAIT_BUYER_PAY', 'online', 'NO_APPLY_CANCEL', ['Unpaid'], ['Go to pay', 'Cancel order']],
    ['WAIT_BUYER_PAY', 'online', 'WAIT_PROCESS', ['Unpaid'], ['Go to pay']],
    ['WAIT_BUYER_PAY', 'offline', 'NO_APPLY_CANCEL', ['Unpaid'], ['Go to pay', 'Cancel order']],
    ['WAIT_BUYER_PAY', 'offline', 'FAILS', ['Unpaid'], ['Go to pay']],
    ['WAIT_SELLER_SEND_GOODS', 'online', 'NO_APPLY_CANCEL', ['Undelivered'], []],
    ['WAIT_SELLER_SEND_GOODS', 'offline', 'NO_APPLY_CANCEL', ['Undelivered', '(cash on delivery)'], []],
    ['WAIT_BUYER_CONFIRM_GOODS', 'online', 'NO_APPLY_CANCEL', ['Shipped'], ['Confirmation of receipt']],
    ['WAIT_BUYER_CONFIRM_GOODS', 'online', 'WAIT_PROCESS', ['Shipped'], []],
    ['WAIT_BUYER_CONFIRM_GOODS', 'offline', 'NO_APPLY_CANCEL', ['Shipped', '(cash on delivery)'], []],
    ['TRADE_FINISHED', 'online', 'NO_APPLY_CANCEL', ['Complete'], []],
    ['TRADE_FINISHED', 'offline', 'NO_APPLY_CANCEL', ['Complete'], []],
    ['TRADE_CLOSED_BY_SYSTEM', 'online', 'NO_APPLY_CANCEL', ['Close'], []],
    ['TRADE_CLOSED', 'offline', 'SUCCESS', ['Close'], []],
    ['WAIT_SELLER_SEND_GOODS', 'wire', 'NO_APPLY_CANCEL', [], []],
    ['TRADE_LOST', 'online', 'NO_APPLY_CANCEL', [], []],
  ])('%s, %s, %s: the card reads %j with %j', async (status, pay_type, cancel_status, state, actions) => {
    const h = await mount({ 1: { list: [order('1', { status, pay_type, cancel_status })], count: 1, page: 1 } });
    expect(h.cards()).toEqual([{ tid: '1', state, actions }]);
  });

  it('opens the shop, the detail and the cancel screen; "Confirmation of receipt" does nothing', async () => {
    const h = await mount({
      1: {
        list: [order('31', { shop_id: '12' }), order('32', { status: 'WAIT_BUYER_CONFIRM_GOODS' })],
        count: 2,
        page: 1,
      },
    });
    const [first, second] = h.root.querySelectorAll('.vx-order-card');
    tap(first.querySelector('.vx-order-shop')!);
    tap(first.querySelector('.vx-order-card__body')!);
    tap(byText(first, 'Cancel order', 'button'));
    tap(byText(second, 'Confirmation of receipt'));
    await h.flush();
    // The first three taps are on order 31, and each must open its screen with that order's own
    // values; the cancel screen also gets this list's name as `backpage`.
    expect(h.stand.loads).toMatchObject({
      shop_index: [{ shop_id: '12' }],
      member_trade_detail: [{ tid: '31' }],
      member_trade_cancel: [{ tid: '31', backpage: 'member_trade_list' }],
    });
    // The one request is the first page, so none of the four taps sent anything, the receipt tap
    // included.
    expect(h.platform.http.requests).toHaveLength(1);
  });

  it('"Go to pay" asks for a payment record and opens `payment` with its id and no merge; a refusal opens nothing', async () => {
    // The reply handler reads this flag on every request, so changing it between the two taps
    // turns the same endpoint from refusing to accepting.
    let refuse = true;
    const h = await mount(
      { 1: { list: [order('41')], count: 1, page: 1 } },
      {
        setup: (p) =>
          p.http.on('trade/payment', () =>
            refuse
              ? { reply: { status: 0, msg: 'Only an unpaid order can be paid' } }
              : { reply: { status: 1, data: { payment_id: '9001' } } },
          ),
      },
    );
    tap(byText(h.root, 'Go to pay', 'button'));
    await h.flush();
    expect([h.platform.dialogs.toasts, h.top()]).toEqual([['Only an unpaid order can be paid'], 'member_trade_list']);
    refuse = false;
    tap(byText(h.root, 'Go to pay', 'button'));
    await h.flush();
    // Index 1 is the second attempt: the refused tap was sent as well, and a refusal does not stop
    // the member from trying again.
    expect(h.platform.http.sent('trade/payment').map((r) => Object.entries(r.body.params!))[1]).toEqual([
      ['act', 'create'],
      ['tid', '41'],
      ['user_id', 'session-1'],
      ['user_name', 'demo@vantorix.com'],
    ]);
    // A single recorded opening also proves that the refused attempt opened no payment screen.
    expect([h.top(), h.stand.loads.payment]).toEqual(['payment', [{ payment_id: '9001' }]]);
  });

  // A refused next page once left "Loading..." for good; now the footer asks for the same page again.
  it('a refused first page toasts and shows nothing; a refused next page offers itself again', async () => {
    const h = await mount({}, { setup: (p) => p.http.refuse('trade/order', 'Please sign in first') });
    expect([h.platform.dialogs.toasts, h.cards()]).toEqual([['Please sign in first'], []]);

    const next = await mount({
      1: { list: orders(1, 20), count: 20, page: 1 },
      2: { list: orders(21, 3), count: 3, page: 2 },
    });
    // Replaced only after page 1 has loaded, so the refusal hits page 2 alone.
    next.platform.http.on('trade/order', { reply: { status: 0, msg: 'Busy' } });
    await next.pullUp();
    await vi.advanceTimersByTimeAsync(2000);
    // This pull follows the failure and must send nothing. The count stays at 2, one request for
    // page 1 and one for the refused page 2; asking again is left to the footer button.
    await next.pullUp();
    expect([next.footer(), next.sent().length, next.cards().length]).toEqual([
      'Loading failed. Tap to try again',
      2,
      20,
    ]);
    next.platform.http.ok('trade/order', { list: orders(21, 3), count: 3, page: 2 });
    tap(byText(next.root, 'Loading failed. Tap to try again', 'button'));
    await next.flush();
    await vi.advanceTimersByTimeAsync(2000);
    // The retry must repeat the refused request exactly, page '2' included, instead of moving on
    // to page 3. Its three orders then bring the 20 cards to 23.
    expect(next.sent()[2]).toEqual(next.sent()[1]);
    expect(next.cards()).toHaveLength(23);
  });

  it('signed out, goes back to sign-in instead of loading, and again on a pull-up', async () => {
    // No `member` is given, so the app starts signed out. The list must send no request and leave
    // the sign-in window as the only one.
    const h = createHarness({ loader: standIns(['login']).loader });
    await h.app.manager.open('member_trade_list');
    await h.flush();
    expect([h.platform.http.sent('trade/order'), h.platform.windows.order()]).toEqual([[], ['login']]);

    const signedIn = await mount({ 1: { list: orders(1, 20), count: 20, page: 1 } });
    signedIn.app.signIn.signOut();
    await signedIn.app.manager.open('member_trade_list', {});
    await signedIn.flush();
    // Signing out closes a member's windows beneath; this one is on top and pulls up signed out.
    await signedIn.pullUp();
    // The one request dates from before signing out. Neither reopening the list nor pulling up
    // adds another, and the pull ends at sign-in.
    expect([signedIn.sent().length, signedIn.top()]).toEqual([1, 'login']);
  });
});
