/*
 * Starts the app with an address that names a window, or lets such an address arrive later, and
 * checks which windows end up open. `startAt` prepares the platform and `runStartUp` plays the
 * user through guide and cover until home shows. The first group covers an address present at the
 * start, the second one that comes while the app runs. In both, the order of open windows is the
 * main evidence: `index` and `cover` stay at the bottom, then `home`, then the window from the
 * address.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import { byText, createHarness, loadScreen, tap } from '../testing/harness';
import { screens } from './registry';

// A start at the address of a window: the usual start-up, then that window over `home`.

const stub = (name: string): ScreenDefinition =>
  defineScreen(name, (ctx) => ctx.render(html`<p>${name} ${JSON.stringify(ctx.params)}</p>`));
/**
 * Home and the two linkable windows are stubs that print their parameters; names not listed here,
 * such as the guide and the cover, load their real code.
 */
const stubs: Record<string, ScreenDefinition> = {
  home: stub('home'),
  product_detail: stub('product_detail'),
  shop_index: stub('shop_index'),
};

/**
 * `guidePassed` counts as true unless a case says false, `isScreen` replaces the check of which
 * windows the build has, and `loaded` collects the names in the order their code is asked for.
 */
function startAt(
  fragment: string,
  options: { guidePassed?: boolean; isScreen?: (name: string) => boolean; loaded?: string[] } = {},
) {
  return createHarness({
    loader: async (name) => {
      options.loaded?.push(name);
      return stubs[name] ?? loadScreen(name);
    },
    isScreen: options.isScreen,
    setup: (p) => {
      // Must be set before the app starts, because this is the address the start-up finds.
      p.address.opened = fragment;
      // With this flag stored, the start-up skips the guide and goes to the cover.
      if (options.guidePassed !== false) p.runtimeStore.setItem('lauchFlag', 'true');
      // A template without widgets gives the start-up no pictures to wait for.
      p.http.ok('template/home', { widget: [] });
      p.http.ok('template/checkVersion', { setting: { setting_version: '1.1.16', setting_downloadurl: '' } });
    },
  });
}

/**
 * Works for both kinds of start: the guide is passed when it is on top, then the cover is skipped.
 * Leaves home open, with the linked window over it if there is one.
 */
async function runStartUp(h: ReturnType<typeof startAt>) {
  await h.app.start();
  await h.flush();
  if (h.top() === 'launch') {
    tap(byText(h.layer('launch'), 'Experience'));
    await h.flush();
  }
  tap(byText(h.layer('cover'), 'skip'));
  // After "skip", home opens at a check made 1000 ms later, so the clock has to pass that point.
  await vi.advanceTimersByTimeAsync(1000);
  await h.flush();
}

describe('a start at the address of a window', () => {
  // The start-up fetches the code that reads an address only when it has one; fetched ahead here,
  // its import settles within a flush however busy the machine is.
  beforeAll(() => import('../frame/links'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a later start', true],
    ['the first start, through the guide', false],
  ])('%s: the start-up runs, then the product opens over home, and its back leads home', async (_case, guidePassed) => {
    // The address also carries `from=chat`, which must not reach the window: the parameters
    // checked below hold `item_id` alone.
    const h = startAt('#/product_detail?item_id=12&from=chat', { guidePassed });
    await runStartUp(h);
    expect(h.platform.windows.order()).toEqual(['index', 'cover', 'home', 'product_detail']);
    expect(h.app.manager.params('product_detail')).toEqual({ item_id: '12' });
    // home first, with its fade; then the product the usual way
    const shown = h.platform.windows.shown.slice(-2);
    // The two last windows shown, in order, which proves that home was not left out or opened
    // after the product.
    expect(shown.map((s) => [s.name, s.style?.animation])).toEqual([
      ['home', 'zoom-fade-out'],
      ['product_detail', 'slide-in-right'],
    ]);
    // The waiting dialog of the loading step must be gone, or it would cover the product.
    expect(h.platform.dialogs.waiting).toBeNull();

    h.platform.windows.pressBack();
    await h.flush();
    expect(h.top()).toBe('home');
  });

  it.each([
    [true, ['index', 'cover', 'home', 'shop_index']],
    [false, ['index', 'cover', 'home']],
  ])('opens a storefront the same way where the build has one (%s)', async (hasStorefront, order) => {
    // Overrides the answer for `shop_index` alone; other names are still looked up in the
    // registry.
    const h = startAt('#/shop_index?shop_id=7', {
      isScreen: (name) => (name === 'shop_index' ? hasStorefront : screens.has(name)),
    });
    await runStartUp(h);
    // Without a storefront in the build the address is passed over, and the start ends at home as
    // usual.
    expect(h.platform.windows.order()).toEqual(order);
    if (hasStorefront) expect(h.app.manager.params('shop_index')).toEqual({ shop_id: '7' });
  });

  // Covers an empty address, windows that may not be opened from one, a product without its id, an
  // id with markup characters, and a name that no window has.
  it.each([
    '',
    '#/member',
    '#/login?route=member',
    '#/product_detail',
    '#/product_detail?item_id=<b>',
    '#/nowhere?item_id=1',
  ])('at %j only home opens', async (fragment) => {
    const h = startAt(fragment);
    await runStartUp(h);
    expect(h.platform.windows.order()).toEqual(['index', 'cover', 'home']);
  });

  // Follows two moments: when home's code is requested, and when the host is told that the app has
  // started.
  it("fetches home's code while the countdown runs, and tells the host once home shows", async () => {
    const loaded: string[] = [];
    const h = startAt('', { loaded });
    await h.app.start();
    await h.flush();
    expect(h.top()).toBe('cover');
    // Asked for in the task after the cover's first draw, which does not wait on it.
    expect(loaded).not.toContain('home');
    // Advancing by 0 ms runs the timers already due, which is enough for the request for home's
    // code but leaves the countdown where it is.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toContain('home');
    // Still 0 although home's code is loaded: the count must rise when home shows, not when its
    // code arrives.
    expect(h.platform.runtime.startedCount).toBe(0);
    tap(byText(h.layer('cover'), 'skip'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(h.platform.runtime.startedCount).toBe(1);
  });

  it('takes the address once: home reloaded later opens nothing over it', async () => {
    const h = startAt('#/product_detail?item_id=12');
    await runStartUp(h);
    // Closes the product first, so a second opening would be visible in the order.
    h.platform.windows.pressBack();
    await h.flush();
    await h.app.manager.reload('home');
    // Gives a late opening ample time to happen before the order is checked.
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['index', 'cover', 'home']);
  });
});

// Here the address comes through `arrive`, after the platform was set up with an empty one.
describe('a link followed while the app runs', () => {
  beforeAll(() => import('../frame/links'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens its window over the top one, and back returns to it', async () => {
    const h = startAt('');
    await runStartUp(h);
    // A window other than home is put on top, to show that the link opens over whatever is there
    // and that back returns to it.
    await h.app.manager.open('shop_index', { shop_id: '7' });
    await h.flush();
    h.platform.address.arrive('#/product_detail?item_id=12');
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['index', 'cover', 'home', 'shop_index', 'product_detail']);
    expect(h.app.manager.params('product_detail')).toEqual({ item_id: '12' });
    h.platform.windows.pressBack();
    await h.flush();
    expect(h.top()).toBe('shop_index');
    // An address naming no window of the build changes nothing.
    h.platform.address.arrive('#/member');
    await h.flush();
    expect(h.top()).toBe('shop_index');
  });

  // The address arrives while the guide is showing. It has to be kept through guide and cover and
  // used when home is open.
  it('waits for the start-up when it comes before home', async () => {
    const h = startAt('', { guidePassed: false });
    await h.app.start();
    await h.flush();
    expect(h.top()).toBe('launch');
    h.platform.address.arrive('#/product_detail?item_id=12');
    await h.flush();
    // The guide stays on top: the link must not push the product in front of it.
    expect(h.top()).toBe('launch');
    tap(byText(h.layer('launch'), 'Experience'));
    await h.flush();
    tap(byText(h.layer('cover'), 'skip'));
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['index', 'cover', 'home', 'product_detail']);
  });
});
