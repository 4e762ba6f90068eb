/*
 * Works the app by key presses and checks where the focus goes. Small helpers ask the page about
 * its focused element, and one presses Tab repeatedly and tests a condition after each press. The
 * tests share a phone and run in order: some begin from the window, or even the focused row, that
 * the one before left behind. The form tests also listen to the page's requests, to tell whether
 * Enter sent anything.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  describeInBrowser,
  eventually,
  expectTopWindow,
  openPhone,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// The app with a keyboard only (a phone with a keyboard attached, or a switch): drawers and
// menus take the focus and keep it until Escape, closed windows give it back, and Enter
// sends the account forms.

/** Whether the focused element is inside the element `locator` finds. */
const holdsFocus = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement));

/** Whether the element `locator` finds is the focused one. */
const hasFocus = (locator: Locator) => locator.evaluate((el) => el === document.activeElement);

/** The visible text or name of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An empty aria-label or text falls through to the next choice, so an unnamed button yields
    // "BUTTON" and a failure message still names something.
    const el = document.activeElement as HTMLElement | null;
    return (el?.getAttribute('aria-label') || el?.innerText || el?.tagName || '').trim();
  });

/** Presses Tab `times` times; after each, where focus is must satisfy `inside`. */
async function tabAround(page: Page, times: number, inside: () => Promise<boolean>): Promise<void> {
  // The check follows each press, because focus could leave the panel and come back to it by the
  // last one. The message gives the press that failed, counted from 1.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    expect(await inside(), `Tab ${i + 1} left the panel for "${await focused(page)}"`).toBe(true);
  }
}

/** Whether focus is in the window `screen` but outside `panel`: on the page beneath it. */
const onPageBeneath = (page: Page, screen: string, panel: string) =>
  page.evaluate(
    ([screen, panel]) => {
      // Focus on the body or on the window element itself doesn't count as being on the page
      // beneath; only an element inside the window and outside the panel does.
      const el = document.activeElement;
      const layer = document.querySelector(`[data-screen="${screen}"]`)!;
      return !!el && layer.contains(el) && el !== layer && !el.closest(panel);
    },
    [screen, panel] as const,
  );

describeInBrowser('keyboard', () => {
  let service: RunningService;
  let phone: Phone;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('the category drawer holds the focus until Escape, which gives it back to the row that opened it', async () => {
    const { page } = phone;
    await startAtHome(page, service.baseUrl);
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    await expectTopWindow(page, 'category');
    const category = windowOf(page, 'category');
    const row = category.getByRole('button', { name: 'Excavators' });
    await row.focus();
    await page.keyboard.press('Enter');
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await eventually(() => drawer.isVisible()).toBe(true);
    await eventually(() => holdsFocus(drawer)).toBe(true);

    // Twelve presses are meant to run past the end of the drawer's buttons. The condition is a
    // negative one, so focus may rest outside the page's controls for a moment, but not on the
    // category screen behind.
    await tabAround(page, 12, async () => !(await onPageBeneath(page, 'category', '.vx-drawer')));
    await page.keyboard.press('Escape');
    await eventually(() => drawer.isVisible()).toBe(false);
    // The focus may return only after the drawer has gone, so this is awaited separately.
    await eventually(() => hasFocus(row)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('a product list opened from the drawer gives the focus back to the category row when it closes', async () => {
    const { page } = phone;
    const category = windowOf(page, 'category');
    // There is no focus call here: the key goes to the category row that the previous test left
    // focused, so this test can't run alone.
    await page.keyboard.press('Enter');
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await eventually(() => holdsFocus(drawer)).toBe(true);
    // Focus is set directly on each entry and Enter does the opening, so the order of Tab stops
    // plays no part here.
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).focus();
    await page.keyboard.press('Enter');
    await drawer.getByRole('button', { name: 'Mini Excavators' }).focus();
    await page.keyboard.press('Enter');
    await expectTopWindow(page, 'category_gallery');

    await windowOf(page, 'category_gallery').getByRole('button', { name: 'Back' }).focus();
    await page.keyboard.press('Enter');
    await expectTopWindow(page, 'category');
    // The gallery was opened from an entry in the drawer, but focus is expected on the row outside
    // it, which opened the drawer in the first place.
    await eventually(() => hasFocus(category.getByRole('button', { name: 'Excavators' }))).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('the header menu takes the focus on its first entry, keeps it from the screen beneath, and Escape gives it back', async () => {
    const { page } = phone;
    const category = windowOf(page, 'category');
    const button = category.getByRole('button', { name: 'Menu', exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = category.getByRole('menu');
    await eventually(() => menu.isVisible()).toBe(true);
    // Read once, without waiting, so the focus must already be on the first entry when the menu
    // shows.
    expect(await focused(page)).toBe('Home');

    await tabAround(page, 6, async () => !(await onPageBeneath(page, 'category', '.vx-header-menu__layer')));
    await page.keyboard.press('Escape');
    await eventually(() => menu.count()).toBe(0);
    await eventually(() => hasFocus(button)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it('the side menu of home does the same', async () => {
    const { page } = phone;
    await windowOf(page, 'category').getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'home');
    const home = windowOf(page, 'home');
    const button = home.getByRole('button', { name: 'Menu', exact: true });
    await button.focus();
    await page.keyboard.press('Enter');
    const menu = home.getByRole('dialog', { name: 'Menu' });
    // Waits for the menu to finish sliding in, its left edge at 0, before asking about the focus.
    await eventually(() => menu.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await holdsFocus(home.locator('.vx-side-menu'))).toBe(true);

    // The panel excluded here is the whole side menu, so focus on any control within it passes.
    await tabAround(page, 10, async () => !(await onPageBeneath(page, 'home', '.vx-side-menu')));
    await page.keyboard.press('Escape');
    await eventually(() => menu.isVisible(), 2000).toBe(false);
    await eventually(() => hasFocus(button)).toBe(true);
    expect(phone.errors).toEqual([]);
  });

  it.each([
    // screen, how it is reached from login, its fields in order, the call Enter sends
    ['login', null, ['Account：', 'Password：'], 'login'],
    ['register', 'Join Free', ['Account：', 'Password：', 'Verification Code：'], 'register'],
    ['forgot', 'Forget Password?', ['Account：', 'Password：', 'Verification Code：'], 'forgot'],
  ] as const)(
    'Enter in the last field of %s sends the form once it is filled, and not before',
    async (screen, link, fields, action) => {
      const { page } = phone;
      // A row can start from login, from home or from neither. If login isn't there, home is
      // opened when needed and its Member button leads to login, as nobody is signed in on this
      // phone.
      if (!(await windowOf(page, 'login').count())) {
        if (!(await windowOf(page, 'home').count())) await startAtHome(page, service.baseUrl);
        await windowOf(page, 'home').getByRole('button', { name: 'Member' }).first().click();
        await expectTopWindow(page, 'login');
      }
      // Login has no link, since it is the starting screen itself; the other two forms are opened
      // from it.
      if (link) {
        await windowOf(page, 'login').getByRole('button', { name: link }).click();
        await expectTopWindow(page, screen);
      }
      const form = windowOf(page, screen);
      const sent: string[] = [];
      const listener = (request: { postData(): string | null }) => {
        const body = request.postData() ?? '';
        // Only calls to the member module are noted, by action, so other traffic during the test
        // doesn't disturb the comparison.
        if (body.includes('"module":"member"')) sent.push(JSON.parse(body).action);
      };
      page.on('request', listener);

      const last = form.getByLabel(fields[fields.length - 1], { exact: true });
      await last.focus();
      await page.keyboard.press('Enter');
      // That nothing was sent can't be polled for, since it is true at once. A fixed 300 ms gives
      // an unwanted request time to show up.
      await page.waitForTimeout(300);
      expect(sent).toEqual([]);

      // The fields are filled by position: the first gets an account, the second a password and a
      // third, where there is one, a six-digit code. Login has two fields, so it never reaches the
      // code.
      for (const [i, label] of fields.entries()) {
        await form
          .getByLabel(label, { exact: true })
          .fill(i === 0 ? 'nobody@firm.de' : i === 1 ? 'Not-the-password1' : '123456');
      }
      // The focus is set again so that Enter is pressed in the last field, whatever filling the
      // others did to it.
      await last.focus();
      await page.keyboard.press('Enter');
      // Exactly one call is expected, so a form that had sent twice by then would fail.
      await eventually(() => sent).toEqual([action]);
      // The page outlives this row, so without this the listeners would pile up from one row to
      // the next.
      page.off('request', listener);

      // Returns to login, where the next row can begin without going through home.
      if (link) {
        await form.getByRole('button', { name: 'Back' }).click();
        await expectTopWindow(page, 'login');
      }
      expect(phone.errors).toEqual([]);
    },
  );
});
