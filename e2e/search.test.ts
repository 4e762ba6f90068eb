/*
 * Drives a browser phone against a running service, and checks what the screen shows against the
 * API call behind it and the service's database. The three tests share one phone, one service and
 * the supplier id in shopId, and must run in the order written. The first ends on a product page
 * and stores its supplier's id; the second starts from that page, signs in and follows the
 * supplier; the third needs the storefront the second leaves open. callOf ties a tap or key press
 * to the API call it causes, whose params and reply the assertions then use.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import {
  callOf,
  describeInBrowser,
  drag,
  eventually,
  expectNoSeriousA11yViolations,
  expectToast,
  expectTopWindow,
  openPhone,
  signInOnLogin,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// The search and storefront journey on one phone and one fresh service: from home's search box
// to sorted and filtered results and into a product; from the product to its supplier, followed
// after signing in on the way; through the supplier's products, profile and in-shop search, and
// back to the storefront. axe runs on every screen on the way.

const DEMO_ACCOUNT = 'demo@vantorix.com';
const DEMO_PASSWORD = 'Demo1234';

describeInBrowser('search and storefront', () => {
  let service: RunningService;
  let phone: Phone;
  let cdp: CDPSession;
  let db: Database.Database;
  /** The supplier of the product the first journey opens: one the demo member does not follow yet. */
  let shopId = '';

  // The order matters: the CDP session needs the phone's page, and the database path is known only
  // once the service has started. The database is opened read-only, so the checks cannot change
  // what the service stores.
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
    db = new Database(service.dbPath, { readonly: true, fileMustExist: true });
  });

  // The optional calls let the cleanup finish when beforeAll failed halfway and left some of these
  // unset.
  afterAll(async () => {
    db?.close();
    await phone?.close();
    await service?.stop();
  });

  it('searches from home, sorts and filters the results, and opens one', async () => {
    const { page } = phone;
    await startAtHome(page, service.baseUrl);
    // axe reads colours as drawn: the opening's fade must be over.
    await eventually(() => windowOf(page, 'home').getAttribute('data-opening'), 5000).toBeNull();
    await expectNoSeriousA11yViolations(page, 'home');
    await windowOf(page, 'home').getByRole('button', { name: 'Search products or suppliers' }).click();
    await expectTopWindow(page, 'serach');
    const search = windowOf(page, 'serach');
    // The chips are waited for so that the axe scan covers them too, not just the empty search
    // screen.
    await eventually(() => search.locator('.vx-search__chip').count()).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'serach');

    const field = search.getByRole('searchbox', { name: 'Search products' });
    await field.fill('wheel loader');
    const first = await callOf(page, 'productSerach', () => field.press('Enter'));
    // toEqual also fails on an extra parameter, so a first search must carry no sort order and no
    // brand.
    expect(first.params).toEqual({ item_type: 'bulk', search_keywords: 'wheel loader', limit: 20, page: 1 });
    await expectTopWindow(page, 'product_serach');
    const results = windowOf(page, 'product_serach');
    const cards = results.getByRole('listitem');
    await eventually(() => cards.count()).toBe(first.data.list.length);
    // Without this an empty reply would pass the check above, as zero cards equal zero results.
    expect(first.data.list.length).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'product_serach');

    const byPrice = await callOf(page, 'productFilter', () => results.getByRole('button', { name: 'Price' }).click());
    expect(byPrice.params).toMatchObject({ search_keywords: 'wheel loader', orderBy: 'price asc', page: 1 });
    // Sorting can leave the number of cards unchanged, so the first card's title is what tells
    // that the new order is drawn.
    await eventually(() => cards.first().locator('.vx-product-card__title').innerText()).toBe(
      byPrice.data.list[0].title,
    );

    await results.getByRole('button', { name: 'Filter' }).click();
    const panel = results.getByRole('dialog', { name: 'Filter' });
    await eventually(() => panel.isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Brand' }).click();
    // The brand is whichever the panel lists first. Its name is read before the tap and used below
    // to check the titles.
    const brand = panel.getByRole('group', { name: 'Brand' }).getByRole('button').first();
    const brandName = (await brand.innerText()).trim();
    await brand.click();
    await expectNoSeriousA11yViolations(page, 'product_serach');
    const filtered = await callOf(page, 'productFilter', () => panel.getByRole('button', { name: 'Confirm' }).click());
    // The brand must be added to the earlier search and sort order, not replace them. The id goes
    // out as a string of digits.
    expect(filtered.params).toMatchObject({
      search_keywords: 'wheel loader',
      brand_id: expect.stringMatching(/^\d+$/),
      orderBy: 'price asc',
    });
    await eventually(() => panel.isVisible()).toBe(false);
    await eventually(() => cards.count()).toBe(filtered.data.list.length);
    const titles = await results.locator('.vx-product-card__title').allInnerTexts();
    // The space after the brand name makes it match as a whole word: for a brand "Vol", the title
    // "Vol wheel loader" passes and "Volta wheel loader" does not.
    expect(titles.every((t) => t.startsWith(`${brandName} `) && /wheel loader/i.test(t))).toBe(true);

    // A result whose supplier the demo member does not follow, so that the next journey can follow it.
    const followed = new Set(
      (db.prepare('SELECT shop_id FROM favourite_shop').all() as { shop_id: number }[]).map((r) => String(r.shop_id)),
    );
    // The ids in the reply are strings, so the database's numbers were turned into strings above;
    // a Set holding 12 would not find '12'. The set covers the follows of all members, which is
    // stricter than needed but surely leaves out the demo member's. If every supplier is followed,
    // the first result is taken.
    const chosen =
      filtered.data.list.find((c: { shop_id: string }) => !followed.has(c.shop_id)) ?? filtered.data.list[0];
    shopId = chosen.shop_id;
    // The title goes into a pattern, so its special characters are escaped: "3.5 t (new)" becomes
    // "3\.5 t \(new\)". The pattern is anchored only at the start, as the button's name may go on
    // after the title.
    await results
      .getByRole('button', { name: new RegExp(`^${chosen.title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
      .first()
      .click();
    await expectTopWindow(page, 'product_detail');
    await eventually(
      () => windowOf(page, 'product_detail').getByRole('button', { name: 'View Company Profile' }).isVisible(),
      5000,
    ).toBe(true);
    await expectNoSeriousA11yViolations(page, 'product_detail');
    expect(phone.errors).toEqual([]);
  });

  it("opens the product's supplier and follows it, signing in on the way and coming back", async () => {
    const { page } = phone;
    const product = windowOf(page, 'product_detail');
    const front = await callOf(page, 'shopIndex', () =>
      product.getByRole('button', { name: 'View Company Profile' }).click(),
    );
    // Signed out, the storefront is asked for with an empty user_id; the same call after sign-in
    // must carry a real one.
    expect(front.params).toEqual({ shop_id: shopId, user_id: '' });
    await expectTopWindow(page, 'shop_index');
    const store = windowOf(page, 'shop_index');
    await eventually(() => store.getByRole('heading', { level: 1 }).innerText()).toBe(front.data.shopdata.shop_name);
    await eventually(() => store.locator('.vx-goods').count()).toBeGreaterThan(0);
    await expectNoSeriousA11yViolations(page, 'shop_index');

    // Following needs a member, so this first tap leads to sign-in and not to a follow.
    await store.getByRole('button', { name: 'Collection' }).click();
    await expectTopWindow(page, 'login');
    await expectNoSeriousA11yViolations(page, 'login');
    // Signing in makes the storefront underneath load again, now for the member, and that reload
    // is the call caught here.
    const again = await callOf(page, 'shopIndex', () => signInOnLogin(page, DEMO_ACCOUNT, DEMO_PASSWORD));
    expect(again.params.user_id).toEqual(expect.any(String));
    // expect.any(String) accepts an empty string as well, so the signed-out value is ruled out
    // separately.
    expect(again.params.user_id).not.toBe('');
    await expectTopWindow(page, 'shop_index');
    // The tap before sign-in was not carried over, so the button is tapped a second time.
    const follow = await callOf(page, 'shopCollection', () =>
      store.getByRole('button', { name: 'Collection' }).click(),
    );
    expect([follow.status, follow.params]).toEqual([1, { act: 'add', shop_id: shopId, user_id: again.params.user_id }]);
    await expectToast(page, 'Collection succcess');
    await eventually(() => store.getByRole('button', { name: 'Already collected' }).isVisible()).toBe(true);
    const member = db.prepare('SELECT user_id FROM member WHERE account = ?').get(DEMO_ACCOUNT) as { user_id: string };
    // Exactly one row: 0 would mean that the follow was never stored, 2 that it was stored twice.
    expect(
      db
        .prepare('SELECT COUNT(*) AS n FROM favourite_shop WHERE user_id = ? AND shop_id = ?')
        .get(member.user_id, Number(shopId)),
    ).toEqual({ n: 1 });
    await expectNoSeriousA11yViolations(page, 'shop_index');
    expect(phone.errors).toEqual([]);
  });

  it("browses the supplier's products and profile, searches inside the shop and comes back to the storefront reloaded", async () => {
    const { page } = phone;
    // A locator is looked up anew at each use, so this one stays good while other windows open
    // above the storefront and after it reloads.
    const store = windowOf(page, 'shop_index');

    const goods = await callOf(page, 'shopProduct', () =>
      store.getByRole('button', { name: 'Products', exact: true }).click(),
    );
    expect(goods.params).toEqual({ shop_id: shopId, limit: 20, page: 1 });
    await expectTopWindow(page, 'shop_goods');
    const all = windowOf(page, 'shop_goods');
    // A full first page of 20 is what makes the prompt for more appear, and the pull below needs
    // it.
    await eventually(() => all.getByRole('listitem').count()).toBe(20);
    await eventually(() => all.getByText('Up pull shows more').isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'shop_goods');
    const list = all.locator('main');
    // The pull loads more only from the end of the list, so the list is scrolled there and given a
    // moment to settle. The drag then moves the finger 100 pixels up.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const next = await callOf(page, 'shopProduct', () => drag(cdp, { x: 200, y: 700 }, { x: 200, y: 600 }));
    // The page number is a string here but the number 1 in the first call, and toEqual tells the
    // two apart.
    expect(next.params).toEqual({ shop_id: shopId, limit: 20, page: '2' });
    // 20 + 20: the second page is added below the first and does not replace it.
    await eventually(() => all.getByRole('listitem').count(), 5000).toBe(40);
    await all.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'shop_index');

    await store.getByRole('button', { name: 'Suppliers', exact: true }).click();
    await expectTopWindow(page, 'shop_message');
    const profile = windowOf(page, 'shop_message');
    await eventually(() => profile.locator('.vx-profile__text').innerText()).toContain(' is based in ');
    await expectNoSeriousA11yViolations(page, 'shop_message');
    await profile.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'shop_index');

    await store.getByRole('button', { name: 'Search', exact: true }).click();
    await expectTopWindow(page, 'shop_serach');
    await expectNoSeriousA11yViolations(page, 'shop_serach');
    const field = windowOf(page, 'shop_serach').getByRole('searchbox', { name: 'Search Suppliers goods' });
    // The first word of a title this supplier really has, so the search inside the shop should
    // find at least that product.
    const keyword = (
      db.prepare('SELECT title FROM product WHERE shop_id = ? ORDER BY item_id LIMIT 1').get(Number(shopId)) as {
        title: string;
      }
    ).title.split(' ')[0];
    await field.fill(keyword);
    const found = await callOf(page, 'productSerach', () => field.press('Enter'));
    // The same action as the search from home, but narrowed by shop_id and sent without item_type.
    expect(found.params).toEqual({ shop_id: shopId, search_keywords: keyword, limit: 20, page: 1 });
    expect(found.data.list.length).toBeGreaterThan(0);
    await expectTopWindow(page, 'shop_product_serach');
    const matches = windowOf(page, 'shop_product_serach');
    await eventually(() => matches.getByRole('listitem').count()).toBe(found.data.list.length);
    await expectNoSeriousA11yViolations(page, 'shop_product_serach');

    // One Back from the results skips the search window and lands on the storefront, which loads
    // again.
    const reloaded = await callOf(page, 'shopIndex', () => matches.getByRole('button', { name: 'Back' }).click());
    expect(reloaded.data.snotify_id).toEqual(expect.any(String));
    await expectTopWindow(page, 'shop_index');
    // Each open window is a direct child of #app. Being covered is not enough for the two search
    // windows: they must be gone from the page.
    const open = await page.evaluate(() =>
      [...document.querySelectorAll('#app > [data-screen]')].map((el) => el.getAttribute('data-screen')),
    );
    expect(open).not.toContain('shop_serach');
    expect(open).not.toContain('shop_product_serach');
    // The follow must survive the reload, so it comes from the service's reply and not just from
    // the earlier tap.
    await eventually(() => store.getByRole('button', { name: 'Already collected' }).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
