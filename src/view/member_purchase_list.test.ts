/*
 * Mounts the two request lists and the inquiry list against a fake HTTP module, then checks what
 * they send, what each row reads and how paging ends. A test hands `mount` a function from request
 * params to reply data, so it can answer page 1 and later pages differently. The returned helpers
 * read the live page or the recorded requests when called, so they belong after the flush that
 * delivers a reply. Timers are fake because a further page is shown only 2000 ms after its reply.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import { byText, drag, loadScreen, mountScreen, tap } from '../testing/harness';

// The two request lists, twins that differ in the type they ask for, and the inquiry list.

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };
/**
 * The defaults describe a request with a quote but none chosen, which reads "Already quoted price"
 * and "Passed". `extra` is spread last, so a test overrides only the fields it is about.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  request_id: id,
  status: 'PART',
  end_time: '',
  review: 'PASS',
  created_time: '2025-05-26 07:25:00',
  goods_title: `Excavator ${id}`,
  itemnum: 2,
  ...extra,
});
/**
 * Prints nothing but its own name and sends no request, so opening it cannot add to the requests a
 * test counts.
 */
const detailStub = (name: string) => defineScreen(name, (ctx) => ctx.render(html`<p>${name}</p>`));

/**
 * `module` names both the endpoint answered and the one `pages` reads back, so a test for another
 * list has to pass it here, as the inquiry tests do with 'trade/inquiry'.
 */
async function mount(screen: string, replies: (params: Record<string, unknown>) => unknown, module = 'trade/request') {
  const h = await mountScreen(
    screen,
    {},
    {
      member: MEMBER,
      // The list under test is the real screen; a name ending in `_detail` gets the stub, so a tap
      // can be followed to its target without the detail's own loading.
      loader: async (name) => (name.endsWith('_detail') ? detailStub(name) : loadScreen(name)),
      // The data is built anew for each request from that request's params, which is what lets one
      // handler serve several pages.
      setup: (p) => p.http.on(module, (params) => ({ reply: { status: 1, data: replies(params) } })),
    },
  );
  const main = () => h.root.querySelector<HTMLElement>('main')!;
  // Gives one array of texts per row. An empty span stays in as '', so a missing state text shows
  // up in the comparison instead of shifting the columns.
  const rows = () =>
    [...h.root.querySelectorAll('li')].map((li) =>
      [...li.querySelectorAll('.vx-sourcing-row__line > span')].map((s) => s.textContent?.trim()),
    );
  // Undefined means there is no footer element, '' means it is there but says nothing yet; the
  // tests rely on the second.
  const footer = () => h.root.querySelector('[role="status"].vx-load-more')?.textContent?.trim();
  // Returns the whole params object of each request in sending order; tests on paging pick `page`
  // out of it.
  const pages = () => h.platform.http.sent(module).map((r) => r.body.params);
  return { ...h, main, rows, footer, pages };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('member_purchase_list and member_request_list', () => {
  it.each([
    ['member_purchase_list', 'My purchases', 'buy', 'member_purchase_detail'],
    ['member_request_list', 'My Request for Quotation', 'rent', 'member_request_detail'],
  ])(
    '%s is titled "%s", asks for type %s and opens %s with the row\'s request_id',
    async (screen, title, type, detail) => {
      const h = await mount(screen, () => ({ list: [row('7')], count: 1, page: 1 }));
      expect(h.root.querySelector('h1')?.textContent).toBe(title);
      // The strict comparison also fails on an additional key whose value is undefined, so this
      // fixes the exact set of params sent.
      expect(h.pages()).toStrictEqual([{ act: 'select', user_id: 'mbr_5f2c', type, limit: 20, page: 1 }]);
      tap(byText(h.root, 'More', 'button'));
      await h.flush();
      expect(h.top()).toBe(detail);
      expect(h.app.manager.params(detail)).toEqual({ request_id: '7' });
    },
  );

  it('shows the quote state with a chosen quote first, and the review state with "refused" in red', async () => {
    // A non-empty `end_time` outranks `status`: row 3 is FULL and still reads "Selected
    // quotations". Without it PART reads "Already quoted price" (row 5) and FULL reads nothing
    // (row 4).
    const h = await mount('member_purchase_list', () => ({
      list: [
        row('1', { status: 'NONE', review: 'NO' }),
        row('2', { status: 'PART', end_time: '2025-05-30 10:00:00' }),
        row('3', { status: 'FULL', end_time: '2025-05-30 10:00:00', review: 'REFUSE' }),
        row('4', { status: 'FULL' }),
        row('5', { status: 'PART' }),
      ],
      count: 5,
      page: 1,
    }));
    expect(h.rows()).toEqual([
      ['Number: 1', 'Not quoted', 'Creation time: 2025-05-26 07:25:00', 'Unaudited', 'Excavator 1', 'x 2'],
      ['Number: 2', 'Selected quotations', 'Creation time: 2025-05-26 07:25:00', 'Passed', 'Excavator 2', 'x 2'],
      ['Number: 3', 'Selected quotations', 'Creation time: 2025-05-26 07:25:00', 'refused', 'Excavator 3', 'x 2'],
      ['Number: 4', '', 'Creation time: 2025-05-26 07:25:00', 'Passed', 'Excavator 4', 'x 2'],
      ['Number: 5', 'Already quoted price', 'Creation time: 2025-05-26 07:25:00', 'Passed', 'Excavator 5', 'x 2'],
    ]);
    expect(byText(h.root, 'refused').className).toContain('vx-sourcing__refused');
    // A narrow line takes the date whole to the next line rather than end at its hyphen.
    expect([...h.root.querySelectorAll('.vx-whole')].map((s) => s.textContent)).toEqual(Array(5).fill('2025-05-26'));
  });

  it('draws nothing of a first page with a count below 1; a pull-up then sends an empty page and its reply ends paging', async () => {
    // The first reply carries a row but a count of 0, which shows that the count decides, not the
    // length of the list.
    const h = await mount('member_request_list', (params) =>
      params.page === 1 ? { list: [row('1')], count: 0, page: 1 } : { list: [], count: 0, page: 1 },
    );
    expect(h.rows()).toEqual([]);
    expect(h.footer()).toBe('');
    // Said, rather than a blank screen.
    expect(h.root.querySelector('.vx-load-more__empty')?.textContent).toBe('No requests yet');
    drag(h.main(), 80);
    await h.flush();
    // The first request asks for the number 1. After the rejected first page the next one sends an
    // empty string as its page, not 2.
    expect(h.pages().map((p) => p?.page)).toStrictEqual([1, '']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.footer()).toBe('There is no more data');
  });

  it('appends a next page after 2000 ms and ends on a count below 1', async () => {
    // Page 1 is asked for as a number and the following pages as strings. The handler compares
    // strictly, so a numeric 2 would fall through to the last branch and end paging one page
    // early.
    const h = await mount('member_purchase_list', (params) =>
      params.page === 1
        ? { list: [row('1')], count: 1, page: 1 }
        : params.page === '2'
          ? { list: [row('2')], count: 1, page: 2 }
          : { list: [], count: 0 },
    );
    drag(h.main(), 80);
    // The flush lets the reply arrive and the 2000 ms then let the page be drawn; the rows are
    // complete only after both steps.
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.rows().map((r) => r[0])).toEqual(['Number: 1', 'Number: 2']);
    drag(h.main(), 80);
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    // The third request goes out because page 2 still had a count of 1; its reply with count 0 is
    // what brings the closing footer.
    expect(h.pages().map((p) => p?.page)).toStrictEqual([1, '2', '3']);
    expect(h.footer()).toBe('There is no more data');
  });
});

describe('member_inquiry_list', () => {
  it('lists the inquiries with their state texts and opens one with its inquiry_id', async () => {
    const inquiry = (id: string, status: string) => ({
      inquiry_id: id,
      status,
      created_time: '2025-05-31 02:36:00',
      title: `Breaker ${id}`,
      itemnum: 1,
    });
    const h = await mount(
      'member_inquiry_list',
      () => ({
        list: [inquiry('1', 'INQUIRING'), inquiry('2', 'NO_HANDLE'), inquiry('3', 'FINISHED'), inquiry('4', 'CLOSED')],
        count: 4,
        page: 1,
      }),
      'trade/inquiry',
    );
    expect(h.root.querySelector('h1')?.textContent).toBe('My enquiry');
    expect(h.pages()).toStrictEqual([{ act: 'select', user_id: 'mbr_5f2c', limit: 20, page: 1 }]);
    // Only the first three texts are compared, leaving out title and quantity. FINISHED and CLOSED
    // are different states that share the text "Complete".
    expect(h.rows().map((r) => r.slice(0, 3))).toEqual([
      ['Inquiry Id: 1', 'In processing', 'Order time: 2025-05-31 02:36:00'],
      ['Inquiry Id: 2', 'Pending returns', 'Order time: 2025-05-31 02:36:00'],
      ['Inquiry Id: 3', 'Complete', 'Order time: 2025-05-31 02:36:00'],
      ['Inquiry Id: 4', 'Complete', 'Order time: 2025-05-31 02:36:00'],
    ]);
    // Index 1 is the second row, so the id expected below is '2'; tapping the first row would not
    // show a mix-up with a fixed or first id.
    tap(h.root.querySelectorAll<HTMLElement>('li button')[1]);
    await h.flush();
    expect(h.app.manager.params('member_inquiry_detail')).toEqual({ inquiry_id: '2' });
  });

  it('a first page with count 0 shows no rows and ends the pull-up at once', async () => {
    // No drag and no timer here: the closing footer has to be there right after mounting, whereas
    // the request list above still has an empty footer at this point.
    const h = await mount('member_inquiry_list', () => ({ list: [], count: 0, page: 1 }), 'trade/inquiry');
    expect(h.rows()).toEqual([]);
    expect(h.footer()).toBe('There is no more data');
    expect(h.root.querySelector('.vx-load-more__empty')?.textContent).toBe('No inquiries yet');
  });
});
