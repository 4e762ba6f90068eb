/*
 * Follows one member through basket, checkout and order in two tabs, and compares the screens with
 * the rows in the service's own database. The tabs belong to one browser context, so signing in or
 * out in one changes what the other may do while its screen still shows the old state. The tests
 * run in order and hand over their state: the first leaves the member signed in at home, the
 * second leaves the basket open with three lines, and the third orders one of them.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectToast,
  expectTopWindow,
  journeyOnPhone,
  signInOnLogin,
  startAtHome,
  windowOf,
} from './support';

// The buyer's money path where it used to mislead: signed out in another tab (no screen
// frozen behind "Loading...", "Place order" offers to sign in), and going back while
// "Place order" is on its way (the basket shows what the service holds, and settling again
// never reaches a dead checkout). Two tabs of one browser share the signed-in member.

const ACCOUNT = 'demo@vantorix.com';
const PASSWORD = 'Demo1234';

/**
 * Needs home on top and nobody signed in; for a signed-in member the same entry opens the member
 * centre and the wait for login fails.
 */
async function signInFromHome(page: Page): Promise<void> {
  await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
  await expectTopWindow(page, 'login');
  await signInOnLogin(page, ACCOUNT, PASSWORD);
  await expectToast(page, 'Login success');
  await expectTopWindow(page, 'home');
}

/**
 * The counterpart of signInFromHome: the same tap, but it needs a signed-in member.
 */
async function openMemberCentre(page: Page): Promise<void> {
  await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
  await expectTopWindow(page, 'member');
}

/** Signs out through the member centre's account security, and ends at home. */
async function signOutFromHome(page: Page): Promise<void> {
  await openMemberCentre(page);
  await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
  await expectTopWindow(page, 'member_account');
  await windowOf(page, 'member_account').getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expectTopWindow(page, 'home');
}

/**
 * Counts over the whole page, covered windows included. The count does not wait, so callers poll
 * it down to 0.
 */
const waitingDialogs = (page: Page) => page.locator('.vx-waiting').count();

/**
 * Needs home on top and a basket that is not empty. It waits for the first line, so callers can
 * tick one at once.
 */
async function openBasket(page: Page): Promise<ReturnType<typeof windowOf>> {
  await windowOf(page, 'home').locator('.vx-tab-bar').getByRole('button', { name: 'Basket' }).click();
  await expectTopWindow(page, 'cart');
  const cart = windowOf(page, 'cart');
  await eventually(() => cart.locator('.vx-cart__line').count()).toBeGreaterThan(0);
  return cart;
}

describeInBrowser('the money path', () => {
  // Has to come before the hook below, which already reads the service's database path from it.
  const journey = journeyOnPhone();
  let other: Page;
  let db: Database.Database;
  let userId: string;

  beforeAll(() => {
    // Opened read-only, so the test can look at the service's data without changing it, and a
    // wrong path fails instead of creating an empty database.
    db = new Database(journey.service.dbPath, { readonly: true, fileMustExist: true });
    // Without the seeded member there is no row, and reading user_id from it fails the set-up
    // here.
    userId = (db.prepare('SELECT user_id FROM member WHERE account = ?').get(ACCOUNT) as { user_id: string }).user_id;
  });
  afterAll(() => db?.close());

  it('signed out in another tab, "My Orders" and "Personal Information" go on to a usable sign-in, never a frozen "Loading..."', async () => {
    const { page, context } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    await signInFromHome(page);
    await openMemberCentre(page);

    // A page of the same context shares its storage, so this tab starts signed in and can sign out
    // without a sign-in of its own.
    other = await context.newPage();
    await startAtHome(other, journey.service.baseUrl);
    await signOutFromHome(other);

    // The first tab still shows the member centre: its entries meet the sign-in guard.
    await windowOf(page, 'member').getByRole('button', { name: 'My Orders' }).click();
    await expectTopWindow(page, 'login');
    await eventually(() => waitingDialogs(page)).toBe(0);
    const login = windowOf(page, 'login');
    await login.getByLabel('Account：').fill('typed@example.com');
    expect(await login.getByLabel('Account：').inputValue()).toBe('typed@example.com');
    // Unlike filling a field, a click needs the button to be uncovered, so a leftover overlay
    // would stop the test here.
    await login.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'member');

    await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
    await expectTopWindow(page, 'member_account');
    await windowOf(page, 'member_account').getByRole('button', { name: 'Personal Information' }).click();
    await expectTopWindow(page, 'login');
    await eventually(() => waitingDialogs(page)).toBe(0);
    await signInOnLogin(page, ACCOUNT, PASSWORD);
    await expectToast(page, 'Login success');
    await expectTopWindow(page, 'home');
    expect(journey.phone.errors).toEqual([]);
  });

  it('signed out in another tab, "Place order" offers to sign in, and signing in comes back to the basket', async () => {
    const { page } = journey.phone;
    const cart = await openBasket(page);
    await cart.locator('.vx-cart__line').first().getByRole('checkbox').click();
    // The number is the count of ticked lines, so finding this button also waits until the tick
    // has been counted.
    await cart.getByRole('button', { name: 'Settlement(1)' }).click();
    await expectTopWindow(page, 'checkout');
    const checkout = windowOf(page, 'checkout');
    // The checkout is fully loaded before the other tab signs out, which leaves "Place order" to
    // be the step that meets the lost sign-in.
    await eventually(() => checkout.locator('.vx-checkout__address').isVisible()).toBe(true);

    await other.bringToFront();
    // This tab still shows home as it was after its own sign-out. Reloading picks up the sign-in
    // made since then in the first tab.
    await other.reload();
    await other.getByRole('button', { name: 'skip' }).click();
    await expectTopWindow(other, 'home', 30_000);
    await signOutFromHome(other);
    await page.bringToFront();

    await checkout.getByRole('button', { name: 'Place order' }).click();
    await expectToast(page, 'Please sign in first');
    await expectTopWindow(page, 'login');
    await signInOnLogin(page, ACCOUNT, PASSWORD);
    await expectToast(page, 'Login success');
    await expectTopWindow(page, 'cart');
    // All three lines are still there, the ticked one included, so the refused order took nothing
    // out of the basket.
    await eventually(() => windowOf(page, 'cart').locator('.vx-cart__line').count()).toBe(3);
    expect(journey.phone.errors).toEqual([]);
  });

  it('back during a slowed "Place order": the basket shows what the service holds, and settling again reaches a priced checkout', async () => {
    const { page } = journey.phone;
    const cart = windowOf(page, 'cart');
    // Counted beforehand so that the check is relative: with 4 earlier orders it waits for 5,
    // whatever the member started with.
    const before = (db.prepare('SELECT COUNT(*) AS n FROM trade_order WHERE user_id = ?').get(userId) as { n: number })
      .n;
    const firstTitle = await cart.locator('.vx-cart__title').first().innerText();
    await cart.locator('.vx-cart__line').first().getByRole('checkbox').click();
    await cart.getByRole('button', { name: 'Settlement(1)' }).click();
    await expectTopWindow(page, 'checkout');
    const checkout = windowOf(page, 'checkout');
    await eventually(() => checkout.locator('.vx-checkout__address').isVisible()).toBe(true);

    // The order reaches the service only after the member has gone back.
    let released!: () => void;
    // The promise runs its function at once, so `released` is assigned before anything can call
    // it.
    const hold = new Promise<void>((resolve) => (released = resolve));
    await page.route('**/api', async (route) => {
      const body = route.request().postDataJSON() as { module?: string; action?: string; params?: { act?: string } };
      // Holds back only the call that creates the order. Other calls pass, so the basket can load
      // while the order is still on its way.
      if (body.module === 'trade' && body.action === 'order' && body.params?.act === 'create') await hold;
      await route.continue();
    });
    await checkout.getByRole('button', { name: 'Place order' }).click();
    await checkout.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'cart');
    // Let go only once the basket is on top, so the order is completed behind a screen that has
    // already been drawn.
    released();

    await eventually(
      () => (db.prepare('SELECT COUNT(*) AS n FROM trade_order WHERE user_id = ?').get(userId) as { n: number }).n,
    ).toBe(before + 1);
    // Three lines less the ordered one. The title check that follows shows that it was the right
    // line that left.
    await eventually(() => cart.locator('.vx-cart__line').count()).toBe(2);
    expect(await cart.locator('.vx-cart__title', { hasText: firstTitle }).count()).toBe(0);
    // The pattern accepts whatever count is shown, and the poll waits for it to reach 0: the line
    // that was ticked must not stay counted after it is gone.
    await expect
      .poll(() => cart.getByRole('button', { name: /^Settlement\(\d+\)$/ }).innerText())
      .toBe('Settlement(0)');
    await page.unroute('**/api');

    // The first line is now another product, since the one ordered has left the basket.
    await cart.locator('.vx-cart__line').first().getByRole('checkbox').click();
    await cart.getByRole('button', { name: 'Settlement(1)' }).click();
    await expectTopWindow(page, 'checkout');
    await eventually(() => checkout.locator('.vx-checkout__shop').count()).toBe(1);
    // Any signs other than digits may stand before the amount, but a digit has to follow:
    // "Subtotal：$950" passes and a bare "Subtotal：" does not.
    expect(await checkout.locator('.vx-trade-bar__sum').innerText()).toMatch(/Subtotal：\D*\d/);
    expect(journey.phone.errors).toEqual([]);
  });
});
