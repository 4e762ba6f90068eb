/*
 * Drives the product list of one category through sorting, filtering, paging by drag, retry and
 * reload, checking the requests as closely as the screen. Two service calls are scripted:
 * product/categoryGallery for the first and following pages, and product/productFilter for sorts,
 * confirmed filters and chips. Products are numbered by their source, so a card's title tells
 * which reply it came from. Timers are faked, because a next page is shown two seconds after its
 * reply and a silent request fails after twenty. Tests on paging therefore flush to deliver a
 * reply and then advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, drag, findByText, mountScreen, tap } from '../testing/harness';

/**
 * Numbered so that a card can be traced to its reply: card(3) has id p3 and the title "Crawler
 * Excavator 3".
 */
const card = (n: number) => ({
  item_id: `p${n}`,
  image_default_id: '',
  title: `Crawler Excavator ${n}`,
  item_type: 'bulk',
  cur: 'US$',
  negotiable: 0,
  min_price: '100.00',
  max_price: '200.00',
  unit: 'set',
});

/**
 * `from` is the first card's number: page(21) holds cards 21 to 40. The reply's `count` is the
 * size of this page; `extra` adds fields such as `page` or `total`, and could replace `list` or
 * `count`.
 */
const page = (from: number, count = 20, extra: Record<string, unknown> = {}) => ({
  list: Array.from({ length: count }, (_, i) => card(from + i)),
  count,
  ...extra,
});

/**
 * The filter panel's sections: Category, Brand and one property. Its `cat_id` equals the listed
 * category, which makes "Mini Excavators" a fixed option that cannot be marked.
 */
const SCREEN = {
  cat: [{ cat_id: '301', cat_name: 'Mini Excavators' }],
  brand: [
    { brand_id: '7', brand_name: 'Atlas' },
    { brand_id: '8', brand_name: 'Borea' },
    { brand_id: '9', brand_name: 'Corvan' },
  ],
  props: [
    {
      prop_id: '3',
      prop_name: 'Operating weight',
      prop_value: [
        { prop_value_id: '11', prop_value: '1-3 t' },
        { prop_value_id: '12', prop_value: '3-6 t' },
      ],
    },
  ],
  cat_id: '301',
};

/**
 * `filter.cat_id` is the base category that later requests build on; without it the paging gesture
 * ends at once.
 */
const FIRST = page(1, 20, { page: 1, filter: { cat_id: '301' }, screen: SCREEN });

type Setup = (p: MemoryPlatform) => void;

/**
 * The usual answers are set before `setup` runs, so a test can replace either of them and keep the
 * other.
 */
async function mount(setup: Setup = () => {}) {
  const h = await mountScreen(
    'category_gallery',
    { cat_id: '301' },
    {
      setup: (p) => {
        // The first request carries page 1 as a number and the next ones carry a text such as "2",
        // hence the strict test here and the conversion for the reply. Pages after the first all
        // bring cards 21 to 40.
        p.http.ok('product/categoryGallery', (params: Record<string, unknown>) =>
          params.page === 1 ? FIRST : page(21, 20, { page: Number(params.page) }),
        );
        // Starts at 101 so that a list replaced by a sort or filter cannot be mistaken for a
        // category page.
        p.http.ok('product/productFilter', page(101, 20, { page: 1 }));
        setup(p);
      },
    },
  );
  const list = () => h.root.querySelector<HTMLElement>('main')!;
  const panel = () => h.root.querySelector<HTMLElement>('.vx-filter')!;
  const cards = () => [...list().querySelectorAll('[role="listitem"]')];
  // Gives undefined when there is no footer element and an empty text when it is there but blank.
  const footerText = () => list().querySelector('.vx-load-more')?.textContent?.trim();
  // The bodies of the filter calls in the order they were sent, so index 0 is the first sort or
  // "Confirm".
  const filterParams = () => h.platform.http.sent('product/productFilter').map((r) => r.body.params);
  const openPanel = () => tap(byText(h.root, 'Filter', 'header button'));
  /** Expands a section if needed, then taps the option. */
  const markOption = (section: string, option: string) => {
    // A tap on an open heading would collapse it, so a second option of the same section skips
    // this tap.
    const heading = byText(panel(), section, 'button.vx-collapsible__heading');
    if (heading.getAttribute('aria-expanded') !== 'true') tap(heading);
    tap(byText(panel(), option, 'button.vx-filter__option'));
  };
  const sortBy = (label: string) => tap(byText(h.root, label, '.vx-sort-bar__tab'));
  return { ...h, list, panel, cards, footerText, filterParams, openPanel, markOption, sortBy };
}

// Installed before each mount, so that delays started by the screen run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('category_gallery', () => {
  it('loads the first page of the category and opens a product from its card', async () => {
    const h = await mount();
    const sent = h.platform.http.sent('product/categoryGallery')[0];
    // The raw text is compared because it also fixes the order of the keys and which values are
    // numbers, here `limit` and `page`.
    expect(sent.raw).toContain('"params":{"item_type":"bulk","cat_id":"301","limit":20,"page":1}');
    expect(h.cards()).toHaveLength(20);
    expect(byText(h.cards()[0], 'US$ 100.00 - US$ 200.00')).toBeTruthy();
    expect(byText(h.cards()[0], 'Unit：set')).toBeTruthy();
    expect(h.footerText()).toBe('Pull up more');
    // The title is only a span of text to search for; the tap goes to the button around it.
    tap(byText(h.list(), 'Crawler Excavator 3', 'button .vx-product-card__title').closest('button')!);
    await h.flush();
    expect(h.top()).toBe('product_detail');
    expect(h.app.manager.params('product_detail')).toEqual({ item_id: 'p3' });
  });

  it('sorts: Price goes ascending, descending, ascending; New resets it so Price starts ascending again', async () => {
    const h = await mount();
    // No flush between the taps: all six requests are out before any reply is looked at.
    h.sortBy('Price');
    h.sortBy('Price');
    h.sortBy('Price');
    h.sortBy('New');
    h.sortBy('Price');
    h.sortBy('Sales');
    await h.flush();
    // The third Price tap turns back to ascending. After New the next Price tap is ascending
    // again, where carrying on the alternation would have given "price desc".
    expect(h.filterParams().map((p) => p?.orderBy)).toEqual([
      'price asc',
      'price desc',
      'price asc',
      'modified_time desc',
      'price asc',
      'sold_quantity desc',
    ]);
    // Every key as a text but limit and page, in the order the service reads them.
    expect(h.platform.http.sent('product/productFilter')[0].raw).toContain(
      '"params":{"item_type":"bulk","cat_id":"301","brand_id":"","prop_index":"","orderBy":"price asc","limit":20,"page":1}',
    );
    // Sales put the price tab back to neutral, and the list shows the last reply.
    expect(byText(h.root, 'Price', '.vx-sort-bar__tab').querySelector('svg')).toBeNull();
    // One tab is pressed at a time in meaning: Sales is now the order, while Price has lost its
    // arrow.
    expect(byText(h.root, 'Sales', '.vx-sort-bar__tab').getAttribute('aria-pressed')).toBe('true');
    expect(byText(h.list(), 'Crawler Excavator 101', '.vx-product-card__title')).toBeTruthy();
  });

  // Marks are read when a request is built, not when "Confirm" is tapped, so closing the panel by
  // the backdrop does not drop them.
  it('marks count without "Confirm": brands 7 and 9 with value 12 of property 3 go with the next sort', async () => {
    const h = await mount();
    h.openPanel();
    h.markOption('Brand', 'Atlas');
    h.markOption('Brand', 'Corvan');
    h.markOption('Operating weight', '3-6 t');
    // The backdrop closes the panel without a request.
    tap(h.panel().parentElement!.querySelector('.vx-drawer__backdrop')!);
    expect(h.filterParams()).toHaveLength(0);
    h.sortBy('Sales');
    await h.flush();
    // Brand ids are joined by a comma, 7 and 9 giving "7,9". A property mark is the property id,
    // an underscore and the value id, so value 12 of property 3 gives "3_12".
    expect(h.filterParams()).toEqual([
      {
        item_type: 'bulk',
        cat_id: '301',
        brand_id: '7,9',
        prop_index: '3_12',
        orderBy: 'sold_quantity desc',
        limit: 20,
        page: 1,
      },
    ]);
    // The panel keeps its marks between openings.
    h.openPanel();
    expect(byText(h.panel(), 'Atlas', 'button').getAttribute('aria-pressed')).toBe('true');
    expect(byText(h.panel(), 'Borea', 'button').getAttribute('aria-pressed')).toBe('false');
  });

  it('"Reset" then "Confirm" sends no marks with the current sort order and closes the panel', async () => {
    const h = await mount();
    h.sortBy('Price');
    h.openPanel();
    h.markOption('Brand', 'Borea');
    h.markOption('Operating weight', '1-3 t');
    tap(byText(h.panel(), 'Reset', 'button'));
    // "Reset" clears the marks without asking the service for anything.
    expect(h.filterParams()).toHaveLength(1); // the sort's only
    expect(h.panel().querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    tap(byText(h.panel(), 'Confirm', 'button'));
    await h.flush();
    // Empty texts stand for no marks, and the price order chosen before the panel was opened is
    // kept.
    expect(h.filterParams()[1]).toEqual({
      item_type: 'bulk',
      cat_id: '301',
      brand_id: '',
      prop_index: '',
      orderBy: 'price asc',
      limit: 20,
      page: 1,
    });
    expect(h.panel().closest('.vx-drawer')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('a refused "Confirm" toasts and leaves the panel open', async () => {
    // Just the filter call is refused, so the first page loads and its 20 cards must still be
    // there at the end.
    const h = await mount((p) => p.http.refuse('product/productFilter', 'Filter unavailable'));
    h.openPanel();
    tap(byText(h.panel(), 'Confirm', 'button'));
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Filter unavailable']);
    expect(h.panel().closest('.vx-drawer')!.getAttribute('aria-hidden')).toBe('false');
    expect(h.cards()).toHaveLength(20);
  });

  it('the category of the list is shown in red and cannot be marked; without cat_id it joins the base category', async () => {
    const h = await mount();
    h.openPanel();
    // The tap lands on the fixed option, which must come out of it unmarked.
    h.markOption('Category', 'Mini Excavators');
    const fixed = byText(h.panel(), 'Mini Excavators', 'button');
    expect(fixed.getAttribute('aria-disabled')).toBe('true');
    expect(fixed.classList.contains('vx-filter__option--marked')).toBe(false);

    // With an empty `screen.cat_id` no option is fixed, so both can be marked. The base category
    // still comes from FIRST's filter.
    const open = await mount((p) =>
      p.http.ok('product/categoryGallery', {
        ...FIRST,
        screen: {
          cat: [
            { cat_id: '302', cat_name: 'Midi' },
            { cat_id: '303', cat_name: 'Maxi' },
          ],
          cat_id: '',
        },
      }),
    );
    open.openPanel();
    open.markOption('Category', 'Midi');
    open.markOption('Category', 'Maxi');
    tap(byText(open.panel(), 'Confirm', 'button'));
    await open.flush();
    // The base id comes first, followed by the marked ones: 301, then 302 and 303.
    expect(open.filterParams()[0]?.cat_id).toBe('301,302,303');
  });

  it('a 60 px drag at the bottom loads the next page without ever showing "Release load"', async () => {
    const h = await mount();
    // Collected by the callback during the drag, before the finger lifts; after the third drag the
    // footer itself already says it is loading.
    const labels: (string | undefined)[] = [];
    drag(h.list(), 30, () => labels.push(h.footerText()));
    drag(h.list(), -80, () => labels.push(h.footerText()));
    // Neither 30 px nor 80 px the other way is enough to ask for a page.
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(1);
    drag(h.list(), 60, () => labels.push(h.footerText()));
    expect(labels).toEqual(['Pull up more', 'Pull up more', 'Pull up more']);
    expect(h.footerText()).toBe('Loding...');
    // Drops the first page's request, leaving those sent by the gesture.
    const next = h.platform.http.sent('product/categoryGallery').slice(1);
    expect(next).toHaveLength(1);
    // The page number is a text here, unlike in the first request, and the filter keys are present
    // though empty.
    expect(next[0].raw).toContain(
      '"params":{"item_type":"bulk","cat_id":"301","brand_id":"","prop_index":"","orderBy":"","limit":20,"page":"2"}',
    );
  });

  // Built from single touch events, because the finger has to turn back halfway.
  it('a drag of 100 px says "Release load"; going back under 100 px says "Pull up more" again', async () => {
    const h = await mount();
    const target = h.list();
    // Plain objects with just the fields set here, cast because a real Touch has many more.
    const at = (y: number) => [{ clientY: y, identifier: 0, target }] as unknown as Touch[];
    // From 500, a move to 400 is 100 px and reaches the limit, 430 is 70 px and falls below it,
    // and 380 is 120 px.
    target.dispatchEvent(new TouchEvent('touchstart', { touches: at(500), bubbles: true }));
    target.dispatchEvent(new TouchEvent('touchmove', { touches: at(400), bubbles: true }));
    expect(h.footerText()).toBe('Release load');
    target.dispatchEvent(new TouchEvent('touchmove', { touches: at(430), bubbles: true }));
    expect(h.footerText()).toBe('Pull up more');
    target.dispatchEvent(new TouchEvent('touchmove', { touches: at(380), bubbles: true }));
    // A lifted finger is no longer in `touches`; its last position is in `changedTouches`.
    target.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(380), bubbles: true }));
    expect(h.footerText()).toBe('Loding...');
  });

  it("appends the next page 2000 ms after its reply and pages on from the reply's page", async () => {
    const h = await mount();
    drag(h.list(), 60);
    // Delivers the reply, yet the footer goes on loading, as the cards are held back.
    await h.flush();
    expect(h.footerText()).toBe('Loding...');
    // While loading the footer takes no second gesture.
    drag(h.list(), 200);
    // The first page and one next page; the 200 px drag added nothing.
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(2);
    // One millisecond short of the delay, then the last one, so the test pins it at exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.cards()).toHaveLength(20);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.cards()).toHaveLength(40);
    expect(h.footerText()).toBe('Pull up more');
    drag(h.list(), 60);
    await h.flush();
    // The reply said page 2, so the next request asks for 3.
    expect(h.platform.http.lastParams('product/categoryGallery')?.page).toBe('3');
  });

  it('a next page with count 0 ends paging and keeps the cards', async () => {
    const h = await mount((p) =>
      p.http.ok('product/categoryGallery', (params: Record<string, unknown>) =>
        params.page === 1 ? FIRST : { list: [], count: 0, page: 2 },
      ),
    );
    drag(h.list(), 60);
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.cards().length, h.footerText()]).toEqual([20, 'There is no more data']);
    drag(h.list(), 60);
    // Once paging has ended, a further drag sends nothing.
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(2);
  });

  // Where a failed next page once left "Loding..." for good, the footer now offers the same page again.
  it.each([
    ['refused', { reply: { status: 0, msg: 'Busy, try later' } }, 0, ['Busy, try later']],
    ['lost on the way', { networkError: 'Failed to fetch' }, 0, []],
    ['unanswered for 20 s', { noReply: true }, 20_000, []],
  ] as const)(
    'a next page %s shows "Loading failed. Tap to try again", and a tap asks for the same page',
    async (_case, answer, wait, toasts) => {
      // One failure, then success. The counter is read after page 1 has been dealt with, so the
      // first load does not use it up.
      let failures = 1;
      const h = await mount((p) =>
        p.http.on('product/categoryGallery', (params) => {
          // In a reply, status 1 with `data` is a success, and status 0 with `msg` is a refusal
          // whose text is toasted.
          if (params.page === 1) return { reply: { status: 1, data: FIRST } };
          return failures-- > 0 ? answer : { reply: { status: 1, data: page(21, 20, { page: 2 }) } };
        }),
      );
      // An unconfirmed mark travels with the next page, so it shows whether the retry repeats the
      // whole request and not just its page number.
      h.openPanel();
      h.markOption('Brand', 'Atlas');
      drag(h.list(), 60);
      await h.flush();
      // Zero for the answers that fail at once, 20 seconds for the one that never comes.
      await vi.advanceTimersByTimeAsync(wait);
      expect([h.footerText(), h.platform.dialogs.toasts]).toEqual(['Loading failed. Tap to try again', toasts]);
      expect(h.cards()).toHaveLength(20);
      // The gesture asks for nothing while the footer says so; the tap does.
      drag(h.list(), 60);
      // The first page and the failed one: the retry has not been sent yet.
      expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(2);
      tap(byText(h.list(), 'Loading failed. Tap to try again', 'button'));
      expect(h.footerText()).toBe('Loding...');
      await h.flush();
      const [failed, again] = h.platform.http
        .sent('product/categoryGallery')
        .slice(1)
        .map((r) => r.raw);
      // Comparing the raw texts proves the retry identical down to the order of its keys.
      expect(again).toBe(failed);
      expect(again).toContain('"brand_id":"7","prop_index":"","orderBy":"","limit":20,"page":"2"}');
      // A retried page keeps the same delay before its cards join the list, 20 and 20 making 40.
      await vi.advanceTimersByTimeAsync(2000);
      expect([h.cards().length, h.footerText()]).toEqual([40, 'Pull up more']);
    },
  );

  it('a next page that fails after a sort replaced the list leaves the new footer alone', async () => {
    // The failure comes a second late, which leaves time for the sort's reply to replace the list
    // first.
    const h = await mount((p) =>
      p.http.on('product/categoryGallery', (params) =>
        params.page === 1 ? { reply: { status: 1, data: FIRST } } : { networkError: 'offline', delayMs: 1000 },
      ),
    );
    // The page request must go out before the sort, so that it belongs to the list being replaced.
    drag(h.list(), 60);
    h.sortBy('New');
    await h.flush();
    expect(h.footerText()).toBe('Pull up more');
    // Lets the late failure arrive; it must not turn the new list's footer into the retry button.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.footerText()).toBe('Pull up more');
  });

  it('a list reply with count 0 empties the list and says "There is no more data"', async () => {
    const h = await mount((p) => p.http.ok('product/productFilter', { list: [], count: 0, page: 1 }));
    h.sortBy('New');
    await h.flush();
    expect([h.cards().length, h.footerText()]).toEqual([0, 'There is no more data']);
  });

  it('without a base category the gesture ends at once with "There is no more data"', async () => {
    // The empty `filter` overrides FIRST's, so the screen has cards but no base category to page
    // on from.
    const h = await mount((p) => p.http.ok('product/categoryGallery', { ...FIRST, filter: {} }));
    drag(h.list(), 60);
    await h.flush();
    expect(h.footerText()).toBe('There is no more data');
    // The drag ended paging without sending a request.
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(1);
  });

  it('the drag does nothing while the list is not at its bottom', async () => {
    const h = await mount();
    const el = h.list();
    // Sizes are defined by hand because these properties have no setter. With 3000 px of content
    // in a 700 px view the bottom is at scrollTop 2300, so the first drag happens at the top.
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 700, configurable: true });
    drag(el, 120);
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(1);
    el.scrollTop = 2300;
    // Setting scrollTop from code is followed by an explicit event, so that a scroll listener
    // would hear of the new position.
    el.dispatchEvent(new Event('scroll'));
    drag(el, 60);
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(2);
  });

  it('"Default" reloads the screen: marks, price tab, layout and panel start afresh', async () => {
    const h = await mount();
    // Changes the price tab, the layout and a mark first, so that each has something to lose in
    // the reload.
    h.sortBy('Price');
    tap(h.root.querySelector('[aria-label="Grid view"]')!);
    expect(h.list().querySelector('.vx-product-list--grid')).not.toBeNull();
    h.openPanel();
    h.markOption('Brand', 'Atlas');
    h.sortBy('Default');
    await h.flush();
    // Looked up after the reload, so the checks run on the window as it stands now.
    const fresh = h.layer('category_gallery');
    // The second first-page request shows a real reload and not just a reset of the tabs.
    expect(h.platform.http.sent('product/categoryGallery').map((r) => r.body.params?.page)).toEqual([1, 1]);
    expect(fresh.querySelector('.vx-product-list--list')).not.toBeNull();
    expect(byText(fresh, 'Default', '.vx-sort-bar__tab').getAttribute('aria-pressed')).toBe('true');
    expect(byText(fresh, 'Price', '.vx-sort-bar__tab').querySelector('svg')).toBeNull();
    tap(byText(fresh, 'Filter', 'header button'));
    tap(byText(fresh, 'Brand', 'button'));
    expect(fresh.querySelectorAll('.vx-filter [aria-pressed="true"]')).toHaveLength(0);
    // The request shows that the mark is gone from the state as well as from the panel.
    tap(byText(fresh, 'Sales', '.vx-sort-bar__tab'));
    await h.flush();
    expect(h.platform.http.lastParams('product/productFilter')).toMatchObject({
      brand_id: '',
      orderBy: 'sold_quantity desc',
    });
  });

  it('a panel opened before the first reply has no sections, and keeps none until "Default"', async () => {
    // Held from before the mount, so the panel is opened while the first page is still on its way.
    const h = await mount((p) => p.http.hold('product/categoryGallery'));
    h.openPanel();
    expect(h.panel().querySelectorAll('.vx-collapsible')).toHaveLength(0);
    h.platform.http.release();
    await h.flush();
    expect(h.cards()).toHaveLength(20);
    tap(h.panel().parentElement!.querySelector('.vx-drawer__backdrop')!);
    h.openPanel();
    // The sections are settled at the first opening: the reply has filled the list by now, but
    // opening the panel again does not pick up its filters.
    expect(h.panel().querySelectorAll('.vx-collapsible')).toHaveLength(0);

    h.sortBy('Default');
    await h.flush();
    // The reloaded window asks for its own first page, and that reply is released before the panel
    // is opened.
    h.platform.http.release();
    await h.flush();
    const fresh = h.layer('category_gallery');
    tap(byText(fresh, 'Filter', 'header button'));
    // Category and Brand come first, followed by the properties under their own names.
    expect([...fresh.querySelectorAll('.vx-collapsible__label')].map((e) => e.textContent)).toEqual([
      'Category',
      'Brand',
      'Operating weight',
    ]);
  });

  it('a failed first page leaves the footer empty and the gesture idle', async () => {
    const h = await mount((p) => p.http.refuse('product/categoryGallery', 'No such category'));
    expect(h.platform.dialogs.toasts).toEqual(['No such category']);
    // An empty text, not undefined: the footer element is there but says nothing, neither an
    // invitation to pull nor an end of the data.
    expect(h.footerText()).toBe('');
    drag(h.list(), 80);
    // Without a first page there is nothing to page on from, so the drag sends no request.
    expect(h.platform.http.sent('product/categoryGallery')).toHaveLength(1);
    expect(findByText(h.list(), 'There is no more data')).toBeUndefined();
  });

  it('shows the result count and, once filters are confirmed, their chips; a chip and "Clear all" send the filter call', async () => {
    const h = await mount((p) => {
      // `total` counts the whole result and is what the summary shows, with a thousands separator;
      // `count` stays the 20 of the page.
      p.http.ok('product/categoryGallery', { ...FIRST, total: 1280 });
      p.http.ok('product/productFilter', page(101, 3, { page: 1, total: 3 }));
    });
    // Runs of whitespace from the markup are folded into one space, so the text can be compared as
    // a single line.
    const summary = () => h.list().querySelector('.vx-list-summary')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(summary()).toBe('1,280 products');
    h.openPanel();
    h.markOption('Brand', 'Borea');
    h.markOption('Operating weight', '3-6 t');
    tap(byText(h.panel(), 'Confirm', 'button'));
    await h.flush();
    // A brand chip shows the name alone, while a property chip puts the property's name before the
    // value.
    expect(summary()).toBe('3 products Borea Operating weight: 3-6 t Clear all');
    tap(byText(h.list(), 'Remove Borea', 'button'));
    await h.flush();
    // Removing the chip clears that one mark and asks again with the rest, without going through
    // the panel.
    expect(h.filterParams().at(-1)).toEqual({
      item_type: 'bulk',
      cat_id: '301',
      brand_id: '',
      prop_index: '3_12',
      orderBy: '',
      limit: 20,
      page: 1,
    });
    expect(summary()).toBe('3 products Operating weight: 3-6 t Clear all');
    tap(byText(h.list(), 'Clear all', 'button'));
    await h.flush();
    // Three filter calls in all, for "Confirm", the chip and "Clear all"; with no marks left,
    // "Clear all" disappears too.
    expect([h.filterParams().length, h.filterParams().at(-1)?.prop_index, summary()]).toEqual([3, '', '3 products']);
  });
});
