/*
 * Takes a member's chosen basket lines through pricing, freight and ordering to an unpaid payment
 * record. The checkout call stores the line ids under a digest of the member and the lines;
 * createOrder later finds them by that digest and recomputes it to detect any change since.
 * Freight quotes and the amounts finally charged both come from priceShops, so they follow the
 * same rule. Amounts are added up in whole cents and divided by 100 only when stored. A refusal
 * thrown while orders are being placed undoes everything written up to then.
 */
import { randomInt } from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../db/database.js';
import { action, Refusal, type Action } from '../http/action.js';
import { addressReply, memberAddresses, requireAddress, type AddressRow } from '../domain/addresses.js';
import {
  cartInfoDigest,
  centsText,
  goodsCents,
  groupByShop,
  lineReply,
  memberLines,
  removeLines,
  weightKg,
  type BasketLine,
  type ShopGroup,
} from '../domain/basket.js';
import { freightCents } from '../domain/freight.js';
import { requireMember } from '../domain/members.js';
import { orderCurrency } from '../domain/orders.js';
import { id, idList, requiredText, text, userId } from '../lib/params.js';
import { formatTime } from '../lib/time.js';
import { TEXT_FIELDS } from '../../src/api/text-fields.js';
import { chosenLines } from './trade-basket.js';

export const CHOOSE_ADDRESS = 'Please choose a delivery address';
export const BASKET_CHANGED = 'Your basket has changed';
export const ALREADY_PLACED = 'The orders of this checkout have already been placed';
/** Marks a refusal of lines that are gone or changed: the client goes back to the basket. */
const CHANGED = { basket_changed: true } as const;
export const VAT_REQUIRED = 'The content of VAT invoice is required';

/** The member's lines named by `cart_id`, all of them, or a refusal. */
function requireLines(db: Db, userId: string, cartIds: readonly number[]): BasketLine[] {
  const lines = memberLines(db, userId, cartIds);
  // Fewer rows than ids means that a line is gone or belongs to another member. The whole call is
  // refused, so a member never sees a price for part of what they chose.
  if (lines.length !== cartIds.length) throw new Refusal(BASKET_CHANGED, CHANGED);
  return lines;
}

/**
 * Freight per shop to the address. The way each shop delivers is the service's own record: the
 * `express` list a client sends is only checked for its form.
 */
function priceShops(groups: readonly ShopGroup[], address: AddressRow) {
  return groups.map((group) => {
    const goods = goodsCents(group.lines);
    const postFee = freightCents(group.lines, address.province, group.shipping_type === 'express');
    // All three amounts are in cents: goods of 12000 with freight of 800 give a payment of 12800.
    return { group, goods, postFee, payment: goods + postFee };
  });
}

const checkout = action(z.object({ cart_id: chosenLines, user_id: userId }), (p, { db, origin, now }) => {
  const member = requireMember(db, p.user_id, now());
  const lines = requireLines(db, member.user_id, p.cart_id);
  // Checking out unchanged lines again gives the same digest, so the insert below becomes an
  // update of the existing row. Its payment_id condition leaves a checkout that already has a
  // payment as it is.
  const md5 = cartInfoDigest(member.user_id, lines);
  // Kept so that "create" finds the lines again by the digest alone.
  db.prepare(
    `INSERT INTO checkout (user_id, md5_cart_info, cart_ids, created_time) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, md5_cart_info) DO UPDATE SET cart_ids = excluded.cart_ids WHERE payment_id IS NULL`,
  ).run(member.user_id, md5, JSON.stringify(lines.map((l) => l.cart_id)), formatTime(now()));
  const addresses = memberAddresses(db, member.user_id);
  // The checkout starts at the default address, or the first one where none is the default.
  const start = addresses.find((a) => a.def_addr === 1) ?? addresses[0];
  // The starting address is matched by identity, so one entry at most gets default 1. A member
  // without addresses gets an empty list. The number field counts lines, not pieces.
  return {
    cartInfo: {
      resultCartData: groupByShop(lines).map((group) => ({
        shop_id: String(group.shop_id),
        shop_name: group.shop_name,
        cur: group.cur,
        shipping_type: group.shipping_type,
        cartCount: {
          total_fee: centsText(goodsCents(group.lines)),
          itemnum: group.lines.length,
          total_weight: weightKg(group.lines),
        },
        object: group.lines.map((line) => lineReply(line, origin)),
      })),
      totalCart: { totalPrice: centsText(goodsCents(lines)), totalWeight: weightKg(lines), number: lines.length },
    },
    md5_cart_info: md5,
    userAddrList: addresses.map((a) => ({ ...addressReply(a), default: a === start ? 1 : 0 })),
  };
});

const shippingTotal = action(
  z.object({ user_id: userId, addr_id: id, express: idList, cart_id: chosenLines }),
  (p, { db, now }) => {
    const member = requireMember(db, p.user_id, now());
    const address = requireAddress(db, member.user_id, p.addr_id);
    // Nothing is stored here; the lines are read and priced anew at each call, so a change of
    // address just needs another call.
    const priced = priceShops(groupByShop(requireLines(db, member.user_id, p.cart_id)), address);
    return {
      shop: priced.map((s) => ({
        shop_id: String(s.group.shop_id),
        post_fee: centsText(s.postFee),
        payment: centsText(s.payment),
      })),
      post_fee: centsText(priced.reduce((sum, s) => sum + s.postFee, 0)),
    };
  },
);

/** No address chosen: an absent, null or empty `addr_id`. */
const chosenAddress = z
  .union([z.string(), z.number(), z.null()], { error: 'must be an address id' })
  .optional()
  .transform((value, ctx) => {
    const t = value === undefined || value === null ? '' : String(value).trim();
    // Blank is a valid value at this point and becomes null, which leaves createOrder to refuse it
    // with its own message once the checkout has been found.
    if (t === '') return null;
    // Accepts 1 to 16 digits without a leading zero: " 12 " and the number 12 both give 12, while
    // "0", "012" and "1.5" are rejected.
    if (!/^[1-9]\d{0,15}$/.test(t)) {
      ctx.addIssue({ code: 'custom', message: 'must be an address id' });
      return z.NEVER;
    }
    return Number(t);
  });

/**
 * An absent field becomes an empty string, so invoiceOf can trim each one without checking for
 * undefined.
 */
const field = text(TEXT_FIELDS.checkout.invoice.max).default('');

const createParams = z.object({
  payment_type: z.literal('online', { error: 'must be "online": orders are paid online' }),
  md5_cart_info: requiredText(64),
  user_name: text(100).optional(),
  user_id: userId,
  addr_id: chosenAddress,
  express: idList,
  mark: text(5000).default(''),
  invoice_type: z.enum(['notuse', 'normal', 'vat'], { error: 'must be "notuse", "normal" or "vat"' }),
  invoice_title: z.enum(['individual', 'unit'], { error: 'must be "individual" or "unit"' }).default('individual'),
  invoice_content: field,
  registration_number: field,
  company_name: field,
  company_address: field,
  company_phone: field,
  bankname: field,
  bankaccount: field,
});
/**
 * The type after parsing, in which addr_id is a number or null and the defaulted fields are always
 * present.
 */
type CreateParams = z.output<typeof createParams>;

/**
 * Serves both to check that the details are complete and to copy them into the invoice, so a name
 * added here becomes required for VAT invoices. Each name must be a field of createParams.
 */
const VAT_FIELDS = [
  'registration_number',
  'company_name',
  'company_address',
  'company_phone',
  'bankname',
  'bankaccount',
] as const;

/**
 * The per-shop messages: "<shop_id>@@<message>" entries joined with ",". A message may hold a
 * comma itself, so entries are split only where a shop of this checkout follows.
 */
export function marksByShop(mark: string, shopIds: readonly number[]): Map<number, string> {
  const marks = new Map<number, string>();
  if (mark.trim() === '') return marks;
  const entries = mark.split(new RegExp(`,(?=(?:${shopIds.join('|')})@@)`));
  for (const entry of entries) {
    const match = /^(\d+)@@([\s\S]*)$/.exec(entry);
    if (!match || !shopIds.includes(Number(match[1]))) {
      throw new Refusal(
        'Invalid parameter "mark": must be "<shop_id>@@<message>" entries of the shops of this checkout, joined with ","',
      );
    }
    // Trimmed before cutting, so surrounding blanks do not use up the allowed length. When a shop
    // is named twice, the later message replaces the earlier one.
    marks.set(Number(match[1]), match[2].trim().slice(0, TEXT_FIELDS.checkout.mark.max));
  }
  return marks;
}

function invoiceOf(p: CreateParams) {
  // A field of spaces alone counts as missing, because the values are trimmed before the
  // comparison.
  if (p.invoice_type === 'vat' && VAT_FIELDS.some((key) => p[key].trim() === '')) throw new Refusal(VAT_REQUIRED);
  // Company details sent with another invoice type are dropped without a refusal, and
  // invoice_content is kept for "normal" alone.
  const vat = p.invoice_type === 'vat' ? Object.fromEntries(VAT_FIELDS.map((key) => [key, p[key].trim()])) : {};
  return {
    type: p.invoice_type,
    title: p.invoice_title,
    content: p.invoice_type === 'normal' ? p.invoice_content.trim() : '',
    ...vat,
  };
}

/** Order and payment numbers: the time of day to the second and six random digits, e.g. "20250601090000123456". */
function newNumber(db: Db, table: 'trade_order' | 'payment', at: number): string {
  const stamp = formatTime(at).replace(/\D/g, '');
  const column = table === 'trade_order' ? 'tid' : 'payment_id';
  // Draws again until the number is free in its table. Each order is inserted before the next
  // number is drawn, so orders of several shops within the same second differ too.
  for (;;) {
    // The upper bound is exclusive and short draws are padded, so the random part has six digits
    // each time: 42 becomes "000042".
    const candidate = `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${column} = ?`).get(candidate)) return candidate;
  }
}

/** Takes the ordered quantities off the stock, or refuses the whole order when a line asks for more than there is. */
function takeStock(db: Db, lines: readonly BasketLine[]): void {
  // The condition and the subtraction are one statement, so the stock cannot fall below zero. With
  // 3 in stock and 5 ordered no row matches, and changes is 0.
  const take = db.prepare('UPDATE sku SET store = store - ? WHERE sku_id = ? AND store >= ?');
  for (const line of lines) {
    if (take.run(line.quantity, line.sku_id, line.quantity).changes === 1) continue;
    const { store } = db.prepare('SELECT store FROM sku WHERE sku_id = ?').get(line.sku_id) as { store: number };
    // Lines handled earlier in the loop have already lowered their stock. Only the caller's
    // rollback restores it, so this function must run inside a transaction.
    throw new Refusal(store === 0 ? outOfStock(line.title) : onlyInStock(line.title, store));
  }
}

export const outOfStock = (title: string) => `${title} is out of stock: please remove it from your basket`;
export const onlyInStock = (title: string, store: number) =>
  `Only ${store} of ${title} in stock: please lower the quantity in your basket`;

const createOrder = action(createParams, (p, { db, now }) => {
  const member = requireMember(db, p.user_id, now());
  // Started with immediate(), the transaction takes the write lock before its first read, so no
  // other connection can change basket, checkout or stock until it ends. An exception thrown
  // inside rolls it all back.
  return db
    .transaction(() => {
      const placed = db
        .prepare('SELECT cart_ids, payment_id FROM checkout WHERE user_id = ? AND md5_cart_info = ?')
        .get(member.user_id, p.md5_cart_info) as { cart_ids: string; payment_id: string | null } | undefined;
      if (!placed) throw new Refusal(BASKET_CHANGED, CHANGED);
      // Tested before the lines are loaded: a placed checkout has lost its lines, so a repeated
      // call would otherwise be told that the basket had changed.
      if (placed.payment_id !== null) throw new Refusal(ALREADY_PLACED, CHANGED);
      if (p.addr_id === null) throw new Refusal(CHOOSE_ADDRESS);
      const address = requireAddress(db, member.user_id, p.addr_id);
      const cartIds = JSON.parse(placed.cart_ids) as number[];
      // Loaded afresh from the basket, since the checkout row holds ids alone. The comparison
      // below then covers both missing lines and lines whose digest no longer matches, such as
      // after a new quantity.
      const lines = memberLines(db, member.user_id, cartIds);
      if (
        lines.length === 0 ||
        lines.length !== cartIds.length ||
        cartInfoDigest(member.user_id, lines) !== p.md5_cart_info
      ) {
        throw new Refusal(BASKET_CHANGED, CHANGED);
      }
      const groups = groupByShop(lines);
      const marks = marksByShop(
        p.mark,
        groups.map((g) => g.shop_id),
      );
      const invoice = invoiceOf(p);
      // One moment serves the whole purchase, so the orders and the payment share their created
      // time and the time part of their numbers.
      const at = now();
      const time = formatTime(at);
      // Inside this transaction, so two orders for the last units never both get them.
      takeStock(db, lines);

      const insertOrder =
        db.prepare(`INSERT INTO trade_order (tid, user_id, shop_id, status, pay_type, total_fee, post_fee, payment,
      receiver_name, receiver_mobile, receiver_state, receiver_city, receiver_district, receiver_address, need_invoice, invoice, mark,
      created_time, modified_time, stock_held) VALUES (?, ?, ?, 'WAIT_BUYER_PAY', 'online', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`);
      const insertLine = db.prepare(`INSERT INTO order_line (tid, item_id, sku_id, title, pic_path, price, num, unit)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
      const tids: string[] = [];
      // Runs in cents and collects goods and freight of each shop; it becomes the amount of the
      // single payment.
      let money = 0;
      for (const shop of priceShops(groups, address)) {
        const tid = newNumber(db, 'trade_order', at);
        tids.push(tid);
        money += shop.payment;
        insertOrder.run(
          tid,
          member.user_id,
          shop.group.shop_id,
          shop.goods / 100,
          shop.postFee / 100,
          shop.payment / 100,
          address.name,
          address.mobile,
          address.province,
          address.city,
          address.district,
          address.addr,
          invoice.type === 'notuse' ? 0 : 1,
          JSON.stringify(invoice),
          marks.get(shop.group.shop_id) ?? '',
          time,
          time,
        );
        // Title, picture, price and unit are copied into the order, whose basket lines are deleted
        // further down.
        for (const line of shop.group.lines) {
          insertLine.run(
            tid,
            line.item_id,
            line.sku_id,
            line.title,
            line.image ?? '',
            line.price_cents / 100,
            line.quantity,
            line.unit,
          );
        }
      }
      const paymentId = newNumber(db, 'payment', at);
      db.prepare('INSERT INTO payment (payment_id, user_id, money, created_time) VALUES (?, ?, ?, ?)').run(
        paymentId,
        member.user_id,
        money / 100,
        time,
      );
      const cover = db.prepare('INSERT INTO payment_order (payment_id, tid) VALUES (?, ?)');
      for (const tid of tids) cover.run(paymentId, tid);
      // Removes just the ordered lines; whatever else is in the basket stays.
      removeLines(
        db,
        member.user_id,
        lines.map((line) => line.cart_id),
      );
      // Setting payment_id closes the checkout: the next create with this digest is refused as
      // already placed.
      db.prepare('UPDATE checkout SET payment_id = ? WHERE user_id = ? AND md5_cart_info = ?').run(
        paymentId,
        member.user_id,
        p.md5_cart_info,
      );
      return { pid: paymentId, tid: tids.join(',') };
    })
    .immediate();
});

const paymentSelect = action(z.object({ payment_id: requiredText(40), user_id: userId }), (p, { db, now }) => {
  const member = requireMember(db, p.user_id, now());
  const row = db
    .prepare('SELECT * FROM payment WHERE payment_id = ? AND user_id = ?')
    .get(p.payment_id, member.user_id) as
    { payment_id: string; money: number; status: string; created_time: string } | undefined;
  // A payment of another member gives the same refusal as a number that does not exist, because
  // the query filters by both.
  if (!row) throw new Refusal('This payment does not exist');
  const tids = (
    db.prepare('SELECT tid FROM payment_order WHERE payment_id = ? ORDER BY tid').all(row.payment_id) as Array<{
      tid: string;
    }>
  ).map((r) => r.tid);
  // The stored amount is turned back into whole cents before formatting, 128.5 into 12850. The
  // currency is taken from the first order, and is empty when the payment covers none.
  return {
    payment: {
      payment_id: row.payment_id,
      money: centsText(Math.round(row.money * 100)),
      status: row.status,
      created_time: row.created_time,
      tids,
      cur: tids.length > 0 ? orderCurrency(db, tids[0]) : '',
    },
  };
});

/** The purchase calls: checkout, freight, placing the orders and the payment record. */
export const purchaseActions: Record<string, Action> = {
  checkout,
  shippingTotal,
};
export const orderActs: Record<string, Action> = { create: createOrder };
export const paymentActs: Record<string, Action> = { select: paymentSelect };
