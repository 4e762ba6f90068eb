/*
 * Defines the sourcing actions behind `request` and `inquiry`, which pick one by the call's `act`.
 * A schema first checks and converts the raw parameters; the handler then receives them with the
 * database and the clock, makes the checks that need a lookup, and throws a `Refusal` for the
 * caller to read. Creating a post goes through `postingMember`, which lets a visitor pass, while
 * reading and answering go through `callingMember` and, for a single record, a comparison of its
 * stored `user_id`. Quotes are only read and decided here, and an empty `end_time` on the request
 * is what keeps them open to a decision.
 */
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { action, byAct, Refusal, type Action, type ActionContext } from '../http/action.js';
import { normaliseAccount } from '../domain/accounts.js';
import { requireMember, type MemberRow } from '../domain/members.js';
import { id, limit, page, quantity, requiredText, text, userId } from '../lib/params.js';
import { formatTime } from '../lib/time.js';
import { TEXT_FIELDS } from '../../src/api/text-fields.js';

// The trade module's sourcing actions: requests for quotation and leasing with the suppliers'
// quotes, and product inquiries with their message record. Both are posted with an account text,
// and with the member's session as `user_id` when signed in. A post belongs to the member whose live
// session it carried, and is listed, shown and answered only for them; one posted without a session
// is a visitor's, kept for the suppliers and shown in nobody's centre, whatever account it names.

export const SIGN_IN = 'Please sign in';
/**
 * Used for requests and inquiries alike, and also when the id matches nothing, so a caller cannot
 * tell the two cases apart.
 */
export const NOT_YOURS = 'This request is not yours';
export const ALREADY_DECIDED = 'A quotation has already been selected for this request';

/** At most this many suppliers quote on one request. */
export const MAX_QUOTES = 5;

/**
 * A value must match an entry exactly, capitals included. The refusal quotes the entries in this
 * order, and a test expects "FOB" first.
 */
export const TRADE_TERMS = [
  'FOB',
  'EXW',
  'FCA',
  'FAS',
  'CFR',
  'CIF',
  'CPT',
  'CIP',
  'DAT',
  'DDP',
  'DDU',
  'DAP',
] as const;
/**
 * The chosen text itself is stored in the request's `details`, so renaming an entry here does not
 * change rows already saved.
 */
export const CURRENCIES = [
  'USD',
  'EUR',
  'GBP',
  'RMB',
  'AUD',
  'CAD',
  'CHF',
  'JPY',
  'HKD',
  'NZD',
  'SGD',
  'NTD',
  'Other',
] as const;
export const PAYMENTS = ['T/T', 'L/C', 'D/P', 'W/U', 'Other'] as const;
/** The leasing period as the client sends it. */
export const YEAR_LIMITS = ['1年以下', '1(含)-2年', '2(含)-3年', '3年及以上'] as const;

/** The member a list, a detail or an answer is for; a signed-out call is asked to sign in. */
function callingMember(db: Db, user: string | null, now: number): MemberRow {
  // Null means the call carried no session. Any other value goes to `requireMember`, so a session
  // that has ended gets its own "sign in again" answer instead of this one.
  if (user === null) throw new Refusal(SIGN_IN);
  return requireMember(db, user, now);
}

/** A text that may be left empty; blanks around it are dropped. */
const optionalText = (max: number) =>
  text(max)
    .optional()
    .nullable()
    .transform((value) => (value ?? '').trim());

/** One of a fixed list, or empty for nothing chosen. */
const choice = (values: readonly string[]) =>
  z
    .string({ error: 'must be a text' })
    .optional()
    .nullable()
    .transform((value) => (value ?? '').trim())
    .refine((value) => value === '' || values.includes(value), {
      error: `must be empty or one of ${values.map((v) => `"${v}"`).join(', ')}`,
    });

/** The calendar date the forms send, exactly "YYYY-MM-DD" (ISO 8601). */
export const validityDate = z.string({ error: 'must be a date written YYYY-MM-DD' }).refine(
  (value) => {
    // The shape is checked first, since the conversion below would also take numbers of other
    // lengths. The anchors turn away anything after the day, such as a time.
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    if (!match) return false;
    const [year, month, day] = match.slice(1).map(Number);
    // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March.
    // Working in UTC keeps the server's time zone from shifting the day.
    const date = new Date(Date.UTC(year, month - 1, day));
    // Only a real day comes back with the parts it was made from. For 2026-02-30 the month index
    // is 2 where 1 is expected, so it is refused. Years 0000 to 0099 fail as well, because
    // `Date.UTC` reads them as 1900 to 1999.
    return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  },
  { error: 'must be a date written YYYY-MM-DD' },
);

/** A list's page; an empty text (a page marker not yet set) asks for the first. */
const pageOrFirst = z.preprocess((value) => (typeof value === 'string' && value.trim() === '' ? 1 : value), page);

const account = requiredText(TEXT_FIELDS.buy.uname.max).transform((typed) => normaliseAccount(typed));

/**
 * The member a post belongs to: the one whose session it carries, or nobody for a visitor's post. A
 * session that has ended is refused ("sign in again") rather than turning the member's post into a
 * visitor's, which they would never see.
 */
function postingMember(db: Db, user: string | null, now: number): string | null {
  // What gets stored is the id from the member's row, not the session value that was sent.
  return user === null ? null : requireMember(db, user, now).user_id;
}

// ---- Requests ----

const requestFields = {
  goods_cat_id: id,
  expiration_time: validityDate,
  uname: account,
  goods_title: requiredText(TEXT_FIELDS.buy.goods_title.max),
  itemnum: quantity,
  // Buy and rent share one Description field.
  content: requiredText(TEXT_FIELDS.buy.content.max),
  user_id: userId,
};

/**
 * The four `buy_` fields may be left out and then become empty texts, so code after the schema
 * never meets null or undefined in them.
 */
const buyParams = z.object({
  ...requestFields,
  buy_trade_type: choice(TRADE_TERMS),
  buy_expect_price: optionalText(TEXT_FIELDS.buy.buy_expect_price.max),
  buy_trade_coin: choice(CURRENCIES),
  buy_patment_type: choice(PAYMENTS),
  // The form lets a Destination of blanks through; it is kept as empty.
  destination: text(TEXT_FIELDS.buy.destination.max).transform((value) => value.trim()),
});

/**
 * Here the destination must be filled in, unlike on a request for quotation. The schema only
 * requires some text for the country; whether it exists is looked up in `createRent`.
 */
const rentParams = z.object({
  ...requestFields,
  rent_country: requiredText(TEXT_FIELDS.rent.rent_country.max),
  rent_name: requiredText(TEXT_FIELDS.rent.rent_name.max),
  rent_maker: optionalText(TEXT_FIELDS.rent.rent_maker.max),
  rent_version: optionalText(TEXT_FIELDS.rent.rent_version.max),
  rent_yearlimit: choice(YEAR_LIMITS),
  destination: requiredText(TEXT_FIELDS.rent.destination.max),
});

/**
 * The shape after the schemas' conversions. The destination is added by hand because buy and rent
 * each define it by a rule of their own.
 */
type RequestCommon = z.output<z.ZodObject<typeof requestFields>> & { destination: string };

/**
 * The common insert for both types. Shared fields get columns, and whatever is peculiar to a type
 * arrives in `details` and is kept as JSON, so a new type-specific field needs no new column.
 */
function insertRequest(
  db: Db,
  type: 'buy' | 'rent',
  p: RequestCommon,
  details: Record<string, string>,
  now: number,
): { request_id: string } {
  // The level is fetched so that an unknown category and one too high in the tree get different
  // answers.
  const category = db.prepare('SELECT level FROM category WHERE cat_id = ?').get(p.goods_cat_id) as
    { level: number } | undefined;
  if (!category) throw new Refusal('There is no such category');
  if (category.level !== 3) throw new Refusal('Please choose a category of the third level');
  // A new request starts undecided: `end_time` is the empty text that `confirmQuote` tests for, so
  // it must not be given another default. `postingMember` is evaluated as an argument before the
  // statement runs, so an ended session throws and no row is written.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO sourcing_request (type, uname, user_id, goods_cat_id, goods_title, itemnum, content, expiration_time, destination,
      details, status, review, end_time, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'NONE', 'NO', '', ?)`,
    )
    .run(
      type,
      p.uname,
      postingMember(db, p.user_id, now),
      p.goods_cat_id,
      p.goods_title,
      p.itemnum,
      p.content,
      p.expiration_time,
      p.destination,
      JSON.stringify(details),
      formatTime(now),
    );
  // Row ids leave as texts here and in the other replies of these actions.
  return { request_id: String(lastInsertRowid) };
}

/**
 * The last argument supplies the labels for field errors, which is how a refusal can say
 * "Country/Region" on one form and "Destination" on another for the same key.
 */
const createBuy = action(
  buyParams,
  (p, { db, now }) =>
    insertRequest(
      db,
      'buy',
      p,
      {
        buy_trade_type: p.buy_trade_type,
        buy_expect_price: p.buy_expect_price,
        buy_trade_coin: p.buy_trade_coin,
        buy_patment_type: p.buy_patment_type,
      },
      now(),
    ),
  TEXT_FIELDS.buy,
);

const createRent = action(
  rentParams,
  (p, { db, now }) => {
    // Looked up before the insert, so an unknown country leaves nothing behind.
    const country = db.prepare('SELECT value FROM country WHERE value = ?').get(p.rent_country);
    if (!country) throw new Refusal('There is no such country');
    return insertRequest(
      db,
      'rent',
      p,
      {
        rent_country: p.rent_country,
        rent_name: p.rent_name,
        rent_maker: p.rent_maker,
        rent_version: p.rent_version,
        rent_yearlimit: p.rent_yearlimit,
      },
      now(),
    );
  },
  TEXT_FIELDS.rent,
);

/** "create" takes the fields of its `type`. */
const createRequest: Action = {
  // `type` is read from the raw input because it decides which schema applies. Neither schema
  // lists it, and `z.object` drops keys it does not know, so fields of the other type sent along
  // are ignored and not stored.
  run(raw, ctx: ActionContext) {
    const type = (raw as { type?: unknown }).type;
    if (type === 'buy') return createBuy.run(raw, ctx);
    if (type === 'rent') return createRent.run(raw, ctx);
    throw new Refusal(
      type === undefined ? 'Missing parameter "type"' : 'Invalid parameter "type": must be "buy" or "rent"',
    );
  },
};

/**
 * Must stay in step with `REQUEST_COLUMNS`: the query results are cast to this type, and nothing
 * checks them at run time.
 */
interface RequestRow {
  request_id: number;
  /**
   * Null for a visitor's post.
   */
  user_id: string | null;
  type: string;
  uname: string;
  goods_title: string;
  itemnum: number;
  content: string;
  status: string;
  review: string;
  /**
   * Empty until a quote is confirmed, then the time of that decision.
   */
  end_time: string;
  created_time: string;
  /**
   * Not a stored column but the number of quotes, counted by the query.
   */
  shopnum: number;
}

/**
 * Queries using this list must name the table `r`. Counting in a subquery keeps one row per
 * request and gives 0 where there are no quotes.
 */
const REQUEST_COLUMNS = `r.request_id, r.user_id, r.type, r.uname, r.goods_title, r.itemnum, r.content, r.status, r.review, r.end_time, r.created_time,
  (SELECT COUNT(*) FROM quote q WHERE q.request_id = r.request_id) AS shopnum`;

/**
 * Used by both the list and the detail, so the fields they share cannot drift apart.
 */
const listedRequest = (r: RequestRow) => ({
  request_id: String(r.request_id),
  status: r.status,
  end_time: r.end_time,
  review: r.review,
  created_time: r.created_time,
  goods_title: r.goods_title,
  itemnum: r.itemnum,
});

/** The member's own request; one that is someone else's, or none at all, is refused alike. */
function ownRequest(db: Db, member: MemberRow, requestId: number): RequestRow {
  const row = db.prepare(`SELECT ${REQUEST_COLUMNS} FROM sourcing_request r WHERE r.request_id = ?`).get(requestId) as
    RequestRow | undefined;
  // A visitor's request has a null `user_id`, which equals no member's id, so it is refused to
  // everyone here.
  if (!row || row.user_id !== member.user_id) throw new Refusal(NOT_YOURS);
  return row;
}

const selectRequests = action(
  z.object({
    user_id: userId,
    type: z.enum(['buy', 'rent'], { error: 'must be "buy" or "rent"' }),
    limit,
    page: pageOrFirst,
  }),
  (p, { db, now }) => {
    // Resolved before the query, and the query uses the id of the member found, so the list
    // depends on the session alone and never on an account name.
    const member = callingMember(db, p.user_id, now());
    // The id breaks ties between requests created in the same second; without it rows could repeat
    // or go missing between pages. The offset for page 3 with a limit of 20 is (3 - 1) * 20 = 40.
    const rows = db
      .prepare(
        `SELECT ${REQUEST_COLUMNS} FROM sourcing_request r WHERE r.user_id = ? AND r.type = ?
        ORDER BY r.created_time DESC, r.request_id DESC LIMIT ? OFFSET ?`,
      )
      .all(member.user_id, p.type, p.limit, (p.page - 1) * p.limit) as RequestRow[];
    // `count` covers this page only. A page past the end gives an empty list and 0.
    return { list: rows.map(listedRequest), count: rows.length, page: p.page };
  },
);

const showRequest = action(z.object({ user_id: userId, request_id: id }), (p, { db, now }) => {
  // Session first, then ownership: the quotes with the suppliers' addresses are not read until
  // both have passed.
  const request = ownRequest(db, callingMember(db, p.user_id, now()), p.request_id);
  const quotes = db
    .prepare(
      `SELECT q.quoted_id, q.quoted_price, q.is_accept, q.created_time, s.shop_id, s.shop_name, s.email
      FROM quote q JOIN shop s ON s.shop_id = q.shop_id WHERE q.request_id = ? ORDER BY q.created_time, q.quoted_id`,
    )
    .all(request.request_id) as Array<{
    quoted_id: number;
    quoted_price: string;
    /**
     * 'OPEN' until the request is decided, then 'ACCEPT' or 'REFUSE'.
     */
    is_accept: string;
    created_time: string;
    shop_id: number;
    shop_name: string;
    email: string;
  }>;
  return {
    request: {
      ...listedRequest(request),
      type: request.type,
      shopnum: request.shopnum,
      request_content: request.content,
    },
    quoted: quotes.map((q) => ({
      quoted_id: String(q.quoted_id),
      shop: { shop_id: String(q.shop_id), shop_name: q.shop_name },
      quoted_price: q.quoted_price,
      seller: { email: q.email },
      created_time: q.created_time,
      is_accept: q.is_accept,
    })),
  };
});

/** The chosen quote is accepted and every other one refused; a request is decided once. */
const confirmQuote = action(z.object({ user_id: userId, request_id: id, quoted_id: id }), (p, { db, now }) => {
  // Checked outside the transaction, so a signed-out call is turned away without taking the write
  // lock.
  const member = callingMember(db, p.user_id, now());
  // The check for an earlier decision and both updates have to be one unit. `immediate()` takes
  // the write lock at the start, so two confirmations cannot both find the request open, and a
  // `Refusal` thrown inside rolls everything back.
  db.transaction(() => {
    const request = ownRequest(db, member, p.request_id);
    // Matching both ids ensures that the quote belongs to this request. With the quote id alone,
    // one from another request would pass and the update below would then refuse every quote here.
    const quote = db
      .prepare('SELECT quoted_id FROM quote WHERE quoted_id = ? AND request_id = ?')
      .get(p.quoted_id, request.request_id);
    if (!quote) throw new Refusal('This quotation was not made for this request');
    if (request.end_time !== '') throw new Refusal(ALREADY_DECIDED);
    // One statement settles all quotes of the request. With quotes 4, 5 and 6 and 5 chosen, 5
    // becomes 'ACCEPT' while 4 and 6 become 'REFUSE'.
    db.prepare(
      `UPDATE quote SET is_accept = CASE WHEN quoted_id = ? THEN 'ACCEPT' ELSE 'REFUSE' END WHERE request_id = ?`,
    ).run(p.quoted_id, request.request_id);
    // Setting the end time is what closes the request to a second choice. Its `status` is left as
    // it was.
    db.prepare('UPDATE sourcing_request SET end_time = ? WHERE request_id = ?').run(
      formatTime(now()),
      request.request_id,
    );
  }).immediate();
  return {};
});

/**
 * `create` goes on to split by `type`; the other three each have one schema for both types.
 */
export const request = byAct({
  create: createRequest,
  select: selectRequests,
  show: showRequest,
  confirm: confirmQuote,
});

// ---- Inquiries ----

const createInquiryParams = z.object({
  item_id: id,
  uname: account,
  itemnum: quantity,
  content: requiredText(TEXT_FIELDS.inquiry.content.max),
  country: requiredText(TEXT_FIELDS.inquiry.country.max),
  componey_name: optionalText(TEXT_FIELDS.inquiry.componey_name.max),
  name: requiredText(TEXT_FIELDS.inquiry.name.max),
  fax: optionalText(TEXT_FIELDS.inquiry.fax.max),
  website: optionalText(TEXT_FIELDS.inquiry.website.max).refine(
    (value) => value === '' || /^https?:\/\/\S+$/i.test(value),
    {
      error: 'Website URL should begin with http:// or https://',
    },
  ),
  tel_country: requiredText(TEXT_FIELDS.inquiry.tel_country.max),
  tel_area: requiredText(TEXT_FIELDS.inquiry.tel_area.max),
  tel_phone: requiredText(TEXT_FIELDS.inquiry.tel_phone.max),
  user_id: userId,
});

const createInquiry = action(
  createInquiryParams,
  (p, { db, now }) => {
    // Product and country are looked up before the session, so a post with several such faults is
    // answered for the first of them.
    if (!db.prepare('SELECT item_id FROM product WHERE item_id = ?').get(p.item_id))
      throw new Refusal('This product does not exist');
    if (!db.prepare('SELECT value FROM country WHERE value = ?').get(p.country))
      throw new Refusal('There is no such country');
    // The service's own columns start out as 'NO_HANDLE' and two empty texts. The buyer's first
    // text stays in this row and is not copied into `inquiry_message`.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO inquiry (item_id, uname, user_id, itemnum, content, country, componey_name, name, fax, website, tel_country, tel_area,
      tel_phone, status, inquiry_strade_id, service_name, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'NO_HANDLE', '', '', ?)`,
      )
      .run(
        p.item_id,
        p.uname,
        postingMember(db, p.user_id, now()),
        p.itemnum,
        p.content,
        p.country,
        p.componey_name,
        p.name,
        p.fax,
        p.website,
        p.tel_country,
        p.tel_area,
        p.tel_phone,
        formatTime(now()),
      );
    return { inquiry_id: String(lastInsertRowid) };
  },
  TEXT_FIELDS.inquiry,
);

/**
 * Covers two queries. The list selects just five of these columns, so prices and country text may
 * be read only from a row that `ownInquiry` loaded. Columns not named here come back as `unknown`.
 */
interface InquiryRow {
  inquiry_id: number;
  user_id: string | null;
  status: string;
  created_time: string;
  title: string;
  itemnum: number;
  min_price: number;
  max_price: number;
  /**
   * Null when the stored country has no row in the country table.
   */
  country_text: string | null;
  [column: string]: unknown;
}

function ownInquiry(db: Db, member: MemberRow, inquiryId: number): InquiryRow {
  // The country is joined with LEFT JOIN so that an inquiry still loads if its country is no
  // longer listed. The product join is a plain one, so the product's row has to exist.
  const row = db
    .prepare(
      `SELECT i.*, p.title, p.min_price, p.max_price, c.text AS country_text FROM inquiry i JOIN product p ON p.item_id = i.item_id
      LEFT JOIN country c ON c.value = i.country WHERE i.inquiry_id = ?`,
    )
    .get(inquiryId) as InquiryRow | undefined;
  // As with requests, a visitor's inquiry has no owner and is refused to every member.
  if (!row || row.user_id !== member.user_id) throw new Refusal(NOT_YOURS);
  return row;
}

const selectInquiries = action(z.object({ user_id: userId, limit, page: pageOrFirst }), (p, { db, now }) => {
  const member = callingMember(db, p.user_id, now());
  // Newest first, with the id settling equal times, so paging stays steady.
  const rows = db
    .prepare(
      `SELECT i.inquiry_id, i.status, i.created_time, i.itemnum, p.title FROM inquiry i JOIN product p ON p.item_id = i.item_id
      WHERE i.user_id = ? ORDER BY i.created_time DESC, i.inquiry_id DESC LIMIT ? OFFSET ?`,
    )
    .all(member.user_id, p.limit, (p.page - 1) * p.limit) as InquiryRow[];
  return {
    list: rows.map((r) => ({
      inquiry_id: String(r.inquiry_id),
      status: r.status,
      created_time: r.created_time,
      title: r.title,
      itemnum: r.itemnum,
    })),
    count: rows.length,
    page: p.page,
  };
});

const showInquiry = action(z.object({ user_id: userId, inquiry_id: id }), (p, { db, now }) => {
  const i = ownInquiry(db, callingMember(db, p.user_id, now()), p.inquiry_id);
  // Ordered by `id` and not by `date`, since messages written within one second would have equal
  // dates.
  const messages = db
    .prepare('SELECT type, content, date FROM inquiry_message WHERE inquiry_id = ? ORDER BY id')
    .all(i.inquiry_id) as Array<{
    type: string;
    content: string;
    date: string;
  }>;
  // The country falls back to its stored value when it has no display text. Prices become texts
  // with two decimals, 1250.5 giving "1250.50". Messages are numbered from 1 as they are read, so
  // `num` is a position in the record and not a stored key.
  return {
    inquiry_id: String(i.inquiry_id),
    status: i.status,
    inquiry_strade_id: i.inquiry_strade_id,
    created_time: i.created_time,
    service_name: i.service_name,
    name: i.name,
    tel_country: i.tel_country,
    tel_area: i.tel_area,
    tel_phone: i.tel_phone,
    componey_name: i.componey_name,
    fax: i.fax,
    website: i.website,
    country: i.country_text ?? i.country,
    inquiry_content: i.content,
    title: i.title,
    itemnum: i.itemnum,
    goods: { item_id: String(i.item_id), min_price: i.min_price.toFixed(2), max_price: i.max_price.toFixed(2) },
    trade_memo: messages.map((m, n) => ({ num: n + 1, type: m.type, content: m.content, date: m.date })),
  };
});

/** A further message from the buyer, at the end of the record. */
const replyInquiry = action(
  z.object({ user_id: userId, inquiry_id: id, content: requiredText(TEXT_FIELDS.inquiryReply.content.max) }),
  (p, { db, now }) => {
    // Ownership is settled before anything is written, so a refused reply adds no message. The
    // local name hides the exported `inquiry` within this handler.
    const inquiry = ownInquiry(db, callingMember(db, p.user_id, now()), p.inquiry_id);
    // The type is fixed, so a caller cannot add a message in the supplier's name. The inquiry's
    // own row, its status included, is not changed by a reply.
    db.prepare(`INSERT INTO inquiry_message (inquiry_id, type, content, date) VALUES (?, 'Buyer', ?, ?)`).run(
      inquiry.inquiry_id,
      p.content,
      formatTime(now()),
    );
    return {};
  },
  TEXT_FIELDS.inquiryReply,
);

export const inquiry = byAct({
  create: createInquiry,
  select: selectInquiries,
  show: showInquiry,
  reply: replyInquiry,
});
