/*
 * Drives the keyword results screen inside a harness that loads the real screen only for
 * `product_serach` and plain one-line screens for every other name. Each test mounts a
 * three-window stack, taps or drags in it, flushes, then checks what was drawn, which requests
 * went out and which windows remain. The typed keyword is " Loader" while the canned answer
 * reports "loader", so a request shows which of the two it was built from.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, drag, loadScreen, tap } from '../testing/harness';

/**
 * Stands in for the neighbouring screens, so that opening home, the inquiry or the product detail
 * needs no service answers of its own.
 */
const blank = (name: string) => defineScreen(name, (ctx) => ctx.render(html`<p>${name} loaded</p>`));

/**
 * Builds a product as the service words it; the number makes both id and title unique, so card(21)
 * is `p21`, "Wheel Loader 21". The type is bulk unless given.
 */
const card = (n: number, item_type = 'bulk') => ({
  item_id: `p${n}`,
  title: `Wheel Loader ${n}`,
  item_type,
  cur: 'US$',
  price: '89.50',
  negotiable: 0,
  min_price: '100.00',
  max_price: '200.00',
  unit: 'set',
});

const SCREEN = {
  cat: [
    { cat_id: '4', cat_name: 'Wheel Loaders' },
    { cat_id: '5', cat_name: 'Skid Steers' },
  ],
  brand: [{ brand_id: '7', brand_name: 'Atlas' }],
  // A fixed category is ignored here: every category can be marked.
  cat_id: '4',
};
/**
 * Twenty products, as many as the limit of 20 the requests carry: p1, p2 as the sole retail one,
 * then p3 to p20 from the generated 18.
 */
const FIRST = {
  list: [card(1), card(2, 'retail'), ...Array.from({ length: 18 }, (_, i) => card(3 + i))],
  count: 20,
  page: 1,
  filter: { search_keywords: 'loader' },
  screen: SCREEN,
};

/** home, serach, then the results for the keyword typed, each window over the one before. */
async function mount(setup: (p: MemoryPlatform) => void = () => {}) {
  // A test's own `setup` runs after the default answers, and an answer it gives for the same call
  // takes the place of the default one.
  const h = createHarness({
    loader: async (name) => (name === 'product_serach' ? loadScreen(name) : blank(name)),
    setup: (p) => {
      // The opening request carries page as the number 1, later ones as text such as '2'. The
      // strict comparison therefore sends '2' to the second branch, which answers with the single
      // card p21 and page 2.
      p.http.ok('product/productSerach', (params) =>
        params.page === 1 ? FIRST : { list: [card(21)], count: 1, page: Number(params.page) },
      );
      p.http.ok('product/productFilter', { list: [card(101)], count: 1, page: 1 });
      setup(p);
    },
  });
  // The order of opening builds the stack that the tests about leaving depend on: home at the
  // bottom, serach over it, the results on top.
  await h.app.manager.open('home');
  await h.app.manager.open('serach');
  await h.app.manager.open('product_serach', { search_keywords: ' Loader' });
  await h.flush();
  const root = h.layer('product_serach');
  // These are functions, not stored elements, so each call reads the DOM as it stands after the
  // latest draw.
  const list = () => root.querySelector<HTMLElement>('main')!;
  const cards = () => [...list().querySelectorAll('[role="listitem"]')];
  const footer = () => list().querySelector('.vx-load-more')?.textContent?.trim();
  return { ...h, root, list, cards, footer };
}

// The paging test advances the clock by hand, so the fake timers must be in place before a screen
// is mounted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('product_serach', () => {
  it('searches the keyword as opened and shows result cards: "unit：", and "Inquiry" for all but retail products', async () => {
    const h = await mount();
    // Compares the raw text, so the order of the parameters counts as well as their values, and
    // the leading space of the keyword must survive.
    expect(h.platform.http.sent('product/productSerach')[0].raw).toContain(
      '"params":{"item_type":"bulk","search_keywords":" Loader","limit":20,"page":1}',
    );
    expect(h.cards()).toHaveLength(20);
    const [bulk, retail] = h.cards();
    expect(byText(bulk, 'unit：set')).toBeTruthy();
    expect(retail.querySelector('.vx-search__inquiry')).toBeNull();
    expect(h.root.querySelector('[aria-label="Grid view"]')).toBeNull();
    // The heading shows the keyword trimmed, unlike the request above.
    expect(h.root.querySelector('.vx-search-results__keyword')?.textContent).toBe('Results for "Loader"');
    expect(h.root.querySelector('.vx-search-results__empty')).toBeNull();

    tap(bulk.querySelector('.vx-search__inquiry')!);
    await h.flush();
    expect([h.top(), h.app.manager.params('inquiry')]).toEqual([
      'inquiry',
      { item_id: 'p1', route: 'product_serach', title: 'Wheel Loader 1' },
    ]);
    // Closes the inquiry first, so that the top window checked next can only come from the tap on
    // the retail card.
    h.app.manager.close('inquiry');
    // With no inquiry button on a retail card, its first button is the one that opens the product.
    tap(retail.querySelector('button')!);
    await h.flush();
    expect([h.top(), h.app.manager.params('product_detail')]).toEqual(['product_detail', { item_id: 'p2' }]);
  });

  it('says what is empty when nothing matches, over the footer, with the keyword still in view', async () => {
    // Replaces the default first page by an empty one that still names the applied keyword.
    const h = await mount((p) =>
      p.http.ok('product/productSerach', {
        list: [],
        count: 0,
        page: 1,
        filter: { search_keywords: 'Loader' },
        screen: SCREEN,
      }),
    );
    expect(h.cards()).toHaveLength(0);
    expect([h.root.querySelector('.vx-search-results__empty')?.textContent, h.footer()]).toEqual([
      'No products match "Loader"',
      'There is no more data',
    ]);
    expect(h.root.querySelector('.vx-search-results__keyword')?.textContent).toBe('Results for "Loader"');
  });

  it('marks categories 4 and 5 and sends them as 4,5 with the keyword the service applied', async () => {
    const h = await mount();
    // The steps depend on each other: the drawer is opened, the category section unfolded, both
    // options marked, and only Confirm is followed by a look at the request.
    tap(byText(h.root, 'Filter', 'header button'));
    tap(byText(h.root, 'Category', 'button.vx-collapsible__heading'));
    tap(byText(h.root, 'Wheel Loaders', 'button.vx-filter__option'));
    tap(byText(h.root, 'Skid Steers', 'button.vx-filter__option'));
    tap(byText(h.root, 'Confirm', 'button'));
    await h.flush();
    // The two marks are joined with a comma, untouched filters go out as empty strings, and the
    // keyword is the answer's "loader" instead of the typed " Loader".
    expect(h.platform.http.sent('product/productFilter')[0].raw).toContain(
      '"params":{"item_type":"bulk","search_keywords":"loader","cat_id":"4,5","brand_id":"","prop_index":"","orderBy":"","limit":20,"page":1}',
    );
    // One card, not 21: the filtered answer replaces the first page's cards.
    expect(h.cards()).toHaveLength(1);
  });

  it('pages on with the applied keyword; a first page without one ends the paging at once', async () => {
    const h = await mount();
    // A drag of 60 on the list is what asks for the next page here.
    drag(h.list(), 60);
    await h.flush();
    expect(h.platform.http.lastParams('product/productSerach')).toEqual({
      item_type: 'bulk',
      search_keywords: 'loader',
      cat_id: '',
      brand_id: '',
      prop_index: '',
      orderBy: '',
      limit: 20,
      page: '2',
    });
    // The new card is counted after two seconds of fake time: 20 from the first page and p21 make
    // 21.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.cards()).toHaveLength(21);

    // A second screen whose first answer names no applied keyword. Its 20 cards are shown, but the
    // drag must add no request, so the count stays at the opening one.
    const unkeyed = await mount((p) =>
      p.http.ok('product/productSerach', { ...FIRST, filter: { search_keywords: '' } }),
    );
    expect(unkeyed.cards()).toHaveLength(20);
    drag(unkeyed.list(), 60);
    await unkeyed.flush();
    expect([unkeyed.footer(), unkeyed.platform.http.sent('product/productSerach').length]).toEqual([
      'There is no more data',
      1,
    ]);
  });

  it('the header arrow leaves both search screens and reloads home; the back key closes the results only', async () => {
    const h = await mount();
    // Kept to compare by identity: both draws of home have the same text, so only a different
    // element proves that it was loaded anew.
    const homeRoot = h.layer('home').firstElementChild;
    tap(byText(h.root, 'Back', 'header button'));
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['home']);
    expect(h.layer('home').firstElementChild).not.toBe(homeRoot);

    // Mounted afresh, because the header arrow has already taken the first stack down to home.
    const keyed = await mount();
    keyed.platform.windows.pressBack();
    await keyed.flush();
    expect(keyed.platform.windows.order()).toEqual(['home', 'serach']);
  });

  it('"Default" starts the results again from the keyword they were opened with', async () => {
    const h = await mount();
    tap(byText(h.root, 'Price', '.vx-sort-bar__tab'));
    tap(byText(h.root, 'Default', '.vx-sort-bar__tab'));
    await h.flush();
    // Two entries, the opening and the tap on "Default"; the tap on "Price" adds none to this
    // call. Both carry the typed " Loader", not the applied "loader".
    expect(h.platform.http.sent('product/productSerach').map((r) => r.body.params?.search_keywords)).toEqual([
      ' Loader',
      ' Loader',
    ]);
  });
});
