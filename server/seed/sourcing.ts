/*
 * Fills the sourcing tables from two fixed lists, first requests with their quotes, then inquiries
 * with their messages. The lists hold wording and ages in days; the seeding function derives the
 * rest, such as owner, timestamps, prices and quote status, from the seed's clock, one generator
 * and rows already in the database. Shops, level-3 categories and bulk products must therefore be
 * inserted before it runs. Each parent row goes in before its children, because they need its new
 * row id.
 */
import type Database from 'better-sqlite3';
import { createRandom } from '../lib/prng.js';
import { formatTime } from '../lib/time.js';

// The demo member's sourcing history: requests for quotation and leasing with quotes from several
// suppliers (some decided, some open), and inquiries with a record of messages. A second account's
// request and inquiry show that each member sees only their own. Its own generator keeps the rest
// of the seed as it was.

const DAY = 86_400_000;

export interface SourcingSeedOptions {
  /**
   * Goes into `user_id` beside `demoAccount` in `uname`, so the two must describe the same member.
   */
  demoUserId: string;
  demoAccount: string;
  /** The seed's clock. */
  now: number;
}

/**
 * Rows under this account store the name with a null `user_id`, since no id for it is passed in.
 */
export const OTHER_ACCOUNT = 'site.manager@example.com';

interface RequestSeed {
  type: 'buy' | 'rent';
  /**
   * Must equal the `cat_name` of a level-3 category exactly, or the seed stops with an error.
   */
  category: string;
  title: string;
  itemnum: number;
  content: string;
  /**
   * Stored as given and not checked against `quotes`. In the list only `PASS` requests have
   * quotes, and a new entry has to keep to that by hand.
   */
  review: 'NO' | 'PASS' | 'REFUSE';
  /** Base price of one unit in US$; the quotes scatter around it. */
  price: number;
  /**
   * The number wanted, not guaranteed: with fewer shops in the database, fewer quotes are stored.
   */
  quotes: number;
  /** The position of the chosen quote, when one has been chosen. */
  accepted?: number;
  /**
   * Has to leave room for the quotes, which follow one another by up to about 20 hours. Five of
   * them can take some 100 hours, so a request with five should be more than four days old, plus
   * two days when it is decided, or its times pass the seed's clock.
   */
  daysAgo: number;
  destination: string;
  /**
   * The keys depend on `type`: `buy_` keys for a purchase, `rent_` keys for a lease. The object is
   * stored whole as JSON text, so a renamed key raises no SQL error here.
   */
  details: Record<string, string>;
  account?: string;
}

const REQUESTS: RequestSeed[] = [
  {
    type: 'buy',
    category: 'Medium Excavators',
    title: 'Crawler excavator 20-22 t for a road project',
    itemnum: 2,
    review: 'PASS',
    price: 118_000,
    quotes: 3,
    daysAgo: 6,
    destination: 'Felixstowe, United Kingdom',
    content:
      'Two crawler excavators of 20 to 22 t with a 1.0 m³ bucket and a quick coupler, Stage V engine, delivery within 45 days.',
    details: { buy_trade_type: 'CIF', buy_expect_price: '115000', buy_trade_coin: 'USD', buy_patment_type: 'T/T' },
  },
  {
    type: 'buy',
    category: 'Medium Wheel Loaders',
    title: 'Wheel loader with a 3 m³ bucket',
    itemnum: 1,
    review: 'PASS',
    price: 96_500,
    quotes: 5,
    accepted: 1,
    daysAgo: 34,
    destination: 'Rotterdam, Netherlands',
    content:
      'One wheel loader of about 17 t with a 3 m³ general purpose bucket, air conditioning and a spare parts kit for 2000 hours.',
    details: { buy_trade_type: 'FOB', buy_expect_price: '', buy_trade_coin: 'USD', buy_patment_type: 'L/C' },
  },
  {
    type: 'buy',
    category: 'Hydraulic Breakers',
    title: 'Hydraulic breaker for a 30 t excavator',
    itemnum: 3,
    review: 'PASS',
    price: 9_800,
    quotes: 2,
    accepted: 0,
    daysAgo: 21,
    destination: 'Jebel Ali, United Arab Emirates',
    content:
      'Three side-type hydraulic breakers for 28 to 32 t carriers, with hoses, two chisels each and an auto-greasing kit.',
    details: { buy_trade_type: 'CFR', buy_expect_price: '9500', buy_trade_coin: 'USD', buy_patment_type: 'T/T' },
  },
  {
    type: 'buy',
    category: 'Mini Excavators',
    title: 'Mini excavator 1.8 t with rubber tracks',
    itemnum: 4,
    review: 'NO',
    price: 16_000,
    quotes: 0,
    daysAgo: 1,
    destination: 'Hamburg, Germany',
    content: 'Four mini excavators of 1.7 to 1.9 t with rubber tracks, a dozer blade and three buckets each.',
    details: { buy_trade_type: '', buy_expect_price: '', buy_trade_coin: 'EUR', buy_patment_type: '' },
  },
  {
    type: 'buy',
    category: 'Truck-Mounted Boom Pumps',
    title: 'Concrete boom pump 37 m',
    itemnum: 1,
    review: 'REFUSE',
    price: 210_000,
    quotes: 0,
    daysAgo: 48,
    destination: '',
    content: 'One truck-mounted concrete pump with a 37 m boom, second hand accepted.',
    details: { buy_trade_type: '', buy_expect_price: '', buy_trade_coin: '', buy_patment_type: '' },
  },
  {
    type: 'rent',
    category: 'Truck Cranes',
    title: 'Truck crane 50 t for three months',
    itemnum: 1,
    review: 'PASS',
    price: 14_500,
    quotes: 2,
    daysAgo: 4,
    destination: 'Lagos',
    content: 'A 50 t truck crane with an operator for a bridge site, three months from next month, monthly rate.',
    details: {
      rent_country: 'Nigeria',
      rent_name: 'Alex Morgan',
      rent_maker: '',
      rent_version: '',
      rent_yearlimit: '1年以下',
    },
  },
  {
    type: 'rent',
    category: 'Flat-Top Tower Cranes',
    title: 'Flat-top tower crane for a housing site',
    itemnum: 2,
    review: 'PASS',
    price: 9_200,
    quotes: 5,
    daysAgo: 15,
    destination: 'Kuala Lumpur',
    content: 'Two flat-top tower cranes, 60 m jib, 8 t maximum load, erection and dismantling included.',
    details: {
      rent_country: 'Malaysia',
      rent_name: 'Alex Morgan',
      rent_maker: 'Terramax',
      rent_version: '',
      rent_yearlimit: '1(含)-2年',
    },
  },
  {
    type: 'rent',
    category: 'Telescopic Boom Lifts',
    title: 'Telescopic boom lift 20 m',
    itemnum: 3,
    review: 'NO',
    price: 2_600,
    quotes: 0,
    daysAgo: 2,
    destination: 'Perth',
    content: 'Three diesel boom lifts with 20 m working height for a warehouse fit-out, eight weeks.',
    details: {
      rent_country: 'Australia',
      rent_name: 'Alex Morgan',
      rent_maker: '',
      rent_version: '',
      rent_yearlimit: '',
    },
  },
  {
    type: 'buy',
    category: 'Articulated Dump Trucks',
    title: 'Articulated dump truck 30 t',
    itemnum: 2,
    review: 'PASS',
    price: 265_000,
    quotes: 2,
    daysAgo: 9,
    destination: 'Antofagasta, Chile',
    account: OTHER_ACCOUNT,
    content: 'Two articulated dump trucks of 30 t payload for a copper mine.',
    details: { buy_trade_type: 'CIF', buy_expect_price: '', buy_trade_coin: 'USD', buy_patment_type: 'L/C' },
  },
];

interface InquirySeed {
  /**
   * Written by hand, not worked out from `messages`, so the two have to be kept in agreement when
   * an entry changes.
   */
  status: 'NO_HANDLE' | 'INQUIRING' | 'FINISHED';
  itemnum: number;
  content: string;
  country: string;
  company: string;
  /**
   * The three parts go to separate columns; a part the buyer left out is an empty string, not a
   * missing element.
   */
  tel: [country: string, area: string, phone: string];
  salesman: string;
  tradeOrder: string;
  daysAgo: number;
  /** Who wrote each message, with its text; a message every day or so after the inquiry. */
  messages: Array<['Buyer' | 'Supplier', string]>;
  account?: string;
}

const INQUIRIES: InquirySeed[] = [
  {
    status: 'INQUIRING',
    itemnum: 2,
    country: 'United Kingdom',
    company: 'Morgan Earthworks Ltd.',
    tel: ['44', '20', '79460123'],
    salesman: 'Li Wei',
    tradeOrder: '',
    daysAgo: 5,
    content: 'Please quote two units CIF Felixstowe, with the delivery time and the warranty terms.',
    messages: [
      [
        'Supplier',
        'Thank you for your inquiry. Two units are in stock; CIF Felixstowe is possible within 35 days of the deposit.',
      ],
      ['Buyer', 'Good. Can you add a hydraulic quick coupler and a second bucket to each machine?'],
      ['Supplier', 'Yes, both can be fitted before shipment. I will send the updated offer tomorrow.'],
    ],
  },
  {
    status: 'NO_HANDLE',
    itemnum: 1,
    country: 'Germany',
    company: '',
    tel: ['', '30', '12345678'],
    salesman: '',
    tradeOrder: '',
    daysAgo: 1,
    content: 'Is this machine available with a Stage V engine, and what is the lead time?',
    messages: [],
  },
  {
    status: 'FINISHED',
    itemnum: 10,
    country: 'Kenya',
    company: 'Morgan Earthworks Ltd.',
    tel: ['254', '20', '4445566'],
    salesman: 'Zhang Min',
    tradeOrder: '2505120931',
    daysAgo: 26,
    content: 'We need ten sets for our service fleet in Nairobi. Please offer FOB Qingdao.',
    messages: [
      ['Supplier', 'Ten sets FOB Qingdao are possible; the offer is attached to the trade order.'],
      ['Buyer', 'Thank you, we have placed the order.'],
    ],
  },
  {
    status: 'INQUIRING',
    itemnum: 1,
    country: 'Chile',
    company: 'Andes Mining Services',
    tel: ['56', '2', '29876543'],
    salesman: 'Wang Fang',
    tradeOrder: '',
    daysAgo: 8,
    account: OTHER_ACCOUNT,
    content: 'Please send the specification sheet.',
    messages: [['Supplier', 'The specification sheet has been sent by e-mail.']],
  },
];

/**
 * Gives the text stored as the quoted price, so 2500 becomes "US$ 2,500.00". The fixed locale
 * keeps the separators the same on every machine.
 */
const dollars = (n: number) =>
  `US$ ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Seeds the requests, quotes and inquiries; runs inside the seed's transaction. */
export function seedSourcing(db: Database.Database, { demoUserId, demoAccount, now }: SourcingSeedOptions): void {
  // The constant makes runs repeatable for the same rows and clock. Both loops draw from this one
  // generator in sequence, so an added entry or an extra draw changes the values of everything
  // after it, inquiries included.
  const random = createRandom(20250603);
  // The order matters: the shuffle starts from this list, and without a fixed order the same draws
  // could pick different shops.
  const shops = (db.prepare('SELECT shop_id FROM shop ORDER BY shop_id').all() as Array<{ shop_id: number }>).map(
    (s) => s.shop_id,
  );
  const category = db.prepare('SELECT cat_id FROM category WHERE cat_name = ? AND level = 3');
  const insertRequest =
    db.prepare(`INSERT INTO sourcing_request (type, uname, user_id, goods_cat_id, goods_title, itemnum, content,
    expiration_time, destination, details, status, review, end_time, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertQuote = db.prepare(
    'INSERT INTO quote (request_id, shop_id, quoted_price, is_accept, created_time) VALUES (?, ?, ?, ?, ?)',
  );
  // Compares account names, so only the demo member's rows get a user id.
  const ownerOf = (account: string) => (account === demoAccount ? demoUserId : null);

  for (const r of REQUESTS) {
    const account = r.account ?? demoAccount;
    const catId = (category.get(r.category) as { cat_id: number } | undefined)?.cat_id;
    // `get` returns undefined when no row matches. Throwing here names the wrong category instead
    // of storing a request without one.
    if (catId === undefined) throw new Error(`seed: no level-3 category "${r.category}"`);
    // The age in days plus up to about ten hours, so that the records don't all share the clock's
    // time of day.
    const created = now - r.daysAgo * DAY - random.int(0, 600) * 60_000;
    // Slicing one shuffled list means no shop quotes twice on the same request.
    const quoted = shops.length > 0 ? random.shuffle(shops).slice(0, r.quotes) : [];
    let quotedAt = created;
    // Each step adds to `quotedAt`, so the times rise in quote order: draws of 5, 10 and 4 hours
    // give 5, 15 and 19 hours after the request. Afterwards `quotedAt` holds the last quote's
    // time, which the end time below relies on.
    const quoteTimes = quoted.map(() => (quotedAt += random.int(3, 20) * 3_600_000));
    const decided = r.accepted !== undefined;
    // Two days after the last quote, so no quote arrives once the request is closed; an open
    // request stores an empty string.
    const endTime = decided ? formatTime(quotedAt + 2 * DAY) : '';
    // Counts the quotes really picked, not `r.quotes`. Five make a request `FULL`, so with only
    // three shops a request asking for five ends as `PART`.
    const status = quoted.length === 0 ? 'NONE' : quoted.length < 5 ? 'PART' : 'FULL';
    const { lastInsertRowid } = insertRequest.run(
      r.type,
      account,
      ownerOf(account),
      catId,
      r.title,
      r.itemnum,
      r.content,
      formatTime(created + 60 * DAY).slice(0, 10),
      r.destination,
      JSON.stringify(r.details),
      status,
      r.review,
      endTime,
      formatTime(created),
    );
    quoted.forEach((shopId, i) => {
      // The factor starts at 0.92 and spreads over 0.16, and the result is rounded to tens. A draw
      // of 0.25 gives 0.96, so a base of 2,600 becomes 2,496 and then 2,500. This is the price of
      // one unit; `itemnum` plays no part.
      const price = Math.round((r.price * (0.92 + random.next() * 0.16)) / 10) * 10;
      // Choosing one quote refuses all the others. `accepted` counts from zero and must be below
      // the number of quotes stored, otherwise every quote is refused.
      const isAccept = !decided ? 'OPEN' : i === r.accepted ? 'ACCEPT' : 'REFUSE';
      insertQuote.run(lastInsertRowid, shopId, dollars(price), isAccept, formatTime(quoteTimes[i]));
    });
  }

  // Best sellers first, with `item_id` settling ties so the choice is repeatable. The limit asks
  // for one product per inquiry; with fewer, the index wraps round, so with three products the
  // fourth inquiry takes the first again.
  const bulk = (
    db
      .prepare(`SELECT item_id FROM product WHERE item_type = 'bulk' ORDER BY sold_quantity DESC, item_id LIMIT ?`)
      .all(INQUIRIES.length) as Array<{
      item_id: number;
    }>
  ).map((p) => p.item_id);
  const insertInquiry =
    db.prepare(`INSERT INTO inquiry (item_id, uname, user_id, itemnum, content, country, componey_name, name, fax, website,
    tel_country, tel_area, tel_phone, status, inquiry_strade_id, service_name, created_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertMessage = db.prepare('INSERT INTO inquiry_message (inquiry_id, type, content, date) VALUES (?, ?, ?, ?)');
  INQUIRIES.forEach((q, n) => {
    const account = q.account ?? demoAccount;
    const created = now - q.daysAgo * DAY - random.int(0, 600) * 60_000;
    const name = account === demoAccount ? 'Alex Morgan' : 'Carla Rojas';
    // Each run of characters other than a to z becomes one hyphen, and a hyphen left at the end is
    // cut: a name ending in "Ltd." first gives "ltd-", then "ltd". Without a company the website
    // stays empty.
    const website = q.company
      ? `https://www.${q.company
          .toLowerCase()
          .replace(/[^a-z]+/g, '-')
          .replace(/-$/, '')}.example`
      : '';
    const { lastInsertRowid } = insertInquiry.run(
      bulk[n % bulk.length],
      account,
      ownerOf(account),
      q.itemnum,
      q.content,
      q.country,
      q.company,
      name,
      '',
      website,
      q.tel[0],
      q.tel[1],
      q.tel[2],
      q.status,
      q.tradeOrder,
      q.salesman,
      formatTime(created),
    );
    // Starts at the inquiry's own time and only moves forward, so messages are dated in list
    // order: draws of 10 and 20 hours put them 10 and 30 hours after the inquiry. As with quotes,
    // `daysAgo` must leave room for up to about 30 hours per message.
    let at = created;
    for (const [type, content] of q.messages) {
      at += random.int(4, 30) * 3_600_000;
      insertMessage.run(lastInsertRowid, type, content, formatTime(at));
    }
  });
}
