/*
 * Drives the header menu by taps and key events inside a mounted app, and checks which screen ends
 * up on top, whether the menu is still there and where the focus goes. menuScreen wraps a
 * HeaderMenu in a screen that redraws on each change, and mount puts it among plain screens that
 * serve as the entries' targets. Opening or closing the menu redraws at once and can be checked
 * directly, whereas navigation and focus are checked after awaiting flush.
 */
import { html } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import { byText, mountScreen, tap } from '../testing/harness';
import { HeaderMenu, type HeaderMenuOptions } from './header-menu';

// A screen that carries the menu, named as the screens that have one.
function menuScreen(name: string, options: Omit<HeaderMenuOptions, 'changed'>): ScreenDefinition {
  return defineScreen(name, (ctx) => {
    // The arrow looks draw up only when the menu changes, by which time it is set. Passing draw
    // itself would read it before its declaration on the next line and throw.
    const menu: HeaderMenu = new HeaderMenu(ctx, { ...options, changed: () => draw() });
    const draw = () => ctx.render(html`<header>${menu.button()}</header>${menu.popover()}`);
    draw();
  });
}

const blank = (name: string) => defineScreen(name, (ctx) => ctx.render(html`<p>${name}</p>`));

async function mount(name: string, options: Omit<HeaderMenuOptions, 'changed'>, member = false) {
  // The computed key comes last, so the menu screen replaces a blank one of the same name:
  // mounting category leaves four blank screens and one with the menu.
  const screens: Record<string, ScreenDefinition> = {
    home: blank('home'),
    category: blank('category'),
    cart: blank('cart'),
    member: blank('member'),
    login: blank('login'),
    [name]: menuScreen(name, options),
  };
  const h = await mountScreen(
    name,
    {},
    {
      loader: async (n) => screens[n],
      member: member ? { userId: 'm-1', account: 'buyer@example.com' } : undefined,
    },
  );
  // Both finders query on each call, so they see the current markup, and they look only in this
  // screen's layer, so another window cannot answer for it.
  const menuButton = () => h.layer(name).querySelector<HTMLElement>('[aria-label="Menu"][aria-haspopup]')!;
  const entry = (label: string) => byText(h.layer(name), label, '[role="menuitem"]');
  return { ...h, menuButton, entry };
}

describe('header menu', () => {
  it('opens under its button and closes on a tap beside it', async () => {
    const h = await mount('product_detail', {});
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
    tap(h.menuButton());
    expect(h.menuButton().getAttribute('aria-expanded')).toBe('true');
    // Neither "Compare" nor "Share" is listed: no compare callback was given, and product_detail
    // opened without an item has no address.
    expect([...h.root.querySelectorAll('[role="menuitem"]')].map((e) => e.textContent?.trim())).toEqual([
      'Home',
      'Category',
      'Member',
      'Basket',
    ]);
    tap(h.root.querySelector('.vx-header-menu__veil')!);
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
  });

  it('holds the focus from its first entry on, shuts the screen beneath off, and Escape closes it with the focus back on its button', async () => {
    const h = await mount('product_detail', {});
    h.menuButton().focus();
    tap(h.menuButton());
    await h.flush();
    expect(document.activeElement).toBe(h.entry('Home'));
    expect(h.root.querySelector('header')!.inert).toBe(true);
    h.entry('Basket').focus();
    // Sent from the last entry rather than the first, and bubbling so that a listener further up
    // can receive it.
    h.entry('Basket').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await h.flush();
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
    expect(h.root.querySelector('header')!.inert).toBe(false);
    expect(document.activeElement).toBe(h.menuButton());
  });

  it.each([
    // entry, signed in, target on top, how it came forward
    ['Home', false, 'home'],
    ['Category', false, 'category'],
    ['Basket', false, 'cart'],
    ['Member', true, 'member'],
  ] as const)('"%s" returns to its screen and closes this one', async (label, member, target) => {
    // Only the "Member" row needs a signed-in user; signed out, that entry opens login instead.
    const h = await mount('product_detail', {}, member);
    tap(h.menuButton());
    tap(h.entry(label));
    await h.flush();
    expect(h.top()).toBe(target);
    expect(h.app.manager.has('product_detail')).toBe(false);
  });

  it('"Home" reloads home while "Category" shows an existing window unchanged', async () => {
    // Each counter goes up when its screen's set-up function runs, so a reload shows as another
    // run: home stands at 1 after mounting and at 2 after "Home", while category stays at 1.
    let homeLoads = 0;
    let categoryLoads = 0;
    const screens: Record<string, ScreenDefinition> = {
      shop_index: menuScreen('shop_index', {}),
      home: defineScreen('home', () => void homeLoads++),
      category: defineScreen('category', () => void categoryLoads++),
    };
    const h = await mountScreen('home', {}, { loader: async (n) => screens[n] });
    await h.app.manager.open('category');
    await h.app.manager.open('shop_index');
    await h.flush();
    const menuButton = () => h.layer('shop_index').querySelector<HTMLElement>('[aria-haspopup]')!;
    tap(menuButton());
    tap(byText(h.layer('shop_index'), 'Category', '[role="menuitem"]'));
    await h.flush();
    expect([h.top(), categoryLoads]).toEqual(['category', 1]);
    // Choosing "Category" closed shop_index, so it is opened again before its menu can be used;
    // menuButton then finds the button of the new window.
    await h.app.manager.open('shop_index');
    await h.flush();
    tap(menuButton());
    tap(byText(h.layer('shop_index'), 'Home', '[role="menuitem"]'));
    await h.flush();
    expect([h.top(), homeLoads]).toEqual(['home', 2]);
  });

  it('"Member" while signed out opens login with the current screen as route, keeping it beneath', async () => {
    const h = await mount('shop_index', {});
    tap(h.menuButton());
    tap(h.entry('Member'));
    await h.flush();
    expect(h.top()).toBe('login');
    expect(h.app.manager.params('login')).toEqual({ route: 'shop_index' });
    // Unlike the other targets, login must not close this screen, since the route leads back to
    // it.
    expect(h.app.manager.has('shop_index')).toBe(true);
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
  });

  it('on category, "Category" leaves the screen and the menu as they are', async () => {
    // With currentHides false, choose returns for the current entry without hiding the menu or
    // navigating.
    const h = await mount('category', { current: 'category', currentHides: false });
    tap(h.menuButton());
    tap(h.entry('Category'));
    await h.flush();
    expect(h.top()).toBe('category');
    expect(h.root.querySelector('[role="menu"]')).not.toBeNull();
  });

  it('on member, "Member" only hides the menu', async () => {
    // currentHides is left out and defaults to true, so the current entry goes through hide() and
    // no navigation follows.
    const h = await mount('member', { current: 'member' }, true);
    tap(h.menuButton());
    tap(h.entry('Member'));
    await h.flush();
    expect(h.top()).toBe('member');
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
  });

  it('an inert menu opens but its entries go nowhere', async () => {
    // choose returns on inert before it hides or navigates. The test pins only that the screen on
    // top stays the same.
    const h = await mount('member_suppliers_list', { inert: true });
    tap(h.menuButton());
    tap(h.entry('Home'));
    await h.flush();
    expect(h.top()).toBe('member_suppliers_list');
  });
});
