import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { CDPSession, Page, Route } from 'playwright-core';
import {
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

// The endpoint gone in the middle of a journey, or answering 5 s late: the screens go on as
// the failure rules say (the failure logged, nothing on screen changed), nothing typed is
// lost, a list's next page can be asked for again, and the "No connection" notice shows
// above the windows without covering anything.

const DEMO = { account: 'demo@vantorix.com', password: 'Demo1234' };
const NEW_MEMBER = { account: 'buyer7@bauhof.com', password: 'Grader-Blade-7' };

const isEndpoint = (url: string | URL) => new URL(url).pathname === '/api';

/** The endpoint stops answering: every call fails on the way, as with the service stopped. */
async function stopEndpoint(page: Page): Promise<() => Promise<void>> {
  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(isEndpoint, refuse);
  return () => page.unroute(isEndpoint, refuse);
}

/** Every call of the endpoint is answered `ms` late. */
async function slowEndpoint(page: Page, ms: number): Promise<() => Promise<void>> {
  const late = async (route: Route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue().catch(() => undefined); // the page may have gone meanwhile
  };
  await page.route(isEndpoint, late);
  return () => page.unroute(isEndpoint, late);
}

/** The notice above the windows: its text, and whether it ends above the top window. */
const notice = (page: Page) =>
  page.evaluate(() => {
    const strip = document.querySelector<HTMLElement>('.vx-connection')!;
    const top = [...document.querySelectorAll<HTMLElement>('#app > [data-screen]')].find(
      (el) => !el.hidden && !el.hasAttribute('inert'),
    )!;
    const controls = [...top.querySelectorAll<HTMLElement>('button, input, a, [role=button]')].filter(
      (el) => el.getClientRects().length > 0,
    );
    const bottom = strip.getBoundingClientRect().bottom;
    return {
      text: strip.textContent,
      shown: bottom > 0,
      live: strip.getAttribute('aria-live'),
      coversAControl: controls.some((el) => el.getBoundingClientRect().top < bottom - 0.5),
    };
  });

const failuresLogged = (phone: Phone) => phone.console.filter((line) => line.includes('service request failed')).length;

describeInBrowser('transport faults', () => {
  let service: RunningService;
  let phone: Phone;
  let cdp: CDPSession;

  beforeAll(async () => {
    service = await startService();
    phone = await openPhone();
    cdp = await phone.context.newCDPSession(phone.page);
  });

  // A journey that failed half-way leaves no stopped or slow endpoint to the next one.
  afterEach(async () => {
    await phone.page.unrouteAll({ behavior: 'ignoreErrors' });
    await phone.context.setOffline(false);
  });

  afterAll(async () => {
    await phone?.close();
    await service?.stop();
  });

  it('with the service stopped, forms keep what was typed, only the log hears of it, and "No connection" shows above the windows', async () => {
    const { page } = phone;
    await startAtHome(page, service.baseUrl);
    expect(await notice(page)).toMatchObject({ text: '', shown: false, live: 'polite' });
    await windowOf(page, 'home').getByRole('button', { name: 'Menu', exact: true }).click();
    await windowOf(page, 'home').getByRole('button', { name: 'Join free' }).click();
    await expectTopWindow(page, 'register');
    const register = windowOf(page, 'register');
    await register.getByLabel('Account：').fill(NEW_MEMBER.account);
    await register.getByLabel('Password：').fill(NEW_MEMBER.password);

    // Every text the live region takes, to hear it announced once however many calls fail.
    await page.evaluate(() => {
      const strip = document.querySelector('.vx-connection')!;
      const texts: string[] = [];
      (window as unknown as { __noticeTexts: string[] }).__noticeTexts = texts;
      new MutationObserver(() => texts.push(strip.textContent ?? '')).observe(strip, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const restart = await stopEndpoint(page);
    await register.getByRole('button', { name: 'Get verification code' }).click();
    // A failed code request makes the link usable again at once.
    await eventually(() => register.locator('.vx-code-link').innerText()).toBe(' Resend ');
    await eventually(() => notice(page)).toEqual({
      text: 'No connection',
      shown: true,
      live: 'polite',
      coversAControl: false,
    });
    expect(await register.getByLabel('Account：').inputValue()).toBe(NEW_MEMBER.account);
    expect(await register.getByLabel('Password：').inputValue()).toBe(NEW_MEMBER.password);
    await expectNoSeriousA11yViolations(page, 'register');

    // Signing in while the service is away: logged, the form as it was, no toast.
    await register.getByRole('button', { name: 'Back' }).click();
    await expectTopWindow(page, 'home');
    await windowOf(page, 'home').getByRole('button', { name: 'Menu', exact: true }).click();
    await windowOf(page, 'home').getByRole('button', { name: 'Sign in' }).click();
    await expectTopWindow(page, 'login');
    const login = windowOf(page, 'login');
    await login.getByLabel('Account：').fill(DEMO.account);
    await login.getByLabel('Password：').fill(DEMO.password);
    const logged = failuresLogged(phone);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await eventually(() => failuresLogged(phone)).toBeGreaterThan(logged);
    await page.waitForTimeout(2500); // past the busy button's 2000 ms
    expect(await page.evaluate(() => document.querySelectorAll('.vx-toast').length)).toBe(0);
    await expectTopWindow(page, 'login');
    expect([
      await login.getByLabel('Account：').inputValue(),
      await login.getByLabel('Password：').inputValue(),
    ]).toEqual([DEMO.account, DEMO.password]);
    expect((await notice(page)).coversAControl).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __noticeTexts: string[] }).__noticeTexts)).toEqual([
      'No connection',
    ]);

    // The service is back: the same form signs in, and the notice goes with the first reply.
    await restart();
    await login.getByRole('button', { name: 'Sign In' }).click();
    await expectTopWindow(page, 'home');
    expect(await notice(page)).toMatchObject({ text: '', shown: false });
    expect(phone.errors).toEqual([]);
  });

  it('the browser going offline shows the notice, and online again takes it away', async () => {
    const { page, context } = phone;
    await context.setOffline(true);
    await eventually(() => notice(page)).toMatchObject({ text: 'No connection', shown: true, coversAControl: false });
    await context.setOffline(false);
    await eventually(() => notice(page)).toMatchObject({ text: '', shown: false });
  });

  it('a next page lost on the way offers itself again; 5 s late, pages and screens simply wait', async () => {
    const { page } = phone;
    await startAtHome(page, service.baseUrl);
    // Mini excavators: a category of more than one page.
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    await expectTopWindow(page, 'category');
    const category = windowOf(page, 'category');
    await category.getByRole('button', { name: 'Excavators' }).click();
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
    await drawer.getByRole('button', { name: 'Mini Excavators' }).click();
    await expectTopWindow(page, 'category_gallery');
    const gallery = windowOf(page, 'category_gallery');
    const cards = gallery.getByRole('listitem');
    await eventually(() => cards.count()).toBe(20);
    const list = gallery.locator('main');
    const pullUp = async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(300);
      await drag(cdp, { x: 200, y: 700 }, { x: 200, y: 600 });
    };

    const restart = await stopEndpoint(page);
    await pullUp();
    const retry = gallery.getByRole('button', { name: 'Loading failed. Tap to try again' });
    await eventually(() => retry.isVisible()).toBe(true);
    expect(await cards.count()).toBe(20);
    await expectNoSeriousA11yViolations(page, 'category_gallery');
    await restart();

    // The same page again, answered 5 s late: the footer loads until then, and the cards come after.
    const fast = await slowEndpoint(page, 5000);
    const asked = page.waitForRequest((r) => isEndpoint(r.url()) && (r.postData() ?? '').includes('"categoryGallery"'));
    await retry.click();
    expect(JSON.parse((await asked).postData()!).params.page).toBe('2');
    await page.waitForTimeout(4000);
    expect([await gallery.getByText('Loding...').isVisible(), await cards.count()]).toEqual([true, 20]);
    await eventually(() => cards.count(), 10_000).toBe(40);
    await eventually(() => gallery.getByText('Pull up more').isVisible()).toBe(true);

    // A product opened while every reply is 5 s late: the window shows at once and fills in later.
    await cards.first().getByRole('button').first().click();
    await expectTopWindow(page, 'product_detail');
    await eventually(
      () => windowOf(page, 'product_detail').getByRole('button', { name: 'Favorites' }).isVisible(),
      10_000,
    ).toBe(true);
    await fast();
    expect(await notice(page)).toMatchObject({ text: '', shown: false });
    expect(phone.errors).toEqual([]);
  });
});
