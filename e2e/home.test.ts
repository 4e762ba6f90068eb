/*
 * Exercises the home screen on one phone that the tests share, so they run in order and each
 * leaves home on top for the next. The first loads the page and checks its contents; the others
 * drag carousels, follow links, use the side menu and pull to refresh. Drags go through a DevTools
 * session on the same page. A listener counts the template requests from the start, and the last
 * test compares that count before and after its pull.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  describeInBrowser,
  drag,
  expectNoSeriousA11yViolations,
  expectTopWindow,
  openPhone,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

/** The label ("2 of 4") of the carousel page that fills the area's carousel now, or null while it moves. */
const pageInView = (page: Page, area: string) =>
  page.locator(`[data-screen="home"] ${area} .vx-carousel__track`).evaluate((track) => {
    // A page counts as in view when its left edge is within 1 px of the track's. Halfway through a
    // slide no page meets that, so the result is null and a polling caller tries again.
    const left = track.getBoundingClientRect().left;
    const shown = [...track.querySelectorAll('.vx-carousel__page')].find(
      (p) => Math.abs(p.getBoundingClientRect().left - left) < 1,
    );
    return shown?.getAttribute('aria-label') ?? null;
  });

/**
 * The counter is an object so that the listener and the tests share one number; a plain number
 * would be copied.
 */
const templateRequests = (page: Page, counter: { n: number }) =>
  page.on('request', (request) => {
    // This looks for raw JSON text, so it depends on module coming directly before action and on
    // there being no spaces between them.
    if (request.method() === 'POST' && request.postData()?.includes('"module":"template","action":"home"')) counter.n++;
  });

describeInBrowser('home', () => {
  let service: RunningService;
  let phone: Phone;
  let cdp: CDPSession;
  const homeRequests = { n: 0 };

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
    // Attached before any page is opened, so the first load is counted too.
    templateRequests(phone.page, homeRequests);
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('fills every area of the page from the demo template, and axe finds nothing serious', async () => {
    await startAtHome(phone.page, service.baseUrl);
    const home = windowOf(phone.page, 'home');
    // The four dots show that the template has been drawn. The counts below are taken once,
    // without retries, so they must not run earlier.
    await expect.poll(() => home.locator('.vx-home-slider .vx-carousel__dot').count(), { timeout: 10_000 }).toBe(4);
    const counts = await home.evaluate((el) => {
      const n = (selector: string) => el.querySelectorAll(selector).length;
      return {
        banners: n('.vx-home-banner img'),
        icons: n('.vx-home-icons img'),
        productPages: n('.vx-home-products .vx-carousel__page'),
        six: n('.vx-home-six img'),
        news: n('.vx-home-news__line'),
        eight: n('.vx-home-eight img'),
        tabs: n('[role="tab"]'),
        firstGrid: n('#vx-home-tabpanel-1 .vx-home-product'),
        pictureless: [...el.querySelectorAll<HTMLImageElement>('.vx-home-page img')].filter(
          (img) => !img.getAttribute('src')?.startsWith('http') && !img.getAttribute('src')?.startsWith('blob:'),
        ).length,
      };
    });
    // The product carousel has 5 page elements though its labels run to 3, as copies of pages are
    // counted too. A pictureless count of 0 means that each image has a source starting with http
    // or blob:.
    expect(counts).toEqual({
      banners: 3,
      icons: 8,
      productPages: 5,
      six: 6,
      news: 5,
      eight: 8,
      tabs: 3,
      firstGrid: 6,
      pictureless: 0,
    });
    // The first page shown is the first real page, not the copy in front of it.
    expect(await pageInView(phone.page, '.vx-home-slider')).toBe('1 of 4');
    // axe reads colours as drawn: the opening's fade must be over.
    await expect.poll(() => home.getAttribute('data-opening'), { timeout: 5000 }).toBeNull();
    await expectNoSeriousA11yViolations(phone.page, 'home');
    expect(phone.errors).toEqual([]);
  });

  it('runs the top carousel on past its first page to its last', async () => {
    const home = windowOf(phone.page, 'home');
    const box = (await home.locator('.vx-home-slider').boundingBox())!;
    // A drag of 270 px to the right from page 1 asks for the page before it, and the carousel
    // wraps round to page 4. The dot at index 3 is the fourth.
    await drag(cdp, { x: box.x + 60, y: box.y + 80 }, { x: box.x + 330, y: box.y + 85 });
    await expect.poll(() => pageInView(phone.page, '.vx-home-slider'), { timeout: 5000 }).toBe('4 of 4');
    expect(await home.locator('.vx-home-slider .vx-carousel__dot').nth(3).getAttribute('class')).toContain(
      'vx-carousel__dot--on',
    );

    // A carousel further down starts when it comes near the screen.
    await home.locator('.vx-home-products').scrollIntoViewIfNeeded();
    await expect
      .poll(() => home.locator('.vx-home-products .vx-carousel__track').getAttribute('class'), { timeout: 5000 })
      .toContain('vx-carousel__track--running');
    expect(await pageInView(phone.page, '.vx-home-products')).toBe('1 of 3');
    // Puts the page back at its top, undoing the scroll to the lower carousel.
    await home.locator('.vx-home__content').evaluate((el) => (el.scrollTop = 0));
  });

  it('opens the window a banner names, and the one a product names', async () => {
    const { page } = phone;
    const home = windowOf(page, 'home');
    // single_pic_1 links to a supplier, the products to their details.
    await home.locator('.vx-home-banner--1 button').click();
    await expectTopWindow(page, 'shop_index');
    await windowOf(page, 'shop_index').getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(page, 'home');

    await home.locator('.vx-home-tabs .vx-home-product').first().click();
    await expectTopWindow(page, 'product_detail');
    await windowOf(page, 'product_detail').getByRole('button', { name: 'Back' }).first().click();
    await expectTopWindow(page, 'home');
    expect(phone.errors).toEqual([]);
  });

  it('opens and closes the side menu', async () => {
    const { page } = phone;
    const home = windowOf(page, 'home');
    const menu = home.getByRole('dialog', { name: 'Menu' });
    await home.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect.poll(() => menu.isVisible()).toBe(true);
    // The menu is visible while still sliding in; a left edge of 0 means it has arrived, so axe
    // looks at the final state.
    await expect.poll(() => menu.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    expect(await menu.getByRole('button', { name: 'Sign in' }).isVisible()).toBe(true);
    await expectNoSeriousA11yViolations(page, 'home');

    await home.getByRole('button', { name: 'Close menu' }).click();
    await expect.poll(() => menu.isVisible(), { timeout: 2000 }).toBe(false);
    await expectTopWindow(page, 'home');
  });

  it('reloads after a pull down, a second later', async () => {
    const { page } = phone;
    const home = windowOf(page, 'home');
    // The pull has to begin with the content at its top, where a downward drag can't simply scroll
    // it.
    await home.locator('.vx-home__content').evaluate((el) => (el.scrollTop = 0));
    // Earlier tests have already caused requests, so the check is on the difference and not on a
    // fixed total.
    const before = homeRequests.n;
    const box = (await home.locator('.vx-home-icons').boundingBox())!;
    // The finger travels 320 px straight down in 20 steps.
    await drag(cdp, { x: box.x + 150, y: box.y + 10 }, { x: box.x + 150, y: box.y + 330 }, 20);
    await expect.poll(() => home.locator('.vx-pull').getAttribute('data-phase')).toBe('refreshing');
    // The refreshing phase shows before the request leaves, so the count must still be unchanged
    // here.
    expect(homeRequests.n).toBe(before);
    // Polling every 50 ms catches the moment the count rises by one, for instance from 1 to 2.
    await expect.poll(() => homeRequests.n, { timeout: 3000, interval: 50 }).toBe(before + 1);
    await expect.poll(() => home.locator('.vx-home-slider .vx-carousel__dot').count(), { timeout: 10_000 }).toBe(4);
    expect(phone.errors).toEqual([]);
  });
});
