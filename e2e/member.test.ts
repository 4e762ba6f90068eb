/*
 * Drives the app's account screens in a browser against a running service, then searches what both
 * sides logged. The tests share one service and one phone, and each starts in the window where the
 * one before it ended, so they depend on their order and cannot run singly. Codes are read from
 * the service's outbox as a member would read a mail, and collected together with the console
 * output along the way. The last test reads those collections, so it has to stay last and a new
 * journey belongs above it.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ConsoleMessage, Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectNoSeriousA11yViolations,
  expectToast,
  expectTopWindow,
  openPhone,
  serviceToken,
  signInOnLogin,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// The member journeys run one after the other on one phone and one fresh service:
// register, sign out, sign in from a product, change the password, reset it; then the
// logs of both sides are searched for every secret that went by.

const ACCOUNT = 'e2e_buyer@example.com';
/** The seeded member: its reset needs no wait for the registration's code to age. */
const DEMO_ACCOUNT = 'demo@vantorix.com';
/**
 * The three passwords differ from one another, so a hit in the log search at the end tells which
 * step's password was written.
 */
const PASSWORD = 'Quarry-Loader7';
/**
 * Holds a letter outside ASCII, which takes two bytes in UTF-8, so its base64 form depends on the
 * encoding chosen below.
 */
const NEW_PASSWORD = 'Grúa-Torre-42';
const RESET_PASSWORD = 'Backhoe#Reset9';

/**
 * Gives the encoded form of a password for the log search, where a plain text search would miss
 * it. It matches a password that was encoded on its own as UTF-8.
 */
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The newest code in the outbox for the account and purpose. */
async function codeFor(service: RunningService, account: string, purpose: string): Promise<string> {
  // Kept outside the poll, because the poll only asserts on a value and does not hand it back.
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        // Takes the first message with the purpose, so the result is the newest code only as long
        // as the outbox lists the newest first. Until the message is there the code is undefined,
        // which fails the pattern and makes the poll try again.
        code = (await service.outbox(account)).find((m) => m.purpose === purpose)?.code;
        return code;
      },
      { timeout: 10_000, interval: 100 },
    )
    .toMatch(/^\d{6}$/);
  // Defined by now: the poll ends only on a six-digit text and throws when its ten seconds run
  // out.
  return code!;
}

/** The sign-in area of the home screen's side menu: the account, or the two links. */
async function signInArea(page: Page): Promise<string> {
  // Needs home on top with the menu closed, and leaves the menu open. Callers go on either by
  // tapping a link inside it or by calling closeSideMenu.
  const home = windowOf(page, 'home');
  await home.getByRole('button', { name: 'Menu' }).first().click();
  const area = home.locator('.vx-home-signin');
  await eventually(() => area.isVisible(), 5000).toBe(true);
  // Line breaks and runs of spaces between the parts become one space, so "Join free", "|" and
  // "Sign in" on separate lines still compare equal to "Join free | Sign in".
  return (await area.innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Waits until the dialog is gone, so that the next tap on home does not meet a menu that is still
 * closing.
 */
async function closeSideMenu(page: Page): Promise<void> {
  const home = windowOf(page, 'home');
  await home.getByRole('button', { name: 'Close menu' }).click();
  await eventually(() => home.getByRole('dialog', { name: 'Menu' }).isVisible()).toBe(false);
}

describeInBrowser('member account', () => {
  let service: RunningService;
  let phone: Phone;
  // Filled by the registration and the reset, and read by the last test.
  const codes: string[] = [];
  /** Every console call of the page with its arguments as values: the app's logger writes its fields there. */
  const consoleValues: string[] = [];

  // The console listener is attached before the first test loads the app, so what the app logs
  // while starting is collected too.
  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    phone.page.on('console', (message: ConsoleMessage) => {
      // Arguments are handles whose values arrive asynchronously, so entries are added slightly
      // after the call and a reader has to poll. A handle that can no longer be read, for example
      // after a navigation, falls back to its text instead of losing the whole entry. As JSON, a
      // logged field reads like "action":"login", the form searched for at the end.
      void Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => String(arg)))).then((values) =>
        consoleValues.push(JSON.stringify(values)),
      );
    });
  });

  // Either may be undefined if the set-up failed half-way. The phone goes first, so the page is
  // not left calling a stopped service.
  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('registers with the code from the outbox and lands on home, signed in, showing the account', async () => {
    const { page } = phone;
    await startAtHome(page, service.baseUrl);
    expect(await signInArea(page)).toBe('Join free | Sign in');
    await windowOf(page, 'home').getByRole('button', { name: 'Join free' }).click();
    await expectTopWindow(page, 'register');
    const register = windowOf(page, 'register');
    await expectNoSeriousA11yViolations(page, 'register');

    // The terms open over the registration window and Back returns to it. The locator is resolved
    // anew at each use, so `register` still serves afterwards.
    await register.getByRole('button', { name: '《Terms of user》' }).click();
    await expectTopWindow(page, 'license');
    await eventually(() =>
      windowOf(page, 'license').getByRole('heading', { name: 'Vantorix Terms of Use' }).isVisible(),
    ).toBe(true);
    await expectNoSeriousA11yViolations(page, 'license');
    await windowOf(page, 'license').getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'register');

    // The labels end in a full-width colon (U+FF1A), and an ASCII colon here would find no field.
    await register.getByLabel('Account：').fill(ACCOUNT);
    await register.getByLabel('Password：').fill(PASSWORD);
    await register.getByRole('button', { name: 'Get verification code' }).click();
    const code = await codeFor(service, ACCOUNT, 'register');
    codes.push(code);
    // The link has become a countdown. The number is left open because some seconds may have
    // passed while the code was fetched.
    await eventually(() => register.locator('.vx-code-link').innerText(), 3000).toMatch(/^\d+ seconds resend$/);
    await register.getByLabel('Verification Code：').fill(code);
    await register.getByRole('button', { name: 'Register and log in' }).click();
    await expectToast(page, 'registration success');
    await expectTopWindow(page, 'home');
    expect(await signInArea(page)).toBe(ACCOUNT);
    await closeSideMenu(page);
    // Nothing in these tests empties this list, so an error from one journey also fails the ones
    // after it.
    expect(phone.errors).toEqual([]);
  });

  it('signs out from account security, and home shows "Join free" and "Sign in" again', async () => {
    const { page } = phone;
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    await eventually(() => windowOf(page, 'member').getByText(ACCOUNT).isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'member');

    await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
    await expectTopWindow(page, 'member_account');
    await expectNoSeriousA11yViolations(page, 'member_account');
    await windowOf(page, 'member_account').getByRole('button', { name: 'Sign out' }).click();
    const sheet = page.getByRole('dialog', { name: 'Are you sure you want to quit logon？' });
    await eventually(() => sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expectToast(page, 'Sign out success');
    await expectTopWindow(page, 'home');
    // The pattern is not anchored, so keys with a prefix or suffix count as well. The links on
    // home alone would not show that the stored member is gone.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => /user_id|account/.test(k)))).toEqual([]);
    expect(await signInArea(page)).toBe('Join free | Sign in');
    await closeSideMenu(page);
    expect(phone.errors).toEqual([]);
  });

  it('signs in from the favourite tab of a product and comes back to it, reloaded, able to add the favourite', async () => {
    const { page } = phone;
    const home = windowOf(page, 'home');
    await home.getByRole('tabpanel').getByRole('button').first().click();
    await expectTopWindow(page, 'product_detail');
    const product = windowOf(page, 'product_detail');
    const favourite = product.getByRole('button', { name: 'Favorites' });
    await eventually(() => favourite.isVisible(), 10_000).toBe(true);
    // Read only once the favourite button is visible, because allInnerTexts does not wait and
    // would return an empty list for a product still loading.
    const itemTitle = await product.locator('h1, h2').allInnerTexts();

    await favourite.click();
    await expectTopWindow(page, 'login');
    await expectNoSeriousA11yViolations(page, 'login');

    // A sign-in that never reaches the service is only logged, and the member stays on the form.
    await page.route('**/api', (route) => route.abort('internetdisconnected'), { times: 1 });
    // The abort applies to one request, the next one to the service's address. Another call made
    // before the sign-in would use it up and let the sign-in through.
    await signInOnLogin(page, ACCOUNT, PASSWORD);
    await eventually(() => consoleValues.some((v) => v.includes('service request failed')), 5000).toBe(true);
    await expectTopWindow(page, 'login');

    // The busy state ends 2000 ms after the tap; then the sign-in goes through.
    const signIn = windowOf(page, 'login').getByRole('button', { name: 'Sign In' });
    await eventually(() => signIn.isEnabled(), 5000).toBe(true);
    // The form still holds the account and password of the failed try, so a second tap is enough.
    await signIn.click();
    await expectToast(page, 'Login success');
    await expectTopWindow(page, 'product_detail');
    // Equal headings show that sign-in came back to the same product and not just to some product
    // window.
    expect(await product.locator('h1, h2').allInnerTexts()).toEqual(itemTitle);

    const addable = product.getByRole('button', { name: 'Favorites' });
    await eventually(() => addable.isVisible(), 10_000).toBe(true);
    await addable.click();
    await expectToast(page, 'Collection success');
    await eventually(() => product.getByRole('button', { name: 'Already collected' }).isVisible(), 5000).toBe(true);
    await expectNoSeriousA11yViolations(page, 'product_detail');
    expect(phone.errors).toEqual([]);
  });

  it('changes the password, which signs out; the old one is refused and the new one signs in', async () => {
    const { page } = phone;
    const product = windowOf(page, 'product_detail');
    await product.getByRole('button', { name: 'Menu' }).click();
    await product.getByRole('menuitem', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
    await expectTopWindow(page, 'member_account');

    await windowOf(page, 'member_account').getByRole('button', { name: 'Personal Information' }).click();
    await expectTopWindow(page, 'member_info');
    const info = windowOf(page, 'member_info');
    // Waits for the member's details, so that the accessibility check looks at the filled screen.
    await eventually(() => info.getByText('Gender：').isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'member_info');
    await info.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'member_account');

    await windowOf(page, 'member_account').getByRole('button', { name: 'Change Password' }).click();
    await expectTopWindow(page, 'member_password');
    const form = windowOf(page, 'member_password');
    await expectNoSeriousA11yViolations(page, 'member_password');
    await form.getByLabel('Old password：').fill(PASSWORD);
    await form.getByLabel('New password：').fill(NEW_PASSWORD);
    await form.getByLabel('Confirm password：').fill(NEW_PASSWORD);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Successfully modified');
    await expectTopWindow(page, 'home');
    // The menu stays open here on purpose of the next step, which taps the "Sign in" link inside
    // it.
    expect(await signInArea(page)).toBe('Join free | Sign in');

    await windowOf(page, 'home').getByRole('button', { name: 'Sign in' }).click();
    await expectTopWindow(page, 'login');
    // Uses the old password, which the service has to refuse from now on.
    await signInOnLogin(page, ACCOUNT, PASSWORD);
    await expectToast(page, 'Wrong account or password');
    await expectTopWindow(page, 'login');

    const login = windowOf(page, 'login');
    await eventually(() => login.getByRole('button', { name: 'Sign In' }).isEnabled(), 5000).toBe(true);
    // Only the password is replaced; the account is still in its field from the refused try.
    await login.getByLabel('Password：').fill(NEW_PASSWORD);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expectToast(page, 'Login success');
    await expectTopWindow(page, 'home');
    expect(await signInArea(page)).toBe(ACCOUNT);
    await closeSideMenu(page);
    expect(phone.errors).toEqual([]);
  });

  it("resets the demo member's password with a code and signs in with the new one", async () => {
    const { page } = phone;
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'member');
    await windowOf(page, 'member').getByRole('button', { name: 'Account Security' }).click();
    await expectTopWindow(page, 'member_account');
    await windowOf(page, 'member_account').getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expectTopWindow(page, 'home');

    // The same header entry that opened the member centre above leads to the login window once
    // signed out.
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'login');
    await windowOf(page, 'login').getByRole('button', { name: 'Forget Password?' }).click();
    await expectTopWindow(page, 'forgot');
    const forgot = windowOf(page, 'forgot');
    await expectNoSeriousA11yViolations(page, 'forgot');

    await forgot.getByLabel('Account：').fill(DEMO_ACCOUNT);
    await forgot.getByRole('button', { name: 'Get verification code' }).click();
    // The purpose tells a reset code from a registration code in the same outbox.
    const code = await codeFor(service, DEMO_ACCOUNT, 'forgot');
    codes.push(code);
    await eventually(() => forgot.locator('.vx-code-link').innerText(), 3000).toMatch(/^\d+ seconds later$/);
    await forgot.getByLabel('Password：').fill(RESET_PASSWORD);
    await forgot.getByLabel('Verification Code：').fill(code);
    await forgot.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Change password success');
    await expectTopWindow(page, 'home');

    // The login window beneath `forgot` stayed open: the member entry shows it again.
    await windowOf(page, 'home').locator('.vx-header').getByRole('button', { name: 'Member' }).click();
    await expectTopWindow(page, 'login');
    await signInOnLogin(page, DEMO_ACCOUNT, RESET_PASSWORD);
    await expectToast(page, 'Login success');
    await expectTopWindow(page, 'home');
    expect(await signInArea(page)).toBe(DEMO_ACCOUNT);
    expect(phone.errors).toEqual([]);
  });

  it("wrote no password, verification code or token to the client's log or the service's log", async () => {
    // The plain console texts and the captured argument values are searched as one. The line break
    // between entries keeps two neighbours from forming a secret together.
    const clientLog = [...phone.console, ...consoleValues].join('\n');
    const serviceLog = service.log();
    // Both logs were written to during the journeys: the search below is not over empty texts.
    expect(clientLog).toContain('service request failed');
    // The logger's fields are captured too: the failed sign-in names its action there.
    expect(clientLog).toContain('"action":"login"');
    // The space at the end keeps a longer number, such as status 10, from matching.
    expect(serviceLog).toContain('member.login status 1 ');
    // One code from the registration and one from the reset. With fewer, the loop over the codes
    // below would pass without having searched for them all.
    expect(codes).toHaveLength(2);

    // Seven texts: three passwords, each plain and in base64, and the service token.
    const texts = [...[PASSWORD, NEW_PASSWORD, RESET_PASSWORD].flatMap((p) => [p, base64(p)]), serviceToken()];
    for (const secret of texts) {
      // Compares a boolean, so a failure prints the short message and not the whole log.
      expect(clientLog.includes(secret), `client log holds ${JSON.stringify(secret)}`).toBe(false);
      expect(serviceLog.includes(secret), `service log holds ${JSON.stringify(secret)}`).toBe(false);
    }
    // A code as a number of its own: six digits inside a time stamp are not a code.
    for (const code of codes) {
      // For the code 123456 this matches "code 123456," but neither 1712345678 nor 0.123456, since
      // a digit or dot before it or a digit after it rules the match out.
      const asNumber = new RegExp(`(?<![\\d.])${code}(?!\\d)`);
      // The pattern has no global flag, so testing it on one log leaves no position behind that
      // would affect the next.
      expect(asNumber.test(clientLog), `client log holds the code ${code}`).toBe(false);
      expect(asNumber.test(serviceLog), `service log holds the code ${code}`).toBe(false);
    }
  });
});
