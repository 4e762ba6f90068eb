/*
 * Plays a buyer's sourcing requests through the browser and checks each one in the service's
 * database or in the member's lists. The tests share one phone and one service and build on each
 * other: the first posts signed out, the second signs in, and the rest rely on that session and on
 * the window the test before left open. The inquiry sent in the third test is the one answered in
 * the fourth, and the last checks that the signed-out request does not show among the member's
 * own. pick and openFromSideMenu do the steps the forms have in common.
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

// The sourcing journeys on one phone and one fresh service: a request for quotation posted
// signed out, a leasing request posted signed in, an inquiry sent from a product, a reply in
// its record, and a quote chosen among several suppliers'. axe runs on every screen visited.

const DEMO_ACCOUNT = 'demo@vantorix.com';
/**
 * Belongs to no signed-in member, and serves to find the posted row in the database again.
 */
const TYPED_ACCOUNT = 'e2e.sourcing@example.com';

/** Opens the picker of a form row, taps the entries by name, and confirms. */
async function pick(page: Page, screen: string, row: RegExp, entries: string[]): Promise<void> {
  // The entries are tapped in the order given, from the widest level to the narrowest for a
  // category. An empty list confirms whatever the picker offers when it opens, which is how the
  // date rows are filled.
  const form = windowOf(page, screen);
  await form.getByRole('button', { name: row }).click();
  const sheet = form.getByRole('dialog');
  await eventually(() => sheet.isVisible()).toBe(true);
  // The exact match is needed because names contain each other: "Wheel Loaders" would also find
  // "Medium Wheel Loaders".
  for (const entry of entries) await sheet.getByRole('option', { name: entry, exact: true }).click();
  // Scanned while the sheet is still open, as the scans in the tests see the form only with its
  // sheets closed.
  await expectNoSeriousA11yViolations(page, screen);
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  // Waits until the sheet is removed, not just hidden, so that the next pick finds a single dialog
  // in the form.
  await eventually(() => sheet.count()).toBe(0);
}

/**
 * Needs home on top. The entry is looked for inside the menu only, as home itself may have a
 * button of the same name.
 */
async function openFromSideMenu(page: Page, entry: string): Promise<void> {
  const home = windowOf(page, 'home');
  await home.getByRole('button', { name: 'Menu' }).first().click();
  await eventually(() => home.getByRole('dialog', { name: 'Menu' }).isVisible()).toBe(true);
  await home.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

describeInBrowser('sourcing requests', () => {
  const journey = journeyOnPhone();
  let db: Database.Database;
  // The bodies of the product loads sent so far; the inquiry test compares their number before and
  // after.
  const productInfoCalls: string[] = [];

  // Runs once the journey has its service and phone, as it reads the database path from one and
  // listens on the page of the other.
  beforeAll(() => {
    db = new Database(journey.service.dbPath, { readonly: true, fileMustExist: true });
    // The action is named in the body and not in the address, so the body is searched. postData is
    // null for a request without one, hence the empty string.
    journey.phone.page.on('request', (r) => {
      if (r.url().endsWith('/api') && (r.postData() ?? '').includes('"action":"productInfo"'))
        productInfoCalls.push(r.postData()!);
    });
  });

  // The database may be unset if the setup failed before opening it.
  afterAll(() => db?.close());

  it('posts a request for quotation signed out, with an account typed by hand', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    await openFromSideMenu(page, 'Request for Quotation');
    await expectTopWindow(page, 'buy');
    const buy = windowOf(page, 'buy');
    await expectNoSeriousA11yViolations(page, 'buy');

    await buy.getByLabel('Name：').fill('Wheel loader 5 t');
    await pick(page, 'buy', /^Category：/, ['Loaders', 'Wheel Loaders', 'Medium Wheel Loaders']);
    // The row shows the last level chosen, not the path to it.
    await eventually(() => buy.getByRole('button', { name: /^Category：/ }).innerText()).toContain(
      'Medium Wheel Loaders',
    );
    await buy.getByLabel('Account：').fill(TYPED_ACCOUNT);
    await pick(page, 'buy', /^Valid to：/, []);
    // The date the picker offered is read back from the row, as it is not known beforehand, and
    // compared with the stored one below.
    const date = (await buy.getByRole('button', { name: /^Valid to：/ }).innerText()).trim();
    expect(date).toMatch(/^\d{4}-\d\d-\d\d$/);
    // One tap takes the quantity from 1 to 2, the itemnum expected in the stored row.
    await buy.getByRole('button', { name: 'Increase' }).click();
    await buy.getByLabel('Description').fill('Two loaders with a 3 m³ bucket');
    // The trade and destination fields belong to this section, so it is opened before they are
    // filled.
    await buy.getByRole('button', { name: 'Other Requirements' }).click();
    await buy.getByLabel('Trade：').selectOption('CIF');
    await buy.getByLabel('Destination：').fill('Mombasa, Kenya');
    await expectNoSeriousA11yViolations(page, 'buy');

    await buy.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'submitted successfully');
    await expectTopWindow(page, 'home');
    const stored = db.prepare(`SELECT * FROM sourcing_request WHERE uname = ?`).get(TYPED_ACCOUNT) as Record<
      string,
      any
    >;
    // user_id is null because nobody was signed in: the typed account is kept as text and ties the
    // request to no member.
    expect(stored).toMatchObject({
      type: 'buy',
      goods_title: 'Wheel loader 5 t',
      itemnum: 2,
      expiration_time: date,
      destination: 'Mombasa, Kenya',
      user_id: null,
    });
    // The optional fields are stored together as JSON in one column, so they are parsed before
    // being compared.
    expect(JSON.parse(stored.details)).toMatchObject({ buy_trade_type: 'CIF' });
    expect(journey.phone.errors).toEqual([]);
  });

  it('signs in and posts a leasing request under the stored account', async () => {
    const { page } = journey.phone;
    // The menu offers this entry only while signed out, as the first test left the phone.
    await openFromSideMenu(page, 'Sign in');
    await expectTopWindow(page, 'login');
    await signInOnLogin(page, DEMO_ACCOUNT, 'Demo1234');
    await expectTopWindow(page, 'home');

    await openFromSideMenu(page, 'Request for Leasing');
    await expectTopWindow(page, 'rent');
    const rent = windowOf(page, 'rent');
    // The account is filled in from the session, perhaps a moment after the form opens, so it is
    // waited for.
    await eventually(() => rent.getByLabel('Account：').inputValue()).toBe(DEMO_ACCOUNT);
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is for null and not for a value.
    expect(await rent.getByLabel('Account：').getAttribute('readonly')).not.toBeNull();
    await rent.getByLabel('Subject：').fill('Truck crane 50 t');
    await pick(page, 'rent', /^Category：/, ['Cranes', 'Mobile Cranes', 'Truck Cranes']);
    await rent.getByLabel('Contact：').fill('Alex Morgan');
    await pick(page, 'rent', /^Valid to：/, []);
    await rent.getByLabel('Description').fill('Three months with an operator');
    await rent.getByRole('button', { name: 'Other Requirements' }).click();
    // The colon in the pattern keeps this row apart from "Country/Region：", the free text field
    // filled next.
    await pick(page, 'rent', /^Country：/, ['Kenya']);
    await rent.getByLabel('Country/Region：').fill('Nairobi');
    await rent.getByLabel('Year：').selectOption({ label: '1~2 years' });
    await expectNoSeriousA11yViolations(page, 'rent');
    await rent.getByRole('button', { name: 'Submit' }).click();
    // This form confirms in Chinese, unlike the request for quotation, and the text must match
    // what the app shows.
    await expectToast(page, '提交成功');
    await expectTopWindow(page, 'home');
    // The highest request_id is the newest, so leasing requests already in the database do not get
    // in the way.
    const stored = db
      .prepare(`SELECT * FROM sourcing_request WHERE type = 'rent' ORDER BY request_id DESC LIMIT 1`)
      .get() as Record<string, any>;
    // Posted with the member's session: it belongs to the member, whose centre lists it.
    expect(stored).toMatchObject({
      uname: DEMO_ACCOUNT,
      user_id: expect.any(String),
      goods_title: 'Truck crane 50 t',
      destination: 'Nairobi',
    });
    // The value stored for the year is not the label shown: choosing "1~2 years" saves "1(含)-2年".
    expect(JSON.parse(stored.details)).toMatchObject({
      rent_country: 'Kenya',
      rent_yearlimit: '1(含)-2年',
      rent_name: 'Alex Morgan',
    });
    expect(journey.phone.errors).toEqual([]);
  });

  it('sends an inquiry from a product and lands back on the product as it was', async () => {
    const { page } = journey.phone;
    // Takes the title from the database, so the test does not depend on which products there are,
    // only on the category having a bulk one.
    const { title } = db
      .prepare(
        `SELECT p.title FROM product p JOIN category c ON c.cat_id = p.cat_id WHERE c.cat_name = 'Mini Excavators' AND p.item_type = 'bulk' ORDER BY p.item_id LIMIT 1`,
      )
      .get() as { title: string };
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    await expectTopWindow(page, 'category');
    const category = windowOf(page, 'category');
    await category.getByRole('button', { name: 'Excavators' }).click();
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
    await drawer.getByRole('button', { name: 'Mini Excavators' }).click();
    await expectTopWindow(page, 'category_gallery');
    await windowOf(page, 'category_gallery')
      .getByRole('listitem')
      .filter({ hasText: title })
      .getByRole('button')
      .first()
      .click();
    await expectTopWindow(page, 'product_detail');
    const product = windowOf(page, 'product_detail');
    // The product must have finished loading before the mark is set and the loads are counted; a
    // late load would upset both checks.
    await eventually(() => product.getByText(title).count()).toBeGreaterThan(0);
    // A mark on this load of the window: a reload would draw the screen afresh without it.
    await product.locator('main').evaluate((main) => (main.dataset.journeyMark = 'before the inquiry'));
    const loadsBefore = productInfoCalls.length;

    await product.getByRole('button', { name: 'Inquiry' }).click();
    await expectTopWindow(page, 'inquiry');
    const inquiry = windowOf(page, 'inquiry');
    // The product's title is carried over into the inquiry, which shows that the form knows where
    // it was opened from.
    await eventually(() => inquiry.getByLabel('GoodsName：').inputValue()).toBe(title);
    await eventually(() => inquiry.getByLabel('Account：').inputValue()).toBe(DEMO_ACCOUNT);
    await inquiry.getByLabel('Description').fill('Is a Stage V engine available? Lead time to Mombasa?');
    await inquiry.getByRole('button', { name: 'Other Requirements' }).click();
    await pick(page, 'inquiry', /^Country：/, ['Kenya']);
    // The exact match is needed because "GoodsName：" contains "Name：" as well.
    await inquiry.getByRole('textbox', { name: 'Name：', exact: true }).fill('Alex Morgan');
    // The telephone number is entered in three parts, which the inquiry's detail later shows
    // joined by hyphens.
    await inquiry.getByLabel('Country Code').fill('254');
    await inquiry.getByLabel('Area Code').fill('20');
    await inquiry.getByLabel('Telephone Number').fill('4445566');
    await expectNoSeriousA11yViolations(page, 'inquiry');
    await inquiry.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'submitted successfully');

    await expectTopWindow(page, 'product_detail');
    // Two proofs that the product was uncovered and not reloaded: no new productInfo call went
    // out, and the mark set on the old screen is still there.
    expect(productInfoCalls.length).toBe(loadsBefore);
    expect(await product.locator('main').evaluate((main) => main.dataset.journeyMark)).toBe('before the inquiry');
    const stored = db.prepare(`SELECT * FROM inquiry ORDER BY inquiry_id DESC LIMIT 1`).get() as Record<string, any>;
    // This stored status is what the member's list shows as "Pending returns" in the next test.
    expect(stored).toMatchObject({
      uname: DEMO_ACCOUNT,
      user_id: expect.any(String),
      country: 'Kenya',
      tel_area: '20',
      status: 'NO_HANDLE',
    });
    expect(journey.phone.errors).toEqual([]);
  });

  it('finds the inquiry in the member centre, replies, and sees the new message in its record', async () => {
    const { page } = journey.phone;
    // Starts from the product page where the inquiry test ended, and goes to the member centre
    // through the product's own menu.
    const product = windowOf(page, 'product_detail');
    await product.getByRole('button', { name: 'Menu' }).click();
    await product.getByRole('menuitem', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Inquiries' }).click();
    await expectTopWindow(page, 'member_inquiry_list');
    const list = windowOf(page, 'member_inquiry_list');
    const newest = (
      db
        .prepare(`SELECT inquiry_id FROM inquiry WHERE uname = ? ORDER BY inquiry_id DESC LIMIT 1`)
        .get(DEMO_ACCOUNT) as { inquiry_id: number }
    ).inquiry_id;
    // The word boundary stops a shorter id from matching a longer one: 12 must not find "Inquiry
    // Id: 123".
    const row = list.getByRole('listitem').filter({ hasText: new RegExp(`Inquiry Id: ${newest}\\b`) });
    await eventually(() => row.innerText()).toContain('Pending returns');
    await expectNoSeriousA11yViolations(page, 'member_inquiry_list');

    await row.getByRole('button', { name: 'More' }).click();
    await expectTopWindow(page, 'member_inquiry_detail');
    const detail = windowOf(page, 'member_inquiry_detail');
    // Steps up from the label to its parent, so that the text read holds the label and its value.
    // The value says that no order has been created yet.
    await eventually(() =>
      detail.getByText('Trade order number：', { exact: true }).locator('xpath=..').innerText(),
    ).toContain('未创建');
    await eventually(() => detail.getByText('254-20-4445566').isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'member_inquiry_detail');
    // An empty message cannot be sent: the button stays disabled until something is typed.
    expect(await detail.getByRole('button', { name: 'Reply' }).isDisabled()).toBe(true);
    await detail.getByLabel('Message').fill('Please also quote a spare bucket.');
    await detail.getByRole('button', { name: 'Reply' }).click();
    await expectToast(page, 'The message has been submitted');
    const record = detail.getByRole('table', { name: 'Consulting record' }).getByRole('row');
    // The record is drawn again after the reply, which may take longer, hence the 8 seconds. A
    // count of 1 also rules out a message shown twice.
    await eventually(() => record.filter({ hasText: 'Please also quote a spare bucket.' }).count(), 8000).toBe(1);
    // The new message is numbered 1 and marked as the buyer's. The space after the 1 keeps a row
    // numbered 10 or 12 from passing.
    expect(await record.filter({ hasText: 'Please also quote a spare bucket.' }).innerText()).toMatch(/^1\s+Buyer/);
    await eventually(() => detail.getByLabel('Message').inputValue()).toBe('');
    expect(journey.phone.errors).toEqual([]);
  });

  it('opens a request with quotes from several suppliers, selects one, and sees "Selected quotations"', async () => {
    const { page } = journey.phone;
    // The last test ended on the inquiry's detail, so two steps back lead through the list to the
    // member centre.
    await windowOf(page, 'member_inquiry_detail').getByRole('button', { name: 'Back' }).click();
    await windowOf(page, 'member_inquiry_list').getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Request for Quotation' }).click();
    await expectTopWindow(page, 'member_purchase_list');
    const list = windowOf(page, 'member_purchase_list');
    const row = list.getByRole('listitem').filter({ hasText: 'Crawler excavator 20-22 t for a road project' });
    await eventually(() => row.innerText()).toContain('Already quoted price');
    // The request from the first test was posted signed out and has no member, so it must not be
    // listed. This is checked after the row above has appeared, as a list not yet loaded would
    // pass too.
    expect(await list.getByRole('listitem').filter({ hasText: 'Wheel loader 5 t' }).count()).toBe(0);
    await expectNoSeriousA11yViolations(page, 'member_purchase_list');

    await row.getByRole('button', { name: 'More' }).click();
    await expectTopWindow(page, 'member_purchase_detail');
    const detail = windowOf(page, 'member_purchase_detail');
    const quotes = detail.getByRole('table', { name: 'Offer info' }).locator('tbody').getByRole('row');
    await eventually(() => quotes.count()).toBe(3);
    // Three of the five quotes allowed have come in, in step with the three rows counted above.
    await eventually(() => detail.getByText('Partial quotation（3/5)').count()).toBe(1);
    await expectNoSeriousA11yViolations(page, 'member_purchase_detail');
    // The second of the three, so that a choice wrongly applied to the first row would show.
    const chosen = quotes.nth(1);
    // Read before choosing, so that the same supplier's row can be found by name afterwards,
    // whatever its position.
    const supplier = (await chosen.getByRole('cell').first().innerText()).trim();

    await chosen.getByRole('button', { name: 'Select suppliers' }).click();
    // The prompt is looked up on the whole page, not inside the detail window.
    const prompt = page.getByRole('dialog', { name: 'Prompt' });
    await eventually(() => prompt.isVisible()).toBe(true);
    expect(await prompt.innerText()).toContain('Do you make sure to choose the offer？');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Submitted successfully');
    await eventually(
      () => detail.getByText('State：', { exact: true }).locator('xpath=..').innerText(),
      8000,
    ).toContain('Selected quotations');
    const after = detail.getByRole('table', { name: 'Offer info' }).locator('tbody').getByRole('row');
    // Both must change: the state of the request as a whole, checked above, and the row of the
    // supplier chosen.
    await eventually(() => after.filter({ hasText: supplier }).innerText()).toContain('Selected quotations');
    // Only one quote can be chosen, so the button must be gone from the other rows as well.
    expect(await detail.getByRole('button', { name: 'Select suppliers' }).count()).toBe(0);
    await expectNoSeriousA11yViolations(page, 'member_purchase_detail');
    expect(journey.phone.errors).toEqual([]);
  });
});
