/*
 * Answers requests about a member's existing orders. Each handler takes parameters checked by its
 * schema, resolves the member with `requireMember` first, and then reads rows limited to that
 * member, so another member's order or case gets the same refusal as a missing one. Rows become
 * replies through small shared helpers that turn ids and amounts into text. The two handlers that
 * write, cancelling and creating a payment record, do their checks and writes inside one immediate
 * transaction. The maps at the end tie the handlers to the `act` values.
 */
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { action, Refusal, type Action } from '../http/action.js';
import { requireMember } from '../domain/members.js';
import {
  amountText,
  cents,
  CANCELLATION_REFUSED,
  giveBackStock,
  memberOrder,
  newPaymentId,
  orderCurrency,
  NO_CANCELLATION,
  orderLines,
  payableCents,
  UNPAID,
  type OrderLineRow,
  type OrderRow,
} from '../domain/orders.js';
import { limit, page, requiredText, text, userId } from '../lib/params.js';
import { formatTime } from '../lib/time.js';
import { pictureUrl } from '../lib/urls.js';
import { TEXT_FIELDS } from '../../src/api/text-fields.js';

// Following the member's orders: the list, one order, asking for an unpaid one to be cancelled,
// a payment record to pay one, and the after-sales cases of the member's orders.

export const NO_SUCH_ORDER = 'This order does not exist';
export const NOT_UNPAID_CANCEL = 'Only an unpaid order can be cancelled';
/**
 * Used for a cancel_status other than none or refused, on an order that is still unpaid.
 */
export const CANCEL_UNDER_WAY = 'The cancellation of this order has already been asked for';
export const NOT_UNPAID_PAY = 'Only an unpaid order can be paid';
export const NO_SUCH_CASE = 'This after-sales record does not exist';

const tid = requiredText(40);
/**
 * Plain fields rather than a schema, so that both list actions can build their own object from
 * them. Limit and page may be left out; the handlers then use 20 and 1.
 */
const paging = { user_id: userId, limit: limit.optional(), page: page.optional() };

/**
 * Goes through whole hundredths so that each amount is written alike: 12.5 becomes 1250 and then
 * "12.50".
 */
const amount = (value: number) => amountText(cents(value));
/**
 * Only a path with a leading slash gets the request's origin put before it; a picture stored as a
 * complete address passes unchanged.
 */
const picture = (origin: string, path: string) => (path.startsWith('/') ? pictureUrl(origin, path) : path);

/**
 * A missing shop row gives an empty name instead of an error, so one such order doesn't make the
 * whole list fail.
 */
function shopName(db: Db, shopId: number): string {
  return (
    (db.prepare('SELECT shop_name FROM shop WHERE shop_id = ?').get(shopId) as { shop_name: string } | undefined)
      ?.shop_name ?? ''
  );
}

/**
 * Ids are sent as text but `num` stays a number. `price` is for one piece, not for the line.
 */
function lineReply(line: OrderLineRow, origin: string) {
  return {
    oid: String(line.oid),
    item_id: String(line.item_id),
    sku_id: String(line.sku_id),
    title: line.title,
    pic_path: picture(origin, line.pic_path),
    price: amount(line.price),
    num: line.num,
    unit: line.unit,
  };
}

/** What the list and the detail both carry of an order. */
function orderHead(db: Db, order: OrderRow) {
  // Runs once per order, as does the currency lookup below, so a page of 20 orders means 20 of
  // each on top of the queries for their lines.
  const shop_name = shopName(db, order.shop_id);
  return {
    tid: order.tid,
    shop_id: String(order.shop_id),
    shopInfo: { shop_id: String(order.shop_id), shop_name },
    status: order.status,
    pay_type: order.pay_type,
    cancel_status: order.cancel_status,
    payment: amount(order.payment),
    created_time: order.created_time,
    // The currency of every amount of the order.
    cur: orderCurrency(db, order.tid),
  };
}

const selectOrders = action(z.object(paging), (p, { db, origin, now }) => {
  const member = requireMember(db, p.user_id, now());
  // These local names hide the imported `limit` and `page` schemas inside the handler.
  const { limit = 20, page = 1 } = p;
  // The tid settles the order of rows created at the same time; without it they could swap between
  // two requests and appear on both pages or on neither. Page 2 with a limit of 20 skips (2 - 1) *
  // 20 = 20 rows.
  const orders = db
    .prepare('SELECT * FROM trade_order WHERE user_id = ? ORDER BY created_time DESC, tid DESC LIMIT ? OFFSET ?')
    .all(member.user_id, limit, (page - 1) * limit) as OrderRow[];
  // `count` is the size of this page, not the member's total, so a page past the end gives an
  // empty list and 0.
  return {
    list: orders.map((order) => ({
      ...orderHead(db, order),
      order: orderLines(db, order.tid).map((line) => lineReply(line, origin)),
    })),
    count: orders.length,
    page,
  };
});

/**
 * Adds the receiver, the separate fees and the lines to the shared head. The lines go under
 * `orders` here, while the list uses `order`.
 */
const showOrder = action(z.object({ user_id: userId, tid }), (p, { db, origin, now }) => {
  const member = requireMember(db, p.user_id, now());
  const order = memberOrder(db, member.user_id, p.tid);
  if (!order) throw new Refusal(NO_SUCH_ORDER);
  return {
    info: {
      ...orderHead(db, order),
      modified_time: order.modified_time,
      cancel_reason: order.cancel_reason,
      receiver_name: order.receiver_name,
      receiver_mobile: order.receiver_mobile,
      receiver_state: order.receiver_state,
      receiver_city: order.receiver_city,
      receiver_district: order.receiver_district,
      receiver_address: order.receiver_address,
      orders: orderLines(db, order.tid).map((line) => lineReply(line, origin)),
      total_fee: amount(order.total_fee),
      discount_fee: amount(order.discount_fee),
      points_fee: amount(order.points_fee),
      post_fee: amount(order.post_fee),
      hongbao_fee: amount(order.hongbao_fee),
      need_invoice: order.need_invoice,
      mark: order.mark,
    },
  };
});

/**
 * Records a request to cancel and leaves the order's status alone; a refused earlier request may
 * be followed by a new one.
 */
const cancelOrder = action(
  z.object({ user_id: userId, tid, cancel_reason: requiredText(TEXT_FIELDS.cancelOrder.cancel_reason.max) }),
  (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    // `immediate` takes SQLite's write lock before the order is read. Two requests at once
    // therefore run one after the other, and the second sees the first one's WAIT_PROCESS instead
    // of passing the same check.
    return db
      .transaction(() => {
        const order = memberOrder(db, member.user_id, p.tid);
        if (!order) throw new Refusal(NO_SUCH_ORDER);
        // The status is tested first, so an order already closed by a successful cancellation is
        // told that it isn't unpaid, not that a request is under way.
        if (order.status !== UNPAID) throw new Refusal(NOT_UNPAID_CANCEL);
        if (order.cancel_status !== NO_CANCELLATION && order.cancel_status !== CANCELLATION_REFUSED)
          throw new Refusal(CANCEL_UNDER_WAY);
        db.prepare(
          `UPDATE trade_order SET cancel_status = 'WAIT_PROCESS', cancel_reason = ?, modified_time = ? WHERE tid = ?`,
        ).run(p.cancel_reason, formatTime(now()), order.tid);
        // Belongs in the same transaction as the update: if it throws, the request to cancel is
        // rolled back with it.
        giveBackStock(db, order);
        return {};
      })
      .immediate();
  },
  TEXT_FIELDS.cancelOrder,
);

/**
 * A payment record for one unpaid order. The record made for this order alone is kept and handed
 * out again, so tapping "Go to pay" twice never makes two; one that covers several orders of a
 * checkout is not it, since its amount is theirs together.
 */
const createPayment = action(
  z.object({ tid, user_id: userId, user_name: text(100).nullable().optional() }),
  (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    return db
      .transaction(() => {
        const order = memberOrder(db, member.user_id, p.tid);
        if (!order) throw new Refusal(NO_SUCH_ORDER);
        if (order.status !== UNPAID) throw new Refusal(NOT_UNPAID_PAY);
        // The subquery counts the orders behind a record, so one shared by two orders counts 2 and
        // is passed over. Only records still 'ready' qualify, and the oldest wins, which keeps the
        // answer the same on each call.
        const kept = db
          .prepare(
            `SELECT p.payment_id FROM payment p JOIN payment_order po ON po.payment_id = p.payment_id
        WHERE po.tid = ? AND p.user_id = ? AND p.status = 'ready'
          AND (SELECT COUNT(*) FROM payment_order c WHERE c.payment_id = p.payment_id) = 1
        ORDER BY p.created_time, p.payment_id LIMIT 1`,
          )
          .get(order.tid, member.user_id) as { payment_id: string } | undefined;
        if (kept) return { payment_id: kept.payment_id };
        // Read once, so that the id and created_time are made from the same moment.
        const at = now();
        const paymentId = newPaymentId(db, at);
        // The status is left to the column's default, which has to be 'ready' for the query above
        // to find this record next time. The money is what remains after the red packet, never
        // below zero: 950 hundredths are stored as 9.5.
        db.prepare('INSERT INTO payment (payment_id, user_id, money, created_time) VALUES (?, ?, ?, ?)').run(
          paymentId,
          member.user_id,
          payableCents(order) / 100,
          formatTime(at),
        );
        // The query above finds records through this link, so both inserts must succeed together;
        // a payment without its link would never be handed out again.
        db.prepare('INSERT INTO payment_order (payment_id, tid) VALUES (?, ?)').run(paymentId, order.tid);
        return { payment_id: paymentId };
      })
      .immediate();
  },
);

/**
 * A row of `aftersales` plus the shop's name from the join. `oid` points to the order line the
 * case is about; `status` is text while `progress` is a number.
 */
interface CaseRow {
  aftersales_bn: string;
  tid: string;
  oid: number;
  aftersales_type: string;
  status: string;
  progress: number;
  num: number;
  reason: string;
  description: string;
  shop_explanation: string;
  refund_fee: number;
  created_time: string;
  modified_time: string;
  shop_name: string;
}

/**
 * Runs from the column list through the joins, so a query puts SELECT before it and its WHERE
 * after it. The shop is reached through the order, and as these are inner joins, a case without
 * its order or shop row is left out.
 */
const CASE_COLUMNS = `a.*, s.shop_name FROM aftersales a JOIN trade_order o ON o.tid = a.tid JOIN shop s ON s.shop_id = o.shop_id`;

/**
 * Pages like the order list, with the case number settling equal times and `count` again meaning
 * this page only.
 */
const selectCases = action(z.object(paging), (p, { db, now }) => {
  const member = requireMember(db, p.user_id, now());
  const { limit = 20, page = 1 } = p;
  const rows = db
    .prepare(
      `SELECT ${CASE_COLUMNS} WHERE a.user_id = ? ORDER BY a.created_time DESC, a.aftersales_bn DESC LIMIT ? OFFSET ?`,
    )
    .all(member.user_id, limit, (page - 1) * limit) as CaseRow[];
  return {
    list: rows.map((row) => ({
      aftersales_bn: row.aftersales_bn,
      tid: row.tid,
      shop_name: row.shop_name,
      status: row.status,
      num: row.num,
      aftersales_type: row.aftersales_type,
      created_time: row.created_time,
      cur: orderCurrency(db, row.tid),
    })),
    count: rows.length,
    page,
  };
});

const showCase = action(z.object({ user_id: userId, aftersales_bn: requiredText(40) }), (p, { db, origin, now }) => {
  const member = requireMember(db, p.user_id, now());
  // The member is part of the condition, so knowing another member's case number isn't enough to
  // open it.
  const row = db
    .prepare(`SELECT ${CASE_COLUMNS} WHERE a.aftersales_bn = ? AND a.user_id = ?`)
    .get(p.aftersales_bn, member.user_id) as CaseRow | undefined;
  if (!row) throw new Refusal(NO_SUCH_CASE);
  // Needs no member condition, since the oid comes from a case already found to be the member's.
  // The line's row must exist for as long as its case does, because the reply reads its fields
  // directly.
  const line = db.prepare('SELECT * FROM order_line WHERE oid = ?').get(row.oid) as OrderLineRow;
  // The outer `num` is the case's own quantity, and the one inside `sku` is the quantity of the
  // order line; the two may differ.
  return {
    info: {
      aftersales_bn: row.aftersales_bn,
      tid: row.tid,
      shop_name: row.shop_name,
      status: row.status,
      num: row.num,
      aftersales_type: row.aftersales_type,
      progress: row.progress,
      created_time: row.created_time,
      modified_time: row.modified_time,
      reason: row.reason,
      description: row.description,
      shop_explanation: row.shop_explanation,
      sku: {
        item_id: String(line.item_id),
        title: line.title,
        pic_path: picture(origin, line.pic_path),
        price: amount(line.price),
        // The line's amount: what the member paid for the goods of this line.
        payment: amountText(cents(line.price) * line.num),
        num: line.num,
      },
      trade: { tid: row.tid, refund_fee: amount(row.refund_fee) },
      cur: orderCurrency(db, row.tid),
    },
  };
});

/** Acts of `trade`/`order`, `trade`/`payment` and `trade`/`aftersales` for following orders. */
export const orderFollowActs: Record<string, Action> = { select: selectOrders, show: showOrder, cancel: cancelOrder };
export const paymentForOrderActs: Record<string, Action> = { create: createPayment };
/**
 * The keys are the values a request sends as `act`, so renaming one changes what callers must
 * send.
 */
export const aftersalesActs: Record<string, Action> = { select: selectCases, show: showCase };
