/*
 * Exercises the sourcing actions through a running service: requests for quotation and leasing,
 * quotes on them, product inquiries, and the country list they draw on. One login before the first
 * test yields the `user_id` that later calls send as their session. Service and database are
 * shared, so rows written by one test stay for those after it, and several tests also need seeded
 * rows. The builders return valid form bodies, which the refusal tests spoil in a field or two.
 * Results are checked in the replies and, where a reply would not show them, in the tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OTHER_ACCOUNT } from '../seed/sourcing.js';
import { startService, wire, type TestService } from '../testing/support.js';
import { TEXT_FIELDS } from '../../src/api/text-fields.js';

/**
 * Set in `beforeAll`, so nothing may touch it while the tests are still being declared. That is
 * why the lookups and form builders below are functions and not constants.
 */
let service: TestService;
/**
 * What login returned, sent as the session by calls made as the member. A call that leaves it out
 * or sends null counts as signed out.
 */
let user_id: string;

// Signing in through the real login action gives the tests a live session; a made-up value would
// be refused by the actions, as one test below shows.
beforeAll(async () => {
  service = await startService();
  ({ user_id } = await service.ok('member', 'login', { account: 'demo@vantorix.com', password: wire('Demo1234') }));
});
afterAll(() => service.close());

/**
 * The third-level category with the lowest id. Creating a request accepts no other level, and
 * looking the id up keeps the tests free of fixed ids. With no such row, `get()` gives undefined
 * and reading `cat_id` throws.
 */
const leafCategory = () =>
  String(
    (
      service.db.prepare(`SELECT cat_id FROM category WHERE level = 3 ORDER BY cat_id LIMIT 1`).get() as {
        cat_id: number;
      }
    ).cat_id,
  );
/**
 * A category that exists but is one level too high, so its refusal differs from that of an unknown
 * id.
 */
const midCategory = () =>
  String(
    (
      service.db.prepare(`SELECT cat_id FROM category WHERE level = 2 ORDER BY cat_id LIMIT 1`).get() as {
        cat_id: number;
      }
    ).cat_id,
  );
/**
 * The 'bulk' product with the lowest id. Creating an inquiry checks only that the product exists,
 * not its `item_type`.
 */
const bulkItem = () =>
  String(
    (
      service.db.prepare(`SELECT item_id FROM product WHERE item_type = 'bulk' ORDER BY item_id LIMIT 1`).get() as {
        item_id: number;
      }
    ).item_id,
  );
/**
 * The matching request with the lowest id. `account` is bound and must equal the stored,
 * normalised spelling, while `where` becomes part of the SQL text, so callers pass fixed
 * conditions or a `Number()`. If nothing matches the result is undefined despite the cast, and the
 * test fails on its first property read.
 */
const requestOf = (account: string, where: string) =>
  service.db
    .prepare(`SELECT * FROM sourcing_request WHERE uname = ? AND ${where} ORDER BY request_id LIMIT 1`)
    .get(account) as Record<string, any>;

/** A request for quotation as the form sends it signed out: every value a text, no `user_id`. */
const buy = (extra: Record<string, unknown> = {}) => ({
  act: 'create',
  type: 'buy',
  goods_cat_id: leafCategory(),
  expiration_time: '2026-09-30',
  uname: 'Buyer@Example.com',
  goods_title: 'Backhoe loader',
  itemnum: '2',
  content: 'Two backhoe loaders with a breaker line',
  buy_trade_type: 'FOB',
  buy_expect_price: '52000',
  buy_trade_coin: 'USD',
  buy_patment_type: 'T/T',
  destination: 'Mombasa',
  ...extra,
});
/**
 * It names the member's account but carries no `user_id`, so as it stands it makes a visitor's
 * post. The maker and version are empty because the action takes them as optional.
 */
const rent = (extra: Record<string, unknown> = {}) => ({
  act: 'create',
  type: 'rent',
  goods_cat_id: leafCategory(),
  expiration_time: '2026-10-01',
  uname: 'demo@vantorix.com',
  goods_title: 'Crawler crane',
  itemnum: '1',
  content: 'Six months, with an operator',
  rent_country: 'Kenya',
  rent_name: 'Alex Morgan',
  rent_maker: '',
  rent_version: '',
  rent_yearlimit: '1(含)-2年',
  destination: 'Nairobi',
  ...extra,
});
/**
 * Like the leasing body, a visitor's post unless a test adds `user_id`. Company name, fax and web
 * site are empty as the optional fields; the others must be filled in.
 */
const inquiry = (extra: Record<string, unknown> = {}) => ({
  act: 'create',
  item_id: bulkItem(),
  uname: 'demo@vantorix.com',
  itemnum: '3',
  content: 'Lead time?',
  country: 'Kenya',
  componey_name: '',
  name: 'Alex Morgan',
  fax: '',
  website: '',
  tel_country: '254',
  tel_area: '20',
  tel_phone: '4445566',
  ...extra,
});

describe('text limits of the forms', () => {
  // The table the client's fields read: one character past each limit is refused, in the form's words.
  const forms = { buy: [buy, 'request'], rent: [rent, 'request'], inquiry: [inquiry, 'inquiry'] } as const;
  it.each(Object.keys(forms) as Array<keyof typeof forms>)(
    '%s refuses each text one character past its limit, naming the field',
    async (form) => {
      // Buy and rent both go to the `request` action, where the `type` in the builder's body picks
      // the schema.
      const [params, action] = forms[form];
      // Walking the table itself means a field added to it is tested without a change here. It
      // also means each key in the table must be one the action checks under that name.
      for (const [key, { label, max }] of Object.entries(TEXT_FIELDS[form])) {
        // The key sits beside the reply so that a failure tells which field broke. With a limit of
        // 100 the text sent has 101 characters. The exact message also shows that length is judged
        // first: a web site of x's lacks its scheme and an account of x's is malformed, yet only
        // the limit is reported.
        expect([key, await service.call('trade', action, params({ [key]: 'x'.repeat(max + 1) }))]).toEqual([
          key,
          { status: 0, msg: `${label}: at most ${max} characters` },
        ]);
      }
    },
  );
});

describe('product country', () => {
  it('lists the countries as value and text', async () => {
    const { country } = await service.ok('product', 'country', { lang: 'international' });
    expect(country.length).toBeGreaterThan(20);
    // Kenya is also the country the leasing and inquiry builders send, so those tests need it in
    // the table.
    expect(country).toContainEqual({ value: 'Kenya', text: 'Kenya' });
  });
});

describe('trade request', () => {
  it("lists a request in the centre of the member whose session it carries, and one posted without a session in nobody's", async () => {
    // A limit of 100 keeps the whole list on one page, so a missing id means the request is not
    // listed and not merely that it fell on a later page.
    const listed = async () =>
      (await service.ok('trade', 'request', { act: 'select', user_id, type: 'buy', limit: 100, page: 1 })).list.map(
        (r: any) => r.request_id,
      );
    // Naming the member's account without their session plants nothing in their centre.
    const planted = await service.ok('trade', 'request', buy({ uname: 'Demo@Vantorix.com', goods_title: 'Planted' }));
    // Read from the table, since no action shows a visitor's post to anyone.
    const stored = service.db
      .prepare('SELECT * FROM sourcing_request WHERE request_id = ?')
      .get(Number(planted.request_id)) as Record<string, any>;
    expect(stored).toMatchObject({
      type: 'buy',
      uname: 'demo@vantorix.com',
      user_id: null,
      goods_title: 'Planted',
      status: 'NONE',
    });
    expect(await listed()).not.toContain(planted.request_id);
    expect(await service.call('trade', 'request', { act: 'show', user_id, request_id: planted.request_id })).toEqual({
      status: 0,
      msg: 'This request is not yours',
    });

    // The same account text again, now with the session: this is the request that must reach the
    // member's centre.
    const { request_id } = await service.ok('trade', 'request', buy({ uname: 'Demo@Vantorix.com', user_id }));
    // `details` holds just the four fields peculiar to a request for quotation. The destination
    // has a column of its own and must not turn up here.
    expect(JSON.parse(requestOf('demo@vantorix.com', `request_id = ${Number(request_id)}`).details)).toEqual({
      buy_trade_type: 'FOB',
      buy_expect_price: '52000',
      buy_trade_coin: 'USD',
      buy_patment_type: 'T/T',
    });
    const page = await service.ok('trade', 'request', { act: 'select', user_id, type: 'buy', limit: 20, page: 1 });
    // The newest request comes first, and the higher id wins when two share a second, so the one
    // just posted heads the list. The quantity went in as the text '2' and comes back as a number,
    // while the id comes back as text.
    expect(page.list[0]).toEqual({
      request_id,
      status: 'NONE',
      end_time: '',
      review: 'NO',
      created_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      goods_title: 'Backhoe loader',
      itemnum: 2,
    });
    // This takes the buy requests of any member, so the comparison below holds only while the
    // signed-in member is the one member with such rows.
    const own = service.db
      .prepare(`SELECT request_id FROM sourcing_request WHERE user_id IS NOT NULL AND type = 'buy'`)
      .all() as Array<{ request_id: number }>;
    // Both sides are sorted as texts, so this compares which requests are listed and leaves their
    // order aside.
    expect((await listed()).sort()).toEqual(own.map((r) => String(r.request_id)).sort());
    // `count` is the number of rows on this page, not a total over all pages.
    expect(page).toMatchObject({ count: page.list.length, page: 1 });
    // A session that has ended is told so, not turned into a visitor's post the member would never see.
    expect(await service.call('trade', 'request', buy({ user_id: 'ended-or-made-up' }))).toEqual({
      status: 0,
      msg: 'Your session has ended. Please sign in again.',
      data: { signed_out: true },
    });
  });

  it('takes a leasing request with the Year text as sent, and a Destination of blanks on a request for quotation', async () => {
    const { request_id } = await service.ok('trade', 'request', rent());
    // The period must equal one of the offered texts character for character, so its non-ASCII
    // characters have to survive the trip through the service and the JSON column.
    expect(JSON.parse(requestOf('demo@vantorix.com', `request_id = ${Number(request_id)}`).details)).toMatchObject({
      rent_yearlimit: '1(含)-2年',
      rent_country: 'Kenya',
    });
    // The blanks are trimmed to an empty text and accepted. The same input on a leasing request is
    // refused, as the table of leasing cases below checks.
    expect((await service.call('trade', 'request', buy({ destination: '   ' }))).status).toBe(1);
  });

  // Each case replaces one field of a valid body, so the message expected is that field's alone.
  // Among the dates, 2026-9-30 fails on its shape for want of a zero, whereas 2026-02-30 has the
  // right shape but names no real day. A date left out gets the "Missing" wording, an empty one
  // the "Invalid" wording.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['no type', { type: undefined }, 'Missing parameter "type"'],
    ['another type', { type: 'lease' }, 'Invalid parameter "type": must be "buy" or "rent"'],
    ...['2026/09/30', '30-09-2026', '2026-9-30', '2026-02-30', '2026-09-30 00:00:00', ''].map(
      (date): [string, Record<string, unknown>, unknown] => [
        `the date ${JSON.stringify(date)}`,
        { expiration_time: date },
        'Invalid parameter "expiration_time": must be a date written YYYY-MM-DD',
      ],
    ),
    ['no date', { expiration_time: undefined }, 'Missing parameter "expiration_time"'],
    ['an unknown category', { goods_cat_id: '99999' }, 'There is no such category'],
    ['a category above the third level', { goods_cat_id: 'mid' }, 'Please choose a category of the third level'],
    ['a malformed account', { uname: 'not an account' }, 'Please enter a valid e-mail address or mobile number'],
    [
      'a trade term not offered',
      { buy_trade_type: 'XYZ' },
      expect.stringMatching(/^Invalid parameter "buy_trade_type": must be empty or one of "FOB"/),
    ],
  ])('refuses a request for quotation with %s', async (_case, extra, msg) => {
    // 'mid' is a marker exchanged here for a real id. The table of cases is built before
    // `beforeAll` has started the service, so it cannot call `midCategory()` itself.
    const params = buy(extra.goods_cat_id === 'mid' ? { goods_cat_id: midCategory() } : extra);
    expect(await service.call('trade', 'request', params)).toEqual({ status: 0, msg });
  });

  // 'Atlantis' passes the schema as a filled-in text and is refused by the lookup in the country
  // table; the other two cases fail in the schema.
  it.each([
    ['a Country/Region of blanks', { destination: '  ' }, 'Country/Region: please fill it in'],
    ['an unknown country', { rent_country: 'Atlantis' }, 'There is no such country'],
    ['a period not offered', { rent_yearlimit: '5年' }, expect.stringMatching(/^Invalid parameter "rent_yearlimit"/)],
  ])('refuses a leasing request with %s', async (_case, extra, msg) => {
    expect(await service.call('trade', 'request', rent(extra))).toEqual({ status: 0, msg });
  });

  it("lists only the member's own requests of the type; an empty page marker asks for the first page", async () => {
    // The parameters are spread last, so a test can replace the page or even the session.
    const select = (params: Record<string, unknown>) =>
      service.call('trade', 'request', { act: 'select', user_id, limit: 20, page: 1, ...params });
    const rents = (await select({ type: 'rent' })).data.list;
    // No test here posts a leasing request with a session, so these three or more must come from
    // the seed.
    expect(rents.length).toBeGreaterThanOrEqual(3);
    expect((await select({ type: 'rent', page: '' })).data).toMatchObject({ page: 1, count: rents.length });
    // Page 2 skips (2 - 1) * 20 = 20 rows, so it is empty as long as the member has at most 20
    // leasing requests. A page past the end is an empty list, not a refusal.
    expect((await select({ type: 'rent', page: '2' })).data).toEqual({ list: [], count: 0, page: 2 });
    // '1 = 1' is a condition that changes nothing; `requestOf` needs some text after its AND.
    const others = requestOf(OTHER_ACCOUNT, '1 = 1');
    expect((await select({ type: 'buy' })).data.list.map((r: any) => r.request_id)).not.toContain(
      String(others.request_id),
    );
    expect(await select({ type: 'buy', user_id: null })).toEqual({ status: 0, msg: 'Please sign in' });
  });

  it("shows the member's request with its quotes, and refuses anyone else's alike whether it exists or not", async () => {
    // A request that has quotes but no decision yet. An empty `end_time` is what marks it
    // undecided.
    const open = requestOf('demo@vantorix.com', `status = 'PART' AND end_time = '' AND type = 'buy'`);
    const show = (params: Record<string, unknown>) =>
      service.call('trade', 'request', { act: 'show', user_id, request_id: String(open.request_id), ...params });
    const { data } = await show({});
    expect(data.request).toMatchObject({
      request_id: String(open.request_id),
      status: 'PART',
      shopnum: 3,
      request_content: open.content,
      end_time: '',
    });
    expect(data.quoted).toHaveLength(3);
    expect(data.quoted[0]).toEqual({
      quoted_id: expect.any(String),
      shop: { shop_id: expect.any(String), shop_name: expect.any(String) },
      quoted_price: expect.stringMatching(/^US\$ [\d,]+\.\d\d$/),
      seller: { email: expect.stringContaining('@') },
      created_time: expect.any(String),
      is_accept: 'OPEN',
    });
    // Three different shops, so no supplier is counted twice in `shopnum`.
    expect(new Set(data.quoted.map((q: any) => q.shop.shop_id)).size).toBe(3);
    expect(await show({ request_id: String(requestOf(OTHER_ACCOUNT, '1 = 1').request_id) })).toEqual({
      status: 0,
      msg: 'This request is not yours',
    });
    // The same words as for someone else's request, so the reply does not tell which ids exist.
    expect(await show({ request_id: '999999' })).toEqual({ status: 0, msg: 'This request is not yours' });
    expect(await show({ user_id: null })).toEqual({ status: 0, msg: 'Please sign in' });
  });

  it('confirms a quote for the owner only: the chosen ACCEPT, the others REFUSE, the end time set, and only once', async () => {
    // Confirming cannot be undone through these actions. Taking a leasing request leaves the
    // undecided buy request, which the test above needs, as it was.
    const open = requestOf('demo@vantorix.com', `status = 'PART' AND end_time = '' AND type = 'rent'`);
    // The second quote, `quotes[1]`, is the one to be chosen, so the request needs at least two.
    const quotes = service.db
      .prepare('SELECT quoted_id FROM quote WHERE request_id = ? ORDER BY quoted_id')
      .all(open.request_id) as Array<{ quoted_id: number }>;
    // A quote that exists but belongs to another request, so the refusal must come from the
    // pairing and not from an unknown id.
    const foreign = service.db
      .prepare('SELECT quoted_id FROM quote WHERE request_id <> ? LIMIT 1')
      .get(open.request_id) as { quoted_id: number };
    const confirm = (params: Record<string, unknown>) =>
      service.call('trade', 'request', {
        act: 'confirm',
        request_id: String(open.request_id),
        quoted_id: String(quotes[1].quoted_id),
        user_id,
        ...params,
      });

    expect(await confirm({ user_id: undefined })).toEqual({ status: 0, msg: 'Please sign in' });
    const others = requestOf(OTHER_ACCOUNT, '1 = 1');
    // The right quote for that other request, which leaves ownership as the sole ground for
    // refusing.
    const othersQuote = service.db
      .prepare('SELECT quoted_id FROM quote WHERE request_id = ?')
      .get(others.request_id) as { quoted_id: number };
    expect(await confirm({ request_id: String(others.request_id), quoted_id: String(othersQuote.quoted_id) })).toEqual({
      status: 0,
      msg: 'This request is not yours',
    });
    expect(await confirm({ quoted_id: String(foreign.quoted_id) })).toEqual({
      status: 0,
      msg: 'This quotation was not made for this request',
    });
    // The refused attempts must have left both requests' quotes untouched.
    expect(
      service.db
        .prepare(`SELECT COUNT(*) AS n FROM quote WHERE is_accept <> 'OPEN' AND request_id IN (?, ?)`)
        .get(open.request_id, others.request_id),
    ).toEqual({ n: 0 });

    expect(await confirm({})).toEqual({ status: 1, msg: '', data: {} });
    const { data } = await service.call('trade', 'request', {
      act: 'show',
      user_id,
      request_id: String(open.request_id),
    });
    // The action orders quotes by time and then id, this query by id alone, so the seeded quotes
    // must have times that rise with their ids or are equal.
    expect(data.quoted.map((q: any) => [q.quoted_id, q.is_accept])).toEqual(
      quotes.map((q, i) => [String(q.quoted_id), i === 1 ? 'ACCEPT' : 'REFUSE']),
    );
    expect(data.request.end_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // This quote does belong to the request and so passes the pairing check; what stops it is the
    // end time set by the first confirmation.
    expect(await confirm({ quoted_id: String(quotes[0].quoted_id) })).toEqual({
      status: 0,
      msg: 'A quotation has already been selected for this request',
    });
  });
});

describe('trade inquiry', () => {
  it('lists and shows an inquiry for the member whose session it carries; one posted without a session for nobody', async () => {
    const planted = await service.ok('trade', 'inquiry', inquiry({ content: 'Planted text' }));
    // The inquiry names the member's account, yet no member is recorded because no session came
    // with it.
    expect(
      service.db.prepare('SELECT user_id FROM inquiry WHERE inquiry_id = ?').get(Number(planted.inquiry_id)),
    ).toEqual({ user_id: null });
    const all = await service.ok('trade', 'inquiry', { act: 'select', user_id, limit: 100, page: 1 });
    expect(all.list.map((r: any) => r.inquiry_id)).not.toContain(planted.inquiry_id);
    // Replying is refused as well as listing, so a member cannot write into a record that merely
    // names their account.
    expect(
      await service.call('trade', 'inquiry', {
        act: 'reply',
        inquiry_id: planted.inquiry_id,
        content: 'Mine?',
        user_id,
      }),
    ).toEqual({
      status: 0,
      msg: 'This request is not yours',
    });

    // The phone number 777 differs from the builder's, which ties the record shown below to this
    // very post.
    const { inquiry_id } = await service.ok('trade', 'inquiry', inquiry({ tel_phone: '777', user_id }));
    const page = await service.ok('trade', 'inquiry', { act: 'select', user_id, limit: 20, page: 1 });
    expect(page.list[0]).toEqual({
      inquiry_id,
      status: 'NO_HANDLE',
      created_time: expect.any(String),
      title: expect.any(String),
      itemnum: 3,
    });
    const shown = await service.ok('trade', 'inquiry', { act: 'show', user_id, inquiry_id });
    // The first text is returned as `inquiry_content` and is not part of `trade_memo`, which stays
    // empty until someone adds a message.
    expect(shown).toMatchObject({
      inquiry_id,
      status: 'NO_HANDLE',
      inquiry_strade_id: '',
      service_name: '',
      name: 'Alex Morgan',
      tel_country: '254',
      tel_area: '20',
      tel_phone: '777',
      country: 'Kenya',
      inquiry_content: 'Lead time?',
      itemnum: 3,
      goods: { min_price: expect.stringMatching(/^\d+\.\d\d$/), max_price: expect.any(String) },
      trade_memo: [],
    });
  });

  // The long account is 95 + 6 = 101 characters, one past its limit. Sent with a blank name, it
  // shows that both faults come back in one message, joined by a semicolon.
  it.each([
    ['a country code of blanks', { tel_country: '  ' }, 'Country Code: please fill it in'],
    ['no name', { name: '' }, 'Name: please fill it in'],
    ['an unknown country', { country: 'Atlantis' }, 'There is no such country'],
    ['an unknown product', { item_id: '999999' }, 'This product does not exist'],
    [
      'a web site without its scheme',
      { website: 'www.example.com' },
      'Website URL should begin with http:// or https://',
    ],
    [
      'a long account and no name, both at once',
      { uname: `${'a'.repeat(95)}@x.com`, name: ' ' },
      'Account: at most 100 characters; Name: please fill it in',
    ],
  ])('refuses an inquiry with %s', async (_case, extra, msg) => {
    expect(await service.call('trade', 'inquiry', inquiry(extra))).toEqual({ status: 0, msg });
  });

  it("shows the seeded record, appends a reply to it, and writes into no one else's record", async () => {
    // The status picks out the seeded record: inquiries posted by these tests name the same
    // account but start as 'NO_HANDLE'.
    const seeded = service.db
      .prepare(`SELECT inquiry_id FROM inquiry WHERE uname = 'demo@vantorix.com' AND status = 'INQUIRING'`)
      .get() as { inquiry_id: number };
    const id = String(seeded.inquiry_id);
    const before = await service.ok('trade', 'inquiry', { act: 'show', user_id, inquiry_id: id });
    expect(before.trade_memo.map((m: any) => [m.num, m.type])).toEqual([
      [1, 'Supplier'],
      [2, 'Buyer'],
      [3, 'Supplier'],
    ]);

    expect(
      await service.call('trade', 'inquiry', { act: 'reply', inquiry_id: id, content: 'Please send it.', user_id }),
    ).toEqual({ status: 1, msg: '', data: {} });
    const after = await service.ok('trade', 'inquiry', { act: 'show', user_id, inquiry_id: id });
    // Three messages were there before, so the reply is number 4. It is marked 'Buyer' although
    // the call sent no type.
    expect(after.trade_memo.at(-1)).toEqual({
      num: 4,
      type: 'Buyer',
      content: 'Please send it.',
      date: expect.any(String),
    });

    const others = String(
      (
        service.db.prepare('SELECT inquiry_id FROM inquiry WHERE uname = ?').get(OTHER_ACCOUNT) as {
          inquiry_id: number;
        }
      ).inquiry_id,
    );
    // Counts messages across all inquiries, so a row written into the wrong record would show too.
    const messages = () => service.db.prepare('SELECT COUNT(*) AS n FROM inquiry_message').get();
    // Taken after the accepted reply, so any later rise would come from a call that was refused.
    const count = messages();
    expect(
      await service.call('trade', 'inquiry', { act: 'reply', inquiry_id: others, content: 'Hello', user_id }),
    ).toEqual({ status: 0, msg: 'This request is not yours' });
    expect(
      await service.call('trade', 'inquiry', { act: 'reply', inquiry_id: id, content: 'Hello', user_id: null }),
    ).toEqual({ status: 0, msg: 'Please sign in' });
    expect(await service.call('trade', 'inquiry', { act: 'show', user_id, inquiry_id: others })).toEqual({
      status: 0,
      msg: 'This request is not yours',
    });
    expect(await service.call('trade', 'inquiry', { act: 'select', user_id: null, limit: 20, page: 1 })).toEqual({
      status: 0,
      msg: 'Please sign in',
    });
    expect(messages()).toEqual(count);
  });
});
