/*
 * Walks through the catalogue as a buyer would and compares the screens with the service's replies
 * and with its database. The three tests form one path and cannot run alone: the first leaves a
 * list of 40 cards sorted by price, the second opens a product from it and ends at the login
 * screen, and the third signs in there and goes back to the list for a product to put into the
 * basket. Pulls and swipes are sent as touches through a DevTools session, and the database is
 * opened beside the running service for reading only.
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
  expectTopWindow,
  openPhone,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// The catalogue journey on one phone and one fresh service: from home through the category
// tree to a product list, sorted, filtered and paged; into a product and its gallery; and,
// signed in, into the basket. axe runs on every screen on the way.

const DEMO_ACCOUNT = 'demo@vantorix.com';
const DEMO_PASSWORD = 'Demo1234';

/**
 * Puts a backslash before each character that has a meaning in a pattern, `$&` being the character
 * found: "1.8 t (new)" becomes "1\.8 t \(new\)".
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describeInBrowser('catalogue', () => {
  let service: RunningService;
  let phone: Phone;
  let cdp: CDPSession;
  let db: Database.Database;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
    // Opened after the service has started, since the service supplies the path. A path without a
    // file throws here instead of leading to a confusing failure in a later query.
    db = new Database(service.dbPath, { readonly: true, fileMustExist: true });
  });

  afterAll(async () => {
    // The test's own handle is closed before the service is stopped; `?.` covers a set-up that
    // failed before reaching it.
    db?.close();
    await phone?.close();
    await service?.stop();
  });

  it('goes from home through the category tree to a sorted, filtered and paged product list', async () => {
    const { page } = phone;
    await startAtHome(page, service.baseUrl);
    // More than one button may carry this name, some of them hidden, so the first visible one is
    // tapped.
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    await expectTopWindow(page, 'category');
    const category = windowOf(page, 'category');
    await eventually(() => category.getByRole('button', { name: 'Excavators' }).count()).toBe(1);
    await expectNoSeriousA11yViolations(page, 'category');

    await category.getByRole('button', { name: 'Excavators' }).click();
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await eventually(() => drawer.isVisible()).toBe(true);
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
    await eventually(() => drawer.getByRole('button', { name: 'Mini Excavators' }).isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'category');

    await drawer.getByRole('button', { name: 'Mini Excavators' }).click();
    await expectTopWindow(page, 'category_gallery');
    const gallery = windowOf(page, 'category_gallery');
    const cards = gallery.getByRole('listitem');
    // The first page is 20 cards; the check after the pull further down builds on this number.
    await eventually(() => cards.count()).toBe(20);
    await eventually(() => gallery.getByText('Pull up more').isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'category_gallery');

    // Sort by price: the list is the reply's, cheapest first.
    const byPrice = await callOf(page, 'productFilter', () => gallery.getByRole('button', { name: 'Price' }).click());
    expect(byPrice.status).toBe(1);
    // The expected title is taken from the reply, so the check does not depend on particular
    // products in the data.
    await eventually(() => cards.first().locator('.vx-product-card__title').innerText()).toBe(
      byPrice.data.list[0].title,
    );
    await eventually(() => gallery.getByRole('button', { name: 'Price ascending' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Filter by a brand: every card is of that brand, still by price.
    await gallery.getByRole('button', { name: 'Filter' }).click();
    const panel = gallery.getByRole('dialog', { name: 'Filter' });
    await eventually(() => panel.isVisible()).toBe(true);
    await panel.getByRole('button', { name: 'Brand' }).click();
    const brand = panel.getByRole('group', { name: 'Brand' }).getByRole('button').first();
    const brandName = (await brand.innerText()).trim();
    await brand.click();
    await expectNoSeriousA11yViolations(page, 'category_gallery');
    const filtered = await callOf(page, 'productFilter', () => panel.getByRole('button', { name: 'Confirm' }).click());
    expect(filtered.status).toBe(1);
    // One brand chosen gives a single number without a comma. The price order set before must
    // survive the filter, and the paging must start again at 1.
    expect(filtered.params).toMatchObject({
      brand_id: expect.stringMatching(/^\d+$/),
      prop_index: '',
      orderBy: 'price asc',
      page: 1,
    });
    await eventually(() => panel.isVisible()).toBe(false);
    await eventually(() => cards.count()).toBe(filtered.data.list.length);
    const titles = await gallery.locator('.vx-product-card__title').allInnerTexts();
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(titles.length).toBeGreaterThan(0);
    // The space after the name matters: without it, a brand "Al" would also accept a title that
    // starts with "Alto".
    expect(titles.every((t) => t.startsWith(`${brandName} `))).toBe(true);

    // Back to every brand, then pull up past the end for the second page.
    await gallery.getByRole('button', { name: 'Filter' }).click();
    await panel.getByRole('button', { name: 'Reset' }).click();
    // "Reset" is followed by "Confirm", and it is the tap on "Confirm" that has to cause the call;
    // the full first page of 20 cards then returns.
    await callOf(page, 'productFilter', () => panel.getByRole('button', { name: 'Confirm' }).click());
    await eventually(() => cards.count()).toBe(20);
    const list = gallery.locator('main');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Lets the scroll settle, so that the drag starts with the list at its end and counts as a
    // pull beyond it.
    await page.waitForTimeout(300);
    // The finger moves up by 100 px, from 700 to 600. The next page is fetched with a different
    // action from the one used for sorting and filtering.
    const nextPage = await callOf(page, 'categoryGallery', () => drag(cdp, { x: 200, y: 700 }, { x: 200, y: 600 }));
    expect(nextPage.data.page).toBe(2);
    await eventually(() => gallery.getByText('Loding...').isVisible(), 2000).toBe(true);
    // The second page is added below the first and does not replace it: 20 + 20 = 40.
    await eventually(() => cards.count(), 5000).toBe(40);
    await eventually(() => gallery.getByText('Pull up more').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('opens a product, swipes its gallery, and signed out sends the favourite tab to login', async () => {
    const { page } = phone;
    const gallery = windowOf(page, 'category_gallery');
    await gallery.getByRole('listitem').first().getByRole('button').click();
    await expectTopWindow(page, 'product_detail');
    const product = windowOf(page, 'product_detail');
    await eventually(() => product.getByRole('button', { name: 'Favorites' }).isVisible()).toBe(true);
    // The content shows 1000 ms after the reply.
    const dots = product.locator('.vx-carousel__dot');
    // Three pictures are the least that lets the swipes below tell the directions apart: with two,
    // the last picture would also be the second.
    await eventually(() => dots.count(), 5000).toBeGreaterThanOrEqual(3);
    await expectNoSeriousA11yViolations(page, 'product_detail');
    // Gives the position of the lit dot counted from 0, or -1 while none is lit.
    const activeDot = () =>
      dots.evaluateAll((all) => all.findIndex((d) => d.classList.contains('vx-carousel__dot--on')));
    expect(await activeDot()).toBe(0);
    // A drag to the left brings the next picture, so the lit dot moves from 0 to 1.
    await drag(cdp, { x: 320, y: 250 }, { x: 60, y: 250 });
    await eventually(() => activeDot(), 3000).toBe(1);
    // Back from the first picture: the wrap-around copy leads to the last one.
    await drag(cdp, { x: 60, y: 250 }, { x: 330, y: 250 });
    await drag(cdp, { x: 60, y: 250 }, { x: 330, y: 250 });
    // Starting from index 1, the first swipe goes back to 0 and the second wraps round to the end;
    // with five pictures that is index 4.
    await eventually(() => activeDot(), 3000).toBe((await dots.count()) - 1);

    await product.getByRole('button', { name: 'View All' }).click();
    await expectTopWindow(page, 'product_spec');
    const details = windowOf(page, 'product_spec');
    await eventually(() => details.getByRole('tabpanel').first().locator('.vx-spec__text').count()).toBeGreaterThan(0);
    // The panel in view: the one whose left edge is the screen's.
    const panelInView = () =>
      details
        .getByRole('tabpanel')
        .evaluateAll((panels) =>
          panels.find((p) => Math.abs(p.getBoundingClientRect().left) < 1)?.getAttribute('aria-labelledby'),
        );
    await details.getByRole('tab', { name: 'Attributes' }).click();
    await eventually(() => details.getByRole('tab', { name: 'Attributes' }).getAttribute('aria-selected')).toBe('true');
    // The selected tab alone does not prove that the content moved, so the panel's position is
    // checked as well, with a tolerance of under 1 px for fractional positions.
    await eventually(() => panelInView(), 3000).toBe('vx-spec-tab-1');
    // A swipe turns the panels, and the tabs follow.
    await drag(cdp, { x: 320, y: 400 }, { x: 60, y: 400 });
    await eventually(() => details.getByRole('tab', { name: 'Remarks' }).getAttribute('aria-selected'), 3000).toBe(
      'true',
    );
    await eventually(() => panelInView(), 3000).toBe('vx-spec-tab-2');
    await expectNoSeriousA11yViolations(page, 'product_spec');
    await details.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'product_detail');

    // Nobody has signed in yet, which is why this tap leads to the login screen. The next test
    // picks up from there.
    await product.getByRole('button', { name: 'Favorites' }).click();
    await expectTopWindow(page, 'login');
    // `login` was opened to come back here: it is above the product, which stays open.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('#app > [data-screen]')].map((el) => el.getAttribute('data-screen')).slice(-2),
      ),
    ).toEqual(['product_detail', 'login']);
    expect(phone.errors).toEqual([]);
  });

  it('signed in, puts a retail product into the basket through the quantity sheet, and the service keeps the line', async () => {
    const { page } = phone;
    const login = windowOf(page, 'login');
    // Both labels are written with the full-width colon; an ordinary one would not match.
    await login.getByLabel('Account：').fill(DEMO_ACCOUNT);
    await login.getByLabel('Password：').fill(DEMO_PASSWORD);
    await login.getByRole('button', { name: 'Sign In' }).click();
    // Signing in must lead back to the product left open underneath, without the test navigating
    // there.
    await expectTopWindow(page, 'product_detail', 15_000);

    // A retail Mini Excavator with stock for two among the 40 cards the list shows, cheapest first.
    const shown = db
      .prepare(
        `SELECT p.title, p.item_type, s.sku_id, s.store FROM product p JOIN sku s ON s.item_id = p.item_id AND s.is_default = 1
         JOIN category c ON c.cat_id = p.cat_id WHERE c.cat_name = 'Mini Excavators' ORDER BY p.price, p.item_id LIMIT 40`,
      )
      .all() as { title: string; item_type: string; sku_id: number; store: number }[];
    // Stock for two is needed because the quantity is raised to 2 below. The query's order and its
    // limit follow the two pages already loaded, so the product found should have a card to tap.
    // With none suitable, `find` gives undefined and the next line fails.
    const retail = shown.find((p) => p.item_type === 'retail' && p.store >= 2)!;
    expect(retail).toBeTruthy();
    const product = windowOf(page, 'product_detail');
    await product.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'category_gallery');
    const gallery = windowOf(page, 'category_gallery');
    // The button's name begins with the title and may go on with other text of the card, so the
    // pattern is anchored at the start only; `first` settles the case of two cards with the same
    // title.
    await gallery
      .getByRole('button', { name: new RegExp(`^${escapeRegExp(retail.title)}`) })
      .first()
      .click();
    await expectTopWindow(page, 'product_detail');
    await eventually(() => product.getByRole('button', { name: 'Add to cart' }).isVisible()).toBe(true);

    const member = db.prepare('SELECT user_id FROM member WHERE account = ?').get(DEMO_ACCOUNT) as { user_id: string };
    // Queries the database anew at each call and gives 0 when the basket has no line for this
    // product, so the sum below works for a first line as well as for an existing one.
    const lineQuantity = () =>
      (
        db.prepare('SELECT quantity FROM cart WHERE user_id = ? AND sku_id = ?').get(member.user_id, retail.sku_id) as
          { quantity: number } | undefined
      )?.quantity ?? 0;
    // The account may have this product in its basket already, so what is checked is the growth,
    // not the total.
    const before = lineQuantity();

    await product.getByRole('button', { name: 'Add to cart' }).click();
    const sheet = product.getByRole('dialog', { name: 'Quantity' });
    await eventually(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Increase' }).click();
    // One tap on "Increase" must lead to 2, the amount by which the stored line has to grow.
    await eventually(() => sheet.getByRole('textbox', { name: 'Quantity' }).inputValue()).toBe('2');
    await expectNoSeriousA11yViolations(page, 'product_detail');
    await sheet.getByRole('button', { name: 'Add to cart' }).click();
    await eventually(() => page.locator('.vx-toast', { hasText: 'Add to cart success' }).count()).toBeGreaterThan(0);
    // Read once, without polling: when the toast reports success, the line must already be stored.
    // A basket that held 3 before has to hold 5 now.
    expect(lineQuantity()).toBe(before + 2);
    // 1500 ms later the product is shown afresh, the sheet gone.
    await eventually(() => sheet.isVisible(), 5000).toBe(false);
    await eventually(() => product.getByRole('button', { name: 'Add to cart' }).isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
  });
});
