/*
 * Drives the app in a browser page through journeys where a window is reached a second time, or
 * its code fails to download, and checks what it then shows. Each journey starts at home, clicks
 * by role and name, and waits for the expected window to be on top before it goes on. Content that
 * arrives later is polled, and checks that something is absent come only after such a wait. The
 * tests share one journey object for the service and the phone, and each ends by requiring an
 * empty error list.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectTopWindow,
  journeyOnPhone,
  type RunningService,
  serviceToken,
  signInOnLogin,
  startAtHome,
  windowOf,
} from './support';

// Windows that lie beneath others and are reached again: each shows what it is opened
// for now, not what it showed before; and a screen whose code cannot be fetched says so.

const DEMO = { account: 'demo@vantorix.com', password: 'Demo1234' };
/**
 * Unknown to the service until registerMember has run, while DEMO signs in without being
 * registered here.
 */
const SECOND = { account: 'second.buyer@firm.de', password: 'Tipper-Truck-5' };

/** Registers a member straight through the endpoint, with the code from the outbox. */
async function registerMember(service: RunningService, account: string, password: string): Promise<void> {
  const call = async (action: string, params: Record<string, unknown>) => {
    const reply = await fetch(`${service.baseUrl}/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: serviceToken(), module: 'member', action, params }),
    });
    // Success is read from the status field of the JSON body, where 1 is expected, not from the
    // HTTP status.
    return (await reply.json()) as { status: number; msg: string };
  };
  expect((await call('sendVcode', { account })).status).toBe(1);
  // The code can be read only after sendVcode has succeeded. If no register message is found, code
  // is undefined and JSON.stringify leaves vcode out of the next call.
  const code = (await service.outbox(account)).find((m) => m.purpose === 'register')?.code;
  const registered = await call('register', {
    account,
    password: Buffer.from(password).toString('base64'),
    vcode: code,
  });
  expect(registered.status).toBe(1);
}

/**
 * Needs home on top with nobody signed in, and ends on home again, so memberCentreAccount can
 * follow directly.
 */
async function signIn(page: Page, member: { account: string; password: string }): Promise<void> {
  const home = windowOf(page, 'home');
  await home.getByRole('button', { name: 'Menu', exact: true }).click();
  await home.getByRole('button', { name: 'Sign in' }).click();
  await expectTopWindow(page, 'login');
  await signInOnLogin(page, member.account, member.password);
  await expectTopWindow(page, 'home');
}

/** The account the member centre shows, opened from home's header. */
async function memberCentreAccount(page: Page, account: string): Promise<void> {
  await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
  await expectTopWindow(page, 'member');
  await eventually(() => windowOf(page, 'member').getByText(account).isVisible()).toBe(true);
}

describeInBrowser('windows reached again', () => {
  const journey = journeyOnPhone();

  it('a home category link shows that category, though another category list lies beneath home', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    const home = windowOf(page, 'home');
    const tiles = home.getByRole('region', { name: 'Featured categories' }).getByRole('button');
    const gallery = windowOf(page, 'category_gallery');
    // A function, not a value: each call reads the title shown at that moment, so the same helper
    // serves before and after the change.
    const firstTitle = () => gallery.getByRole('listitem').first().locator('.vx-product-card__title').innerText();

    await tiles.nth(1).click();
    await expectTopWindow(page, 'category_gallery');
    // count() answers at once without waiting for items, so it is polled until the list has
    // arrived.
    await eventually(() => gallery.getByRole('listitem').count()).toBeGreaterThan(0);
    const before = await firstTitle();

    // From a product of the list back to home by its menu: the list stays beneath home.
    await gallery.getByRole('listitem').first().getByRole('button').first().click();
    await expectTopWindow(page, 'product_detail');
    const product = windowOf(page, 'product_detail');
    await product.getByRole('button', { name: 'Menu' }).click();
    await product.getByRole('menuitem', { name: 'Home' }).click();
    await expectTopWindow(page, 'home');
    // Proves the precondition: the first list's window is still in the page beneath home. Without
    // it the second visit could open a new window and the test would show nothing about reuse.
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll('#app > [data-screen]')].map((l) => (l as HTMLElement).dataset.screen),
      ),
    ).toContain('category_gallery');

    // Set up before the click, because waitForRequest sees only requests sent after it is called.
    // It is awaited further down, once the click has been made.
    const request = page.waitForRequest(
      (r) => r.url().endsWith('/api') && (r.postData() ?? '').includes('"categoryGallery"'),
    );
    // nth counts from 0: the first visit used the second tile, this one uses the third. The check
    // below relies on their lists starting with different titles.
    await tiles.nth(2).click();
    const sent = JSON.parse((await request).postData()!).params;
    await expectTopWindow(page, 'category_gallery');
    // Polled, since the window may be on top while it still shows the earlier list.
    await eventually(firstTitle).not.toBe(before);
    expect(sent.page).toBe(1);
    expect(journey.phone.errors).toEqual([]);
  });

  it('after signing out and in as someone else, the member centre shows the new account', async () => {
    const { page } = journey.phone;
    await registerMember(journey.service, SECOND.account, SECOND.password);
    await startAtHome(page, journey.service.baseUrl);
    await signIn(page, DEMO);
    // Opens the member centre for the first account, so that there is an old account it could
    // wrongly show later.
    await memberCentreAccount(page, DEMO.account);

    await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
    await expectTopWindow(page, 'member_account');
    await windowOf(page, 'member_account').getByRole('button', { name: 'Sign out' }).click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to quit logon？' })
      .getByRole('button', { name: 'Confirm' })
      .click();
    await expectTopWindow(page, 'home');

    await signIn(page, SECOND);
    await memberCentreAccount(page, SECOND.account);
    // Does not wait, so it means something only after the new account has become visible. Hidden
    // matches count too.
    expect(await windowOf(page, 'member').getByText(DEMO.account).count()).toBe(0);
    // A single Back must lead to home, not to a window left from the first account's visit.
    await windowOf(page, 'member').getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(page, 'home');
    expect(journey.phone.errors).toEqual([]);
  });

  it('a screen whose code cannot be fetched says the connection failed, and "Try again" shows it', async () => {
    const { page } = journey.phone;
    await startAtHome(page, journey.service.baseUrl);
    // The chunk's first address fails for the whole test, as a browser that keeps a failed import
    // for its address answers: only the retry's address of its own gets through.
    const firstAddress = /\/assets\/category-[^/?]*\.js$/;
    // The query string of each request for the chunk, in order: '' for the plain address, which is
    // aborted, and '?retry=1' for the retry, which firstAddress does not match because it must end
    // in .js.
    const fetched: string[] = [];
    await page.route(/\/assets\/category-[^/?]*\.js(\?.*)?$/, (route) => {
      fetched.push(new URL(route.request().url()).search);
      return firstAddress.test(route.request().url()) ? route.abort('internetdisconnected') : route.continue();
    });
    // Names match by substring and hidden buttons are found too, so only visible ones are kept
    // before taking the first.
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    await expectTopWindow(page, 'category');
    const category = windowOf(page, 'category');
    await eventually(() => category.getByText('the connection failed', { exact: false }).isVisible()).toBe(true);
    // The failure must be told as a lost connection, not as a screen that is not available.
    expect(await category.getByText('not available', { exact: false }).count()).toBe(0);

    await category.getByRole('button', { name: 'Try again' }).click();
    await eventually(() => category.getByRole('button', { name: 'Excavators' }).count()).toBe(1);
    // The last request went to the retry address, so the screen did not come from a repeat of the
    // first one.
    expect(fetched.at(-1)).toBe('?retry=1');
    expect(journey.phone.errors).toEqual([]);
  });
});
