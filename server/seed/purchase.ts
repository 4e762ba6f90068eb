import type Database from 'better-sqlite3';

/**
 * What a purchase needs beyond the catalogue: the shops' ways of delivery, the demo member's
 * address book and a basket with lines of several shops. Takes no random numbers, so the rest of
 * the seed stays as it was.
 */
export function seedPurchase(db: Database.Database, demoUserId: string, createdTime: string): void {
  // Every third supplier sends by express, among them the shop of the seeded basket's first line.
  db.prepare(
    `INSERT INTO shop_delivery (shop_id, shipping_type) SELECT shop_id, 'express' FROM shop WHERE shop_id % 3 = 2`,
  ).run();

  const address = db.prepare(`INSERT INTO address (user_id, name, mobile, province, city, district, addr, zip, def_addr)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const book: Array<
    [
      name: string,
      mobile: string,
      province: string,
      city: string,
      district: string,
      addr: string,
      zip: string,
      def: number,
    ]
  > = [
    ['Alex Morgan', '13812345678', '江苏省', '苏州市', '工业园区', '星湖街88号3幢', '215000', 1],
    ['Site Office North', '13987654321', '山东省', '青岛市', '黄岛区', '港口路12号B门', '266500', 0],
    ['Pudong Yard', '13700112233', '上海市', '上海市', '浦东新区', '富特北路211号', '200131', 0],
    ['Chengdu Project Team', '15882334455', '四川省', '成都市', '', '天府大道北段1700号', '610041', 0],
  ];
  for (const entry of book) address.run(demoUserId, ...entry);

  // Two more lines beside the first, from two other shops that deliver by logistics.
  const candidates = db
    .prepare(
      `SELECT s.sku_id, p.shop_id FROM sku s JOIN product p ON p.item_id = s.item_id
      WHERE p.item_type = 'retail' AND s.is_default = 1 AND s.store >= 10 AND p.shop_id % 3 <> 2
        AND s.sku_id NOT IN (SELECT sku_id FROM cart WHERE user_id = ?)
      ORDER BY p.shop_id, p.item_id`,
    )
    .all(demoUserId) as Array<{ sku_id: number; shop_id: number }>;
  const lines = candidates.filter((c, i) => i === 0 || candidates[i - 1].shop_id !== c.shop_id).slice(0, 2);
  const line = db.prepare('INSERT INTO cart (user_id, sku_id, quantity, created_time) VALUES (?, ?, ?, ?)');
  lines.forEach(({ sku_id }, i) => line.run(demoUserId, sku_id, i + 1, createdTime));
}
