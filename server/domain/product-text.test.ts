/*
 * Checks the keyword search against a plain SQL scan over the same tables. A second connection to
 * the service's database file plants products with awkward titles, runs the scan and later makes
 * the outside writes. The scan and the service call both reduce their answers to ids, count and
 * filter options, so one equality check covers them all. The tests share one database and the last
 * two change it, so they rely on running after the comparisons, in the order written.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../testing/support.js';

/**
 * The text index must find what the scan it replaced found. The scan, as it stood, is the reference:
 * a JavaScript case fold per row and instr() on the title, the brand and the category's name.
 */
const REFERENCE_MATCH = `(instr(casefold(p.title), ?) > 0
  OR EXISTS (SELECT 1 FROM brand b WHERE b.brand_id = p.brand_id AND instr(casefold(b.brand_name), ?) > 0)
  OR EXISTS (SELECT 1 FROM category c WHERE c.cat_id = p.cat_id AND instr(casefold(c.cat_name), ?) > 0))`;

/**
 * The keys are the orderBy values sent to the service, and the texts go straight into the scan's
 * SQL. Every order ends in item_id, so products with equal prices, sales or times still have one
 * fixed order; without it, paged lists could differ though both were right.
 */
const ORDERS: Record<string, string> = {
  '': 'p.item_id',
  'modified_time desc': 'p.modified_time DESC, p.item_id DESC',
  'sold_quantity desc': 'p.sold_quantity DESC, p.item_id',
  'price asc': 'p.price ASC, p.item_id',
  'price desc': 'p.price DESC, p.item_id',
};

// Titles whose case folding goes beyond ASCII, or whose characters mean something to SQL, FTS5 or HTML.
const PLANTED = [
  'Große Bagger GROSSE Schaufel',
  'ΟΔΟΣ road roller Σίσυφος',
  'İzmir crawler crane, ıspanak edition',
  'Ǆemal ǅ ǆ dozer',
  '🚜 tractor 🚜🚜',
  'Quick coupler 50%_off "Pro" <b>edition</b> \'quoted\'',
  'NEAR(a b) AND "x" OR y* column:title ^start',
  `A very long title: ${'heavy duty hydraulic breaker hammer '.repeat(3)}for quarries`,
  '  two leading blanks and a tab\there',
];

/**
 * The lengths cover each route in keywordMatch: under three characters, up to 48, and longer. The
 * heavy duty phrase is 36 characters long. Twice plus "for" makes 75 and occurs in the planted
 * title. Four times makes 144, while that title repeats it only three times: its first 48
 * characters match, so only the check of the whole keyword can drop the title.
 */
const KEYWORDS = [
  'excavator',
  'EXCAVATOR',
  'Excavators',
  'Mini Excavators',
  'cavator, 2',
  'Terramax',
  'terramax tx',
  'ex',
  'E',
  'x',
  't',
  ' ',
  '  ',
  '   ',
  ', ',
  '%',
  '_',
  '50%_off',
  '"',
  '""',
  "'",
  '"Pro"',
  '<b>',
  '</b>',
  'größe',
  'GRÖSSE',
  'grosse',
  'ß',
  'ΟΔΟΣ',
  'οδοσ',
  'οδος',
  'σίσυφος',
  'İzmir',
  'i̇zmir',
  'izmir',
  'ISPANAK',
  'ǆemal',
  'ǅ',
  '🚜',
  '🚜🚜',
  'tractor 🚜',
  'NEAR(a b)',
  'column:title',
  'y*',
  '^start',
  'AND',
  `${'heavy duty hydraulic breaker hammer '.repeat(2)}for`,
  `${'heavy duty hydraulic breaker hammer '.repeat(4)}`,
  '\there',
  'buckets',
  'zzz',
  'Parts',
  'for 20-30 t Excavators',
];

let service: TestService;
/**
 * Holds its own connection because casefold is registered per connection, and because its writes
 * must reach the service through the database alone.
 */
let reference: Database.Database;

beforeAll(async () => {
  service = await startService();
  // Planted after the service started, from another connection, as any other writer would.
  reference = new Database(service.db.name);
  // The fold as it stood: JavaScript's, beyond ASCII.
  reference.function('casefold', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  // Ids continue after the highest one, so planted rows cannot collide with existing ones. This
  // needs at least one product in the table: MAX over none is NULL.
  const { next } = reference.prepare('SELECT MAX(item_id) + 1 AS next FROM product').get() as { next: number };
  const insert =
    reference.prepare(`INSERT INTO product (item_id, shop_id, cat_id, brand_id, title, bn, item_type, cur, price, min_price, max_price,
    unit, weight_kg, sold_quantity, description, created_time, modified_time)
    VALUES (?, 2, (SELECT MIN(cat_id) FROM category WHERE level = 3), 3, ?, ?, 'bulk', 'US$', ?, 90, 120, 'piece', 50, ?, '', '2025-01-01 00:00:00', ?)`);
  // The remainders make ties on purpose. Titles 0, 3 and 6 all cost 100, so the price orders have
  // to fall back on item_id; title 4 costs 101, has sold 0 and was modified in 2025-05.
  PLANTED.forEach((title, i) =>
    insert.run(next + i, title, `VX-P${i}`, 100 + (i % 3), i % 4, `2025-0${1 + (i % 5)}-01 00:00:00`),
  );
});
afterAll(async () => {
  reference.close();
  await service.close();
});

/**
 * Filters are strings, as the client sends them. prop_index is a comma-separated list of
 * property_value id pairs, such as '1_2,1_3,6_28'.
 */
interface Case {
  keyword: string;
  orderBy?: string;
  page?: number;
  cat_id?: string;
  brand_id?: string;
  prop_index?: string;
  shop_id?: string;
}

/** The list, count and filter options the old scan gives. */
function scan(c: Case) {
  // One copy for each placeholder in REFERENCE_MATCH, folded just as casefold folds the columns.
  const args = [c.keyword, c.keyword, c.keyword].map((k) => k.toLowerCase());
  const base: string[] = [REFERENCE_MATCH];
  const baseArgs: unknown[] = [...args];
  if (c.cat_id) {
    // The chosen category counts together with everything below it. UNION drops ids already seen,
    // so the recursion ends even if categories form a loop.
    base.push(
      `p.cat_id IN (WITH RECURSIVE t(id) AS (SELECT ? UNION SELECT c.cat_id FROM category c JOIN t ON c.parent_id = t.id) SELECT id FROM t)`,
    );
    baseArgs.push(Number(c.cat_id));
  }
  if (c.shop_id) {
    base.push('p.shop_id = ?');
    baseArgs.push(Number(c.shop_id));
  }
  // From here the conditions split. The list and the count use full, with brand and properties
  // added; the options use base, so picking a brand does not remove the other brands from the
  // choice. Arguments must be pushed in the order of their conditions, since the placeholders are
  // positional.
  const full = [...base];
  const fullArgs = [...baseArgs];
  if (c.brand_id) {
    full.push('p.brand_id = ?');
    fullArgs.push(Number(c.brand_id));
  }
  // Values of one property are alternatives, and different properties must all hold.
  // '1_2,1_3,6_28' becomes 1 → [2, 3] and 6 → [28]: a product needs value 2 or 3, and also 28.
  const byProp = new Map<string, string[]>();
  for (const pair of c.prop_index ? c.prop_index.split(',') : []) {
    const [prop, value] = pair.split('_');
    byProp.set(prop, [...(byProp.get(prop) ?? []), value]);
  }
  for (const values of byProp.values()) {
    full.push(
      `EXISTS (SELECT 1 FROM product_prop pp WHERE pp.item_id = p.item_id AND pp.prop_value_id IN (${values.map(() => '?').join(', ')}))`,
    );
    fullArgs.push(...values.map(Number));
  }
  const where = full.join(' AND ');
  // Must equal the limit sent by served(), or the pages would not line up. Page 3 skips 40
  // products, and page 999 skips 19,960.
  const limit = 20;
  const ids = reference
    .prepare(`SELECT p.item_id FROM product p WHERE ${where} ORDER BY ${ORDERS[c.orderBy ?? '']} LIMIT ? OFFSET ?`)
    .pluck()
    .all(...fullArgs, limit, ((c.page ?? 1) - 1) * limit)
    .map(String);
  const total = reference
    .prepare(`SELECT COUNT(*) FROM product p WHERE ${where}`)
    .pluck()
    .get(...fullArgs);
  const baseSql = base.join(' AND ');
  // Cut at 30, so the sort order also decides which categories are offered.
  const cats = reference
    .prepare(
      `SELECT c.cat_id FROM category c WHERE c.cat_id IN (SELECT p.cat_id FROM product p WHERE ${baseSql}) ORDER BY c.parent_id, c.sort LIMIT 30`,
    )
    .pluck()
    .all(...baseArgs)
    .map(String);
  const brands = reference
    .prepare(
      `SELECT b.brand_id FROM brand b WHERE b.brand_id IN (SELECT p.brand_id FROM product p WHERE ${baseSql}) ORDER BY b.brand_name`,
    )
    .pluck()
    .all(...baseArgs)
    .map(String);
  // Sorted by property first and then by value, which gives the same flat sequence served() gets
  // by joining the values of each property in turn.
  const values = reference
    .prepare(
      `SELECT v.prop_value_id FROM property_value v JOIN property pr ON pr.prop_id = v.prop_id
      WHERE v.prop_value_id IN (SELECT pp.prop_value_id FROM product_prop pp WHERE pp.item_id IN (SELECT p.item_id FROM product p WHERE ${baseSql}))
      ORDER BY pr.sort, v.sort`,
    )
    .pluck()
    .all(...baseArgs)
    .map(String);
  return { ids, total, cats, brands, values };
}

async function served(c: Case) {
  const reply = await service.call('product', 'productSerach', {
    item_type: 'bulk',
    search_keywords: c.keyword,
    cat_id: c.cat_id ?? '',
    brand_id: c.brand_id ?? '',
    prop_index: c.prop_index ?? '',
    orderBy: c.orderBy ?? '',
    shop_id: c.shop_id ?? '',
    limit: 20,
    page: c.page ?? 1,
  });
  // Checked before the data is read, with the service's message attached, so a refused call fails
  // with its reason.
  expect(reply.status, reply.msg).toBe(1);
  const { list, total, screen } = reply.data;
  return {
    ids: list.map((card: { item_id: string }) => card.item_id),
    total,
    cats: screen.cat.map((o: { cat_id: string }) => o.cat_id),
    brands: screen.brand.map((o: { brand_id: string }) => o.brand_id),
    values: screen.props.flatMap((p: { prop_value: Array<{ prop_value_id: string }> }) =>
      p.prop_value.map((v) => v.prop_value_id),
    ),
  };
}

describe('the keyword search on its text index', () => {
  it('finds what the scan finds, for every keyword: the same products in the same order, the same count and options', async () => {
    for (const keyword of KEYWORDS) {
      const expected = scan({ keyword });
      expect(await served({ keyword }), JSON.stringify(keyword)).toEqual(expected);
    }
    // The table is worth something only if it finds things.
    expect(scan({ keyword: 'excavator' }).total).toBeGreaterThan(100);
    // Guards against two empty answers agreeing. 'ΟΔΟΣ' folds to a word with a final sigma, and
    // 'İ' folds to an i followed by a combining dot, so these spellings must find the planted
    // titles.
    for (const keyword of ['große', 'οδος', '🚜', '"Pro"', ' ', 'i̇zmir'])
      expect(scan({ keyword }).total, keyword).toBeGreaterThan(0);
  });

  // Later pages test the tie-breaks as well: a tie ordered differently would move a product across
  // a page's edge.
  it.each<Case>([
    { keyword: 'excavator', orderBy: 'price asc' },
    { keyword: 'excavator', orderBy: 'price desc', page: 3 },
    { keyword: 'excavator', orderBy: 'sold_quantity desc', page: 2 },
    { keyword: 'excavator', orderBy: 'modified_time desc' },
    { keyword: 'e', orderBy: 'modified_time desc', page: 5 },
    { keyword: 'excavator', cat_id: '1' },
    { keyword: 'for', shop_id: '3', orderBy: 'price asc' },
    { keyword: 'excavator', brand_id: '1', prop_index: '1_2,1_3,6_28' },
    { keyword: 'loader', prop_index: '6_29', orderBy: 'sold_quantity desc' },
    { keyword: 'excavator', page: 999 },
  ])('agrees with the scan on %j', async (c) => {
    const expected = scan(c);
    expect(await served(c)).toEqual(expected);
  });

  it('shows the stock, the names and the options written by another connection since the last search', async () => {
    const first = async () => {
      const { list, screen } = (await service.ok('product', 'productSerach', {
        search_keywords: 'excavator',
        limit: 20,
        page: 1,
      })) as { list: Array<{ item_id: string; realStore: number }>; screen: { props: any[] } };
      return { card: list[0], value: screen.props[0].prop_value[0] };
    };
    const before = await first();
    // The triggers in product-text.ts watch neither sku nor property_value, so these two writes
    // mark no product as stale and have to show up without the index's help.
    reference.prepare('UPDATE sku SET store = store + 7 WHERE item_id = ? AND is_default = 1').run(before.card.item_id);
    reference
      .prepare('UPDATE property_value SET prop_value = ? WHERE prop_value_id = ?')
      .run('Renamed', before.value.prop_value_id);
    const after = await first();
    // Everything but the stock must be unchanged, which also proves that the same product still
    // comes first.
    expect(after.card).toEqual({ ...before.card, realStore: before.card.realStore + 7 });
    expect(after.value).toEqual({ ...before.value, prop_value: 'Renamed' });
  });

  it('follows a product renamed after the service started', async () => {
    const id = reference.prepare('SELECT MIN(item_id) FROM product').pluck().get() as number;
    // Searched before the changes too: a search kept from before must not outlive them.
    expect((await served({ keyword: 'quokka' })).total).toBe(0);
    expect((await served({ keyword: 'quokkamax', orderBy: 'price asc' })).total).toBe(0);
    reference.prepare('UPDATE product SET title = ? WHERE item_id = ?').run('Renamed quokka special', id);
    // Must come before the brand is renamed: 'quokkamax' contains 'quokka', so afterwards the
    // products of brand 1 would match too.
    expect((await served({ keyword: 'QUOKKA' })).ids).toEqual([String(id)]);
    // No product row changes here. The trigger on brand_name has to mark the brand's products, so
    // that the next search indexes them again.
    reference.prepare(`UPDATE brand SET brand_name = 'Quokkamax' WHERE brand_id = 1`).run();
    expect(await served({ keyword: 'quokkamax' })).toEqual(scan({ keyword: 'quokkamax' }));
    expect((await served({ keyword: 'quokkamax', orderBy: 'price asc' })).total).toBeGreaterThan(0);
    expect(await served({ keyword: 'terramax' })).toEqual(scan({ keyword: 'terramax' }));
  });
});
