/*
 * Checks two request screens, one for purchases and one for quotations, with the same helpers,
 * since both ask the same path and show the same fields. Covered are the titles, the wording of
 * state and review, the table of quotes, and the choice of a quote with its dialog, its request
 * and the reloads that follow. The fake clock lets the tests stop just before and just after the
 * 2000 ms delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, findByText, mountScreen, tap } from '../testing/harness';

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * A request still open: the end time is empty and the status is "PART" with three suppliers, which
 * reads as 3 of 5. The state tests override these fields.
 */
const REQUEST = {
  request_id: '12',
  status: 'PART',
  end_time: '',
  review: 'PASS',
  created_time: '2025-05-26 07:25:00',
  goods_title: 'Crawler excavator 20-22 t',
  itemnum: 2,
  shopnum: 3,
  request_content: 'Two units with a quick coupler.',
};
/**
 * The id goes into the supplier's name and e-mail too, so a row in the table shows which quote it
 * came from.
 */
const quote = (id: string, is_accept: string) => ({
  quoted_id: id,
  shop: { shop_name: `Supplier ${id}` },
  quoted_price: 'US$ 118,030.00',
  seller: { email: `sales${id}@supplier.example` },
  created_time: '2025-05-27 02:25:00',
  is_accept,
});
const QUOTES = [quote('101', 'OPEN'), quote('102', 'OPEN'), quote('103', 'OPEN')];

/**
 * The screen's name is a parameter because two screens share these tests. `data` has no default,
 * so undefined really reaches the screen as an empty reply.
 */
async function mount(screen: string, data: unknown, setup?: (p: MemoryPlatform) => void) {
  const h = await mountScreen(
    screen,
    { request_id: '12' },
    {
      member: MEMBER,
      setup: (p) => {
        p.http.on('trade/request', (params) =>
          params.act === 'show' ? { reply: { status: 1, data } } : { reply: { status: 1, data: {} } },
        );
        // Registered after the general handler, so a test can answer the same path in its own way.
        setup?.(p);
      },
    },
  );
  // Bound to the layer of the tested screen, because one test has a list open beneath it whose
  // texts must not be found by mistake.
  const root = () => h.layer(screen);
  const line = (label: string) => byText(root(), label, 'dt').nextElementSibling?.textContent?.trim();
  const quotes = () =>
    [...root().querySelectorAll('table[aria-label="Offer info"] tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
  // The list, the detail and the choice share one path, so the requests are told apart by `act`.
  const calls = (act: string) =>
    h.platform.http
      .sent('trade/request')
      .filter((r) => r.body.params?.act === act)
      .map((r) => r.body.params);
  return { ...h, root, line, quotes, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('member_purchase_detail and member_request_detail', () => {
  it.each([
    ['member_purchase_detail', 'Purchases details', 'Purchases'],
    ['member_request_detail', 'Request for Quotation Details', 'Request for Quotation'],
  ])('%s is titled "%s", asks with user_id and request_id, and reads Type "%s"', async (screen, title, type) => {
    const h = await mount(screen, { request: REQUEST, quoted: QUOTES });
    expect(h.root().querySelector('h1')?.textContent).toBe(title);
    // Both screens send the identical request; what sets them apart is the title and the type
    // line.
    expect(h.calls('show')).toStrictEqual([{ act: 'show', user_id: 'mbr_5f2c', request_id: '12' }]);
    expect(h.line('Type：')).toBe(type);
    expect(h.line('Order number：')).toBe('12');
    expect(h.line('Product details：')).toBe('Two units with a quick coupler.');
    expect(h.line('Date：')).toBe('2025-05-26 07:25:00');
    // A narrow line takes the date whole to the next line rather than end at its hyphen.
    expect(byText(h.root(), 'Date：', 'dt').nextElementSibling?.querySelector('.vx-whole')?.textContent).toBe(
      '2025-05-26',
    );
  });

  // An end time wins over the status: "PART" and "NONE" both read "Selected quotations" once it is
  // set. Without one, the status picks the text, and the count in it is compared character by
  // character, brackets included.
  it.each([
    ['PART with shopnum 3', { status: 'PART', shopnum: 3 }, 'Partial quotation（3/5)'],
    ['NONE', { status: 'NONE', shopnum: 0 }, 'Unmanned quotation（0/5）'],
    ['FULL', { status: 'FULL', shopnum: 5 }, 'Quotation is full（5/5）'],
    ['an end time, whatever the status', { status: 'PART', end_time: '2025-05-30 10:00:00' }, 'Selected quotations'],
    ['an end time with NONE', { status: 'NONE', end_time: '2025-05-30 10:00:00' }, 'Selected quotations'],
  ])('the state of %s reads "%s"', async (_case, fields, state) => {
    // `fields` is spread over REQUEST, so a case without an end time keeps the empty one from
    // there.
    const h = await mount('member_purchase_detail', { request: { ...REQUEST, ...fields }, quoted: [] });
    expect(h.line('State：')).toBe(state);
  });

  it.each([
    ['NO', 'Unaudited'],
    ['PASS', 'Passed'],
    ['REFUSE', 'refused'],
  ])('review %s reads "%s"', async (review, text) => {
    const h = await mount('member_purchase_detail', { request: { ...REQUEST, review }, quoted: [] });
    expect(h.line('Audit state：')).toBe(text);
  });

  it('shows each quote; the chosen one reads "Selected quotations", a refused one has an empty cell and no choice', async () => {
    // A request that has been decided: the end time is set, and of its two quotes one was accepted
    // and the other refused.
    const h = await mount('member_purchase_detail', {
      request: { ...REQUEST, end_time: '2025-05-30 10:00:00' },
      quoted: [quote('101', 'ACCEPT'), quote('102', 'REFUSE')],
    });
    expect([...h.root().querySelectorAll('table[aria-label="Offer info"] th')].map((th) => th.textContent)).toEqual([
      'Suppliers',
      'Offer',
      'Contact info',
      'Time',
      'Operation',
    ]);
    expect(h.quotes()).toEqual([
      ['Supplier 101', 'US$ 118,030.00', 'sales101@supplier.example', '2025-05-27 02:25:00', 'Selected quotations'],
      ['Supplier 102', 'US$ 118,030.00', 'sales102@supplier.example', '2025-05-27 02:25:00', ''],
    ]);
    // `findByText` is used because finding nothing is the expected result. Once a quote has been
    // chosen, no row offers the choice any more.
    expect(findByText(h.root(), 'Select suppliers', 'button')).toBeUndefined();
  });

  it('"Select suppliers" asks in a "Prompt"; "Cancel" sends nothing, "Confirm" sends the choice with user_id and loads anew 2000 ms later', async () => {
    const h = await mount('member_purchase_detail', { request: REQUEST, quoted: QUOTES });
    // Counts the buttons from 0, so `choose(1)` means the second quote, 102. They are looked up at
    // each call, in case the table has been drawn anew.
    const choose = (n: number) => tap(h.root().querySelectorAll<HTMLElement>('tbody button')[n]);
    choose(1);
    expect(h.platform.dialogs.records.at(-1)).toEqual({
      kind: 'confirm',
      options: { title: 'Prompt', message: 'Do you make sure to choose the offer？', buttons: ['Confirm', 'Cancel'] },
    });
    h.platform.dialogs.press('Cancel');
    await h.flush();
    // The flush before this gives a request time to go out, so the empty list shows that
    // cancelling sends nothing.
    expect(h.calls('confirm')).toEqual([]);

    // The first dialog has been answered, so the choice has to be started again before it can be
    // confirmed.
    choose(1);
    h.platform.dialogs.press('Confirm');
    await h.flush();
    expect(h.calls('confirm')).toStrictEqual([
      { act: 'confirm', request_id: '12', quoted_id: '102', user_id: 'mbr_5f2c' },
    ]);
    expect(h.platform.dialogs.toasts).toEqual(['Submitted successfully']);
    // Stopping at 1999 ms and then adding one more fixes the delay exactly: no second load before
    // it, one right after.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.calls('show')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.calls('show')).toHaveLength(2);
  });

  it.each([
    ['member_purchase_detail', 'member_purchase_list'],
    ['member_request_detail', 'member_request_list'],
  ])('after a quote is chosen on %s, %s beneath loads anew, so it shows the new state', async (screen, list) => {
    // The list asks on the same path with "select" and needs a reply with rows and a count, so
    // this handler replaces the general one; the other acts get the same empty list.
    const h = await mount(screen, { request: REQUEST, quoted: QUOTES }, (p) =>
      p.http.on('trade/request', (params) => ({
        reply: {
          status: 1,
          data: params.act === 'show' ? { request: REQUEST, quoted: QUOTES } : { list: [], count: 0, page: 1 },
        },
      })),
    );
    // `mount` has already opened the detail screen. Opening the list and then the detail again
    // puts the list directly beneath the one being tested.
    await h.app.manager.open(list);
    await h.app.manager.open(screen, { request_id: '12' });
    await h.flush();
    const listed = () => h.calls('select').length;
    expect(listed()).toBe(1);
    tap(h.root().querySelector<HTMLElement>('tbody button')!);
    h.platform.dialogs.press('Confirm');
    await h.flush();
    // The clock has not been moved forward, so the list beneath reloads as soon as the choice is
    // accepted, not with the delayed reload of the detail.
    expect(listed()).toBe(2);
  });

  it('a refused choice toasts and loads nothing', async () => {
    // "show" has to keep answering normally, or there would be no quote to choose; just the choice
    // itself is refused.
    const h = await mount('member_purchase_detail', { request: REQUEST, quoted: QUOTES }, (p) =>
      p.http.on('trade/request', (params) =>
        params.act === 'show'
          ? { reply: { status: 1, data: { request: REQUEST, quoted: QUOTES } } }
          : { reply: { status: 0, msg: 'A quotation has already been selected for this request' } },
      ),
    );
    tap(h.root().querySelector<HTMLElement>('tbody button')!);
    h.platform.dialogs.press('Confirm');
    await h.flush();
    // Lets the full delay pass, so the single "show" below proves that no reload was scheduled
    // after the refusal.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.platform.dialogs.toasts).toEqual(['A quotation has already been selected for this request']);
    expect(h.calls('show')).toHaveLength(1);
  });

  // Two shapes of nothing: a reply whose `request` is an empty list, and a reply without data.
  // Both must leave the labels in place with empty values instead of throwing.
  it.each([
    ['an empty request list', { request: [], quoted: [] }],
    ['nothing at all', undefined],
  ])('%s renders nothing', async (_case, data) => {
    const h = await mount('member_purchase_detail', data);
    expect(h.line('Order number：')).toBe('');
    expect(h.line('State：')).toBe('');
    expect(h.quotes()).toEqual([]);
  });
});
