import type Database from 'better-sqlite3';
import { STOREFRONT_HEADINGS } from './data.js';

/**
 * Every supplier's storefront, composed from the rows already there: the sign, a block of best
 * sellers under a heading, one of its cheapest products without one, and on every other shop a
 * block of its newest. The last supplier shows its sign only, with no product blocks.
 */
export function composeStorefronts(db: Database.Database): void {
  const widget = db.prepare(
    'INSERT INTO shop_widget (shop_id, position, widgets_type, title, picture) VALUES (?, ?, ?, ?, ?)',
  );
  const item = db.prepare('INSERT INTO shop_widget_item (shop_id, position, sort, item_id) VALUES (?, ?, ?, ?)');
  const shops = db.prepare('SELECT shop_id, sign FROM shop ORDER BY shop_id').all() as Array<{
    shop_id: number;
    sign: string;
  }>;
  for (const [i, shop] of shops.entries()) {
    widget.run(shop.shop_id, 0, 'shopsign', '', shop.sign);
    if (i === shops.length - 1) continue;
    const shown = new Set<number>();
    const pick = (order: string, count: number) => {
      const rows = db
        .prepare(`SELECT item_id FROM product WHERE shop_id = ? ORDER BY ${order}, item_id`)
        .all(shop.shop_id) as Array<{ item_id: number }>;
      const chosen = rows
        .map((r) => r.item_id)
        .filter((id) => !shown.has(id))
        .slice(0, count);
      for (const id of chosen) shown.add(id);
      return chosen;
    };
    const blocks: Array<[title: string, items: number[]]> = [
      [STOREFRONT_HEADINGS[i % STOREFRONT_HEADINGS.length], pick('sold_quantity DESC', 4)],
      ['', pick('price ASC', 6)],
    ];
    if (i % 2 === 0) blocks.push(['New Arrivals', pick('created_time DESC', 4)]);
    blocks.forEach(([title, items], b) => {
      widget.run(shop.shop_id, b + 1, 'goods', title, '');
      items.forEach((itemId, sort) => item.run(shop.shop_id, b + 1, sort, itemId));
    });
  }
}
