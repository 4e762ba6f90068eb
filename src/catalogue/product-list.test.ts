/*
 * Runs `ProductListController` against a fake screen that queues each call until the test answers
 * it, so state can be checked both before and after a reply. A typical case starts the list,
 * answers the first page, then marks, sorts or pulls up and compares the next call sent. Order
 * matters: replies go to calls first in, first out, and later pages repeat the filter that the
 * first reply carried. The cases cover keyword and shop bases, the ways paging ends, the total,
 * and the chips of applied filters.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceCall } from '../api/call';
import type { ReplyHandlers } from '../frame/service-client';
import { drag } from '../testing/harness';
import { keywordBase, shopBase, type ProductListBase } from './list-base';
import { ProductListController, type ProductListOptions, type SortTab } from './product-list';

/**
 * Ids run on from `from`, so `cards(21, 5)` gives p21 to p25. The default of 20 matches the
 * `limit` the calls ask for.
 */
const cards = (from: number, count = 20) =>
  Array.from({ length: count }, (_, i) => ({
    item_id: `p${from + i}`,
    title: `Loader ${from + i}`,
    item_type: 'bulk',
    negotiable: 0,
  }));

const OPTIONS = {
  cat: [
    { cat_id: '4', cat_name: 'Wheel Loaders' },
    { cat_id: '5', cat_name: 'Skid Steers' },
  ],
  brand: [{ brand_id: '7', brand_name: 'Atlas' }],
  cat_id: '4',
};

/** A list on a screen that records what it sends and answers when told. */
function mount(base: ProductListBase, options?: ProductListOptions) {
  // Keeps every call in the order sent and never shrinks, so index 0 is the call made by
  // `start()`.
  const sent: ServiceCall<unknown>[] = [];
  // Answered handlers leave this queue from the front, so a call left unanswered takes the next
  // `answer`, even if a newer call was meant.
  const waiting: ReplyHandlers<unknown>[] = [];
  const timers: (() => void)[] = [];
  let reloads = 0;
  const screen = {
    send: <T>(call: ServiceCall<T>, handlers: ReplyHandlers<T>) => {
      sent.push(call);
      waiting.push(handlers as ReplyHandlers<unknown>);
    },
    // The delay is ignored and `cancel` does nothing: a pause ends only when `answer` runs it.
    after: (_ms: number, run: () => void) => {
      timers.push(run);
      return { cancel: () => {} };
    },
    reload: () => void reloads++,
  };
  const list = new ProductListController(screen, base, () => {}, options);
  const scroller = document.createElement('div');
  list.attach(scroller);
  return {
    list,
    sent,
    reloads: () => reloads,
    /** Answers the oldest call still waiting, and runs the pause before an appended page. */
    answer(data: unknown) {
      // The reply comes first because handling it is what may set the pause. `splice(0)` empties
      // the array before running, so a timer set by one of these callbacks waits for the next
      // `answer`. With no call waiting, `shift()!` is undefined and this throws.
      waiting.shift()!.success(data);
      timers.splice(0).forEach((run) => run());
    },
    pullUp: () => drag(scroller, 60),
    params: (i: number) => sent[i].params,
  };
}

describe('product list with a keyword base', () => {
  const first = { list: cards(1), count: 20, page: 1, filter: { search_keywords: 'loader' }, screen: OPTIONS };

  it('searches as typed, then pages and filters with the keyword the service applied', () => {
    const m = mount(keywordBase('  Loader '));
    m.list.start();
    expect(m.params(0)).toEqual({ item_type: 'bulk', search_keywords: '  Loader ', limit: 20, page: 1 });
    m.answer(first);
    expect(m.list.pages.flat()).toHaveLength(20);

    // Category buttons can be marked, whatever the options say; they go alone, joined with ",".
    m.list.openPanel();
    // The sections follow the order of the option groups, so the position tells category from
    // brand.
    const [categories, brands] = m.list.panel!;
    expect(categories.fixed).toBe(false);
    m.list.mark(categories, categories.buttons[0]);
    m.list.mark(categories, categories.buttons[1]);
    m.list.mark(brands, brands.buttons[0]);
    m.list.confirm();
    expect(m.sent[1]).toMatchObject({ module: 'product', action: 'productFilter' });
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore. The
    // keyword is now "loader" from the first reply's filter, not the text typed.
    expect(JSON.stringify(m.params(1))).toBe(
      '{"item_type":"bulk","search_keywords":"loader","cat_id":"4,5","brand_id":"7","prop_index":"","orderBy":"","limit":20,"page":1}',
    );
    // This reply carries no `filter`, and `confirm` leaves the stored one alone, so page 2 below
    // still sends "loader". It replaces the 20 cards and puts the next page back to "2".
    m.answer({ list: cards(101), count: 20, page: 1 });
    expect(m.list.panelOpen).toBe(false);

    m.pullUp();
    expect(m.sent[2]).toMatchObject({ module: 'product', action: 'productSerach' });
    expect(JSON.stringify(m.params(2))).toBe(
      '{"item_type":"bulk","search_keywords":"loader","cat_id":"4,5","brand_id":"7","prop_index":"","orderBy":"","limit":20,"page":"2"}',
    );
    m.answer({ list: cards(121), count: 20 }); // no page marker: the page asked for counts
    expect(m.list.pages.flat()).toHaveLength(40);
    m.pullUp();
    expect(m.params(3)?.page).toBe('3');
    // A count of 0 ends the paging without touching the pages, so the 40 cards stay.
    m.answer({ list: [], count: 0, page: 3 });
    expect([m.list.pages.flat().length, m.list.footer.text]).toEqual([40, 'There is no more data']);
  });

  it('a first page without the applied keyword shows its cards, and the next pull-up ends at once', () => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    // With the keyword blank, the base gives no next-page call. The pull-up then ends the list
    // with `sent` still at the one first call.
    m.answer({ ...first, filter: { search_keywords: '' } });
    m.pullUp();
    expect(m.sent).toHaveLength(1);
    expect([m.list.pages.flat().length, m.list.footer.text]).toEqual([20, 'There is no more data']);
  });

  // Each row holds the taps, the `orderBy` each one sends, and the final price order. Any other
  // tab resets the price order to neutral, so price, new, price ends on ascending again, while
  // price, price goes from ascending to descending.
  it.each<[SortTab[], string[], string]>([
    [['price', 'price', 'price'], ['price asc', 'price desc', 'price asc'], 'asc'],
    [['price', 'new', 'price'], ['price asc', 'modified_time desc', 'price asc'], 'asc'],
    [['price', 'price', 'sales'], ['price asc', 'price desc', 'sold_quantity desc'], 'neutral'],
  ])('the sort cycle %j sends %j and leaves the price order %s', (taps, orders, priceOrder) => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    m.answer(first);
    // The sort replies are left unanswered: `orderBy` and `priceOrder` are set before the call
    // goes out, so they need no reply.
    for (const tab of taps) m.list.sort(tab);
    expect(m.sent.slice(1).map((call) => call.params?.orderBy)).toEqual(orders);
    expect(m.list.priceOrder).toBe(priceOrder);
  });

  it('"Default" starts the screen again instead of sending', () => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    // The reload returns before anything is sent, so the only call is the one from `start()`.
    m.list.sort('default');
    expect([m.sent.length, m.reloads()]).toEqual([1, 1]);
  });
});

describe('product list with a shop base', () => {
  it("pages through the shop's products with the shop id the first page names", () => {
    const m = mount(shopBase('12'));
    m.list.start();
    expect(m.sent[0]).toMatchObject({
      module: 'shop',
      action: 'shopProduct',
      params: { shop_id: '12', limit: 20, page: 1 },
    });
    m.answer({ list: cards(1), count: 20, page: 1, filter: { shop_id: '12' } });
    m.pullUp();
    expect(JSON.stringify(m.params(1))).toBe('{"shop_id":"12","limit":20,"page":"2"}');
    // A shop's list is neither sorted nor filtered.
    m.list.sort('price');
    // A shop base has no `filtered`, so both methods return early and the count stays at 2: the
    // first page and page 2.
    m.list.confirm();
    expect(m.sent).toHaveLength(2);
  });

  it('searches one shop without `item_type`, and ends when the first page names no shop or no keyword', () => {
    const m = mount(shopBase('12', 'pump'));
    m.list.start();
    expect(JSON.stringify(m.params(0))).toBe('{"shop_id":"12","search_keywords":"pump","limit":20,"page":1}');
    m.answer({ list: cards(1), count: 20, page: 1, filter: { shop_id: '12', search_keywords: 'pump' } });
    m.pullUp();
    // Later pages put the keyword before the shop id, the reverse of the first page, and the JSON
    // text pins that order too.
    expect(JSON.stringify(m.params(1))).toBe('{"search_keywords":"pump","shop_id":"12","limit":20,"page":"2"}');

    // The two filters fail in different ways, one with an empty shop id and one with no keyword at
    // all. Each gets a fresh list, since an ended one could not show the second case.
    for (const filter of [{ shop_id: '', search_keywords: 'pump' }, { shop_id: '12' }]) {
      const ended = mount(shopBase('12', 'pump'));
      ended.list.start();
      ended.answer({ list: cards(1), count: 20, page: 1, filter });
      ended.pullUp();
      expect([ended.sent.length, ended.list.footer.text]).toEqual([1, 'There is no more data']);
    }
  });
});

describe('product list with paging texts and an ending of its own', () => {
  const options: ProductListOptions = {
    footerTexts: { ready: 'Up pull shows more', release: 'Up pull shows more', loading: 'Loading...' },
    endsOn: 'count-zero',
  };
  const first = { list: cards(1), count: 20, page: 1, filter: { shop_id: '12' } };

  it('words the footer its own way, and ends only on a count that is 0 itself', () => {
    const m = mount(shopBase('12'), options);
    m.list.start();
    m.answer(first);
    expect(m.list.footer.text).toBe('Up pull shows more');
    m.pullUp();
    // The call is still waiting here, which is the only time the loading text can be seen.
    expect(m.list.footer.text).toBe('Loading...');
    // A count that is absent is not 0: the cards are appended and paging goes on.
    m.answer({ list: cards(21, 5), page: 2 });
    expect([m.list.pages.flat().length, m.list.footer.text, m.list.nextPage]).toEqual([25, 'Up pull shows more', '3']);
    m.pullUp();
    // A "0" in text form counts as zero too. The page ends the list before its 3 cards are
    // appended, so the total stays 20 + 5 = 25.
    m.answer({ list: cards(26, 3), count: '0', page: 3 });
    expect([m.list.pages.flat().length, m.list.footer.text]).toEqual([25, 'There is no more data']);
  });

  it('a first page with count 0 shows the list empty and ends', () => {
    const m = mount(shopBase('12'), options);
    m.list.start();
    // No reply has come, so `nextPage` is still empty and the list does not yet count as empty.
    expect(m.list.shownEmpty).toBe(false);
    m.answer({ list: [], count: 0, page: 1, filter: { shop_id: '12' } });
    expect([m.list.shownEmpty, m.list.footer.text]).toEqual([true, 'There is no more data']);
    m.pullUp();
    expect(m.sent).toHaveLength(1);
  });
});

describe('the result count and the chips of the filters set', () => {
  const PROPS = {
    ...OPTIONS,
    brand: [
      { brand_id: '7', brand_name: 'Atlas' },
      { brand_id: '8', brand_name: 'Terramax' },
    ],
    props: [{ prop_id: '3', prop_name: 'Condition', prop_value: [{ prop_value_id: '31', prop_value: 'Used' }] }],
  };
  const first = { list: cards(1), count: 20, total: 128, page: 1, filter: { cat_id: '4' }, screen: PROPS };

  // Leaves four marks set but unconfirmed: one category, both brands and one property value. The
  // sections returned are the panel's own objects, so later changes to marks show in them.
  function filtered() {
    const m = mount(keywordBase('loader'));
    m.list.start();
    m.answer(first);
    m.list.openPanel();
    const [categories, brands, condition] = m.list.panel!;
    m.list.mark(categories, categories.buttons[0]);
    m.list.mark(brands, brands.buttons[0]);
    m.list.mark(brands, brands.buttons[1]);
    m.list.mark(condition, condition.buttons[0]);
    return { m, brands, condition };
  }

  it.each([
    ['a number', 128, 128],
    ['a number in text form', '57', 57],
    ['absent', undefined, null],
    ['not a whole number', '12.5', null],
    ['below 0', -3, null],
    ['junk', { n: 1 }, null],
  ])('takes `total` when it is %s (not `count`, the size of the page)', (_case, total, shown) => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    // `count` stays 20 in every row, so a null shows that the total never falls back to it.
    m.answer({ ...first, total });
    expect(m.list.total).toBe(shown);
  });

  it('shows a chip for each brand and property value the list shown was asked with, once the reply came', () => {
    const { m } = filtered();
    // Marked, not yet confirmed: the list shown is not filtered.
    expect(m.list.applied).toEqual([]);
    m.list.confirm();
    // The chips are captured when the call is sent but only stored when its reply arrives.
    expect(m.list.applied).toEqual([]);
    m.answer({ list: cards(101, 3), count: 3, total: 3, page: 1 });
    // The marked category "Wheel Loaders" gets no chip, because only brands and properties do.
    expect([m.list.applied.map((f) => f.button.label), m.list.total]).toEqual([['Atlas', 'Terramax', 'Used'], 3]);
    // A sort keeps the filters, and a mark made since joins them.
    m.list.mark(m.list.panel![1], m.list.panel![1].buttons[1]);
    // `mark` toggles, and Terramax was already marked, so the line above took it off. Sorting
    // reads the marks as they stand, which leaves Atlas and Used.
    m.list.sort('new');
    m.answer({ list: cards(101, 2), count: 2, total: 2, page: 1 });
    expect(m.list.applied.map((f) => f.button.label)).toEqual(['Atlas', 'Used']);
  });

  it('removing a chip sends the call "Confirm" would, without that mark; "Clear all" keeps only the category', () => {
    const { m, brands } = filtered();
    m.list.confirm();
    m.answer({ list: cards(101, 3), count: 3, total: 3, page: 1 });
    // A chip holds the panel's own button, so removing it clears the mark in `brands` as well.
    const atlas = m.list.applied[0];
    m.list.removeFilter(atlas);
    expect(brands.buttons[0].marked).toBe(false);
    const removed = m.sent[2];
    m.list.confirm();
    expect(removed).toEqual(m.sent[3]);
    expect(removed.params).toMatchObject({ cat_id: '4', brand_id: '8', prop_index: '3_31' });
    // Two replies are needed, one for the removal and one for the repeated `confirm`. Otherwise
    // the answer after "Clear all" would go to the older call.
    m.answer({ list: cards(101, 5), count: 5, total: 5, page: 1 });
    m.answer({ list: cards(101, 5), count: 5, total: 5, page: 1 });
    expect(m.list.applied.map((f) => f.button.label)).toEqual(['Terramax', 'Used']);

    m.list.clearFilters();
    expect(m.sent[4]).toMatchObject({ action: 'productFilter', params: { cat_id: '4', brand_id: '', prop_index: '' } });
    m.answer({ list: cards(1), count: 20, total: 128, page: 1 });
    expect([m.list.applied, m.list.total, m.list.panelOpen]).toEqual([[], 128, false]);
  });
});
