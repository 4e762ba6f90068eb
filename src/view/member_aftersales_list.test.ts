/*
 * Runs the list screen against prepared replies and checks its paging, the parameters it sends,
 * the wording of the states and what a tap opens. Each test hands `mount` a map from page number
 * to reply data and reads the result through the helpers that come back. The fake clock has to be
 * in place before mounting, because `pullUp` moves it forward to let a page load run its course.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, drag, mountScreen, tap } from '../testing/harness';
import { standIns } from '../testing/stand-ins';

const MEMBER = { userId: 'session-1', account: 'demo@vantorix.com' };

/**
 * `over` is spread last, so a test replaces just the fields it names; the state tests change
 * `status` this way.
 */
const aCase = (n: number, over: Record<string, unknown> = {}) => ({
  aftersales_bn: `AS${n}`,
  tid: `T${n}`,
  shop_name: 'Busan Samdong Equipment',
  status: '1',
  num: 2,
  ...over,
});
/**
 * Numbers run on from `from`: `cases(1, 20)` gives AS1 to AS20, so a second page can continue at
 * 21.
 */
const cases = (from: number, n: number) => Array.from({ length: n }, (_, i) => aCase(from + i));

async function mount(pages: Record<number, unknown>, options: { signedOut?: boolean } = {}) {
  // The detail screen is replaced by a recorder, so opening it leaves its parameters in `loads`
  // and sends no request of its own.
  const stand = standIns(['member_aftersales_detail']);
  const h = await mountScreen(
    'member_aftersales_list',
    {},
    {
      member: options.signedOut ? undefined : MEMBER,
      loader: stand.loader,
      // The page goes out as a number at first and as text later, so it is converted before the
      // lookup. A page the test did not list answers with an empty object.
      setup: (p) =>
        p.http.ok('trade/aftersales', (params: Record<string, unknown>) => pages[Number(params.page)] ?? {}),
    },
  );
  const main = () => h.root.querySelector<HTMLElement>('main')!;
  // Runs of white space are folded into one blank, so the layout of the template does not matter
  // to the expected text.
  const cards = () =>
    [...h.root.querySelectorAll('.vx-order-card')].map((card) => card.textContent!.replace(/\s+/g, ' ').trim());
  const footer = () => main().querySelector('.vx-load-more')?.textContent?.trim();
  // Entries instead of the object itself, so that comparing them also fixes the order of the
  // parameters.
  const sent = () => h.platform.http.sent('trade/aftersales').map((r) => Object.entries(r.body.params!));
  // The drag starts the load, the flush delivers the reply, and the 2000 ms let the timers around
  // a pull run out before the next one.
  const pullUp = async () => {
    drag(main(), 60);
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
  };
  return { ...h, stand, main, cards, footer, sent, pullUp };
}

describe('member_aftersales_list', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the cases of each page, counting the entries of `list` whatever `count` says, and pages on with a counter of its own', async () => {
    // The first reply claims a count of 0 and page 5, yet paging goes on with page 2. Two entries
    // there, far below the limit of 20, do not end it either; the third page, which has no list,
    // does.
    const h = await mount({
      1: { list: cases(1, 20), count: 0, page: 5 },
      // A keyed object is a list too.
      2: { list: { a: aCase(21), b: aCase(22) }, count: 0 },
      3: { count: 4 },
    });
    expect(byText(h.root, 'Return record', 'h1')).toBeTruthy();
    expect(h.cards()[0]).toBe(
      'Busan Samdong Equipment Order number:T1 Return number:AS1 A total of 2 pieces In the process of processing',
    );
    await h.pullUp();
    expect(h.cards()).toHaveLength(22);
    await h.pullUp();
    expect([h.cards().length, h.footer()]).toEqual([22, 'There is no more data']);
    // The types matter here: the first page is the number 1, the later ones are the texts "2" and
    // "3", and `toEqual` tells them apart.
    expect(h.sent()).toEqual([
      [
        ['act', 'select'],
        ['user_id', 'session-1'],
        ['limit', 20],
        ['page', 1],
      ],
      [
        ['act', 'select'],
        ['user_id', 'session-1'],
        ['limit', 20],
        ['page', '2'],
      ],
      [
        ['act', 'select'],
        ['user_id', 'session-1'],
        ['limit', 20],
        ['page', '3'],
      ],
    ]);
  });

  it.each([
    ['an empty list', { list: [], count: 3 }],
    ['no list', { count: 3 }],
  ])('a first page with %s shows no card and ends paging at once', async (_case, first) => {
    const h = await mount({ 1: first });
    await h.pullUp();
    // One request in total, although `mount` was followed by a pull: an empty first page has
    // already ended the paging.
    expect([h.cards(), h.footer(), h.sent().length]).toEqual([[], 'There is no more data', 1]);
    expect(h.root.querySelector('.vx-load-more__empty')?.textContent).toBe('No returns or exchanges yet');
  });

  // Numbers and texts are mixed on purpose of coverage: 1 and "1" must read the same. A status
  // outside 0 to 3 gives an empty text rather than an error.
  it.each([
    ['0', 'To be treated'],
    [1, 'In the process of processing'],
    ['2', 'Already processed'],
    [3, 'Dismissal'],
    ['4', ''],
    ['', ''],
  ])('status %j reads %j', async (status, text) => {
    const h = await mount({ 1: { list: [aCase(1, { status })] } });
    expect(h.root.querySelector('.vx-order-card__state')!.textContent!.trim()).toBe(text);
  });

  it('the body opens the case; the shop name leads nowhere', async () => {
    const h = await mount({ 1: { list: [aCase(8)] } });
    // No button around the name means that a tap on it has nothing to trigger.
    expect(h.root.querySelector('.vx-order-shop')!.closest('button')).toBeNull();
    tap(h.root.querySelector('.vx-order-card__body')!);
    await h.flush();
    expect([h.top(), h.stand.loads.member_aftersales_detail]).toEqual([
      'member_aftersales_detail',
      [{ aftersales_bn: 'AS8' }],
    ]);
  });

  it('has no sign-in test of its own: signed out, it asks with `user_id` null', async () => {
    const h = await mount({ 1: { list: [] } }, { signedOut: true });
    // The request still goes out, and `user_id` is sent as null rather than left out.
    expect(h.sent()).toEqual([
      [
        ['act', 'select'],
        ['user_id', null],
        ['limit', 20],
        ['page', 1],
      ],
    ]);
  });
});
