/*
 * Writes a fixed list of order plans to the database as orders with lines, payments and
 * after-sales cases. seedOrders groups retail goods by shop, turns each plan into an order dated
 * back from seedNow, and collects the stored lines of the orders marked for cases; seedCases then
 * spreads the case plans over those lines. Both draw from one generator, so adding, removing or
 * moving a draw changes everything generated after it. Amounts are counted in whole cents and
 * divided by 100 only when they are written.
 */
import type Database from 'better-sqlite3';
import { createRandom, type Random } from '../lib/prng.js';
import { formatTime } from '../lib/time.js';

/**
 * The demo member's past orders and after-sales cases: an order in every state the order screens
 * tell apart (paid online and cash on delivery, with and without a cancellation asked for), more
 * than one page of them, and refunds, returns and exchanges at several steps. Takes its random
 * numbers from a generator of its own, so the rest of the seed stays as it was.
 */

type PayType = 'online' | 'offline';

/**
 * The index of a plan sets the age of its order and the tail of its ids, so inserting one in the
 * middle moves all later orders back in time.
 */
interface OrderPlan {
  status: string;
  pay: PayType;
  /**
   * When absent, the order is stored as 'NO_APPLY_CANCEL' with an empty reason; when present, a
   * reason is drawn at random.
   */
  cancel?: string;
  /** A red packet larger than the order's amount. */
  bigRedPacket?: boolean;
  /** Lines of this order carry after-sales cases. */
  cases?: boolean;
}

const UNPAID = 'WAIT_BUYER_PAY';
const AWAITING_SHIPMENT = 'WAIT_SELLER_SEND_GOODS';
const SHIPPED = 'WAIT_BUYER_CONFIRM_GOODS';
const FINISHED = 'TRADE_FINISHED';

/** Newest first: the first page of 20 shows every state; the second holds the oldest six. */
const ORDERS: readonly OrderPlan[] = [
  { status: UNPAID, pay: 'online' },
  { status: UNPAID, pay: 'online', cancel: 'WAIT_PROCESS' },
  { status: UNPAID, pay: 'offline' },
  { status: AWAITING_SHIPMENT, pay: 'online' },
  { status: AWAITING_SHIPMENT, pay: 'offline' },
  { status: SHIPPED, pay: 'online', cases: true },
  { status: SHIPPED, pay: 'offline' },
  { status: UNPAID, pay: 'online', bigRedPacket: true },
  { status: UNPAID, pay: 'offline', cancel: 'WAIT_PROCESS' },
  { status: FINISHED, pay: 'online', cases: true },
  { status: AWAITING_SHIPMENT, pay: 'online', cancel: 'REFUND_PROCESS' },
  { status: 'TRADE_CLOSED', pay: 'online', cancel: 'SUCCESS' },
  { status: UNPAID, pay: 'online', cancel: 'FAILS' },
  { status: FINISHED, pay: 'offline', cases: true },
  { status: 'TRADE_CLOSED_BY_SYSTEM', pay: 'online' },
  { status: FINISHED, pay: 'online', cases: true },
  { status: SHIPPED, pay: 'online' },
  { status: FINISHED, pay: 'online' },
  { status: AWAITING_SHIPMENT, pay: 'offline' },
  { status: FINISHED, pay: 'online', cases: true },
  { status: UNPAID, pay: 'online' },
  { status: FINISHED, pay: 'offline' },
  { status: 'TRADE_CLOSED_BY_SYSTEM', pay: 'offline' },
  { status: FINISHED, pay: 'online', cases: true },
  { status: FINISHED, pay: 'online' },
  { status: 'TRADE_CLOSED', pay: 'online' },
];

/**
 * In the list below, progress 0 goes together with status '0', an empty explanation and no refund.
 * seedCases relies on progress 0 to mean that nothing has changed since the case was opened.
 */
interface CasePlan {
  type: 'ONLY_REFUND' | 'REFUND_GOODS' | 'EXCHANGING_GOODS';
  progress: number;
  status: '0' | '1' | '2' | '3';
  reason: string;
  description: string;
  explanation: string;
  /** The refund agreed, as a share of the line's amount; 0 while none is agreed. */
  refundShare: number;
}

/**
 * Case i goes to slot i of the eligible order lines, so the order of this list decides which order
 * a case belongs to.
 */
const CASES: readonly CasePlan[] = [
  {
    type: 'REFUND_GOODS',
    progress: 0,
    status: '0',
    reason: 'Wrong part delivered',
    description: 'The filter does not fit our machine; the part number on the box differs from the order.',
    explanation: '',
    refundShare: 0,
  },
  {
    type: 'EXCHANGING_GOODS',
    progress: 8,
    status: '1',
    reason: 'Damaged in transport',
    description: 'One of the two cylinders arrived with a bent rod.',
    explanation: 'Replacement cylinder dispatched from our Xiamen warehouse.',
    refundShare: 0,
  },
  {
    type: 'REFUND_GOODS',
    progress: 1,
    status: '1',
    reason: 'No longer needed',
    description: 'The project was postponed; the goods are unused in their packaging.',
    explanation: 'Return approved. Please send the goods back within 7 days.',
    refundShare: 1,
  },
  {
    type: 'ONLY_REFUND',
    progress: 0,
    status: '0',
    reason: 'Missing accessories',
    description: 'The seal kit was not in the parcel.',
    explanation: '',
    refundShare: 0,
  },
  {
    type: 'REFUND_GOODS',
    progress: 2,
    status: '1',
    reason: 'Quality problem',
    description: 'Oil leaks from the pump housing after two hours of work.',
    explanation: 'Goods received back; inspection under way.',
    refundShare: 1,
  },
  {
    type: 'EXCHANGING_GOODS',
    progress: 0,
    status: '0',
    reason: 'Wrong size',
    description: 'We need the 80 mm bucket teeth, not the 70 mm ones.',
    explanation: '',
    refundShare: 0,
  },
  {
    type: 'REFUND_GOODS',
    progress: 8,
    status: '1',
    reason: 'Not as described',
    description: 'The listing promised a steel housing; ours is cast iron.',
    explanation: 'Refund agreed; waiting for the goods to come back.',
    refundShare: 1,
  },
  {
    type: 'ONLY_REFUND',
    progress: 5,
    status: '2',
    reason: 'Price difference',
    description: 'The supplier agreed to refund the difference after a price cut.',
    explanation: 'Difference refunded to the original account.',
    refundShare: 0.1,
  },
  {
    type: 'REFUND_GOODS',
    progress: 7,
    status: '2',
    reason: 'Quality problem',
    description: 'The track rollers wore out within a month.',
    explanation: 'Goods received and checked; full refund paid.',
    refundShare: 1,
  },
  {
    type: 'EXCHANGING_GOODS',
    progress: 4,
    status: '2',
    reason: 'Damaged in transport',
    description: 'The display of the controller was cracked on arrival.',
    explanation: 'New controller delivered and signed for.',
    refundShare: 0,
  },
  {
    type: 'REFUND_GOODS',
    progress: 3,
    status: '3',
    reason: 'No longer needed',
    description: 'Ordered two by mistake.',
    explanation: 'Custom-cut goods cannot be returned, as stated on the product page.',
    refundShare: 0,
  },
];

/**
 * Each tuple is spread into the INSERT of the order, so its six parts must stay in the order of
 * the receiver columns. A district may be empty.
 */
const RECEIVERS: ReadonlyArray<
  [name: string, mobile: string, state: string, city: string, district: string, address: string]
> = [
  ['Alex Morgan', '13812345678', 'Jiangsu', 'Suzhou', 'Industrial Park', 'No. 88 Xinghu Street, Building 3'],
  ['Site Office North', '13987654321', 'Shandong', 'Qingdao', 'Huangdao', 'Port Road 12, Gate B'],
  ['Chengdu Project Team', '15882334455', 'Sichuan', 'Chengdu', '', 'Tianfu Avenue North 1700'],
];

interface Goods {
  item_id: number;
  shop_id: number;
  title: string;
  unit: string;
  sku_id: number;
  price: number;
  pic: string | null;
}

/**
 * A line as stored, kept for seedCases: cents is the price of one unit, not of the whole line.
 */
interface Line {
  oid: number;
  cents: number;
  num: number;
}

/**
 * Rounding is needed because decimal prices are not exact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const cents = (value: number) => Math.round(value * 100);

export function seedOrders(db: Database.Database, demoUserId: string, seedNow: number): void {
  // A fixed seed makes each run draw the same numbers, and a separate generator leaves the
  // catalogue's own sequence untouched.
  const random = createRandom(20250613);
  const shops = goodsByShop(db);
  const insertOrder =
    db.prepare(`INSERT INTO trade_order (tid, user_id, shop_id, status, pay_type, cancel_status, cancel_reason, total_fee,
    discount_fee, points_fee, post_fee, hongbao_fee, payment, receiver_name, receiver_mobile, receiver_state, receiver_city, receiver_district,
    receiver_address, need_invoice, invoice, mark, created_time, modified_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertLine = db.prepare(
    `INSERT INTO order_line (tid, item_id, sku_id, title, pic_path, price, num, unit) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPayment = db.prepare(
    'INSERT INTO payment (payment_id, user_id, money, created_time) VALUES (?, ?, ?, ?)',
  );
  const insertCover = db.prepare('INSERT INTO payment_order (payment_id, tid) VALUES (?, ?)');
  // Collects only the orders whose plan has cases set, in plan order, so the newest order comes
  // first.
  const hosts: Array<{ tid: string; created: number; lines: Line[] }> = [];

  ORDERS.forEach((plan, i) => {
    // Orders are 36 hours apart, and the random part adds at most 30 hours and 59 minutes, so the
    // dates never overtake each other. Order 0 is at most 30:59 hours old, while order 1 is at
    // least 37 hours old.
    const created = seedNow - (i * 36 + random.int(1, 30)) * 3_600_000 - random.int(0, 59) * 60_000;
    // The index keeps ids apart even if two time stamps were equal: order 5 ends in 000105.
    // Payments count from 900 and cases from 500 in the same way.
    const tid = `${stamp(created)}${String(100 + i).padStart(6, '0')}`;
    // The red packet that covers a whole order comes with a small one: a single cheap part, sent free.
    const goods = plan.bigRedPacket ? [cheapest(shops)] : random.pick(shops);
    // Takes one to three different goods, or fewer if the shop has fewer. They all belong to one
    // shop, which is why goods[0] can name the shop of the order.
    const chosen = random.shuffle(goods).slice(0, random.int(1, Math.min(3, goods.length)));
    const lines = chosen.map((g) => ({ goods: g, num: plan.bigRedPacket ? 1 : random.int(1, 4) }));
    const total = lines.reduce((sum, l) => sum + cents(l.goods.price) * l.num, 0);
    const post = plan.bigRedPacket ? 0 : cents(random.pick([0, 35, 60, 120, 180]));
    // The test of bigRedPacket comes first, so such an order makes no draw here or for the points.
    // Setting the flag on another plan therefore shifts the random numbers of everything after it.
    const discount = !plan.bigRedPacket && random.chance(0.3) ? Math.round(total * 0.05) : 0;
    const points = !plan.bigRedPacket && random.chance(0.25) ? random.int(100, 2000) : 0;
    // The red packet is not taken off here; it is stored in its own column, and only the payment
    // record below subtracts it.
    const payment = total - discount - points + post;
    // Rounds down to a step of 50.00 and adds two steps, so the packet exceeds the amount by more
    // than 50.00. With 2350 cents to pay, (0 + 2) * 5000 gives 10000; with 12345 it gives 20000.
    const redPacket = plan.bigRedPacket
      ? (Math.floor(payment / 5000) + 2) * 5000
      : random.chance(0.2)
        ? random.pick([1000, 2000, 5000])
        : 0;
    const receiver = random.pick(RECEIVERS);
    const invoice = random.chance(0.4);
    // May lie after seedNow for the newest orders, so it is capped when it is written.
    const modified = created + random.int(1, 30) * 3_600_000;
    insertOrder.run(
      tid,
      demoUserId,
      goods[0].shop_id,
      plan.status,
      plan.pay,
      plan.cancel ?? 'NO_APPLY_CANCEL',
      plan.cancel ? random.pick(['Do not want to buy', 'Price fluctuation', 'double booking']) : '',
      total / 100,
      discount / 100,
      points / 100,
      post / 100,
      redPacket / 100,
      payment / 100,
      ...receiver,
      invoice ? 1 : 0,
      JSON.stringify(invoice ? { type: 'normal', title: 'unit', content: 'Machinery parts' } : { type: 'notuse' }),
      '',
      formatTime(created),
      formatTime(Math.min(modified, seedNow)),
    );
    // Needs the order lines in the database first, since the cases refer to the row ids that
    // SQLite assigns. The driver may return such an id as a bigint, hence the conversion to a
    // number.
    const stored = lines.map((l) => {
      const { lastInsertRowid } = insertLine.run(
        tid,
        l.goods.item_id,
        l.goods.sku_id,
        l.goods.title,
        l.goods.pic ?? '',
        l.goods.price,
        l.num,
        l.goods.unit,
      );
      return { oid: Number(lastInsertRowid), cents: cents(l.goods.price), num: l.num };
    });
    // An unpaid online order has the payment record its checkout made.
    if (plan.status === UNPAID && plan.pay === 'online') {
      const paymentId = `${stamp(created)}${String(900 + i).padStart(6, '0')}`;
      // A red packet larger than the amount leaves 0 to pay, not a negative sum: 2350 - 10000 is
      // stored as 0.
      insertPayment.run(paymentId, demoUserId, Math.max(payment - redPacket, 0) / 100, formatTime(created));
      insertCover.run(paymentId, tid);
    }
    if (plan.cases) hosts.push({ tid, created, lines: stored });
  });

  seedCases(db, demoUserId, seedNow, random, hosts);
}

/** The after-sales cases, each on a line of a delivered order, newest first like the orders. */
function seedCases(
  db: Database.Database,
  demoUserId: string,
  seedNow: number,
  random: Random,
  hosts: Array<{ tid: string; created: number; lines: Line[] }>,
): void {
  const insert =
    db.prepare(`INSERT INTO aftersales (aftersales_bn, user_id, tid, oid, aftersales_type, status, progress, num, reason, description,
    shop_explanation, refund_fee, created_time, modified_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // One slot for each order line, not for each order, so an order with three lines can take three
  // cases.
  const slots = hosts.flatMap((host) => host.lines.map((line) => ({ host, line })));
  CASES.forEach((plan, i) => {
    // Starts again from the first slot when there are fewer lines than cases: with 8 slots, case 8
    // lands on slot 0, which then has two. At least one plan must have cases set, or there is no
    // slot to take.
    const { host, line } = slots[i % slots.length];
    // A case opens two to ten days after its order but never in the future. An order 200 hours old
    // with a draw of 240 would open 40 hours ahead, so case 0 is set to one hour before seedNow.
    // The cap grows by an hour per case, which keeps capped cases newest first.
    const opened = Math.min(host.created + random.int(48, 240) * 3_600_000, seedNow - (i + 1) * 3_600_000);
    // Drawn even for cases at progress 0, which do not use it, so editing a plan's progress does
    // not shift the later random numbers.
    const changed = Math.min(opened + random.int(2, 96) * 3_600_000, seedNow);
    // Never more units than the line holds.
    const num = random.int(1, line.num);
    // For two units at 1999 cents and a share of 0.1, 399.8 is rounded to 400 cents, stored as 4.
    const refund = Math.round(line.cents * num * plan.refundShare);
    insert.run(
      `${stamp(opened)}${String(500 + i).padStart(6, '0')}`,
      demoUserId,
      host.tid,
      line.oid,
      plan.type,
      plan.status,
      plan.progress,
      num,
      plan.reason,
      plan.description,
      plan.explanation,
      refund / 100,
      formatTime(opened),
      formatTime(plan.progress === 0 ? opened : changed),
    );
  });
}

/** Retail goods in stock, grouped by their shop: an order holds the goods of one shop. */
function goodsByShop(db: Database.Database): Goods[][] {
  // The join on the default stock unit gives one row per product, and the sorting makes the groups
  // come out in the same order on each run, which the random picks depend on.
  const rows = db
    .prepare(
      `SELECT p.item_id, p.shop_id, p.title, p.unit, s.sku_id, s.price,
        (SELECT i.path FROM product_image i WHERE i.item_id = p.item_id ORDER BY i.position LIMIT 1) AS pic
      FROM product p JOIN sku s ON s.item_id = p.item_id AND s.is_default = 1
      WHERE p.item_type = 'retail' AND s.store > 0 ORDER BY p.shop_id, p.item_id`,
    )
    .all() as Goods[];
  const shops = new Map<number, Goods[]>();
  // The map keeps the order in which shops first appear. A shop without retail goods in stock gets
  // no entry, so no group is empty.
  for (const row of rows) shops.set(row.shop_id, [...(shops.get(row.shop_id) ?? []), row]);
  return [...shops.values()];
}

function cheapest(shops: readonly Goods[][]): Goods {
  // On equal prices the earlier product stays. There is no start value, so an empty list throws.
  return shops.flat().reduce((low, g) => (g.price < low.price ? g : low));
}

function stamp(ms: number): string {
  // Keeps only the digits of the formatted time, which makes it usable as the front part of an id.
  return formatTime(ms).replace(/\D/g, '');
}
