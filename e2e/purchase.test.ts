/*
 * Buys two products through the browser and compares the screens with what the service stored.
 * `beforeAll` picks the products and records the existing orders and payments; the tests then run
 * as a chain, each going on from the window the last one left. All changes are made through the
 * page, since the database connection here is read-only. `strayAmounts` checks how money is
 * written on the screens along the way, and `expectAccessible` lets animations finish before axe
 * looks. The last test needs no browser: it reads the rows that were not there at the start.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectNoSeriousA11yViolations,
  expectToast,
  expectTopWindow,
  journeyOnPhone,
  signInOnLogin,
  startAtHome,
  windowOf,
} from './support';

// A purchase end to end on one phone and one fresh service: sign in, put two products of two
// shops into the basket from home, change a quantity, pick the lines, check out to another
// address with a message, place the order, see the amount payable and the contact dialog, and
// leave to a reloaded home. Then the database holds the orders. axe runs on every screen.

const DEMO_ACCOUNT = 'demo@vantorix.com';
/**
 * The seeded member's password, typed into the login form by the first test.
 */
const DEMO_PASSWORD = 'Demo1234';
/** The demo catalogue prices in one currency. */
const CURRENCY = 'US$';
/**
 * Has to match part of a seeded address of the member: it finds the row in the address picker and
 * is later compared with the stored receiver name.
 */
const PICKED_ADDRESS = 'Site Office North';
/**
 * Entered for the first product's shop alone, so the stored orders show whether messages are kept
 * apart by shop.
 */
const MESSAGE = 'Please call before delivery, gate B';

/**
 * The amounts a window shows that break the one way of showing them: each amount after `cur`
 * and a blank, grouped with two decimals ("US$ 24,594.00"), and no other currency sign.
 */
async function strayAmounts(window: ReturnType<typeof windowOf>, cur: string): Promise<string[]> {
  // Works on the rendered text, so an empty window gives an empty result. Callers wait for their
  // content first.
  const text = await window.innerText();
  // Cuts out the find with six characters on either side, for a readable failure. The start is
  // held at 0 because a negative index would make `slice` count from the end.
  const around = (index: number, length: number) => text.slice(Math.max(0, index - 6), index + length + 6);
  const stray: string[] = [];
  // First pass, starting from the numbers: anything with exactly two decimals is taken for an
  // amount. `1.234` is passed over, because a third digit follows.
  for (const m of text.matchAll(/\d[\d,]*\.\d{2}(?!\d)/g)) {
    // For `US$` this compares the four characters before the number with `US$ `, so a missing
    // blank or a missing sign is reported.
    const after = text.slice(Math.max(0, m.index - cur.length - 1), m.index) === `${cur} `;
    // Thousands must be grouped: `24,594.00` passes and `24594.00` does not.
    if (!after || !/^\d{1,3}(?:,\d{3})*\.\d{2}$/.test(m[0])) stray.push(around(m.index, m[0].length));
  }
  // Second pass, starting from the currency sign, which finds what the first cannot see: `US$ 12`
  // has no decimals and is reported here. A suffix after a slash is allowed, as in `US$ 12.00/pc`.
  // The dollar sign is escaped because it would otherwise mean the end of the text. An amount that
  // breaks a rule in both passes is listed twice.
  for (const m of text.matchAll(new RegExp(`${cur.replace(/[$]/g, '\\$')}(\\s?)(\\S*)`, 'g'))) {
    if (m[1] !== ' ' || !/^\d{1,3}(?:,\d{3})*\.\d{2}(?:\/\S*)?$/.test(m[2])) stray.push(around(m.index, m[0].length));
  }
  // Third pass: yen signs, and a dollar sign without `US` directly before it, so `HK$` is reported
  // and `US$` is not.
  for (const m of text.matchAll(/[¥￥]|(?<!US)\$/g)) stray.push(around(m.index, 1));
  return stray;
}

/** axe reads colours as drawn: the window's opening, and every fade that runs, must be over first. */
async function expectAccessible(page: Page, screen?: string): Promise<void> {
  // The attribute has to be gone from the window. Callers that pass no screen skip this wait, and
  // the check below then gets no screen either.
  if (screen) await eventually(() => windowOf(page, screen).getAttribute('data-opening'), 5000).toBeNull();
  // Animations that repeat for ever are excused, since waiting for them would never end.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await expectNoSeriousA11yViolations(page, screen);
}

/**
 * A product chosen for the purchase: its catalogue row, the id of its default SKU, and where on
 * home to find it.
 */
interface HomeProduct {
  item_id: number;
  title: string;
  shop_id: number;
  sku_id: number;
  /** The home tab (1 to 3) that shows it. */
  tab: number;
}

describeInBrowser('purchase', () => {
  const journey = journeyOnPhone();
  let db: Database.Database;
  let userId: string;
  let products: HomeProduct[];
  /** The demo member's seeded orders and payments, beside which the journey's own are found. */
  let seeded: { tids: Set<string>; payments: Set<string> };

  // Runs before anything is bought, which is what makes `seeded` a true picture of the starting
  // state. The later tests find their own orders and payments by leaving these out.
  beforeAll(() => {
    db = new Database(journey.service.dbPath, { readonly: true, fileMustExist: true });
    userId = (db.prepare('SELECT user_id FROM member WHERE account = ?').get(DEMO_ACCOUNT) as { user_id: string })
      .user_id;
    seeded = {
      tids: new Set((db.prepare('SELECT tid FROM trade_order').all() as Array<{ tid: string }>).map((r) => r.tid)),
      payments: new Set(
        (db.prepare('SELECT payment_id FROM payment').all() as Array<{ payment_id: string }>).map((r) => r.payment_id),
      ),
    };
    // Two retail products of two shops from home's product tabs, with stock, not yet in the basket.
    const tabs = db
      .prepare(`SELECT entry FROM template_widget WHERE page = 'home' AND entry LIKE '%"widget":"subpage"%'`)
      .get() as { entry: string };
    // The widget's settings are stored as JSON text. Its lists are counted from 0 and the tabs
    // from 1, so tab 1 reads `pic_0` and tab 3 reads `pic_2`.
    const params = JSON.parse(tabs.entry).params as Record<string, Array<{ linktarget: string }>>;
    const found: HomeProduct[] = [];
    for (const tab of [1, 2, 3]) {
      for (const { linktarget } of params[`pic_${tab - 1}`]) {
        // A stock of at least 3 covers the two units later bought of the first product. Leaving
        // out SKUs already in the basket matters for the quantities: a line that starts at 1
        // becomes exactly 2 after one increase.
        const row = db
          .prepare(
            `SELECT p.item_id, p.title, p.shop_id, s.sku_id FROM product p JOIN sku s ON s.item_id = p.item_id AND s.is_default = 1
            WHERE p.item_id = ? AND p.item_type = 'retail' AND s.store >= 3 AND s.sku_id NOT IN (SELECT sku_id FROM cart WHERE user_id = ?)`,
          )
          .get(Number(linktarget), userId) as Omit<HomeProduct, 'tab'> | undefined;
        // Keeps the first suitable product of each shop. With candidates from shops 3, 3 and 5,
        // the second is dropped and the third kept, so the two chosen always lead to two orders.
        if (row && !found.some((p) => p.shop_id === row.shop_id)) found.push({ ...row, tab });
      }
    }
    products = found.slice(0, 2);
    // Stops the suite here if the seeded data cannot supply two shops, rather than in some later
    // step.
    expect(products).toHaveLength(2);
  });

  afterAll(() => db?.close());

  it('signs in and puts two products of two shops into the basket from home', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    const home = windowOf(page, 'home');
    await expectAccessible(page, 'home');
    // By default a name also matches as part of a longer one; `exact` limits this to the button
    // called just that.
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await home.getByRole('button', { name: 'Sign in' }).click();
    await expectTopWindow(page, 'login');
    await expectAccessible(page, 'login');
    await signInOnLogin(page, DEMO_ACCOUNT, DEMO_PASSWORD);
    await expectTopWindow(page, 'home');

    for (const item of products) {
      // `nth` counts from 0, the product's tab from 1.
      await home
        .getByRole('tab')
        .nth(item.tab - 1)
        .click();
      // The search stays inside the panel of the chosen tab, as another panel could hold a product
      // of the same title.
      await home.locator(`#vx-home-tabpanel-${item.tab} button`, { hasText: item.title }).first().click();
      await expectTopWindow(page, 'product_detail');
      const product = windowOf(page, 'product_detail');
      await eventually(() => product.getByRole('button', { name: 'Add to cart' }).isVisible()).toBe(true);
      expect(await strayAmounts(product.locator('.vx-detail'), CURRENCY)).toEqual([]);
      // This button opens the quantity sheet. The one of the same name inside the dialog, tapped
      // further down, is what puts the product into the basket.
      await product.getByRole('button', { name: 'Add to cart' }).click();
      const sheet = product.getByRole('dialog', { name: 'Quantity' });
      await eventually(() => sheet.isVisible()).toBe(true);
      await expectAccessible(page, 'product_detail');
      await sheet.getByRole('button', { name: 'Add to cart' }).click();
      await expectToast(page, 'Add to cart success');
      // The sheet has to be gone before the back arrow beneath it is used.
      await eventually(() => sheet.isVisible(), 5000).toBe(false);
      await product.getByRole('button', { name: 'Back' }).click();
      await expectTopWindow(page, 'home');
    }
    // Limited to the two chosen SKUs, so lines already in the member's basket do not affect the
    // count.
    const inBasket = db
      .prepare(`SELECT sku_id, quantity FROM cart WHERE user_id = ? AND sku_id IN (?, ?) ORDER BY sku_id`)
      .all(userId, products[0].sku_id, products[1].sku_id);
    expect(inBasket).toHaveLength(2);
    expect(journey.phone.errors).toEqual([]);
  });

  it('changes a quantity in the basket, picks the two lines and checks out to another address with a message', async () => {
    const { page } = journey.phone;
    await windowOf(page, 'home').locator('.vx-tab-bar').getByRole('button', { name: 'Basket' }).click();
    await expectTopWindow(page, 'cart');
    const cart = windowOf(page, 'cart');
    const [first, second] = products;
    const field = cart.getByRole('textbox', { name: `Quantity of ${first.title}` });
    await eventually(() => field.isVisible()).toBe(true);
    await expectAccessible(page, 'cart');
    expect(await strayAmounts(cart, CURRENCY)).toEqual([]);

    // The line is found by the quantity field it contains, so that "Increase" acts on the first
    // product and not on another line.
    await cart
      .locator('li', { has: page.getByRole('textbox', { name: `Quantity of ${first.title}` }) })
      .getByRole('button', { name: 'Increase' })
      .click();
    await eventually(() => field.inputValue()).toBe('2');
    // Queries afresh at each poll, because the field may show 2 before the service has stored it.
    const storedQuantity = () =>
      (
        db.prepare('SELECT quantity FROM cart WHERE user_id = ? AND sku_id = ?').get(userId, first.sku_id) as {
          quantity: number;
        }
      ).quantity;
    await eventually(storedQuantity).toBe(2);

    await cart.getByRole('checkbox', { name: `Select ${first.title}` }).click();
    await cart.getByRole('checkbox', { name: `Select ${second.title}` }).click();
    // The number in the label confirms that just the two lines are picked and the seeded ones stay
    // out of the checkout.
    await cart.getByRole('button', { name: 'Settlement(2)' }).click();
    await expectTopWindow(page, 'checkout');
    const checkout = windowOf(page, 'checkout');
    const addressRow = checkout.locator('.vx-checkout__address');
    await eventually(() => addressRow.isVisible()).toBe(true);
    // The freight of the default address has come.
    await eventually(() => checkout.locator('.vx-checkout__shop .vx-checkout__row').first().innerText()).not.toContain(
      '0.00',
    );
    await expectAccessible(page, 'checkout');
    // Taken only after the default address's freight has arrived. Read earlier, the sum could
    // change for that reason alone, and the comparison after picking the new address would prove
    // nothing.
    const subtotalBefore = await checkout.locator('.vx-trade-bar__sum').innerText();

    await addressRow.click();
    await expectTopWindow(page, 'checkout_addr');
    const picker = windowOf(page, 'checkout_addr');
    // A pattern is used because the row's accessible name may hold more than the address name.
    const row = picker.getByRole('button', { name: new RegExp(PICKED_ADDRESS) });
    await eventually(() => row.isVisible()).toBe(true);
    await expectAccessible(page, 'checkout_addr');
    await row.click();
    await expectTopWindow(page, 'checkout');
    await eventually(() => addressRow.innerText()).toContain(PICKED_ADDRESS);
    // Freight for the far address: the subtotal moves.
    await eventually(() => checkout.locator('.vx-trade-bar__sum').innerText()).not.toBe(subtotalBefore);

    expect(await strayAmounts(checkout, CURRENCY)).toEqual([]);
    // Each shop has its own region in the checkout, labelled with its name, so the name is looked
    // up to reach the right message field.
    const firstShopName = (
      db.prepare('SELECT shop_name FROM shop WHERE shop_id = ?').get(first.shop_id) as { shop_name: string }
    ).shop_name;
    await checkout.getByRole('region', { name: firstShopName }).getByLabel('Leaving a message：').fill(MESSAGE);
    expect(journey.phone.errors).toEqual([]);
  });

  it('places the order, shows the amount payable and the contact dialog, and leaves to a reloaded home without the basket', async () => {
    const { page } = journey.phone;
    const checkout = windowOf(page, 'checkout');
    await checkout.getByRole('button', { name: 'Place order' }).click();
    await expectToast(page, 'Submission of success');
    await expectTopWindow(page, 'payment');
    // The checkout window must be removed altogether, not just covered by the payment window.
    expect(await windowOf(page, 'checkout').count()).toBe(0);

    const payment = windowOf(page, 'payment');
    const tips = page.getByRole('dialog', { name: 'Tips' });
    await eventually(() => tips.isVisible()).toBe(true);
    expect(await tips.innerText()).toContain(
      'Please reach us during office hour 8:30-22:30, China Time, Monday to Sunday.（Email: l: ',
    );
    // Called without a screen because the dialog is looked up on the page itself and not within a
    // window.
    await expectAccessible(page);
    await tips.getByRole('button', { name: 'OK' }).click();
    await eventually(() => tips.count()).toBe(0);
    // Leaving out the payments known from the start isolates the one just made. A single payment
    // is expected although two shops are involved.
    const placed = (
      db.prepare('SELECT payment_id, money FROM payment WHERE user_id = ?').all(userId) as Array<{
        payment_id: string;
        money: number;
      }>
    ).filter((p) => !seeded.payments.has(p.payment_id));
    expect(placed).toHaveLength(1);
    const { money } = placed[0];
    // Shown as the service writes amounts: thousands grouped, two decimals.
    const written = money.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
    expect(await payment.getByLabel('Amount payable').innerText()).toContain(`${CURRENCY} ${written}`);
    expect(await strayAmounts(payment, CURRENCY)).toEqual([]);
    await expectAccessible(page, 'payment');

    // Home is drawn anew by the reload: the element marked now is gone after it.
    await page.evaluate(() =>
      document.querySelector('[data-screen="home"] .vx-screen')?.setAttribute('data-before', 'yes'),
    );
    // Leaving the payment window is what triggers the reload; the cart and payment windows must
    // not survive it.
    await payment.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'home');
    await eventually(() => page.locator('[data-screen="home"] [data-before]').count()).toBe(0);
    expect(await windowOf(page, 'cart').count()).toBe(0);
    expect(await windowOf(page, 'payment').count()).toBe(0);
    expect(journey.phone.errors).toEqual([]);
  });

  it('shows the order in My Orders and its detail with the one currency and number format', async () => {
    const { page } = journey.phone;
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'My Orders' }).click();
    await expectTopWindow(page, 'member_trade_list');
    const list = windowOf(page, 'member_trade_list');
    // A list with no cards yet would contain no amounts and pass the next check for nothing.
    await eventually(() => list.locator('.vx-order-card').count()).toBeGreaterThan(0);
    expect(await strayAmounts(list, CURRENCY)).toEqual([]);
    // Opens the topmost card, whichever order that is, as this test looks at the format of its
    // amounts and not at their values.
    await list.locator('.vx-order-card__body').first().click();
    await expectTopWindow(page, 'member_trade_detail');
    const detail = windowOf(page, 'member_trade_detail');
    await eventually(() => detail.locator('.vx-order-line').count()).toBeGreaterThan(0);
    expect(await strayAmounts(detail, CURRENCY)).toEqual([]);
    expect(journey.phone.errors).toEqual([]);
  });

  it('left the orders in the database: one per shop, with the lines, quantities, address and message, and the lines out of the basket', () => {
    // Leaves out the orders seeded for the member, so what remains is what this journey placed.
    const orders = (
      db.prepare('SELECT * FROM trade_order WHERE user_id = ? ORDER BY tid').all(userId) as Array<Record<string, any>>
    ).filter((o) => !seeded.tids.has(o.tid));
    // Both sides are sorted the same way, so the order in which the shops' orders were created
    // does not matter.
    expect(orders.map((o) => o.shop_id).sort()).toEqual(products.map((p) => p.shop_id).sort());
    for (const order of orders) {
      // Names just the columns that matter here; the row may hold others. The message must be on
      // the first product's shop, and the other order's must be empty.
      expect(order).toMatchObject({
        status: 'WAIT_BUYER_PAY',
        receiver_name: PICKED_ADDRESS,
        receiver_state: '山东省',
        mark: order.shop_id === products[0].shop_id ? MESSAGE : '',
      });
    }
    // The shop id is bound into the query as a constant column, so that each line can be compared
    // together with the shop whose order holds it.
    const lines = orders
      .flatMap(
        (o) =>
          db.prepare('SELECT sku_id, num, ? AS shop_id FROM order_line WHERE tid = ?').all(o.shop_id, o.tid) as Array<{
            sku_id: number;
            num: number;
            shop_id: number;
          }>,
      )
      .sort((a, b) => a.sku_id - b.sku_id);
    // Two of the first product, after the increase in the basket, and one of the second. Sorting
    // both sides by SKU makes the comparison independent of order.
    expect(lines).toEqual(
      [
        { sku_id: products[0].sku_id, num: 2, shop_id: products[0].shop_id },
        { sku_id: products[1].sku_id, num: 1, shop_id: products[1].shop_id },
      ].sort((a, b) => a.sku_id - b.sku_id),
    );
    // Counts the orders tied to each payment through `payment_order`; both new orders must hang on
    // the one payment.
    const payment = (
      db
        .prepare(
          'SELECT p.payment_id, p.money, COUNT(po.tid) AS orders FROM payment p JOIN payment_order po ON po.payment_id = p.payment_id WHERE p.user_id = ? GROUP BY p.payment_id',
        )
        .all(userId) as Array<{ payment_id: string; money: number; orders: number }>
    ).filter((p) => !seeded.payments.has(p.payment_id));
    expect(payment).toHaveLength(1);
    expect(payment[0].orders).toBe(2);
    // Compared in whole cents, because sums of decimal fractions drift: 0.1 + 0.2 is not exactly
    // 0.3, while 10 + 20 is 30.
    expect(Math.round(payment[0].money * 100)).toBe(orders.reduce((sum, o) => sum + Math.round(o.payment * 100), 0));
    // Read after the order was placed: bought lines have to leave the basket, and the others must
    // stay.
    const basket = db.prepare('SELECT sku_id FROM cart WHERE user_id = ?').all(userId) as Array<{ sku_id: number }>;
    expect(basket.map((l) => l.sku_id)).not.toContain(products[0].sku_id);
    expect(basket.map((l) => l.sku_id)).not.toContain(products[1].sku_id);
    // The seeded lines that were not picked are still there.
    expect(basket.length).toBeGreaterThanOrEqual(2);
  });
});
