import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.js';
import { formatTime } from '../lib/time.js';

/** One row of `trade_order`. */
export interface OrderRow {
  tid: string;
  user_id: string;
  shop_id: number;
  status: string;
  pay_type: string;
  cancel_status: string;
  cancel_reason: string;
  total_fee: number;
  discount_fee: number;
  points_fee: number;
  post_fee: number;
  hongbao_fee: number;
  payment: number;
  receiver_name: string;
  receiver_mobile: string;
  receiver_state: string;
  receiver_city: string;
  receiver_district: string;
  receiver_address: string;
  need_invoice: number;
  invoice: string;
  mark: string;
  created_time: string;
  modified_time: string;
  /** 1 while the order holds its lines' quantities off the stock (orders placed here; the seed's never did). */
  stock_held: number;
}

/** One row of `order_line`. */
export interface OrderLineRow {
  oid: number;
  tid: string;
  item_id: number;
  sku_id: number;
  title: string;
  pic_path: string;
  price: number;
  num: number;
  unit: string;
}

export const UNPAID = 'WAIT_BUYER_PAY';
export const NO_CANCELLATION = 'NO_APPLY_CANCEL';
/** A cancellation the shop refused: the member may ask again. */
export const CANCELLATION_REFUSED = 'FAILS';

/** An amount of the database (a REAL of money) in whole hundredths. */
export function cents(value: number): number {
  return Math.round(value * 100);
}

/**
 * Hundredths as the order replies write amounts: two decimals and no grouping ("1234.50"), since
 * the client computes with them (an order's online payment is its amount less the red packet).
 */
export function amountText(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const whole = Math.abs(hundredths);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** What the member still pays online for an order: its amount less the red packet, never below 0. */
export function payableCents(order: Pick<OrderRow, 'payment' | 'hongbao_fee'>): number {
  return Math.max(cents(order.payment) - cents(order.hongbao_fee), 0);
}

/** The member's own order, or undefined: an order of someone else is as unknown as one that never was. */
export function memberOrder(db: Db, userId: string, tid: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM trade_order WHERE tid = ? AND user_id = ?').get(tid, userId) as OrderRow | undefined;
}

/** The currency an order is priced in: that of its products, which the catalogue prices in one; empty when none is known. */
export function orderCurrency(db: Db, tid: string): string {
  const row = db
    .prepare(
      'SELECT p.cur FROM order_line l JOIN product p ON p.item_id = l.item_id WHERE l.tid = ? ORDER BY l.oid LIMIT 1',
    )
    .get(tid) as { cur: string } | undefined;
  return row?.cur ?? '';
}

export function orderLines(db: Db, tid: string): OrderLineRow[] {
  return db.prepare('SELECT * FROM order_line WHERE tid = ? ORDER BY oid').all(tid) as OrderLineRow[];
}

/** A payment number: the time to the second and six random digits, e.g. "20250601090000123456"; unused so far. */
export function newPaymentId(db: Db, at: number): string {
  const stamp = formatTime(at).replace(/\D/g, '');
  for (;;) {
    const candidate = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM payment WHERE payment_id = ?').get(candidate)) return candidate;
  }
}

/**
 * Puts an unpaid order's quantities back on the stock when the member cancels it. Nobody audits a
 * cancellation in the demo, so the goods are free for others as soon as it is asked for; once only,
 * however often it is asked again. Call inside the transaction that records the cancellation.
 */
export function giveBackStock(db: Db, order: Pick<OrderRow, 'tid' | 'stock_held'>): void {
  if (order.stock_held !== 1) return;
  const back = db.prepare('UPDATE sku SET store = store + ? WHERE sku_id = ?');
  for (const line of orderLines(db, order.tid)) back.run(line.num, line.sku_id);
  db.prepare('UPDATE trade_order SET stock_held = 0 WHERE tid = ?').run(order.tid);
}
