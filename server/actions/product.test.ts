/*
 * Runs the product actions of a live test service end to end and compares their answers with rows
 * read straight from the same database. One service is started before the first test and shared by
 * them all, so a row written by one test stays visible to those after it. Requests go out either
 * through a call that hands back the answer's data or through one that hands back the whole
 * envelope, which the refusal tests compare exactly. Ids and expected sets are looked up at run
 * time where possible, while some names, ids and messages are fixed and tie the tests to the
 * seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { money } from '../domain/catalogue.js';
import { startService, wire, type TestService } from '../testing/support.js';

/**
 * Assigned only once the hook below has run, so anything evaluated while the tests are being
 * collected must not touch it, only functions called later.
 */
let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/**
 * Sends a full list request with every filter empty; `params` is spread last, so a test overrides
 * just the fields it is about. With no override a page holds at most 20 cards.
 */
const list = (action: string, params: Record<string, unknown>) =>
  service.ok('product', action, {
    item_type: 'bulk',
    cat_id: '',
    brand_id: '',
    prop_index: '',
    orderBy: '',
    limit: 20,
    page: 1,
    ...params,
  });

/**
 * The id is returned as text because the actions send and receive ids that way. A name with no row
 * makes the property read throw, which fails the test at once.
 */
const catId = (name: string) =>
  String((service.db.prepare('SELECT cat_id FROM category WHERE cat_name = ?').get(name) as { cat_id: number }).cat_id);
/**
 * Gives the raw columns that a card leaves out or formats. Price order, for one, has to be judged
 * on this number, since as texts "34,300.00" would sort before "999.50".
 */
const productRow = (itemId: string) =>
  service.db.prepare('SELECT * FROM product WHERE item_id = ?').get(Number(itemId)) as {
    brand_id: number;
    cat_id: number;
    price: number;
    sold_quantity: number;
    modified_time: string;
  };
/**
 * The ids stay numbers here, so a test comparing them with ids from an answer must convert those
 * first.
 */
const propValues = (itemId: string) =>
  (
    service.db.prepare('SELECT prop_value_id FROM product_prop WHERE item_id = ?').all(Number(itemId)) as Array<{
      prop_value_id: number;
    }>
  ).map((r) => r.prop_value_id);

describe('categoryAll', () => {
  it('lists the level-1 categories, then a level-1 category with its level-2 and level-3 children', async () => {
    const { category } = await service.ok('product', 'categoryAll', { level: '1', lang: 1 });
    expect(category.length).toBeGreaterThanOrEqual(12);
    expect(category[0]).toEqual({
      cat_id: expect.stringMatching(/^\d+$/),
      cat_name: 'Excavators',
      cat_pic: expect.stringMatching(/^http:\/\/demo\.test:8080\/images\//),
    });
    // Every level-1 category is opened, not just the first, so one top category without children,
    // or one level-2 entry without level-3 children, fails the test.
    for (const top of category) {
      const { category: tree } = await service.ok('product', 'categoryAll', {
        level: '2',
        cat_id: top.cat_id,
        lang: 1,
      });
      expect(tree.level1).toBe(top.cat_name);
      expect(tree.level2.length).toBeGreaterThan(0);
      for (const mid of tree.level2) expect(mid.lv3.length).toBeGreaterThan(0);
    }
  });

  it('gives the whole tree for the picker as value/text/children', async () => {
    const { category } = await service.ok('product', 'categoryAll', { level: 'all', lang: 1 });
    // Follows the first child down three levels. `toEqual` rejects additional defined keys, so
    // this also shows that a level-3 entry carries no `children` list.
    const leaf = category[0].children[0].children[0];
    expect(leaf).toEqual({ value: expect.any(String), text: 'Mini Excavators' });
  });

  // Three separate refusals: a parameter that level "2" needs is absent, a well-formed id is not a
  // level-1 category, and the level itself is outside the accepted values.
  it.each([
    [{ level: '2', lang: 1 }, 'Missing parameter "cat_id"'],
    [{ level: '2', cat_id: '2', lang: 1 }, 'There is no level-1 category 2'],
    [{ level: '4', lang: 1 }, 'Invalid parameter "level": must be "1", "2" or "all"'],
  ])('refuses %j', async (params, msg) => {
    expect(await service.call('product', 'categoryAll', params)).toEqual({ status: 0, msg });
  });
});

describe('product lists', () => {
  it('lists a level-1 category with everything under it, with cards and filter options', async () => {
    const top = catId('Excavators');
    const data = await list('categoryGallery', { cat_id: top });
    // Collects the level-3 ids two parent steps below the top category, as texts, because cards
    // and filter options carry `cat_id` as text.
    const under = new Set(
      (
        service.db
          .prepare(
            `SELECT c3.cat_id FROM category c3 JOIN category c2 ON c2.cat_id = c3.parent_id WHERE c2.parent_id = ?`,
          )
          .all(Number(top)) as Array<{ cat_id: number }>
      ).map((r) => String(r.cat_id)),
    );
    // A full page, 20 being the limit the helper sends; this needs at least 20 products under the
    // category.
    expect(data.count).toBe(20);
    expect(data.page).toBe(1);
    expect(data.list.every((card: any) => under.has(card.cat_id))).toBe(true);
    // The whole key set of a card is pinned, so adding a field to cards means adding it here. The
    // price pattern demands grouped thousands and two decimals: "34,300.00" passes, "34300.00"
    // does not.
    expect(data.list[0]).toEqual({
      item_id: expect.any(String),
      image_default_id: expect.stringMatching(/\.png$/),
      title: expect.any(String),
      item_type: expect.stringMatching(/^(retail|bulk)$/),
      cur: 'US$',
      price: expect.stringMatching(/^\d{1,3}(,\d{3})*\.\d\d$/),
      negotiable: expect.any(Number),
      min_price: expect.any(String),
      max_price: expect.any(String),
      unit: expect.any(String),
      sold_quantity: expect.any(Number),
      realStore: expect.any(Number),
      shop_id: expect.any(String),
      cat_id: expect.any(String),
    });
    // `filter` repeats the conditions that were applied, while `screen` holds the options offered
    // for narrowing further.
    expect(data.filter.cat_id).toBe(top);
    expect(data.screen.cat_id).toBe(top);
    expect(data.screen.cat.every((c: any) => under.has(c.cat_id))).toBe(true);
    expect(data.screen.brand.length).toBeGreaterThan(1);
    expect(data.screen.props.map((p: any) => p.prop_name)).toContain('Operating weight');
    expect(data.screen.props[0].prop_value[0]).toEqual({
      prop_value_id: expect.any(String),
      prop_value: expect.any(String),
    });
  });

  it('narrows by brands (any of them) and by property values (any value of a property, every property)', async () => {
    const top = catId('Excavators');
    const { screen } = await list('categoryGallery', { cat_id: top });
    const brands = screen.brand.slice(0, 2).map((b: any) => b.brand_id);
    const byBrand = await list('productFilter', { cat_id: top, brand_id: brands.join(','), limit: 100 });
    expect(byBrand.count).toBeGreaterThan(0);
    // Cards have no brand id, so each one is looked up in the database; the number is turned into
    // text to match the ids offered by `screen`.
    expect(byBrand.list.every((card: any) => brands.includes(String(productRow(card.item_id).brand_id)))).toBe(true);
    expect(byBrand.filter.brand_id).toBe(brands.join(','));

    const weight = screen.props.find((p: any) => p.prop_name === 'Operating weight');
    const condition = screen.props.find((p: any) => p.prop_name === 'Condition');
    const weights = weight.prop_value.slice(0, 2).map((v: any) => Number(v.prop_value_id));
    const isNew = Number(condition.prop_value.find((v: any) => v.prop_value === 'New').prop_value_id);
    // Each piece is a property id and a value id. With weight as property 3, values 12 and 13, and
    // condition as property 5, value 40, this gives "3_12,3_13,5_40": either of the two weights,
    // and also the condition.
    const prop_index = [...weights.map((v: number) => `${weight.prop_id}_${v}`), `${condition.prop_id}_${isNew}`].join(
      ',',
    );
    const byProps = await list('productFilter', { cat_id: top, prop_index, limit: 100 });
    expect(byProps.count).toBeGreaterThan(0);
    for (const card of byProps.list) {
      const values = propValues(card.item_id);
      expect(values.some((v) => weights.includes(v))).toBe(true);
      expect(values).toContain(isNew);
    }
    const all = await list('productFilter', { cat_id: top, limit: 100 });
    // Shows that the filter really removed products. `total` is compared because `count` stops at
    // the limit of 100 and could be equal for both.
    expect(byProps.total).toBeLessThan(all.total);
  });

  // Each comparator judges two neighbouring cards. The named orders allow ties, so they use `<=`
  // or `>=`; the empty order falls back to ascending item id, where ids are unique and the
  // comparison is strict.
  it.each([
    ['price asc', (a: any, b: any) => productRow(a.item_id).price <= productRow(b.item_id).price],
    ['price desc', (a: any, b: any) => productRow(a.item_id).price >= productRow(b.item_id).price],
    ['sold_quantity desc', (a: any, b: any) => a.sold_quantity >= b.sold_quantity],
    [
      'modified_time desc',
      (a: any, b: any) => productRow(a.item_id).modified_time >= productRow(b.item_id).modified_time,
    ],
    ['', (a: any, b: any) => Number(a.item_id) < Number(b.item_id)],
  ])('sorts by "%s"', async (orderBy, inOrder) => {
    const { list: cards } = await list('productFilter', { cat_id: catId('Parts'), orderBy, limit: 50 });
    expect(cards.length).toBeGreaterThan(10);
    // Checking neighbours is enough, because the relations are transitive: if each pair is in
    // order, the whole list is.
    for (let i = 1; i < cards.length; i++) expect(inOrder(cards[i - 1], cards[i])).toBe(true);
  });

  it('pages: page 1 as a number, later pages as texts, until a page holds nothing', async () => {
    const cat = catId('Excavators');
    const first = await list('categoryGallery', { cat_id: cat, orderBy: 'price asc' });
    const seen = new Set<string>(first.list.map((c: any) => c.item_id));
    // Sent as text from here on, while the answer's `page` must still come back as a number.
    let page = String(first.page + 1);
    for (;;) {
      const next = await list('categoryGallery', { cat_id: cat, orderBy: 'price asc', page });
      expect(next.page).toBe(Number(page));
      // The page after the last one is an ordinary answer with a count of 0, not a refusal. With
      // 45 matches the pages hold 20, 20 and 5, and page 4 ends the loop.
      if (next.count === 0) break;
      expect(next.count).toBe(next.list.length);
      for (const card of next.list) {
        // Products at the same price must keep one fixed order between requests, or a card could
        // appear on two pages and another on none.
        expect(seen.has(card.item_id)).toBe(false);
        seen.add(card.item_id);
      }
      page = String(next.page + 1);
    }
    // Together with the check for repeats, this proves that the pages cover every match exactly
    // once.
    expect(seen.size).toBe(first.total);
  });

  it('searches the keyword as one text in titles, brands and category names, case folded, and within one shop', async () => {
    const found = await list('productSerach', { search_keywords: 'Wheel LOADER', limit: 100 });
    expect(found.count).toBeGreaterThan(0);
    // The order matters below, where index 1 is read as the brand name.
    const names = (c: any) => {
      const row = service.db
        .prepare(
          'SELECT b.brand_name, c.cat_name FROM product p JOIN brand b ON b.brand_id = p.brand_id JOIN category c ON c.cat_id = p.cat_id WHERE p.item_id = ?',
        )
        .get(Number(c.item_id)) as { brand_name: string; cat_name: string };
      return [c.title, row.brand_name, row.cat_name];
    };
    // The phrase must be found whole inside a single field; "wheel" in a title and "loader" in a
    // category name would not count.
    expect(found.list.every((c: any) => names(c).some((n) => n.toLowerCase().includes('wheel loader')))).toBe(true);
    expect(found.list.some((c: any) => /wheel loader/i.test(c.title))).toBe(true);
    // The keyword as the service applied it is the keyword as typed.
    expect(found.filter.search_keywords).toBe('Wheel LOADER');
    expect(found.screen.cat_id).toBe('');
    const brand = await list('productSerach', { search_keywords: 'nordhammer', limit: 100 });
    expect(brand.count).toBeGreaterThan(0);
    expect(brand.list.every((c: any) => names(c)[1] === 'Nordhammer' || /nordhammer/i.test(c.title))).toBe(true);
    const shopId = found.list[0].shop_id;
    // Bypasses the helper, so the search is also exercised without the category, brand, property
    // and order fields.
    const inShop = await service.ok('product', 'productSerach', {
      shop_id: shopId,
      search_keywords: 'loader',
      limit: 20,
      page: 1,
    });
    expect(inShop.list.every((c: any) => c.shop_id === shopId)).toBe(true);
    expect(inShop.filter).toMatchObject({ shop_id: shopId, search_keywords: 'loader' });
  });

  it.each([
    [
      'productFilter',
      { orderBy: 'cheapest' },
      'Invalid parameter "orderBy": must be one of "modified_time desc", "sold_quantity desc", "price asc", "price desc" or empty',
    ],
    [
      'productFilter',
      { prop_index: '3-12' },
      'Invalid parameter "prop_index": must be pieces like "3_12" joined with ","',
    ],
    ['productFilter', { prop_index: '1_50' }, 'Invalid parameter "prop_index": 1_50 is not a value of property 1'],
    ['productFilter', { brand_id: '7,,9' }, 'Invalid parameter "brand_id": must be ids joined with ","'],
    ['productFilter', { page: '0' }, 'Invalid parameter "page": must be a whole number of 1 or more'],
    ['productFilter', { limit: 1000 }, 'Invalid parameter "limit": must be a whole number from 1 to 100'],
    ['productFilter', { cat_id: '99999' }, 'Category 99999 does not exist'],
    ['productFilter', { shop_id: 'x' }, 'Invalid parameter "shop_id": must be a shop id or empty'],
    ['categoryGallery', { cat_id: '' }, 'Invalid parameter "cat_id": must name a category'],
    ['productSerach', { search_keywords: '' }, 'Please enter a search term'],
  ])('%s refuses %j', async (action, params, msg) => {
    // The case's params come last so that they can replace the valid defaults, as `page: '0'`
    // does; otherwise each request has one fault only.
    expect(await service.call('product', action, { item_type: 'bulk', limit: 20, page: 1, ...params })).toEqual({
      status: 0,
      msg,
    });
  });
});

describe('productInfo and favourites', () => {
  it('describes a product with its gallery, details and shop', async () => {
    const { item, shop, gnotify_id } = await service.ok('product', 'productInfo', { item_id: '1', user_id: '' });
    expect(gnotify_id).toBeNull();
    expect(item).toMatchObject({
      item_id: '1',
      cur: 'US$',
      default_sku_id: expect.any(String),
      realStore: expect.any(Number),
      minimum: expect.any(Number),
    });
    // These fields are derived from the gallery and must agree with it; for a single image, head
    // and footer are the same picture.
    expect(item.list_image_count).toBe(item.list_image.length);
    expect(item.head_list_image).toBe(item.list_image[0]);
    expect(item.footer_list_image).toBe(item.list_image[item.list_image.length - 1]);
    expect(item.params_desc[0]).toEqual({ key: 'Model', value: expect.any(String) });
    expect(item.natureProps[0]).toEqual({ prop_name: expect.any(String), prop_value: expect.any(String) });
    expect(item.custom_desc.length).toBeGreaterThan(0);
    expect(shop).toMatchObject({
      shop_id: expect.any(String),
      shop_name: expect.any(String),
      business_time: expect.any(String),
      pesponse_time: expect.any(String),
      shop_desc: expect.any(String),
    });
    const bulk = await service.ok('product', 'productInfo', {
      item_id: String(
        (service.db.prepare(`SELECT item_id FROM product WHERE item_type = 'bulk' AND negotiable = 1`).get() as any)
          .item_id,
      ),
      user_id: '',
    });
    expect(bulk.item).toMatchObject({ item_type: 'bulk', negotiable: 1 });
  });

  it('reports gnotify_id once the member has the product among the favourites', async () => {
    // The `user_id` returned by login is a session value, not the member's stored id, and is what
    // later requests must send.
    const { user_id } = await service.ok('member', 'login', {
      account: 'demo@vantorix.com',
      password: wire('Demo1234'),
    });
    // Picks a product that is in nobody's favourites, so the null check before adding holds
    // whatever the seed contains. The favourite added below is not removed afterwards.
    const item_id = String(
      (
        service.db
          .prepare('SELECT item_id FROM product WHERE item_id NOT IN (SELECT item_id FROM favourite_product) LIMIT 1')
          .get() as any
      ).item_id,
    );
    expect((await service.ok('product', 'productInfo', { item_id, user_id })).gnotify_id).toBeNull();
    const added = await service.ok('member', 'productCollection', { act: 'add', item_id, user_id });
    const again = await service.ok('member', 'productCollection', { act: 'add', item_id, user_id });
    // The second add is ignored by the insert, and the action then reads back the existing row, so
    // both answers carry the same id.
    expect(again.gnotify_id).toBe(added.gnotify_id);
    expect((await service.ok('product', 'productInfo', { item_id, user_id })).gnotify_id).toBe(added.gnotify_id);
    // Someone else's view of the product is not affected; signed-out adding is refused.
    expect((await service.ok('product', 'productInfo', { item_id, user_id: '' })).gnotify_id).toBeNull();
    // Unlike the other refusals here, this one carries data: the `signed_out` flag beside the
    // message.
    expect(await service.call('member', 'productCollection', { act: 'add', item_id, user_id: null })).toEqual({
      status: 0,
      msg: 'Please sign in first',
      data: { signed_out: true },
    });
    expect(await service.call('member', 'productCollection', { act: 'add', item_id: '99999', user_id })).toEqual({
      status: 0,
      msg: 'This product does not exist',
    });
  });

  it('refuses an unknown product', async () => {
    expect(await service.call('product', 'productInfo', { item_id: '99999', user_id: '' })).toEqual({
      status: 0,
      msg: 'This product does not exist',
    });
  });
});

describe('prices', () => {
  // Covers zero, padding to two decimals, one and two thousands separators, and a third decimal
  // being dropped: 1234567.891 becomes "1,234,567.89".
  it.each([
    [0, '0.00'],
    [999.5, '999.50'],
    [34300, '34,300.00'],
    [1234567.891, '1,234,567.89'],
  ])('writes %d as "%s"', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it('shows a product at the same price text on home, in its list and in its detail', async () => {
    const { widget } = await service.ok('template', 'home', { trade_type: 'international' });
    // `product_pic` is a list of groups, flattened here into one list of entries.
    const homeItems = widget.find((w: any) => w.widget === 'product_slider').params.product_pic.flat();
    for (const entry of homeItems.slice(0, 4)) {
      const { item } = await service.ok('product', 'productInfo', { item_id: entry.linktarget, user_id: '' });
      // Home shows one ready-made text, so it is rebuilt from the detail's parts: a single price
      // for retail, a range from lowest to highest otherwise.
      const detail =
        item.item_type === 'retail' ? `${item.cur} ${item.price}` : `${item.cur} ${item.min_price} - ${item.max_price}`;
      expect(entry.product.price).toBe(detail);
      // Uses the largest limit accepted so that the product is on the first page; if it were not,
      // `card` would be undefined and the next check would throw.
      const { list: cards } = await list('categoryGallery', { cat_id: item.cat_id, limit: 100 });
      const card = cards.find((c: any) => c.item_id === item.item_id);
      expect([card.price, card.min_price, card.max_price]).toEqual([item.price, item.min_price, item.max_price]);
    }
    // Makes sure the comparison meets a price with a thousands separator: "34,300.00" matches,
    // "999.50" does not.
    expect(homeItems.some((entry: any) => /\d,\d{3}\./.test(entry.product.price))).toBe(true);
  });
});

describe('the result count of every product list', () => {
  // Counts independently of the service's own list query. The condition must refer to columns
  // through the alias `p`, and its values are bound as arguments.
  const matches = (sql: string, ...args: unknown[]) =>
    (service.db.prepare(`SELECT COUNT(*) AS n FROM product p WHERE ${sql}`).get(...args) as { n: number }).n;
  const shopId = () =>
    String(
      (
        service.db.prepare('SELECT shop_id FROM product GROUP BY shop_id ORDER BY COUNT(*) DESC LIMIT 1').get() as {
          shop_id: number;
        }
      ).shop_id,
    );

  // The requests are wrapped in functions because this table is built during collection, before
  // the service exists. A null in the last column means no independent count is compared for that
  // list.
  it.each([
    ['the gallery', () => list('categoryGallery', { cat_id: catId('Excavators'), page: 2 }), null],
    ['the filter', () => list('productFilter', { cat_id: catId('Excavators'), brand_id: '1' }), null],
    ['the search', () => list('productSerach', { search_keywords: 'loader' }), null],
    [
      'the in-shop search',
      () => service.ok('product', 'productSerach', { shop_id: shopId(), search_keywords: 'a', limit: 20, page: 1 }),
      null,
    ],
    [
      'the shop list',
      () => service.ok('shop', 'shopProduct', { shop_id: shopId(), limit: 20, page: 1 }),
      () => matches('p.shop_id = ?', Number(shopId())),
    ],
  ])('%s sends `total`, the matches in all, beside `count`, the size of the page', async (_case, call, expected) => {
    const data = await call();
    expect(data.count).toBe(data.list.length);
    expect(Number.isInteger(data.total)).toBe(true);
    // On a later page, such as the gallery's page 2, `total` still counts the matches of all
    // pages, so it can never be below the page's own size.
    expect(data.total).toBeGreaterThanOrEqual(data.count);
    if (expected) expect(data.total).toBe(expected());
  });
});
