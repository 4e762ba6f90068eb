import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { sweepLayout } from './layout-sweep';
import {
  describeInBrowser,
  eventually,
  expectNoSeriousA11yViolations,
  expectTopWindow,
  journeyOnPhone,
  signInOnLogin,
  startAtHome,
  topScreenInPage,
  windowOf,
} from './support';

// Every screen of the build, reached through its own entries, as a user who relies on a
// screen reader, a keyboard or large text: axe finds nothing serious, every control has a
// name and is in the Tab order, and with the browser's font size doubled no price or
// label is cut off. The same visit lays each screen out at every phone width and at large
// text, and finds no broken word, cut text, field without a box or target too small.

const DEMO_ACCOUNT = 'demo@vantorix.com';
const DEMO_PASSWORD = 'Demo1234';

/**
 * Screens of the build that no entry of the app opens, so a user never sees them: `index`
 * draws nothing; the member centre has no entry for its address book (`member_addrs`, whose
 * rows and form are those of the checkout's `checkout_addr` and `checkout_newaddr`, checked
 * here) nor for `member_suppliers_list`.
 */
const WITHOUT_ENTRY = ['index', 'member_addrs', 'member_newaddr', 'member_suppliers_list'];

/** Every screen of the build: the modules of src/view. */
const screensOfBuild = readdirSync(resolve(import.meta.dirname, '../src/view'))
  .filter((file) => /^[a-z_]+\.ts$/.test(file) && !['registry.ts', 'fallback.ts'].includes(file))
  .map((file) => file.slice(0, -3));

/** Chromium's default font size, as its font-size setting sets it; 32 px is 200%. */
const DEFAULT_FONT_PX = 16;

/** Roles of controls, as the accessibility tree names them. */
const CONTROL_ROLES = [
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'option',
  'spinbutton',
  'slider',
];

/** Runs in the page: controls of the window that a Tab never reaches, and things that take a tap but are no control. */
function keyboardGaps(screen: string): string[] {
  const layer = document.querySelector<HTMLElement>(`[data-screen="${screen}"]`)!;
  const controlSelector =
    'a[href], button, input, select, textarea, summary, [role=button], [role=link], [role=tab], [role=menuitem], [role=option], [role=checkbox], [role=switch], [tabindex]';
  const describe = (el: Element) =>
    `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className}"` : ''}> "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40)}"`;
  /** Shown, in the viewport, and the topmost thing at its centre: a finger could tap it. */
  const tappable = (el: HTMLElement) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    if (el.closest('[inert], [aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    return !!top && (el === top || el.contains(top));
  };
  /** The control `el` is part of; the window itself takes the focus when it opens and is none. */
  const controlOf = (el: Element | null) => {
    const control = el?.closest(controlSelector);
    return control && control !== layer && layer.contains(control) ? control : null;
  };
  const gaps: string[] = [];
  for (const el of layer.querySelectorAll<HTMLElement>(controlSelector)) {
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') continue;
    if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
    // A control inside another control is reached with it (a slide inside its link).
    if (controlOf(el.parentElement) && el.tabIndex < 0) continue;
    // A panel that holds the focus while open (a drawer's dialog) is no control of its own.
    if (el.getAttribute('role') === 'dialog') continue;
    // Tabs take one stop in the Tab order and the arrow keys among them (checked by keys apart).
    if (el.getAttribute('role') === 'tab' && el.closest('[role=tablist]')?.querySelector('[role=tab][tabindex="0"]'))
      continue;
    if (el.tabIndex < 0 && tappable(el)) gaps.push(`not in the Tab order: ${describe(el)}`);
  }
  // A pointer cursor marks what takes a tap; one outside any control is a control a keyboard cannot reach.
  for (const el of layer.querySelectorAll<HTMLElement>('*')) {
    if (controlOf(el) || el.closest('label')) continue;
    if (getComputedStyle(el).cursor !== 'pointer') continue;
    if (el.parentElement && el.parentElement !== layer && getComputedStyle(el.parentElement).cursor === 'pointer')
      continue;
    if (tappable(el)) gaps.push(`taps but takes no focus: ${describe(el)}`);
  }
  return gaps;
}

/** A text drawn partly outside a box that hides its overflow. */
interface ClippedText {
  text: string;
  where: string;
  price: boolean;
}

/**
 * Runs in the page: texts of the window drawn partly outside a box that hides its overflow
 * (a cut label, an ellipsis in a price). A text wholly outside (the next carousel slide, a
 * closed panel) is not cut, nor one that its scrolling box brings into view.
 */
function clippedTexts(screen: string): ClippedText[] {
  const layer = document.querySelector<HTMLElement>(`[data-screen="${screen}"]`)!;
  const isPrice = (text: string) => /(?:US\$|[¥￥$€])\s*\d/.test(text);
  const found = new Map<string, ClippedText>();
  const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const text = node.data.trim();
    const holder = node.parentElement;
    if (!text || !holder || !holder.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (holder.closest('[aria-hidden="true"], [inert]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    // Past a box that scrolls, what lies beyond it is reached by scrolling; but a page that
    // scrolls up and down is not read sideways, so text wider than it counts as cut.
    let liveX = true;
    let liveY = true;
    for (
      let box: HTMLElement | null = holder;
      box && (liveX || liveY) && box !== document.body;
      box = box.parentElement
    ) {
      const style = getComputedStyle(box);
      const verticalPage = scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
      const hidesX = liveX && (hides(style.overflowX) || (verticalPage && scrolls(style.overflowX)));
      const hidesY = liveY && hides(style.overflowY);
      if (scrolls(style.overflowX) && !verticalPage) liveX = false;
      if (verticalPage) liveY = false;
      if (!hidesX && !hidesY) continue;
      const edge = box.getBoundingClientRect();
      const slack = 1; // a clip of one pixel hides no glyph
      const overlaps = (r: DOMRect) =>
        r.right > edge.left && r.left < edge.right && r.bottom > edge.top && r.top < edge.bottom;
      const beyond = (r: DOMRect) =>
        (hidesX && (r.left < edge.left - slack || r.right > edge.right + slack)) ||
        (hidesY && (r.top < edge.top - slack || r.bottom > edge.bottom + slack));
      // Names of items (a product's title) are clamped to their lines on purpose, to the last
      // piece of them (a range kept whole); the whole name is the control's name and its
      // screen's title. A price never is.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (clamped && !isPrice(text) && lines.some(beyond)) break;
      const inside = lines.filter(overlaps);
      if (inside.length === 0 || !lines.some(beyond)) continue;
      const where = `<${holder.tagName.toLowerCase()} class="${holder.className}"> cut by <${box.tagName.toLowerCase()} class="${box.className}">`;
      found.set(`${text}|${where}`, { text: text.slice(0, 40), where, price: isPrice(text) });
      break;
    }
  }
  return [...found.values()];
}

/** Tabs of the window's tab lists that the arrow keys do not reach from the chosen one. */
async function tabsOutOfReach(page: Page, window: Locator): Promise<string[]> {
  const missing: string[] = [];
  for (const list of await window.getByRole('tablist').filter({ visible: true }).all()) {
    const tabs = list.getByRole('tab');
    const names = (await tabs.allInnerTexts()).map((t) => t.trim());
    if ((await list.locator('[role=tab][tabindex="-1"]').count()) === 0) continue;
    await list.locator('[role=tab][tabindex="0"]').focus();
    const reached = new Set([await page.evaluate(() => (document.activeElement as HTMLElement).innerText.trim())]);
    for (let i = 1; i < names.length; i++) {
      await page.keyboard.press('ArrowRight');
      reached.add(await page.evaluate(() => (document.activeElement as HTMLElement).innerText.trim()));
    }
    await page.keyboard.press('ArrowRight');
    missing.push(...names.filter((n) => !reached.has(n)).map((n) => `tab "${n}" not reached by the arrow keys`));
  }
  return missing;
}

/** Controls of the window's accessibility tree that have no name. */
async function unnamedControls(window: Locator): Promise<string[]> {
  const tree = await window.ariaSnapshot();
  const unnamed = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?: \\[[^\\]]*\\])*:?\\s*$`);
  const unnamedWithValue = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?: \\[[^\\]]*\\])*: `);
  return tree
    .split('\n')
    .filter((line) => unnamed.test(line) || (unnamedWithValue.test(line) && !line.includes('"')))
    .map((line) => `no name: ${line.trim()}`);
}

describeInBrowser('accessibility over every screen', () => {
  const journey = journeyOnPhone({ firstLaunch: true });
  let cdp: CDPSession;
  /** What each screen's checks found, by screen; every screen of the tour is a key. */
  const findings = new Map<string, string[]>();
  let pendingCalls = 0;

  beforeAll(async () => {
    const { page } = journey.phone;
    cdp = await journey.phone.context.newCDPSession(page);
    page.on('request', (r) => void (new URL(r.url()).pathname === '/api' && pendingCalls++));
    const done = (r: { url(): string }) => void (new URL(r.url()).pathname === '/api' && pendingCalls--);
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });

  afterAll(async () => {
    await cdp?.detach().catch(() => {});
  });

  /** Sets Chromium's font-size setting, as a user does in the browser's settings. */
  const setFontSize = (px: number) =>
    cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });

  /** Waits until `screen` is on top, its opening is over and its calls are answered. */
  async function settle(page: Page, screen: string): Promise<void> {
    await expectTopWindow(page, screen);
    await eventually(() => windowOf(page, screen).getAttribute('data-opening')).toBeNull();
    await eventually(() => pendingCalls).toBe(0);
    await page.waitForTimeout(400);
    await eventually(() => pendingCalls).toBe(0);
    // A screen that shows its content a while after its call (the product's 1000 ms) says so.
    await eventually(() => windowOf(page, screen).locator('main[aria-busy="true"]').count(), 5000).toBe(0);
  }

  /** Opens `screen` through `entry` and runs every check on it. */
  async function visit(page: Page, screen: string, entry: () => Promise<unknown>): Promise<Locator> {
    await entry();
    await settle(page, screen);
    const window = windowOf(page, screen);
    const found: string[] = [];
    try {
      await expectNoSeriousA11yViolations(page, screen);
    } catch (error) {
      const violations = (error as { actual?: unknown }).actual;
      found.push(
        ...(Array.isArray(violations) ? violations.map((v) => `axe: ${v}`) : [`axe: ${(error as Error).message}`]),
      );
    }
    found.push(...(await unnamedControls(window)));
    found.push(...(await page.evaluate(keyboardGaps, screen)));
    // A long title cut to its line at the usual size is cut on purpose (its screen shows it
    // whole); what the usual size shows whole, and any price, stays whole at 200%.
    const cutAlready = new Set((await page.evaluate(clippedTexts, screen)).map((t) => `${t.text}|${t.where}`));
    await setFontSize(DEFAULT_FONT_PX * 2);
    await page.waitForTimeout(250);
    for (const t of await page.evaluate(clippedTexts, screen)) {
      if (t.price || !cutAlready.has(`${t.text}|${t.where}`)) found.push(`at 200%: "${t.text}" in ${t.where}`);
    }
    await setFontSize(DEFAULT_FONT_PX);
    found.push(...(await tabsOutOfReach(page, window)));
    found.push(...(await sweepLayout(page, cdp, screen)));
    findings.set(screen, [...(findings.get(screen) ?? []), ...found]);
    return window;
  }

  const tap =
    (window: Locator, name: string | RegExp, role: 'button' | 'link' | 'menuitem' = 'button') =>
    () =>
      window
        .getByRole(role, { name, exact: typeof name === 'string' })
        .filter({ visible: true })
        .first()
        .click();
  const back = async (page: Page, screen: string, to: string) => {
    await windowOf(page, screen).getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await settle(page, to);
  };
  const home = (page: Page) => windowOf(page, 'home');
  const restart = (page: Page) => startAtHome(page, journey.service.baseUrl);

  it("the font-size setting reaches the app's text: rem sizes double with it", async () => {
    const { page } = journey.phone;
    await page.goto(journey.service.baseUrl);
    await expectTopWindow(page, 'launch');
    const sizeOf = () => page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
    expect(await sizeOf()).toBe(14);
    await setFontSize(32);
    await eventually(sizeOf).toBe(28);
    await setFontSize(DEFAULT_FONT_PX);
    await eventually(sizeOf).toBe(14);
  });

  it('start-up: the guide and the cover', async () => {
    const { page } = journey.phone;
    await visit(page, 'launch', async () => {});
    await visit(page, 'cover', () => page.getByRole('button', { name: 'Experience' }).click());
    // The cover's countdown may have ended while its layouts were checked.
    if ((await page.evaluate(topScreenInPage)) === 'cover')
      await page
        .getByRole('button', { name: 'skip' })
        .click({ timeout: 3000 })
        .catch(() => undefined);
    await visit(page, 'home', async () => {});
  });

  it("the catalogue: categories, a product list, a product, its details, its supplier's storefront", async () => {
    const { page } = journey.phone;
    const category = await visit(page, 'category', tap(home(page), 'Category'));
    await category.getByRole('button', { name: 'Excavators' }).click();
    const drawer = category.getByRole('dialog', { name: 'Excavators' });
    await drawer.getByRole('button', { name: 'Crawler Excavators' }).click();
    const gallery = await visit(page, 'category_gallery', () =>
      drawer.getByRole('button', { name: 'Mini Excavators' }).click(),
    );
    const product = await visit(page, 'product_detail', () =>
      gallery.getByRole('listitem').first().getByRole('button').first().click(),
    );
    await visit(page, 'product_spec', tap(product, 'View All'));
    await back(page, 'product_spec', 'product_detail');
    await tap(product, 'Menu')();
    await tap(product, 'Compare', 'menuitem')();
    await visit(page, 'product_compare', () =>
      product.getByRole('region', { name: 'Comparison' }).getByRole('button', { name: 'Compare' }).click(),
    );
    await back(page, 'product_compare', 'product_detail');
    const store = await visit(page, 'shop_index', tap(product, 'View Company Profile'));
    await visit(page, 'shop_goods', tap(store, 'Products'));
    await back(page, 'shop_goods', 'shop_index');
    await visit(page, 'shop_message', tap(store, 'Suppliers'));
    await back(page, 'shop_message', 'shop_index');
    const search = await visit(page, 'shop_serach', tap(store, 'Search'));
    await visit(page, 'shop_product_serach', async () => {
      await search.getByRole('searchbox').fill('excavator');
      await page.keyboard.press('Enter');
    });
  });

  it('search, news and the articles', async () => {
    const { page } = journey.phone;
    await restart(page);
    const search = await visit(page, 'serach', tap(home(page), 'Search products or suppliers'));
    const results = await visit(page, 'product_serach', async () => {
      await search.getByRole('searchbox', { name: 'Search products' }).fill('loader');
      await page.keyboard.press('Enter');
    });
    // The filter panel over the results, with its option chips.
    await visit(page, 'product_serach', tap(results.locator('.vx-header'), 'Filter'));
    await page.keyboard.press('Escape');
    await restart(page);
    const content = await visit(page, 'content', tap(home(page).locator('.vx-home-news'), 'More >'));
    await visit(page, 'article', () =>
      content.getByRole('list', { name: 'Articles' }).getByRole('button').first().click(),
    );
  });

  it('the account forms signed out, and the sourcing forms', async () => {
    const { page } = journey.phone;
    await restart(page);
    const register = await visit(page, 'register', async () => {
      await tap(home(page), 'Menu')();
      await home(page).getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Join free' }).click();
    });
    await visit(page, 'license', tap(register, '《Terms of user》'));
    await restart(page);
    const login = await visit(page, 'login', tap(home(page).locator('.vx-header'), 'Member'));
    await visit(page, 'forgot', tap(login, 'Forget Password?'));
    await back(page, 'forgot', 'login');
    await signInOnLogin(page, DEMO_ACCOUNT, DEMO_PASSWORD);
    await settle(page, 'home');
    for (const [entry, screen] of [
      ['Request for Quotation', 'buy'],
      ['Request for Leasing', 'rent'],
    ] as const) {
      await visit(page, screen, async () => {
        await tap(home(page), 'Menu')();
        await home(page).getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
      });
      await back(page, screen, 'home');
    }
  });

  it('the inquiry form of a product', async () => {
    const { page } = journey.phone;
    const product = await visit(page, 'product_detail', () =>
      home(page).getByRole('tabpanel').getByRole('button').first().click(),
    );
    await visit(page, 'inquiry', tap(product, 'Inquiry'));
  });

  it('the member centre and every list and detail under it', async () => {
    const { page } = journey.phone;
    await restart(page);
    const member = await visit(page, 'member', tap(home(page).locator('.vx-header'), 'Member'));

    const orders = await visit(page, 'member_trade_list', tap(member, 'My Orders'));
    const unpaid = orders
      .locator('.vx-order-card')
      .filter({ has: page.getByRole('button', { name: 'Go to pay' }) })
      .first();
    const detail = await visit(page, 'member_trade_detail', () => unpaid.locator('.vx-order-card__body').click());
    await visit(page, 'member_trade_cancel', tap(detail, 'Cancel order'));
    await back(page, 'member_trade_cancel', 'member_trade_detail');
    await back(page, 'member_trade_detail', 'member_trade_list');
    await visit(page, 'payment', async () => {
      await unpaid.getByRole('button', { name: 'Go to pay' }).click();
      // The amount payable comes with the contact dialog; the screen is checked as it is used, after "OK".
      const tips = page.getByRole('dialog', { name: 'Tips' });
      await eventually(() => tips.isVisible()).toBe(true);
      await tips.getByRole('button', { name: 'OK' }).click();
      await eventually(() => tips.count()).toBe(0);
    });
    await back(page, 'payment', 'member_trade_list');
    await back(page, 'member_trade_list', 'member');

    for (const [entry, list, detailScreen] of [
      ['Inquiries', 'member_inquiry_list', 'member_inquiry_detail'],
      ['Request for Quotation', 'member_purchase_list', 'member_purchase_detail'],
      ['Request for Leasing', 'member_request_list', 'member_request_detail'],
    ] as const) {
      const rows = await visit(page, list, tap(member, entry));
      await visit(page, detailScreen, () => rows.getByRole('button', { name: 'More' }).first().click());
      await back(page, detailScreen, list);
      await back(page, list, 'member');
    }

    const returns = await visit(page, 'member_aftersales_list', tap(member, 'Return and Exchange'));
    await visit(page, 'member_aftersales_detail', () => returns.locator('.vx-order-card__body').first().click());
    await back(page, 'member_aftersales_detail', 'member_aftersales_list');
    await back(page, 'member_aftersales_list', 'member');

    await visit(page, 'favorite_goods', tap(member, 'Favorite Products'));
    await back(page, 'favorite_goods', 'member');
    await visit(page, 'favorite_shop', tap(member, 'Following Supplier'));
    await back(page, 'favorite_shop', 'member');

    const account = await visit(page, 'member_account', tap(member, 'Account Security'));
    await visit(page, 'member_info', tap(account, 'Personal Information'));
    await back(page, 'member_info', 'member_account');
    await visit(page, 'member_password', tap(account, 'Change Password'));
  }, 180_000);

  it('the basket, the checkout with its invoice forms, and its address picker with a new address', async () => {
    const { page } = journey.phone;
    await restart(page);
    const cart = await visit(page, 'cart', tap(home(page).locator('.vx-tab-bar'), 'Basket'));
    await cart
      .getByRole('checkbox', { name: /^Select / })
      .first()
      .click();
    const checkout = await visit(page, 'checkout', tap(cart, /^Settlement\(1\)/));
    // The invoice's two forms, each laid out as its option shows it.
    const invoice = checkout.getByRole('radiogroup', { name: 'Invoice' });
    await visit(page, 'checkout', async () => {
      await tap(checkout, 'Invoice information')();
      await invoice.getByRole('radio', { name: 'General invoice' }).click();
      await eventually(() => checkout.getByLabel('Invoices are raised：').isVisible()).toBe(true);
    });
    await visit(page, 'checkout', async () => {
      await invoice.getByRole('radio', { name: 'VAT invoice' }).click();
      await eventually(() => checkout.getByLabel('Company name：').isVisible()).toBe(true);
    });
    const picker = await visit(page, 'checkout_addr', () => checkout.locator('.vx-checkout__address').click());
    await visit(page, 'checkout_newaddr', tap(picker, 'Add'));
  }, 120_000);

  it('finds nothing on any screen, and has been on every one', () => {
    const notVisited = screensOfBuild.filter((screen) => !findings.has(screen) && !WITHOUT_ENTRY.includes(screen));
    const failing = Object.fromEntries([...findings].filter(([, found]) => found.length > 0));
    expect({ notVisited, failing }).toEqual({ notVisited: [], failing: {} });
    expect(journey.phone.errors).toEqual([]);
  });
});
