import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';
import { money } from './catalogue.js';
import { Refusal } from '../lib/refusal.js';
import { formatTime } from '../lib/time.js';
import { pictureUrl } from '../lib/urls.js';

/** One basket line with what the basket, the checkout and the orders show of its product. */
export interface BasketLine {
  cart_id: number;
  sku_id: number;
  item_id: number;
  quantity: number;
  title: string;
  unit: string;
  cur: string;
  /** Unit price in hundredths: amounts are added up exactly. */
  price_cents: number;
  weight_kg: number;
  store: number;
  image: string | null;
  shop_id: number;
  shop_name: string;
  shipping_type: 'logistics' | 'express';
}

export interface ShopGroup {
  shop_id: number;
  shop_name: string;
  cur: string;
  shipping_type: 'logistics' | 'express';
  lines: BasketLine[];
}

const LINE = `SELECT c.cart_id, c.sku_id, s.item_id, c.quantity, p.title, p.unit, p.cur, CAST(ROUND(s.price * 100) AS INTEGER) AS price_cents,
    p.weight_kg, s.store, (SELECT path FROM product_image i WHERE i.item_id = p.item_id ORDER BY position LIMIT 1) AS image,
    p.shop_id, sh.shop_name, COALESCE(d.shipping_type, 'logistics') AS shipping_type
  FROM cart c JOIN sku s ON s.sku_id = c.sku_id JOIN product p ON p.item_id = s.item_id JOIN shop sh ON sh.shop_id = p.shop_id
    LEFT JOIN shop_delivery d ON d.shop_id = p.shop_id
  WHERE c.user_id = ?`;

/** The member's basket, newest line first. */
export function basketLines(db: Db, userId: string): BasketLine[] {
  return db.prepare(`${LINE} ORDER BY c.cart_id DESC`).all(userId) as BasketLine[];
}

/**
 * The member's lines among `cartIds`, in basket order; ids of lines that are gone or are another
 * member's are simply not found, so the caller compares the count.
 */
export function memberLines(db: Db, userId: string, cartIds: readonly number[]): BasketLine[] {
  const wanted = new Set(cartIds);
  return basketLines(db, userId).filter((line) => wanted.has(line.cart_id));
}

/** Lines grouped by shop, the shops in the order of their first line. */
export function groupByShop(lines: readonly BasketLine[]): ShopGroup[] {
  const groups = new Map<number, ShopGroup>();
  for (const line of lines) {
    let group = groups.get(line.shop_id);
    if (!group) {
      group = {
        shop_id: line.shop_id,
        shop_name: line.shop_name,
        cur: line.cur,
        shipping_type: line.shipping_type,
        lines: [],
      };
      groups.set(line.shop_id, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()];
}

/** Hundredths as the service writes amounts: "1234.50". */
export function centsText(cents: number): string {
  return money(cents / 100);
}

export function goodsCents(lines: readonly BasketLine[]): number {
  return lines.reduce((sum, line) => sum + line.price_cents * line.quantity, 0);
}

export function weightKg(lines: readonly BasketLine[]): number {
  // Tenths of a kilogram, so that the sum of many small parts stays a plain number.
  return Math.round(lines.reduce((sum, line) => sum + line.weight_kg * line.quantity, 0) * 10) / 10;
}

/** A basket line as the basket and the checkout send it. */
export function lineReply(line: BasketLine, origin: string) {
  return {
    cart_id: String(line.cart_id),
    item_id: String(line.item_id),
    sku_id: String(line.sku_id),
    image_default_id: pictureUrl(origin, line.image),
    title: line.title,
    price: { price: centsText(line.price_cents) },
    unit: line.unit,
    quantity: line.quantity,
  };
}

/**
 * What identifies a priced basket: the member, and every line with its product, quantity and
 * price. Any change to one of them gives another text.
 */
export function cartInfoDigest(userId: string, lines: readonly BasketLine[]): string {
  const content = JSON.stringify([userId, lines.map((l) => [l.cart_id, l.sku_id, l.quantity, l.price_cents])]);
  return createHash('md5').update(content).digest('hex');
}

export const NO_SUCH_LINE = 'This product is no longer in your basket';

/** Puts `quantity` of a retail SKU into the member's basket, on the line it already has or a new one. */
export function addToBasket(
  db: Db,
  userId: string,
  skuId: number,
  quantity: number,
  now: number,
): { cart_id: string; quantity: number } {
  return db
    .transaction(() => {
      const sku = db
        .prepare(
          'SELECT s.sku_id, s.store, p.item_type, p.unit FROM sku s JOIN product p ON p.item_id = s.item_id WHERE s.sku_id = ?',
        )
        .get(skuId) as { sku_id: number; store: number; item_type: string; unit: string } | undefined;
      if (!sku) throw new Refusal('This product does not exist');
      if (sku.item_type !== 'retail')
        throw new Refusal('This product is sold in bulk: please send the supplier an inquiry');
      const line = db
        .prepare('SELECT cart_id, quantity FROM cart WHERE user_id = ? AND sku_id = ?')
        .get(userId, sku.sku_id) as { cart_id: number; quantity: number } | undefined;
      const inBasket = line?.quantity ?? 0;
      if (sku.store === 0) throw new Refusal('This product is out of stock');
      if (inBasket + quantity > sku.store) {
        throw new Refusal(
          inBasket > 0
            ? `Only ${sku.store} in stock, and ${inBasket} already in your basket`
            : `Only ${sku.store} in stock`,
        );
      }
      if (line) {
        db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(inBasket + quantity, line.cart_id);
        return { cart_id: String(line.cart_id), quantity: inBasket + quantity };
      }
      const { lastInsertRowid } = db
        .prepare('INSERT INTO cart (user_id, sku_id, quantity, created_time) VALUES (?, ?, ?, ?)')
        .run(userId, sku.sku_id, quantity, formatTime(now));
      return { cart_id: String(lastInsertRowid), quantity };
    })
    .immediate();
}

/** Sets the quantity of one of the member's lines, within the stock. */
export function setLineQuantity(
  db: Db,
  userId: string,
  cartId: number,
  quantity: number,
): { cart_id: string; quantity: number } {
  return db
    .transaction(() => {
      const [line] = memberLines(db, userId, [cartId]);
      if (!line) throw new Refusal(NO_SUCH_LINE);
      if (quantity > line.store) throw new Refusal(`Only ${line.store} in stock`);
      db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(quantity, line.cart_id);
      return { cart_id: String(line.cart_id), quantity };
    })
    .immediate();
}

/** Takes lines out of the member's basket. Inside a transaction of its caller's, or one of its own. */
export function removeLines(db: Db, userId: string, cartIds: readonly number[]): void {
  const remove = db.prepare('DELETE FROM cart WHERE cart_id = ? AND user_id = ?');
  for (const cartId of cartIds) remove.run(cartId, userId);
}

/** Deletes the member's lines: all or nothing, so a list naming a line that is not theirs deletes none. */
export function deleteLines(db: Db, userId: string, cartIds: readonly number[]): void {
  db.transaction(() => {
    if (memberLines(db, userId, cartIds).length !== cartIds.length) throw new Refusal(NO_SUCH_LINE);
    removeLines(db, userId, cartIds);
  }).immediate();
}
