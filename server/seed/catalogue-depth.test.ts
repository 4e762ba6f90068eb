/*
 * Checks that the seeded catalogue has one deep category filling several gallery pages while the
 * other level-3 categories stay smaller. Both tests share one service, started before them and
 * closed after the last. The first pages through the gallery by API calls and opens the last
 * product it finds; the second counts rows straight from the database. Neither uses the other's
 * results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEEP_CATEGORY_EXTRA } from './seed.js';
import { startService, type TestService } from '../testing/support.js';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe("the seed's deep category", () => {
  it('gives Mini Excavators pages beyond the first, each product complete', async () => {
    const catId = String(
      (service.db.prepare(`SELECT cat_id FROM category WHERE cat_name = 'Mini Excavators'`).get() as { cat_id: number })
        .cat_id,
    );
    const page = (n: number | string) =>
      service.ok('product', 'categoryGallery', {
        item_type: 'bulk',
        cat_id: catId,
        brand_id: '',
        prop_index: '',
        orderBy: '',
        limit: 20,
        page: n,
      });
    const [first, second, third] = [await page(1), await page('2'), await page('3')];
    expect([first.count, second.count]).toEqual([20, 20]);
    // Two full pages hold 40 cards, so a total of 55 leaves 15 here. A total above 60 would ask
    // this page for more than its limit of 20.
    expect(third.count).toBe(first.total - 40);
    expect(first.total).toBeGreaterThanOrEqual(DEEP_CATEGORY_EXTRA + 3);
    const ids = [...first.list, ...second.list, ...third.list].map((card: { item_id: string }) => card.item_id);
    expect(new Set(ids).size).toBe(first.total);

    const last = await service.ok('product', 'productInfo', { item_id: ids.at(-1), user_id: '' });
    expect(last.item.list_image_count).toBeGreaterThanOrEqual(3);
    expect(last.item.params_desc.length).toBeGreaterThan(0);
    expect(last.item.natureProps.length).toBeGreaterThan(0);
    expect(last.item.default_sku_id).toMatch(/^\d+$/);
  });

  it('gives every other level-3 category products of its own, and none of them as many as the deep one', () => {
    // The LEFT JOIN keeps categories without products, and COUNT(p.item_id) skips their NULLs, so
    // an empty category shows up as 0 and fails the minimum of 3 instead of dropping out.
    const counts = service.db
      .prepare(
        `SELECT c.cat_name, COUNT(p.item_id) AS n FROM category c LEFT JOIN product p ON p.cat_id = c.cat_id WHERE c.level = 3 GROUP BY c.cat_id`,
      )
      .all() as Array<{ cat_name: string; n: number }>;
    const deep = counts.find((c) => c.cat_name === 'Mini Excavators')!;
    const others = counts.filter((c) => c !== deep);
    // The suppliers' ranges add to the other categories; the deep category keeps exactly its own.
    expect(others.every((c) => c.n >= 3 && c.n < deep.n)).toBe(true);
    expect(deep.n).toBeLessThanOrEqual(DEEP_CATEGORY_EXTRA + 5);
  });
});
