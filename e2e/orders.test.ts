/*
 * Follows a signed-in member through the order list, an order's detail and cancellation, payment,
 * and the return cases. The three tests form one chain: each starts on the window the previous one
 * left open, so they depend on running in order and on the sign-in made in the first. Taps and a
 * touch drag drive the page, callOf captures the service call a gesture causes, and a second
 * connection to the database confirms what was stored.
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
  journeyOnPhone,
  signInOnLogin,
  startAtHome,
  windowOf,
} from './support';

// The demo member follows the orders from the member centre: the list page by page, an unpaid
// order's detail and its cancellation, "Go to pay", and the return records. axe runs on every
// screen on the way.

describeInBrowser('orders and returns', () => {
  const journey = journeyOnPhone();
  // Passed to `drag` for the pull-up in the first test; it belongs to the journey's one page, so
  // it has to be opened after that page exists.
  let cdp: CDPSession;
  /** A read-only look at the service's database, for what a call stored. */
  let db: Database.Database;

  beforeAll(async () => {
    cdp = await journey.phone.context.newCDPSession(journey.phone.page);
    // A wrong path fails here at once instead of leaving the queries to run against an empty
    // database.
    db = new Database(journey.service.dbPath, { readonly: true, fileMustExist: true });
  });

  // The optional call covers a setup that failed before `db` was assigned.
  afterAll(() => db?.close());

  it('lists the orders, the second page by pull-up, and cancels an unpaid one from its detail with a shortcut reason', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    // Before sign-in this button leads to the login window. Signing in returns to home, so the
    // same button is tapped again below to reach the member centre.
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'login');
    await signInOnLogin(page, 'demo@vantorix.com', 'Demo1234');
    await expectToast(page, 'Login success');
    await expectTopWindow(page, 'home');
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');

    await windowOf(page, 'member').getByRole('button', { name: 'My Orders' }).click();
    await expectTopWindow(page, 'member_trade_list');
    const list = windowOf(page, 'member_trade_list');
    const cards = list.locator('.vx-order-card');
    // A full first page is 20 cards; the total after the pull-up is checked against it.
    await eventually(() => cards.count()).toBe(20);
    await expectNoSeriousA11yViolations(page, 'member_trade_list');

    // The list has to stand at its end first, otherwise the drag would merely scroll it instead of
    // pulling past the end.
    await list.locator('main').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // The finger moves 120 px upwards, from y 700 to y 580, and callOf hands back the `order` call
    // made meanwhile with its parameters and data.
    const second = await callOf(page, 'order', () => drag(cdp, { x: 200, y: 700 }, { x: 200, y: 580 }));
    // The page number is compared as text, since that is how the parameter is sent. The 6 orders
    // of this page and the 20 already shown make the 26 cards expected below.
    expect([second.params.page, second.data.count]).toEqual(['2', 6]);
    await eventually(() => list.getByText('Loading...').isVisible(), 2000).toBe(true);
    await eventually(() => cards.count(), 5000).toBe(26);

    // An unpaid order of the second page.
    const { tid } = second.data.list.find((o: { status: string }) => o.status === 'WAIT_BUYER_PAY');
    // The order number from the captured answer finds the card, so the test does not depend on the
    // order's position in the list.
    await cards.filter({ hasText: tid }).locator('.vx-order-card__body').click();
    await expectTopWindow(page, 'member_trade_detail');
    const detail = windowOf(page, 'member_trade_detail');
    await eventually(() => detail.locator('.vx-order-detail__state').innerText()).toBe('Waiting for the buyer to pay');
    expect(await detail.getByText(tid, { exact: true }).isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'member_trade_detail');

    await detail.getByRole('button', { name: 'Cancel order' }).click();
    await expectTopWindow(page, 'member_trade_cancel');
    const form = windowOf(page, 'member_trade_cancel');
    const submit = form.getByRole('button', { name: 'Submit' });
    // No reason has been given yet, so the form must not be ready to send.
    expect(await submit.isDisabled()).toBe(true);
    await form.getByRole('button', { name: 'Shortcut input' }).click();
    await expectNoSeriousA11yViolations(page, 'member_trade_cancel');
    await form.getByRole('button', { name: 'Do not want to buy' }).click();
    // The shortcut writes its text into the reason field, and that same text is looked for in the
    // database after submitting.
    expect(await form.getByLabel('Cancelling the cause:').inputValue()).toBe('Do not want to buy');
    await submit.click();
    await expectToast(page, '取消成功');
    await expectTopWindow(page, 'member_trade_detail', 5000);
    // This is the detail window opened earlier, not a new one: it has to show the changed state by
    // itself after the cancel form closes.
    await eventually(() => detail.locator('.vx-order-detail__state').innerText()).toBe('Wait for audit');
    expect(db.prepare('SELECT cancel_status, cancel_reason FROM trade_order WHERE tid = ?').get(tid)).toEqual({
      cancel_status: 'WAIT_PROCESS',
      cancel_reason: 'Do not want to buy',
    });

    // Leaves the list on top, where the next test begins.
    await detail.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'member_trade_list');
    expect(journey.phone.errors).toEqual([]);
  });

  it('"Go to pay" opens `payment` without merge for the order\'s payment record; its back arrow returns to the list', async () => {
    const { page } = journey.phone;
    const list = windowOf(page, 'member_trade_list');
    // The first test left the list scrolled down to its second page.
    await list.locator('main').evaluate((el) => el.scrollTo(0, 0));
    // The first card has to be an unpaid order, as the test taps its "Go to pay" button.
    const first = list.locator('.vx-order-card').first();
    const tid = (await first.locator('.vx-order-card__tid').innerText()).trim();
    const created = await callOf(page, 'payment', () => first.getByRole('button', { name: 'Go to pay' }).click());
    // The whole parameter object is compared, so an additional parameter such as `merge` would
    // fail here.
    expect(created.params).toEqual({ act: 'create', tid, user_id: expect.any(String), user_name: 'demo@vantorix.com' });
    // Fetching all rows also proves that the payment covers this order alone.
    expect(db.prepare('SELECT tid FROM payment_order WHERE payment_id = ?').all(created.data.payment_id)).toEqual([
      { tid },
    ]);
    await expectTopWindow(page, 'payment');
    // The amount payable comes with the contact dialog; "OK" only closes it.
    const tips = page.getByRole('dialog', { name: 'Tips' });
    await eventually(() => tips.isVisible()).toBe(true);
    await tips.getByRole('button', { name: 'OK' }).click();
    await eventually(() => tips.count()).toBe(0);
    await expectNoSeriousA11yViolations(page, 'payment');
    // Opened with `merge`, `payment` would have closed the list beneath it.
    expect(await list.count()).toBe(1);
    // Playwright refuses to click a locator that matches several elements, so the first match is
    // named explicitly.
    await windowOf(page, 'payment').getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(page, 'member_trade_list');
    expect(journey.phone.errors).toEqual([]);
  });

  it('"Return and Exchange" lists the cases and opens one with its progress', async () => {
    const { page } = journey.phone;
    // Continues from the order list that the payment test returned to.
    await windowOf(page, 'member_trade_list').getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Return and Exchange' }).click();
    await expectTopWindow(page, 'member_aftersales_list');
    const list = windowOf(page, 'member_aftersales_list');
    const cards = list.locator('.vx-order-card');
    await eventually(() => cards.count()).toBe(11);
    await expectNoSeriousA11yViolations(page, 'member_aftersales_list');

    // The case is chosen by type and progress from the database, then found on screen by its
    // number, so its place among the 11 cards does not matter.
    const exchange = db
      .prepare(`SELECT aftersales_bn FROM aftersales WHERE aftersales_type = 'EXCHANGING_GOODS' AND progress = 8`)
      .get() as { aftersales_bn: string };
    await cards.filter({ hasText: exchange.aftersales_bn }).locator('.vx-order-card__body').click();
    await expectTopWindow(page, 'member_aftersales_detail');
    const detail = windowOf(page, 'member_aftersales_detail');
    await eventually(() => detail.locator('.vx-case-message').innerText()).toBe('Dear customer，Exchange of goods');
    // An exchange at progress 8 is expected to show four marked steps.
    expect(await detail.locator('.vx-case-step--marked').count()).toBe(4);
    // For this exchange the refund row is still shown, but with words in place of an amount.
    expect(await detail.getByRole('row', { name: 'Refund amount' }).innerText()).toContain('Non Refundable');
    await expectNoSeriousA11yViolations(page, 'member_aftersales_detail');
    expect(journey.phone.errors).toEqual([]);
  });
});
