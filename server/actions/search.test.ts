/*
 * Checks that product search reads a keyword as plain text, whatever its characters mean to SQL,
 * LIKE or HTML. One service is started for all the tests, and products with chosen titles are
 * written into its database before the first search. The tests work out the expected ids from
 * those planted titles and compare them with what the calls return.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from '../testing/support.js';

let service: TestService;
/** Titles planted for these tests, by item_id. */
const planted = new Map<number, string>();

// A keyword whose characters mean something to LIKE, to SQL and to HTML.
const KEYWORD = `50%_off "Pro" <b>`;

// The service has to be up first, since its database gives the file to open and the first free id.
beforeAll(async () => {
  service = await startService();
  // A second connection that may write: the products these tests look for.
  const db = new Database(service.db.name);
  // Numbering starts above the highest existing id, so the planted rows cannot collide with
  // products already there.
  const { next } = db.prepare('SELECT MAX(item_id) + 1 AS next FROM product').get() as { next: number };
  // The first two titles hold the keyword, the second in capitals. The others are near misses:
  // "50x_off" would match if "%" were a wildcard, and "50%Xoff" if "_" were one.
  const titles = [
    `Quick coupler 50%_off "Pro" <b>edition</b>`,
    `QUICK COUPLER 50%_OFF "PRO" <B>EDITION</B>`,
    // Each of these matches only if a character of the keyword were read as more than itself.
    `Quick coupler 50x_off "Pro" <b>edition</b>`,
    `Quick coupler 50%Xoff "Pro" <b>edition</b>`,
    `Quick coupler 50%_off 'Pro' <b>edition</b>`,
    `Quick coupler 50%_off "Pro" b`,
  ];
  const insert =
    db.prepare(`INSERT INTO product (item_id, shop_id, cat_id, brand_id, title, bn, item_type, cur, price, min_price, max_price,
    unit, weight_kg, description, created_time, modified_time)
    SELECT ?, 1, (SELECT cat_id FROM category WHERE cat_name = 'General Purpose Buckets'), 1, ?, ?, 'bulk', 'US$', 100, 90, 120, 'piece', 50, '', '2025-01-01 00:00:00', '2025-01-01 00:00:00'`);
  // Id and title go into the map as each row is written, so the expected results follow the rows
  // actually inserted.
  titles.forEach((title, i) => {
    insert.run(next + i, title, `VX-T${i}`);
    planted.set(next + i, title);
  });
  db.close();
});
afterAll(() => service.close());

/**
 * Sends a complete set of parameters with neutral values; `extra` is spread last and so can
 * replace any of them.
 */
const search = (search_keywords: string, extra: Record<string, unknown> = {}) =>
  service.call('product', 'productSerach', {
    item_type: 'bulk',
    search_keywords,
    cat_id: '',
    brand_id: '',
    prop_index: '',
    orderBy: '',
    limit: 20,
    page: 1,
    ...extra,
  });

describe('keyword search', () => {
  it('finds exactly the products whose titles hold a keyword of "%", "_", quotes and markup literally, in any case', async () => {
    const reply = await search(KEYWORD);
    expect(reply.status).toBe(1);
    const ids = reply.data.list.map((c: { item_id: string }) => Number(c.item_id));
    const expected = [...planted]
      .filter(([, title]) => title.toLowerCase().includes(KEYWORD.toLowerCase()))
      .map(([id]) => id);
    // Guards the comparison below: were nothing expected, an empty reply would pass it.
    expect(expected).toHaveLength(2);
    expect(ids.sort()).toEqual(expected.sort());
    expect(reply.data.filter.search_keywords).toBe(KEYWORD);
    // The filter panel's call takes the keyword alike.
    const filtered = await service.call('product', 'productFilter', {
      item_type: 'bulk',
      search_keywords: KEYWORD,
      cat_id: '',
      brand_id: '',
      prop_index: '',
      orderBy: 'price asc',
      limit: 20,
      page: 1,
    });
    expect(filtered.data.list.map((c: { item_id: string }) => Number(c.item_id)).sort()).toEqual(expected.sort());
  });

  // "excavator " has 10 characters, so 1,000 repeats make the 10,000 of the first case.
  it.each([
    ['10,000 characters', 'excavator '.repeat(1000)],
    ['a quote that would end an SQL text', `' OR 1=1 --`],
    ['markup that finds no title', '<script>alert(1)</script>'],
  ])('answers %s with an empty list, not an error', async (_case, keyword) => {
    const reply = await search(keyword);
    expect(reply).toMatchObject({ status: 1, data: { list: [], count: 0, filter: { search_keywords: keyword } } });
    // Repeated within one shop, so that the keyword is also tried together with a shop condition.
    expect((await search(keyword, { shop_id: '1' })).data.count).toBe(0);
  });

  it('searches a keyword of blanks as typed', async () => {
    // Trimming would turn this blank into the empty text, which the search refuses. It has to find
    // products because titles contain single blanks, while three blanks in a row occur in none.
    const one = await search(' ', { limit: 100 });
    expect(one.status).toBe(1);
    expect(one.data.filter.search_keywords).toBe(' ');
    expect(one.data.total).toBeGreaterThan(0);
    const three = await search('   ');
    expect(three).toMatchObject({ status: 1, data: { count: 0, filter: { search_keywords: '   ' } } });
  });
});
