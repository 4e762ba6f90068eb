/*
 * Checks the inquiry screen from its first request to a sent, refused or lost reply. `mount` opens
 * it for inquiry 41 with a prepared answer and returns helpers that read the lines, the tables,
 * the message box and the requests by their `act`. The clock is faked for each test, since the
 * reload after a sent reply waits 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, mountScreen, tap, typeInto } from '../testing/harness';

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * Written in the field names of the service, so the tests also run the reading of the reply. The
 * empty `inquiry_strade_id` stands for an inquiry without a trade order, and the prices carry no
 * currency sign; the screen adds it.
 */
const INQUIRY = {
  inquiry_id: '41',
  status: 'INQUIRING',
  inquiry_strade_id: '',
  created_time: '2025-05-26 23:26:00',
  service_name: 'Li Wei',
  name: 'Alex Morgan',
  tel_country: '44',
  tel_area: '20',
  tel_phone: '79460123',
  componey_name: 'Morgan Earthworks Ltd.',
  fax: '',
  website: 'https://www.morgan.example',
  country: 'United Kingdom',
  inquiry_content: 'Please quote two units.',
  title: 'Terramax TX-1817E Hydraulic Breaker',
  itemnum: 2,
  goods: { min_price: '2720.00', max_price: '3550.00' },
  trade_memo: [
    { num: 1, type: 'Supplier', content: 'Two units are in stock.', date: '2025-05-27 09:00:00' },
    { num: 2, type: 'Buyer', content: 'Add a quick coupler?', date: '2025-05-28 10:00:00' },
  ],
};

/**
 * Because of the default value, passing undefined for `shown` gives INQUIRY, not an empty reply. A
 * test that wants another answer has to set it up through `setup`.
 */
async function mount(shown: unknown = INQUIRY, setup?: (p: MemoryPlatform) => void) {
  const h = await mountScreen(
    'member_inquiry_detail',
    { inquiry_id: '41' },
    {
      member: MEMBER,
      setup: (p) => {
        // Both acts share one path, so the handler tells them apart by `act`: "show" gets the
        // inquiry, anything else a plain success.
        p.http.on('trade/inquiry', (params) =>
          params.act === 'show' ? { reply: { status: 1, data: shown } } : { reply: { status: 1, data: {} } },
        );
        // Runs after the default handler is registered, so that a test can put its own in place
        // for the same path.
        setup?.(p);
      },
    },
  );
  /** The value of a "label：value" line. */
  const line = (label: string) => byText(h.root, label, 'dt').nextElementSibling?.textContent?.trim();
  // Reads the body cells row by row, leaving out the headings; a table without lines gives an
  // empty array.
  const cells = (table: string) =>
    [...h.root.querySelectorAll(`table[aria-label="${table}"] tbody tr`)].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent?.replace(/\s+/g, ' ').trim()),
    );
  // A function, as is `replyButton`, so that each use reads the page as it is then and not as it
  // was at mounting.
  const box = () => h.root.querySelector<HTMLTextAreaElement>('#inquiry-reply')!;
  const replyButton = () => byText(h.root, 'Reply', 'button') as HTMLButtonElement;
  const calls = (act: string) => h.platform.http.sent('trade/inquiry').filter((r) => r.body.params?.act === act);
  return { ...h, line, cells, box, reply: replyButton, calls };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('member_inquiry_detail', () => {
  it('asks for the inquiry and fills its lines, the record and the goods', async () => {
    const h = await mount();
    // `toStrictEqual` also fails on a key that is present with the value undefined, so this fixes
    // the exact set of parameters.
    expect(h.calls('show').map((r) => r.body.params)).toStrictEqual([
      { act: 'show', user_id: 'mbr_5f2c', inquiry_id: '41' },
    ]);
    expect(h.line('Order numbe：')).toBe('41');
    expect(h.line('State：')).toBe('In the process of processing');
    expect(h.line('Trade order number：')).toBe('未创建');
    expect(h.line('Salesman：')).toBe('Li Wei');
    expect(h.line('Componey Name：')).toBe('Morgan Earthworks Ltd.');
    expect(h.cells('Consulting record')).toEqual([
      ['1', 'Supplier', 'Two units are in stock.', '2025-05-27 09:00:00'],
      ['2', 'Buyer', 'Add a quick coupler?', '2025-05-28 10:00:00'],
    ]);
    // The range is made of several spans with no space between them, hence one unbroken text.
    expect(h.cells('Consulting goods')).toEqual([['Terramax TX-1817E Hydraulic Breaker', '￥2720.00~￥3550.00', '2']]);
  });

  // A country code without an area is dropped, so "44", "" and "79460123" leave the bare number.
  // Without a number nothing is shown, even when both codes are there.
  it.each([
    ['44', '20', '79460123', '44-20-79460123'],
    ['', '20', '79460123', '20-79460123'],
    ['44', '', '79460123', '79460123'],
    ['', '', '79460123', '79460123'],
    ['44', '20', '', ''],
  ])('telephone %j %j %j reads %j', async (tel_country, tel_area, tel_phone, shown) => {
    const h = await mount({ ...INQUIRY, tel_country, tel_area, tel_phone });
    expect(h.line('TEL：')).toBe(shown);
  });

  it.each([
    ['NO_HANDLE', 'To be treated'],
    ['FINISHED', 'Already processed'],
    ['CLOSED', 'Already processed'],
  ])('status %s reads "%s"; a trade order shows its number', async (status, text) => {
    const h = await mount({ ...INQUIRY, status, inquiry_strade_id: '2505120931' });
    expect(h.line('State：')).toBe(text);
    expect(h.line('Trade order number：')).toBe('2505120931');
  });

  it.each([
    ['an empty list', { status: 1, data: [] }, []],
    ['a refusal', { status: 0, msg: 'This request is not yours' }, ['This request is not yours']],
  ])('%s leaves every line empty', async (_case, reply, toasts) => {
    // The first argument is irrelevant here, as the handler given in `setup` answers each request
    // on the path.
    const h = await mount(undefined, (p) => p.http.on('trade/inquiry', { reply }));
    expect(h.line('Order numbe：')).toBe('');
    // Empty and not "未创建": that text belongs to an inquiry that was read and has no trade order,
    // while here none was read at all.
    expect(h.line('Trade order number：')).toBe('');
    expect(h.cells('Consulting record')).toEqual([]);
    expect(h.platform.dialogs.toasts).toEqual(toasts);
  });

  it('"Reply" follows the box; a sent reply goes with user_id and the screen loads anew 2000 ms later', async () => {
    const h = await mount();
    expect(h.reply().disabled).toBe(true);
    typeInto(h.box(), 'Please send the offer.');
    expect(h.reply().disabled).toBe(false);
    typeInto(h.box(), '');
    expect(h.reply().disabled).toBe(true);
    typeInto(h.box(), 'Please send the offer.');
    tap(h.reply());
    // Checked before the flush: the button has to be disabled by the tap itself, not by the reply.
    expect(h.reply().disabled).toBe(true);
    await h.flush();
    expect(h.calls('reply').map((r) => r.body.params)).toStrictEqual([
      { act: 'reply', inquiry_id: '41', content: 'Please send the offer.', user_id: 'mbr_5f2c' },
    ]);
    expect(h.platform.dialogs.toasts).toEqual(['The message has been submitted']);
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    // One request from opening the screen and one from the reload.
    expect(h.calls('show')).toHaveLength(2);
    // Looked up through the layer of the screen, because the reload builds it anew; the empty box
    // shows that the old text was not carried over.
    expect(h.layer('member_inquiry_detail').querySelector<HTMLTextAreaElement>('#inquiry-reply')!.value).toBe('');
  });

  it('a refused reply enables "Reply" again; a failed one leaves it disabled until the next key release', async () => {
    // Read by the handler at the time of each request, so one mounted screen can meet a refusal
    // first and a lost request afterwards.
    let answer: 'refuse' | 'fail' = 'refuse';
    const h = await mount(INQUIRY, (p) =>
      p.http.on('trade/inquiry', (params) => {
        if (params.act === 'show') return { reply: { status: 1, data: INQUIRY } };
        return answer === 'refuse'
          ? { reply: { status: 0, msg: 'This request is not yours' } }
          : { networkError: 'offline' };
      }),
    );
    typeInto(h.box(), 'Hello');
    tap(h.reply());
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['This request is not yours']);
    expect(h.reply().disabled).toBe(false);

    answer = 'fail';
    tap(h.reply());
    await h.flush();
    // Still the one toast from the refusal: a lost request adds none and shows up in the log
    // instead.
    expect(h.platform.dialogs.toasts).toHaveLength(1);
    expect(h.reply().disabled).toBe(true);
    expect(h.platform.log.entries.some((e) => e.message === 'service request failed')).toBe(true);
    typeInto(h.box(), 'Hello!');
    expect(h.reply().disabled).toBe(false);
    // Neither outcome reloads the screen, so the typed text stays in the box.
    expect(h.calls('show')).toHaveLength(1);
  });
});
