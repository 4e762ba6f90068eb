/*
 * Runs the two favourites screens, products and suppliers, against an in-memory platform with fake
 * timers. The mount helper registers one responder for the screen's action, which answers both
 * page requests and deletions, and returns helpers that read the shown rows, list the sent
 * parameters and take a removal through its question. The tests act, flush the pending work and
 * then compare requests, toasts, rows and windows. One of them swaps in its own loader to count
 * how often the storefront is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, drag, loadScreen, mountScreen, tap, type HarnessOptions } from '../testing/harness';

const MEMBER = { userId: 'session-1', account: 'demo@vantorix.com' };

/**
 * Ids count up from 100, so "Tower Crane 1" is item 100. The first product has an empty picture
 * address, which makes it the placeholder case.
 */
const products = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    item_id: String(100 + i),
    goods_name: `Tower Crane ${i + 1}`,
    list_image: i === 0 ? '' : `https://img.test/${i}.png`,
  }));
/**
 * Ids count up from 7, so "Supplier 2" is shop 8. The first logo is null where the first product
 * has an empty string, so both forms of a missing picture are covered.
 */
const shops = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    shop_id: String(7 + i),
    shop_name: `Supplier ${i + 1}`,
    shop_logo: i === 0 ? null : `https://img.test/s${i}.png`,
  }));

/** A storefront stand-in that counts its loads and shows its shop. */
function storefront() {
  const loads: string[] = [];
  const screen: ScreenDefinition = defineScreen('shop_index', (ctx) => {
    // Each run of the screen function adds one entry, so a storefront that is loaded anew shows up
    // here even when its shop is the same as before.
    loads.push(ctx.param('shop_id') ?? '');
    ctx.render(html`<p>shop ${ctx.param('shop_id')}</p>`);
  });
  return {
    loads,
    loader: (async (name: string) =>
      name === 'shop_index' ? screen : loadScreen(name)) satisfies HarnessOptions['loader'],
  };
}

async function mount(
  name: 'favorite_goods' | 'favorite_shop',
  first: unknown,
  options: HarnessOptions & { refuseDelete?: boolean } = {},
) {
  const action = name === 'favorite_goods' ? 'member/productCollection' : 'member/shopCollection';
  const h = await mountScreen(
    name,
    {},
    {
      member: MEMBER,
      ...options,
      // Placed after the spread, this replaces the setup in the options, which is why that one has
      // to be called by hand at the end.
      setup: (p: MemoryPlatform) => {
        p.http.on(action, (params) => {
          if (params.act === 'delete')
            return options.refuseDelete ? { reply: { status: 0, msg: 'Not now' } } : { reply: { status: 1, data: {} } };
          // Pages after the first come back empty, whatever the first one held.
          return { reply: { status: 1, data: params.page === 1 ? first : { list: [], count: 0, page: 2 } } };
        });
        options.setup?.(p);
      },
    },
  );
  const rows = () => [...h.root.querySelectorAll('.vx-favourites__name')].map((el) => el.textContent);
  const sent = () => h.platform.http.sent(action).map((r) => r.body.params);
  const remove = async (row: string, answer: 'Confirm' | 'Cancel') => {
    // Goes from the name to its list item and taps the action there. The flush that follows lets
    // the question appear before it is answered.
    tap(byText(h.root, row).closest('li')!.querySelector('.vx-swipe-row__action')!);
    await h.flush();
    h.platform.dialogs.press(answer);
    await h.flush();
  };
  return { ...h, rows, sent, remove, main: () => h.root.querySelector<HTMLElement>('main')! };
}

describe('favourites', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['favorite_goods', 'Favorite Products'],
    ['favorite_shop', 'Favorite Suppliers'],
  ] as const)('%s without favourites shows "No data found" and ends the pull-up at once', async (name, title) => {
    const h = await mount(name, { list: [], count: 0, page: 1 });
    expect(byText(h.root, title, 'h1')).toBeTruthy();
    expect(byText(h.root, 'No data found')).toBeTruthy();
    drag(h.main(), 60);
    await h.flush();
    // Still one request after the drag: with a count of 0 the list asks for no second page.
    expect(h.sent()).toEqual([{ act: 'select', user_id: 'session-1', limit: 20, page: 1 }]);
    expect(h.main().querySelector('[role="status"]')?.textContent?.trim()).toBe('There is no more data');
  });

  it('asks "Status" before removing; "Cancel" sends nothing, "Confirm" removes the row in place, and the last one leaves "No data found"', async () => {
    const h = await mount('favorite_goods', { list: products(2), count: 2, page: 1 });
    await h.remove('Tower Crane 1', 'Cancel');
    expect(h.platform.dialogs.records.find((r) => r.kind === 'confirm')).toEqual({
      kind: 'confirm',
      options: { title: 'Status', message: 'Cancel the collection of the product？', buttons: ['Confirm', 'Cancel'] },
    });
    // The single request is the first page, so the cancelled removal has sent nothing.
    expect(h.sent()).toHaveLength(1);

    await h.remove('Tower Crane 1', 'Confirm');
    expect(h.sent()[1]).toEqual({ act: 'delete', user_id: 'session-1', item_id: '100' });
    expect(h.platform.dialogs.toasts).toEqual(['Cancel success']);
    expect(h.rows()).toEqual(['Tower Crane 2']);
    await h.remove('Tower Crane 2', 'Confirm');
    expect(h.rows()).toEqual([]);
    expect(byText(h.root, 'No data found')).toBeTruthy();
    expect(h.sent().filter((p) => p?.act === 'select')).toHaveLength(1); // nothing fetched again
  });

  it('a refused removal toasts and keeps the row', async () => {
    const h = await mount('favorite_shop', { list: shops(1), count: 1, page: 1 }, { refuseDelete: true });
    await h.remove('Supplier 1', 'Confirm');
    // Suppliers are removed by shop_id, products by item_id.
    expect(h.sent()[1]).toEqual({ act: 'delete', user_id: 'session-1', shop_id: '7' });
    expect([h.platform.dialogs.toasts, h.rows()]).toEqual([['Not now'], ['Supplier 1']]);
  });

  it('shows the placeholder for a product without a picture and a supplier without a logo', async () => {
    for (const [name, first] of [
      ['favorite_goods', { list: products(2), count: 2 }],
      ['favorite_shop', { list: shops(2), count: 2 }],
    ] as const) {
      const h = await mount(name, first);
      const sources = [...h.root.querySelectorAll('.vx-favourites__picture img')].map((img) => img.getAttribute('src'));
      // The imported placeholder may arrive as a file path or as an inlined data address, so the
      // pattern accepts either.
      expect(sources[0]).toMatch(/default_product_list|^data:image\/svg/);
      expect(sources[1]).toMatch(/^https:\/\/img\.test\//);
    }
  });

  it('a followed supplier replaces the storefront already open with a fresh one', async () => {
    const shop = storefront();
    const h = await mount('favorite_shop', { list: shops(2), count: 2, page: 1 }, { loader: shop.loader });
    await h.app.manager.open('shop_index', { shop_id: '8' });
    await h.app.manager.open('favorite_shop');
    tap(byText(h.root, 'Supplier 2').closest('button')!);
    await h.flush();
    // The first 8 is the storefront opened directly, the second the tap on "Supplier 2". It is the
    // same shop, yet it loads again because the window is closed before it is opened.
    expect(shop.loads).toEqual(['8', '8']);
    tap(byText(h.root, 'Supplier 1').closest('button')!);
    await h.flush();
    expect([h.top(), shop.loads]).toEqual(['shop_index', ['8', '8', '7']]);
  });

  it('signed out, goes back to sign-in before asking for any page', async () => {
    const h = createHarness();
    await h.app.manager.open('favorite_goods');
    await h.flush();
    expect(h.platform.http.sent('member/productCollection')).toEqual([]);
    expect(h.platform.windows.order()).toEqual(['login']);
  });
});
