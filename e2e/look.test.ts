import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  describeInBrowser,
  expectTopWindow,
  openPhone,
  startAtHome,
  startService,
  windowOf,
  type Phone,
  type RunningService,
} from './support';

// How screens are drawn where phones differ: the full-width marks on a fresh profile, the
// Chinese of the app's own texts without a Chinese font, the guide's words at every phone width, and the shared header under a notch.

/** Runs in the page: the drawn width of the first `mark` in `selector`, and of a glyph no font has, in the same place. */
function markWidths([selector, mark]: [string, string]) {
  const element = document.querySelector(selector)!;
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let node = walker.nextNode() as Text | null;
  while (node && !node.data.includes(mark)) node = walker.nextNode() as Text | null;
  if (!node) throw new Error(`no ${mark} in ${selector}`);
  const range = document.createRange();
  range.setStart(node, node.data.indexOf(mark));
  range.setEnd(node, node.data.indexOf(mark) + 1);
  // A private-use code point: every font in the stack lacks it, so it draws the missing-glyph box.
  const missing = document.createElement('span');
  missing.textContent = '\ue000';
  node.parentElement!.append(missing);
  const widths = {
    mark: range.getBoundingClientRect().width,
    missing: missing.getBoundingClientRect().width,
    em: parseFloat(getComputedStyle(missing).fontSize),
  };
  missing.remove();
  return widths;
}

/** Runs in the page: the box of every element of the window, in order, as its style sheets lay it out. */
function boxStyles(screen: string): string[] {
  const layer = document.querySelector(`[data-screen="${screen}"]`)!;
  const properties = [
    'display',
    'padding',
    'margin',
    'border-width',
    'font-size',
    'font-weight',
    'gap',
    'background-color',
  ];
  return [...layer.querySelectorAll('*')].map((el) => {
    const style = getComputedStyle(el);
    return `${el.tagName.toLowerCase()}.${el.getAttribute('class') ?? ''} ${properties.map((p) => style.getPropertyValue(p)).join(' | ')}`;
  });
}

describeInBrowser('look', () => {
  let service: RunningService;
  let phone: Phone | undefined;

  beforeAll(async () => {
    service = await startService();
  });

  afterEach(async () => {
    await phone?.close();
    phone = undefined;
  });

  afterAll(async () => {
    await service?.stop();
  });

  it('lays a storefront out the same when it is the first catalogue window of the session as when it opens from a product', async () => {
    // From a product first: the product's sheets arrive before the storefront's.
    phone = await openPhone();
    let shopId = '';
    phone.page.on('request', (request) => {
      const body = request.postDataJSON() as { module?: string; action?: string; params?: { shop_id?: string } } | null;
      if (body?.module === 'shop' && body.action === 'shopIndex') shopId = String(body.params?.shop_id ?? '');
    });
    await phone.page.goto(`${service.baseUrl}/#/product_detail?item_id=12`);
    await phone.page.getByRole('button', { name: 'skip' }).click();
    await expectTopWindow(phone.page, 'product_detail', 30_000);
    await windowOf(phone.page, 'product_detail').getByRole('button', { name: 'View Company Profile' }).click();
    await expectTopWindow(phone.page, 'shop_index');
    await expect.poll(() => windowOf(phone!.page, 'shop_index').locator('.vx-goods').count()).toBeGreaterThan(0);
    await expect.poll(() => windowOf(phone!.page, 'shop_index').getAttribute('data-opening')).toBeNull();
    const afterProduct = await phone.page.evaluate(boxStyles, 'shop_index');
    await phone.close();

    // The storefront first, from its address.
    phone = await openPhone();
    await phone.page.goto(`${service.baseUrl}/#/shop_index?shop_id=${shopId}`);
    await phone.page.getByRole('button', { name: 'skip' }).click();
    await expectTopWindow(phone.page, 'shop_index', 30_000);
    await expect.poll(() => windowOf(phone!.page, 'shop_index').locator('.vx-goods').count()).toBeGreaterThan(0);
    await expect.poll(() => windowOf(phone!.page, 'shop_index').getAttribute('data-opening')).toBeNull();
    const first = await phone.page.evaluate(boxStyles, 'shop_index');
    expect(shopId).not.toBe('');
    expect(first).toEqual(afterProduct);
    // The goods' card keeps its own padding, not the bare card's none.
    expect(first.find((line) => line.startsWith('section.vx-card vx-goods'))).toContain('12px');
    expect(phone.errors).toEqual([]);
  });

  it('draws the full-width colon of "Unit：" the first time a product list shows it, on a fresh profile and a slow network', async () => {
    phone = await openPhone();
    const { page } = phone;
    // The punctuation font takes a second to come, as over a phone network.
    const fontRequests: string[] = [];
    await page.route(/\.otf$/, async (route) => {
      fontRequests.push(route.request().url());
      await new Promise((r) => setTimeout(r, 1000));
      await route.continue();
    });
    await startAtHome(page, service.baseUrl);
    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    const category = windowOf(page, 'category');
    await category.getByRole('button', { name: 'Excavators' }).click();
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
    await drawer.getByRole('button', { name: 'Mini Excavators' }).click();
    await expectTopWindow(page, 'category_gallery');
    const unit = '[data-screen="category_gallery"] .vx-product-card__unit';
    await page.waitForSelector(unit);

    const widths = await page.evaluate(markWidths, [unit, '：'] as [string, string]);
    expect(Math.abs(widths.mark - widths.missing), JSON.stringify(widths)).toBeGreaterThan(1);
    // A full-width mark: one em wide.
    expect(widths.mark / widths.em).toBeCloseTo(1, 0);
    // Fetched once: the style sheet takes the preloaded file.
    expect(fontRequests).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it('draws the Chinese of the app\'s own texts ("取消成功") where the device has no Chinese font, fetching the app\'s font for it', async () => {
    phone = await openPhone();
    const { page } = phone;
    const fontRequests: string[] = [];
    page.on('request', (request) => {
      if (/\.woff2$/.test(request.url())) fontRequests.push(request.url());
    });
    await startAtHome(page, service.baseUrl);
    expect(fontRequests).toEqual([]);
    const text = '取消成功';
    // Drawn as the app draws its toasts' texts: in its own type, inside a window.
    await page.evaluate(async (t) => {
      const note = document.createElement('p');
      note.className = 'vx-drawn-check';
      note.textContent = t;
      document.querySelector('[data-screen="home"]')!.append(note);
      await document.fonts.load(getComputedStyle(note).font, t);
    }, text);
    for (const char of text) {
      const widths = await page.evaluate(markWidths, ['.vx-drawn-check', char] as [string, string]);
      expect(Math.abs(widths.mark - widths.missing), `${char}: ${JSON.stringify(widths)}`).toBeGreaterThan(1);
      // A Chinese character: one em wide.
      expect(widths.mark / widths.em, char).toBeCloseTo(1, 0);
    }
    // Without a Chinese font of the machine's own (as here), the app's file is what draws them.
    const ownFont = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.fontFamily = 'sans-serif';
      document.body.append(probe);
      const width = (t: string) => ((probe.textContent = t), probe.getBoundingClientRect().width);
      const drawn = Math.abs(width('取') - width('\ue000')) > 1;
      probe.remove();
      return drawn;
    });
    if (!ownFont) expect(fontRequests.filter((url) => /\/assets\/chinese-[^/]*\.woff2$/.test(url))).toHaveLength(1);
    expect(phone.errors).toEqual([]);
  });

  it.each([320, 390, 430])("shows the whole of the guide's words at %i px wide", async (width) => {
    phone = await openPhone({ firstLaunch: true });
    const { page } = phone;
    await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
    await page.goto(service.baseUrl);
    await expectTopWindow(page, 'launch');
    const guide = windowOf(page, 'launch');
    await expect.poll(() => guide.getByRole('heading', { name: 'Source machines with confidence' }).count()).toBe(1);

    const layout = await guide.evaluate((el) => {
      const box = (selector: string) => el.querySelector(selector)!.getBoundingClientRect();
      // Every line of every text, as drawn.
      const lines = [...el.querySelectorAll('h1, p')].flatMap((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        return [...range.getClientRects()].map((r) => ({ left: r.left, right: r.right }));
      });
      const clipped = [...el.querySelectorAll<HTMLElement>('h1, p')].filter(
        (text) => text.scrollWidth > text.clientWidth,
      ).length;
      return {
        lines,
        clipped,
        words: box('.vx-guide__words'),
        dots: box('.vx-guide__dots'),
        button: box('.vx-guide__button'),
        width: innerWidth,
      };
    });
    expect(layout.clipped).toBe(0);
    for (const line of layout.lines) {
      expect(line.left).toBeGreaterThanOrEqual(0);
      expect(line.right).toBeLessThanOrEqual(layout.width);
    }
    // Nothing stands on the words.
    expect(layout.words.bottom).toBeLessThanOrEqual(layout.dots.top);
    expect(layout.dots.bottom).toBeLessThanOrEqual(layout.button.top);
    expect(phone.errors).toEqual([]);
  });

  it("keeps the shared header's back arrow below a notch, as the home header keeps its controls", async () => {
    phone = await openPhone();
    const { page } = phone;
    const cdp = await phone.context.newCDPSession(page);
    const notch = 47;
    await startAtHome(page, service.baseUrl);
    // After the navigation: the page's new renderer does not inherit an earlier override.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: notch } });
    await expect.poll(() => windowOf(page, 'home').getAttribute('data-opening')).toBeNull();
    const topOf = (p: Page, screen: string, name: string) =>
      windowOf(p, screen)
        .getByRole('button', { name, exact: true })
        .first()
        .evaluate((el) => el.getBoundingClientRect().top);
    expect(await topOf(page, 'home', 'Menu')).toBeGreaterThanOrEqual(notch);

    await windowOf(page, 'home').getByRole('button', { name: 'Category' }).filter({ visible: true }).first().click();
    await expectTopWindow(page, 'category');
    await expect.poll(() => windowOf(page, 'category').getAttribute('data-opening')).toBeNull();
    expect(await topOf(page, 'category', 'Back')).toBeGreaterThanOrEqual(notch);
    // The header menu opens under the header, not over it.
    await windowOf(page, 'category').getByRole('button', { name: 'Menu', exact: true }).click();
    const header = await windowOf(page, 'category')
      .locator('.vx-header')
      .evaluate((el) => el.getBoundingClientRect().bottom);
    const menuTop = await windowOf(page, 'category')
      .getByRole('menu')
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(Math.abs(menuTop - header)).toBeLessThanOrEqual(4);
    expect(phone.errors).toEqual([]);
  });
});
