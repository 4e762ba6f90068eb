/*
 * Drives the app in a real browser through addresses that carry a window name and an id in their
 * fragment, and checks which windows end up stacked, what the address bar shows and what sharing
 * gives out. One service and one phone serve the whole suite, and the ids and names come straight
 * from the service's database. Each test begins with `startAt`, which loads the app anew, so
 * windows left open by the test before do not carry over. From there the tests work through the
 * header menu, the back arrow or the browser's history.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  expectNoSeriousA11yViolations,
  expectToast,
  expectTopWindow,
  openPhone,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// A product's own address: the usual start-up, then the product over home; "Share" hands the
// address on, and anything an address names that is not a window's address opens home.

/** Opens the app afresh at `address`, as following a link does (not a move within the page). */
async function startAt(page: Page, address: string): Promise<void> {
  // Two addresses that differ only in the fragment are one document to the browser, so going
  // straight from one to the other would not reload the app. Stopping at another document first
  // makes the next `goto` a full load. The absolute path drops the fragment: `<base>/#/member`
  // gives `<base>/favicon.svg`.
  await page.goto(new URL('/favicon.svg', address).href);
  await page.goto(address);
  await expectTopWindow(page, 'cover');
  await page.getByRole('button', { name: 'skip' }).click();
}

describeInBrowser('window addresses', () => {
  let service: RunningService;
  let phone: Phone;
  let product: { item_id: number; title: string };
  let shop: { shop_id: number; shop_name: string };

  // The order matters: the permissions need the service's origin and the phone's context, and the
  // database path is known once the service has started.
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    // The tests read the clipboard back with `readText`, which would otherwise be refused or wait
    // on a prompt.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.baseUrl });
    // `fileMustExist` makes a wrong path fail here instead of creating an empty database, and
    // `readonly` keeps the test from changing the data the service runs on.
    const db = new Database(service.dbPath, { readonly: true, fileMustExist: true });
    // The highest id gives the same row on every run over the same data. With an empty table
    // `get()` returns undefined, and the tests would fail on reading `item_id`.
    product = db.prepare('SELECT item_id, title FROM product ORDER BY item_id DESC LIMIT 1').get() as typeof product;
    shop = db.prepare('SELECT shop_id, shop_name FROM shop ORDER BY shop_id DESC LIMIT 1').get() as typeof shop;
    db.close();
  });

  // The optional calls let the clean-up run when the set-up failed before either was assigned, so
  // the first error is not hidden by a second one.
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it("a product's address starts the app and opens the product over home; its back arrow leads home", async () => {
    const { page } = phone;
    const address = `${service.baseUrl}/#/product_detail?item_id=${product.item_id}`;
    await startAt(page, address);
    await expectTopWindow(page, 'product_detail', 30_000);
    const detail = windowOf(page, 'product_detail');
    await expect.poll(() => detail.getByRole('heading', { name: product.title }).count(), { timeout: 10_000 }).toBe(1);
    // The address bar shows the app's own address again: a reload starts at home.
    expect(page.url()).toBe(`${service.baseUrl}/`);
    await expectNoSeriousA11yViolations(page, 'product_detail');

    // No share sheet in this browser: the address is copied.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await detail.getByRole('button', { name: 'Menu' }).click();
    await detail.getByRole('menuitem', { name: 'Share' }).click();
    await expectToast(page, 'Link copied');
    // The address bar has already gone back to the base address, so the copied link cannot simply
    // be the page's current one; it must name the product again.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    await detail.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'home');
    expect(phone.errors).toEqual([]);
  });

  it("a storefront's address opens the storefront over home", async () => {
    const { page } = phone;
    await startAt(page, `${service.baseUrl}/#/shop_index?shop_id=${shop.shop_id}`);
    await expectTopWindow(page, 'shop_index', 30_000);
    const storefront = windowOf(page, 'shop_index');
    await expect
      .poll(() => storefront.getByRole('heading', { name: shop.shop_name }).count(), { timeout: 10_000 })
      .toBe(1);
    await expectNoSeriousA11yViolations(page, 'shop_index');
    await storefront.getByRole('button', { name: 'Menu' }).click();
    await storefront.getByRole('menuitem', { name: 'Share' }).click();
    await expectToast(page, 'Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${service.baseUrl}/#/shop_index?shop_id=${shop.shop_id}`,
    );
    await storefront.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'home');
    expect(phone.errors).toEqual([]);
  });

  it('a link that arrives while the app runs opens its window over the top one; the back key closes a menu first, then each window', async () => {
    const { page } = phone;
    await startAt(page, `${service.baseUrl}/#/shop_index?shop_id=${shop.shop_id}`);
    await expectTopWindow(page, 'shop_index', 30_000);
    const storefront = windowOf(page, 'shop_index');
    await expect
      .poll(() => storefront.getByRole('heading', { name: shop.shop_name }).count(), { timeout: 10_000 })
      .toBe(1);

    // The header menu is open: the back key closes it, and only it.
    await storefront.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => storefront.getByRole('menu').count()).toBe(1);
    // Browser history stands in for the phone's back key. The menu must use up this step, or the
    // storefront would close with it.
    await page.goBack();
    await expect.poll(() => storefront.getByRole('menu').count()).toBe(0);
    await expectTopWindow(page, 'shop_index');

    // As typed into the address bar, or set by another page.
    await page.evaluate((fragment) => void (location.hash = fragment), `#/product_detail?item_id=${product.item_id}`);
    await expectTopWindow(page, 'product_detail');
    await expect
      .poll(() => windowOf(page, 'product_detail').getByRole('heading', { name: product.title }).count(), {
        timeout: 10_000,
      })
      .toBe(1);
    // The list is in document order, bottom window first, so it also proves that the product was
    // added above the storefront and did not replace it.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('#app > [data-screen]')].map((el) => (el as HTMLElement).dataset.screen),
      ),
    ).toEqual(['index', 'cover', 'home', 'shop_index', 'product_detail']);
    expect(page.url()).toBe(`${service.baseUrl}/`);
    await page.goBack();
    await expectTopWindow(page, 'shop_index');
    await page.goBack();
    await expectTopWindow(page, 'home');
    expect(phone.errors).toEqual([]);
  });

  it('hands the address to the share sheet where the browser has one', async () => {
    const { page } = phone;
    // From here on this phone has a share sheet.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so the list starts
      // empty at every load and the app finds `share` from the start.
      const shared: ShareData[] = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    await startAt(page, `${service.baseUrl}/#/product_detail?item_id=${product.item_id}`);
    await expectTopWindow(page, 'product_detail', 30_000);
    const detail = windowOf(page, 'product_detail');
    await expect.poll(() => detail.getByRole('heading', { name: product.title }).count(), { timeout: 10_000 }).toBe(1);
    await detail.getByRole('button', { name: 'Menu' }).click();
    await detail.getByRole('menuitem', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
      .toEqual([{ title: product.title, url: `${service.baseUrl}/#/product_detail?item_id=${product.item_id}` }]);
    // Checked after the share was recorded, this shows that the clipboard route was not taken as
    // well.
    expect(await page.locator('.vx-toast', { hasText: 'Link copied' }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it.each(['#/member', '#/product_detail?item_id=%3Cscript%3E', '#/login?route=member_account'])(
    'at %s only home opens',
    async (fragment) => {
      const { page } = phone;
      await startAt(page, `${service.baseUrl}/${fragment}`);
      await expectTopWindow(page, 'home', 30_000);
      // Give a window that should not open the time it would take.
      await page.waitForTimeout(1500);
      // Home on top could be a passing state, with another window still to come. After the wait,
      // the exact list shows that nothing opened above home or beneath it.
      expect(
        await page.evaluate(() =>
          [...document.querySelectorAll('#app > [data-screen]')].map((el) => (el as HTMLElement).dataset.screen),
        ),
      ).toEqual(['index', 'cover', 'home']);
      expect(phone.errors).toEqual([]);
    },
  );
});
