/*
 * Exercises the storefront calls and the follow list against one service, started once and shared
 * by all the tests. Expected ids and counts are read straight from the service's database and
 * compared with the replies. The sign-in before the first test supplies the member id for the
 * follow tests. What those tests add stays in the database, which is why the shop to follow is
 * picked at run time and not fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHOP_PRODUCTS_AT_LEAST } from '../seed/seed.js';
import { ORIGIN, startService, wire, type TestService } from '../testing/support.js';

let service: TestService;
let userId: string;
beforeAll(async () => {
  service = await startService();
  // The parentheses make this an assignment to the outer `userId`; a line starting with a bare
  // brace would be read as a block.
  ({ user_id: userId } = await service.ok('member', 'login', {
    account: 'demo@vantorix.com',
    password: wire('Demo1234'),
  }));
});
afterAll(() => service.close());

/**
 * Turned into text because the replies carry ids as text, and `toEqual` does not treat "5" and 5
 * as equal.
 */
const shopIds = () =>
  (service.db.prepare('SELECT shop_id FROM shop ORDER BY shop_id').all() as Array<{ shop_id: number }>).map((r) =>
    String(r.shop_id),
  );
/**
 * The lowest shop id that no member follows, so the follow test can start from a null
 * `snotify_id`. At least one such shop must be left when it is called.
 */
const notFollowed = () =>
  String(
    (
      service.db
        .prepare(
          'SELECT shop_id FROM shop WHERE shop_id NOT IN (SELECT shop_id FROM favourite_shop) ORDER BY shop_id LIMIT 1',
        )
        .get() as { shop_id: number }
    ).shop_id,
  );

describe('shopIndex', () => {
  it('gives every supplier a storefront: its sign, its data, and product blocks with and without a heading', async () => {
    // Both counters run over all the shops and are checked after the loop, since the rules concern
    // the whole set and not a single storefront.
    let withoutBlocks = 0;
    let untitled = 0;
    for (const shop_id of shopIds()) {
      const { widgets, shopdata, snotify_id } = await service.ok('shop', 'shopIndex', { shop_id, user_id: '' });
      expect(snotify_id).toBeNull();
      // `toEqual` also fails on members that are not listed, so this fixes the exact content of
      // `shopdata`; the two description texts must stay out of it.
      expect(shopdata).toEqual({
        shop_id,
        shop_name: expect.any(String),
        shop_logo: expect.stringMatching(/^http:\/\/demo\.test:8080\/images\//),
        business_time: expect.stringMatching(/^\d{4}$/),
        pesponse_time: expect.stringMatching(/^Within /),
        establishment: expect.stringMatching(/^\d{4}$/),
      });
      const signs = widgets.filter((w: any) => w.widgets_type === 'shopsign');
      // Comparing the whole filtered array demands exactly one sign for each shop, with the shop's
      // id in its picture path.
      expect(signs).toEqual([
        { widgets_type: 'shopsign', params: { imgurl: `${ORIGIN}/images/shop/${shop_id}/sign.png` } },
      ]);
      const blocks = widgets.filter((w: any) => w.widgets_type === 'goods');
      if (blocks.length === 0) withoutBlocks++;
      for (const block of blocks) {
        // A block without a heading has no `title` member, so undefined is what gets counted; an
        // empty text would not be.
        if (block.params.title === undefined) untitled++;
        expect(block.showitems.list.length).toBeGreaterThan(0);
        // Storefront cards may show the shop's own products only.
        expect(block.showitems.list.every((card: any) => card.shop_id === shop_id)).toBe(true);
      }
    }
    // One shop has no product block at all, and the blocks without a heading add up to one fewer
    // than the shops: with 10 shops, 1 has no blocks and 9 blocks are untitled.
    expect(withoutBlocks).toBe(1);
    expect(untitled).toBe(shopIds().length - 1);
    const [picture] = (await service.ok('shop', 'shopIndex', { shop_id: '1', user_id: '' })).widgets.filter(
      (w: any) => w.widgets_type === 'shopsign',
    );
    // `inject` is given a path, so the origin is cut from the absolute address. The address ends
    // in ".png", yet the picture is served as WebP.
    const res = await service.app.inject({ url: picture.params.imgurl.slice(ORIGIN.length) });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/webp']);
  });

  // Three kinds of refusal are told apart: a well-formed id that matches no shop, a value that is
  // no id, and a missing parameter.
  it.each([
    ['shopIndex', { shop_id: '99999', user_id: '' }, 'This supplier does not exist'],
    [
      'shopIndex',
      { shop_id: 'abc', user_id: '' },
      'Invalid parameter "shop_id": must be an id: a whole number, as text or number',
    ],
    ['shopInfo', { shop_id: '99999' }, 'This supplier does not exist'],
    ['shopInfo', {}, 'Missing parameter "shop_id"'],
    ['shopProduct', { shop_id: '99999', limit: 20, page: 1 }, 'This supplier does not exist'],
  ])('%s refuses %j', async (action, params, msg) => {
    // The entire reply is compared, so a refusal must carry no data beside its status and message.
    expect(await service.call('shop', action, params)).toEqual({ status: 0, msg });
  });
});

describe('shopInfo and shopProduct', () => {
  it("gives the supplier's profile", async () => {
    const { info } = await service.ok('shop', 'shopInfo', { shop_id: '2' });
    // The profile holds these members and no more; neither the shop's id nor its logo belongs to
    // it.
    expect(info).toEqual({
      shop_name: expect.any(String),
      shop_descript: expect.stringMatching(/^Supplier of /),
      business_time: expect.any(String),
      pesponse_time: expect.any(String),
      establishment: expect.any(String),
      shop_desc: expect.stringContaining(' is based in '),
    });
  });

  it("pages through all of a supplier's products: page 1 as a number, later pages as texts, until a page holds nothing", async () => {
    // A set, so a product that turned up on two pages would count once and leave the size short of
    // `total` at the end.
    const seen = new Set<string>();
    const first = await service.ok('shop', 'shopProduct', { shop_id: '5', limit: 20, page: 1 });
    expect(first.filter).toEqual({ shop_id: '5' });
    let reply = first;
    // The reply's own page number drives the loop, and the first empty page ends it. With 45
    // products and a limit of 20, pages 1 to 3 hold 20, 20 and 5, and page 4 stops it.
    while (reply.count > 0) {
      expect(reply.list.every((card: any) => card.shop_id === '5')).toBe(true);
      for (const card of reply.list) seen.add(card.item_id);
      reply = await service.ok('shop', 'shopProduct', { shop_id: '5', limit: 20, page: String(reply.page + 1) });
    }
    // The final page is the empty one, so 4 or more means that at least three pages had products.
    expect(reply.page).toBeGreaterThanOrEqual(4);
    expect(seen.size).toBe(first.total);
    // Every supplier has several pages.
    const fewest = service.db
      .prepare('SELECT MIN(n) AS n FROM (SELECT COUNT(*) AS n FROM product GROUP BY shop_id)')
      .get() as { n: number };
    expect(fewest.n).toBeGreaterThanOrEqual(SHOP_PRODUCTS_AT_LEAST);
  });
});

describe('shopCollection', () => {
  it('follows a supplier once however often "add" comes, and lists it once', async () => {
    const shop_id = notFollowed();
    expect((await service.ok('shop', 'shopIndex', { shop_id, user_id: userId })).snotify_id).toBeNull();
    // Both requests are sent without waiting for the first to finish, so the single record must
    // hold for overlapping calls as well as for repeated ones.
    const [first, second] = await Promise.all([
      service.ok('member', 'shopCollection', { act: 'add', shop_id, user_id: userId }),
      service.ok('member', 'shopCollection', { act: 'add', shop_id, user_id: userId }),
    ]);
    expect(second.snotify_id).toBe(first.snotify_id);
    expect((await service.ok('shop', 'shopIndex', { shop_id, user_id: userId })).snotify_id).toBe(first.snotify_id);
    // Someone signed out sees the shop unfollowed.
    expect((await service.ok('shop', 'shopIndex', { shop_id, user_id: '' })).snotify_id).toBeNull();

    const followed = await service.ok('member', 'shopCollection', {
      act: 'select',
      user_id: userId,
      limit: 20,
      page: 1,
    });
    // Filtering first and comparing the whole array shows that the shop is listed exactly once,
    // whatever else the member follows.
    expect(followed.list.filter((row: any) => row.shop_id === shop_id)).toEqual([
      { shop_id, shop_name: expect.any(String), shop_logo: expect.stringMatching(/\/logo\.png$/) },
    ]);
    expect(followed.list[0].shop_id).toBe(shop_id); // the newest first
    // `count` is the number of rows on this page.
    expect([followed.count, followed.page]).toEqual([followed.list.length, 1]);
    expect(
      (await service.ok('member', 'shopCollection', { act: 'select', user_id: userId, limit: 20, page: '2' })).count,
    ).toBe(0);
  });

  it('keeps one record of a product made a favourite twice, too', async () => {
    const item_id = '7';
    await service.ok('member', 'productCollection', { act: 'add', item_id, user_id: userId });
    await service.ok('member', 'productCollection', { act: 'add', item_id, user_id: userId });
    // The count covers all members, so it holds as long as nobody else has product 7 among the
    // favourites.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM favourite_product WHERE item_id = 7').get()).toEqual({ n: 1 });
  });

  it.each([
    [{ act: 'add', shop_id: '3', user_id: null }, 'Please sign in first'],
    [{ act: 'select', user_id: null, limit: 20, page: 1 }, 'Please sign in first'],
    [{ act: 'add', shop_id: '99999', user_id: 'USER' }, 'This supplier does not exist'],
    [{ act: 'follow', shop_id: '3', user_id: 'USER' }, 'Unknown act "follow"; expected one of: add, select, delete'],
  ])('refuses %j', async (params, msg) => {
    // The case table is built while the tests are being collected, before the sign-in has run.
    // "USER" therefore marks the place where the real id goes in; null stays null.
    const withMember = { ...params, user_id: params.user_id === 'USER' ? userId : params.user_id };
    expect(await service.call('member', 'shopCollection', withMember)).toMatchObject({ status: 0, msg });
  });
});
