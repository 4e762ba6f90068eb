/*
 * Runs the window manager against a harness whose platform records windows, dialogs, imports and
 * page reloads, with small screens defined in the tests themselves. Most tests open windows by
 * name, act through the manager, a screen's context or a tapped button, and then check the window
 * order, the number of loads or the text drawn. Since a load ends in promises and microtasks,
 * steps not awaited directly are followed by `h.flush()` before the check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { defineScreen, type ScreenContext, type ScreenDefinition } from './screen';
import { createHarness, byText, tap } from '../testing/harness';

/** Screens that count their loads and show their parameters. */
function screens(...names: string[]) {
  // These records outlive a window: closing and reopening it goes on counting, so "load 2" means
  // the screen's load function ran a second time.
  const loads: Record<string, number> = {};
  const contexts: Record<string, ScreenContext> = {};
  const received: string[] = [];
  const table: Record<string, ScreenDefinition> = {};
  for (const name of names) {
    table[name] = defineScreen(name, (ctx) => {
      loads[name] = (loads[name] ?? 0) + 1;
      // Overwritten on each load, so a test that reads it after a reload gets the new load's
      // context, not the disposed one.
      contexts[name] = ctx;
      ctx.on('address', (detail) => received.push(`${name}:${JSON.stringify(detail)}`));
      ctx.render(html`<p>${name} ${JSON.stringify(ctx.params)} load ${loads[name]}</p>`);
    });
  }
  // A name outside the table gives undefined, which the manager takes as no screen, unlike a
  // rejection, which it takes as code that could not be fetched.
  return { loads, contexts, received, loader: async (name: string) => table[name] };
}

describe('ScreenManager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows an open window unchanged when it is opened again with the same parameters', async () => {
    const s = screens('home', 'product_detail');
    const h = createHarness({ loader: s.loader });
    await h.app.manager.open('product_detail', { item_id: '1' });
    await h.app.manager.open('home');
    // Equal parameters skip the load even though this is a new object: they are compared by value,
    // and the window is only brought to the top.
    await h.app.manager.open('product_detail', { item_id: '1' });
    expect(s.loads.product_detail).toBe(1);
    expect(h.platform.windows.order()).toEqual(['home', 'product_detail']);
  });

  it('loads an open window afresh, on top, when it is opened with other parameters', async () => {
    const s = screens('home', 'category_gallery');
    const h = createHarness({ loader: s.loader });
    await h.app.manager.open('category_gallery', { cat_id: '4' });
    await h.app.manager.open('home');
    // The record stays and only its parameters are replaced before the load, so there is still one
    // window of this name.
    await h.app.manager.open('category_gallery', { cat_id: '9' });
    expect(s.loads.category_gallery).toBe(2);
    expect(h.app.manager.params('category_gallery')).toEqual({ cat_id: '9' });
    expect(h.layer('category_gallery').textContent).toContain('{"cat_id":"9"} load 2');
    expect(h.platform.windows.order()).toEqual(['home', 'category_gallery']);
  });

  it('shows "Loading..." until a usual opening shows, and nothing for the guide', async () => {
    const s = screens('cart', 'launch');
    const h = createHarness({ loader: s.loader });
    await h.app.manager.open('cart');
    const { none } = await import('./opening-styles').then((m) => m.openingStyles);
    // This style has no waiting text, so the records below hold just the pair that `cart` caused.
    await h.app.manager.open('launch', {}, none);
    expect(h.platform.dialogs.records).toEqual([{ kind: 'waiting', text: 'Loading...' }, { kind: 'waiting-closed' }]);
    expect(h.platform.windows.shown.map((r) => [r.name, r.style?.animation, r.style?.duration])).toEqual([
      ['cart', 'slide-in-right', 200],
      ['launch', 'none', 0],
    ]);
  });

  it('tells a screen when its window is on screen: once the opening is over, and at once on a reload', async () => {
    const s = screens('product_detail');
    const h = createHarness({ loader: s.loader });
    // Bound before the method is replaced, because the replacement still calls the original.
    const show = h.platform.windows.show.bind(h.platform.windows);
    let endOpening = () => {};
    h.platform.windows.show = async (name, style) => {
      await show(name, style);
      // Only an opening that passes a style is held back, like an animation still running.
      // `endOpening` lets it finish.
      if (style) await new Promise<void>((resolve) => (endOpening = resolve));
    };
    const seen: string[] = [];
    const opening = h.app.manager.open('product_detail', { item_id: '1' });
    await h.flush();
    // The context exists by now, since the screen is loaded before its window is shown; its
    // `shown` promise is still pending.
    void s.contexts.product_detail.shown.then(() => seen.push('opened'));
    await h.flush();
    expect(seen).toEqual([]);
    endOpening();
    await opening;
    expect(seen).toEqual(['opened']);
    await h.app.manager.reload('product_detail');
    // A reload makes a new context with a `shown` of its own. It settles without another opening
    // because the window is already in the stack.
    void s.contexts.product_detail.shown.then(() => seen.push('reloaded'));
    await h.flush();
    expect(seen).toEqual(['opened', 'reloaded']);
  });

  describe('back', () => {
    it.each([
      ['show', 1],
      ['reload', 2],
    ] as const)(
      'in mode "%s" closes the current window and brings the target forward (loads: %i)',
      async (mode, loads) => {
        const s = screens('home', 'login');
        const h = createHarness({ loader: s.loader });
        await h.app.manager.open('home', { tab: 'x' });
        await h.app.manager.open('login');
        // 'show' leaves `home` as it was, at load 1, while 'reload' runs it again, giving load 2.
        // Both keep `{"tab":"x"}`, as the parameters belong to the window's record.
        await h.app.manager.back('login', 'home', mode);
        expect(h.platform.windows.order()).toEqual(['home']);
        expect(s.loads.home).toBe(loads);
        expect(h.layer('home').textContent).toContain(`{"tab":"x"} load ${loads}`);
      },
    );

    it.each(['show', 'reload'] as const)(
      'in mode "%s" creates a target that has no window, without parameters',
      async (mode) => {
        const s = screens('home', 'member_password');
        const h = createHarness({ loader: s.loader });
        await h.app.manager.open('member_password', { any: '1' });
        // A target without a window must be loaded in either mode, so both expect one load. It
        // starts with empty parameters and does not inherit those of the window being left.
        await h.app.manager.back('member_password', 'home', mode);
        expect(h.platform.windows.order()).toEqual(['home']);
        expect(s.loads.home).toBe(1);
        expect(h.app.manager.params('home')).toEqual({});
      },
    );
  });

  it('drops the timers of a reloaded window and runs the screen again with the same parameters', async () => {
    let ticks = 0;
    const screen = defineScreen('cover', (ctx) => void ctx.every(1000, () => ticks++));
    const h = createHarness({ loader: async () => screen });
    await h.app.manager.open('cover', { a: '1' });
    await vi.advanceTimersByTimeAsync(2000);
    await h.app.manager.reload('cover');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toBe(3); // two of the first load, one of the second: the first load's timer is gone
    // Closing disposes the context, which clears its interval, so five more seconds add no tick.
    h.app.manager.close('cover');
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toBe(3);
  });

  it('delivers events to an open window and loses those to a missing window or an unknown name', async () => {
    const s = screens('checkout', 'checkout_addr');
    const h = createHarness({ loader: s.loader });
    await h.app.manager.open('checkout');
    await h.app.manager.open('checkout_addr');
    s.contexts.checkout_addr.fire('checkout', 'address', { addr_id: '7' });
    // `checkout` listens for 'address' alone, so this event finds no handler; the next one names a
    // window that was never opened.
    s.contexts.checkout_addr.fire('checkout', 'no-such-event');
    s.contexts.checkout_addr.fire('cart', 'address', { addr_id: '8' });
    // Events are delivered in a microtask, after the sender's own code has finished, so nothing
    // has been received before this.
    await h.flush();
    expect(s.received).toEqual(['checkout:{"addr_id":"7"}']);
  });

  it('closes the top window on the back key unless its screen replaced the back action', async () => {
    const s = screens('home', 'product_detail');
    const h = createHarness({ loader: s.loader });
    await h.app.manager.open('home');
    let homeBacks = 0;
    // The handler takes the place of closing: the second press counts one back and leaves `home`
    // open, whereas `product_detail`, without a handler, closes on the first.
    s.contexts.home.onBack(() => homeBacks++);
    await h.app.manager.open('product_detail');
    h.platform.windows.pressBack();
    expect(h.platform.windows.order()).toEqual(['home']);
    h.platform.windows.pressBack();
    expect(homeBacks).toBe(1);
    expect(h.platform.windows.order()).toEqual(['home']);
  });

  it('closing a name that has no window does nothing', async () => {
    const s = screens('home');
    const h = createHarness({ loader: s.loader });
    await h.app.manager.open('home');
    // `launch` has no record, so the manager returns before it reaches the platform's windows.
    h.app.manager.close('launch');
    expect(h.platform.windows.order()).toEqual(['home']);
  });

  it.each([
    ['has no module', async () => undefined, 'This screen is not available yet.'],
    [
      'throws while loading',
      async () =>
        defineScreen('x', () => {
          // Thrown inside the screen's load function, after its code arrived: the manager disposes
          // that context and draws the fallback in a fresh one, whose Back button must work.
          throw new Error('boom');
        }),
      'This screen could not be shown.',
    ],
  ])('a screen that %s opens a plain window whose back arrow works', async (_case, loader, message) => {
    const s = screens('home');
    // `home` loads normally in both cases, so there is a window to return to.
    const h = createHarness({ loader: async (name) => (name === 'home' ? s.loader('home') : loader()) });
    await h.app.manager.open('home');
    await h.app.manager.open('shop_index', { shop_id: '3' });
    expect(h.layer('shop_index').textContent).toContain(message);
    tap(byText(h.layer('shop_index'), 'Back', 'button'));
    expect(h.platform.windows.order()).toEqual(['home']);
  });

  // The failed attempt never ran the screen's load function, so the successful one is load 1, and
  // the window's parameters are still there. The loader itself succeeds the second time, so no
  // retry address is needed.
  it('a screen whose code cannot be fetched says the connection failed, and "Try again" loads it', async () => {
    const s = screens('home', 'shop_index');
    let online = false;
    const h = createHarness({
      loader: async (name) => {
        if (name === 'shop_index' && !online) throw new TypeError('Failed to fetch dynamically imported module');
        return s.loader(name);
      },
    });
    await h.app.manager.open('home');
    await h.app.manager.open('shop_index', { shop_id: '3' });
    expect(h.layer('shop_index').textContent).toContain('the connection failed');
    expect(h.layer('shop_index').textContent).not.toContain('not available');
    online = true;
    tap(byText(h.layer('shop_index'), 'Try again', 'button'));
    await h.flush();
    expect(h.layer('shop_index').textContent).toContain('shop_index {"shop_id":"3"} load 1');
  });

  // A browser may keep a failed import for its address and answer every later import of it with
  // the same failure: the bundler's import of the screen here fails for good.
  describe('in a browser that keeps a failed import', () => {
    const BUILT = 'https://app.test/assets/shop_index-B1x.js';
    // Every name but `home` is refused for good, so `shop_index` can only come through an import
    // under another address.
    const keptFailing = (s: ReturnType<typeof screens>) => async (name: string) => {
      if (name !== 'home') throw new TypeError('Failed to fetch dynamically imported module');
      return s.loader(name);
    };

    it('"Try again" imports the built module under an address of its own, a new one each try, and keeps what came', async () => {
      const s = screens('home', 'shop_index');
      const h = createHarness({
        loader: keptFailing(s),
        // A retry needs the built address that belongs to the screen's source module; without one
        // the loader's error is simply passed on.
        setup: (p) => p.code.addresses.set('src/view/shop_index.ts', BUILT),
      });
      const { code } = h.platform;
      await h.app.manager.open('home');
      await h.app.manager.open('shop_index', { shop_id: '3' });
      expect(h.layer('shop_index').textContent).toContain('the connection failed');
      // The first failure tries no other address: the count of earlier failures is still 0.
      expect(code.imported).toEqual([]);

      // Still offline: the retry's address fails too, and the screen says so again.
      tap(byText(h.layer('shop_index'), 'Try again', 'button'));
      await h.flush();
      // The second load finds one earlier failure and so asks with `retry=1`. The number goes up
      // by one each time, because an address that has failed once may keep failing.
      expect(code.imported).toEqual([`${BUILT}?retry=1`]);
      expect(h.layer('shop_index').textContent).toContain('the connection failed');

      // Only the second retry's address holds a module, with the screen as its default export,
      // which is where the retry looks for it.
      code.modules.set(`${BUILT}?retry=2`, { default: await s.loader('shop_index') });
      tap(byText(h.layer('shop_index'), 'Try again', 'button'));
      await h.flush();
      expect(code.imported).toEqual([`${BUILT}?retry=1`, `${BUILT}?retry=2`]);
      expect(h.layer('shop_index').textContent).toContain('shop_index {"shop_id":"3"} load 1');

      h.app.manager.close('shop_index');
      await h.app.manager.open('shop_index', { shop_id: '4' });
      // The definition that came on the retry is kept by screen name and outlives the window, so
      // reopening imports nothing more, though the screen itself runs again as load 2.
      expect(code.imported).toHaveLength(2);
      expect(h.layer('shop_index').textContent).toContain('{"shop_id":"4"} load 2');
      expect(h.platform.address.reopened).toEqual([]);
    });

    it.each([
      ['shop_index', { shop_id: '3' }, '#/shop_index?shop_id=3'],
      ['category', {}, ''],
    ])(
      'when the module came but one beneath it still fails, %s reloads the page at its own address',
      async (name, params, fragment) => {
        const s = screens('home', name);
        const built = `https://app.test/assets/${name}-B1x.js`;
        const h = createHarness({
          loader: keptFailing(s),
          setup: (p) => p.code.addresses.set(`src/view/${name}.ts`, built),
        });
        // The address can be reached but no module is set for it, so the import fails while the
        // reachability check succeeds. That combination makes the manager load the whole page
        // afresh.
        h.platform.code.fetchable.add(`${built}?retry=1`);
        await h.app.manager.open('home');
        await h.app.manager.open(name, params);
        // Opening fails without a retry, so the page is not reloaded until the member taps "Try
        // again".
        expect(h.platform.address.reopened).toEqual([]);
        tap(byText(h.layer(name), 'Try again', 'button'));
        // The address comes from the links' code, fetched on demand.
        await vi.waitFor(() => expect(h.platform.address.reopened).toEqual([fragment]));
      },
    );
  });

  it('closes the windows that show a member when the sign-in state changes, but not the one acted in', async () => {
    const table: Record<string, ScreenDefinition> = {};
    for (const name of ['home', 'member', 'member_info', 'member_account']) {
      // `home` is the one screen not marked as showing a member, so no sign-in change closes it.
      table[name] = defineScreen(name, (ctx) => ctx.render(html`<p>${name}</p>`), { showsMember: name !== 'home' });
    }
    const h = createHarness({ loader: async (name) => table[name] });
    for (const name of ['home', 'member', 'member_info', 'member_account']) await h.app.manager.open(name);
    // `member_account` was opened last and is on top, so it stays while the two member windows
    // beneath it close. The sign-in that follows finds it on top again and leaves it too.
    h.app.signIn.signOut();
    expect(h.platform.windows.order()).toEqual(['home', 'member_account']);
    h.app.signIn.signIn('u2', 'next@firm.de');
    expect(h.platform.windows.order()).toEqual(['home', 'member_account']);
    h.app.manager.close('member_account');
    await h.app.manager.open('member');
    // Brings the existing `home` above `member`, which is then no longer the window acted in and
    // closes on the next sign-in.
    await h.app.manager.open('home');
    h.app.signIn.signIn('u3', 'third@firm.de');
    expect(h.platform.windows.order()).toEqual(['home']);
  });
});
