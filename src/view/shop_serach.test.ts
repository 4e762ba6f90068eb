/*
 * Tests a supplier's keyword screen and its results screen together, stacked over a storefront as
 * a member would meet them. `mount` opens the storefront and the keyword screen, and `enter` types
 * a keyword and presses Enter, which puts the results on top. The cases then follow the shop id
 * and keyword into the requests, the paging by pull-up, and the ways back. Fake timers are in
 * force throughout, so delayed work runs when a case advances the clock.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, drag, loadScreen, tap, typeInto } from '../testing/harness';

/**
 * Stands in for a screen whose content does not matter here, such as the storefront; it draws a
 * line with its name.
 */
const blank = (name: string) => defineScreen(name, (ctx) => ctx.render(html`<p>${name} loaded</p>`));
/**
 * The screens loaded with their real code; the loader gives other names a blank.
 */
const IN_SHOP = new Set(['shop_serach', 'shop_product_serach']);

const card = (n: number) => ({
  item_id: `p${n}`,
  title: `Pump ${n}`,
  item_type: 'bulk',
  cur: 'US$',
  negotiable: 1,
  unit: 'piece',
});
/**
 * A full first page: 20 cards, as many as the request's `limit`. `filter` is the service's echo of
 * what it applied, and the next page is asked for with it.
 */
const FIRST = {
  list: Array.from({ length: 20 }, (_, i) => card(i + 1)),
  count: 20,
  page: 1,
  filter: { search_keywords: 'pump', shop_id: '12' },
};

/** A storefront with its in-shop search opened over it. */
async function mount(setup: (p: MemoryPlatform) => void = () => {}) {
  // `setup` runs after the default answer is in place, so a case can give the same address another
  // reply, as the one with the incomplete filter does.
  const h = createHarness({
    loader: async (name) => (IN_SHOP.has(name) ? loadScreen(name) : blank(name)),
    setup: (p) => {
      // The first request carries the number 1 and the next one the string "2", hence the strict
      // comparison here and the `Number` on the echoed page.
      p.http.ok('product/productSerach', (params) =>
        params.page === 1 ? FIRST : { list: [card(21)], count: 1, page: Number(params.page) },
      );
      setup(p);
    },
  });
  await h.app.manager.open('shop_index', { shop_id: '12' });
  await h.app.manager.open('shop_serach', { shop_id: '12' });
  await h.flush();
  // The storefront must be open first, because "Cancel" and "back" return to it by name.
  const field = h.layer('shop_serach').querySelector<HTMLInputElement>('input')!;
  const enter = async (text: string) => {
    typeInto(field, text);
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    await h.flush();
  };
  // The element itself, not its content: a reload builds a new root, so comparing identity shows
  // whether one took place.
  const storefrontRoot = () => h.layer('shop_index').firstElementChild;
  return { ...h, field, enter, storefrontRoot };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shop_serach', () => {
  it("carries the storefront's shop into the results; an empty keyword opens nothing", async () => {
    const h = await mount();
    expect(h.field.placeholder).toBe('Search Suppliers goods');
    await h.enter('');
    expect([h.platform.dialogs.toasts, h.top()]).toEqual([['Please input a serach term'], 'shop_serach']);
    // The leading space is kept all the way: neither the window's parameters nor the request trims
    // the keyword.
    await h.enter(' pump');
    expect([h.top(), h.app.manager.params('shop_product_serach')]).toEqual([
      'shop_product_serach',
      { search_keywords: ' pump', shop_id: '12' },
    ]);
    expect(h.platform.http.sent('product/productSerach')[0].raw).toContain(
      '"params":{"shop_id":"12","search_keywords":" pump","limit":20,"page":1}',
    );
  });

  it.each([
    ['"Cancel"', (h: Awaited<ReturnType<typeof mount>>) => tap(byText(h.layer('shop_serach'), 'Cancel', 'button'))],
    ['the event "back"', (h: Awaited<ReturnType<typeof mount>>) => h.app.manager.fire('shop_serach', 'back')],
  ])('%s returns to the storefront, reloaded', async (_case, act) => {
    const h = await mount();
    // Taken before the act, to be compared with the root afterwards.
    const before = h.storefrontRoot();
    act(h);
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['shop_index']);
    expect(h.storefrontRoot()).not.toBe(before);
  });
});

describe('shop_product_serach', () => {
  it("pages on with the keyword and shop the service applied, in the storefront's words", async () => {
    const h = await mount();
    // Typed in capitals while the echoed filter says "pump", so the second request shows which of
    // the two is used.
    await h.enter('PUMP');
    const main = h.layer('shop_product_serach').querySelector<HTMLElement>('main')!;
    expect(main.querySelector('.vx-load-more')?.textContent?.trim()).toBe('Up pull shows more');
    // The second request takes keyword and shop from the filter, in the filter's order.
    drag(main, 60);
    await h.flush();
    expect(h.platform.http.sent('product/productSerach')[1].raw).toContain(
      '"params":{"search_keywords":"pump","shop_id":"12","limit":20,"page":"2"}',
    );
    // The new card is not waited for with a flush alone; the clock has to move. The count is then
    // 20 + 1 = 21.
    await vi.advanceTimersByTimeAsync(2000);
    expect(main.querySelectorAll('[role="listitem"]')).toHaveLength(21);
  });

  it.each([
    ['keyword', { search_keywords: '', shop_id: '12' }],
    ['shop', { search_keywords: 'pump' }],
  ])(
    'a first page without the applied %s shows its cards, and the next pull-up ends at once',
    async (_case, filter) => {
      // Replaces the echo with one that lacks the keyword or the shop.
      const h = await mount((p) => p.http.ok('product/productSerach', { ...FIRST, filter }));
      await h.enter('pump');
      const main = h.layer('shop_product_serach').querySelector<HTMLElement>('main')!;
      expect(main.querySelectorAll('[role="listitem"]')).toHaveLength(20);
      drag(main, 60);
      // The request count stays at 1: the list ends without asking for page 2.
      expect([
        main.querySelector('.vx-load-more')?.textContent?.trim(),
        h.platform.http.sent('product/productSerach').length,
      ]).toEqual(['There is no more data', 1]);
    },
  );

  it('the back arrow closes both search screens and leaves the reloaded storefront on top; the back key shows the keyword again', async () => {
    const h = await mount();
    await h.enter('pump');
    const before = h.storefrontRoot();
    // The results' arrow closes two windows at once, itself and the keyword screen.
    tap(byText(h.layer('shop_product_serach'), 'Back', 'header button'));
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['shop_index']);
    expect(h.storefrontRoot()).not.toBe(before);

    // A fresh app, since the first one has already lost its search screens.
    const again = await mount();
    await again.enter('pump');
    again.platform.windows.pressBack();
    await again.flush();
    expect(again.platform.windows.order()).toEqual(['shop_index', 'shop_serach']);
    // The keyword screen was kept beneath the results, so its field still holds the text.
    expect(again.field.value).toBe('pump');
  });
});
