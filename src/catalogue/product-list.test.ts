import { describe, expect, it } from 'vitest';
import type { ServiceCall } from '../api/call';
import type { ReplyHandlers } from '../frame/service-client';
import { drag } from '../testing/harness';
import { keywordBase, shopBase, type ProductListBase } from './list-base';
import { ProductListController, type ProductListOptions, type SortTab } from './product-list';

const cards = (from: number, count = 20) =>
  Array.from({ length: count }, (_, i) => ({ item_id: `p${from + i}`, title: `Loader ${from + i}`, item_type: 'bulk', negotiable: 0 }));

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
  const sent: ServiceCall<unknown>[] = [];
  const waiting: ReplyHandlers<unknown>[] = [];
  const timers: (() => void)[] = [];
  let reloads = 0;
  const screen = {
    send: <T>(call: ServiceCall<T>, handlers: ReplyHandlers<T>) => {
      sent.push(call);
      waiting.push(handlers as ReplyHandlers<unknown>);
    },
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
    const [categories, brands] = m.list.panel!;
    expect(categories.fixed).toBe(false);
    m.list.mark(categories, categories.buttons[0]);
    m.list.mark(categories, categories.buttons[1]);
    m.list.mark(brands, brands.buttons[0]);
    m.list.confirm();
    expect(m.sent[1]).toMatchObject({ module: 'product', action: 'productFilter' });
    expect(JSON.stringify(m.params(1))).toBe(
      '{"item_type":"bulk","search_keywords":"loader","cat_id":"4,5","brand_id":"7","prop_index":"","orderBy":"","limit":20,"page":1}',
    );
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
    m.answer({ list: [], count: 0, page: 3 });
    expect([m.list.pages.flat().length, m.list.footer.text]).toEqual([40, 'There is no more data']);
  });

  it('a first page without the applied keyword shows its cards, and the next pull-up ends at once', () => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    m.answer({ ...first, filter: { search_keywords: '' } });
    m.pullUp();
    expect(m.sent).toHaveLength(1);
    expect([m.list.pages.flat().length, m.list.footer.text]).toEqual([20, 'There is no more data']);
  });

  it.each<[SortTab[], string[], string]>([
    [['price', 'price', 'price'], ['price asc', 'price desc', 'price asc'], 'asc'],
    [['price', 'new', 'price'], ['price asc', 'modified_time desc', 'price asc'], 'asc'],
    [['price', 'price', 'sales'], ['price asc', 'price desc', 'sold_quantity desc'], 'neutral'],
  ])('the sort cycle %j sends %j and leaves the price order %s', (taps, orders, priceOrder) => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    m.answer(first);
    for (const tab of taps) m.list.sort(tab);
    expect(m.sent.slice(1).map((call) => call.params?.orderBy)).toEqual(orders);
    expect(m.list.priceOrder).toBe(priceOrder);
  });

  it('"Default" starts the screen again instead of sending', () => {
    const m = mount(keywordBase('loader'));
    m.list.start();
    m.list.sort('default');
    expect([m.sent.length, m.reloads()]).toEqual([1, 1]);
  });
});

describe('product list with a shop base', () => {
  it("pages through the shop's products with the shop id the first page names", () => {
    const m = mount(shopBase('12'));
    m.list.start();
    expect(m.sent[0]).toMatchObject({ module: 'shop', action: 'shopProduct', params: { shop_id: '12', limit: 20, page: 1 } });
    m.answer({ list: cards(1), count: 20, page: 1, filter: { shop_id: '12' } });
    m.pullUp();
    expect(JSON.stringify(m.params(1))).toBe('{"shop_id":"12","limit":20,"page":"2"}');
    // A shop's list is neither sorted nor filtered.
    m.list.sort('price');
    m.list.confirm();
    expect(m.sent).toHaveLength(2);
  });

  it('searches one shop without `item_type`, and ends when the first page names no shop or no keyword', () => {
    const m = mount(shopBase('12', 'pump'));
    m.list.start();
    expect(JSON.stringify(m.params(0))).toBe('{"shop_id":"12","search_keywords":"pump","limit":20,"page":1}');
    m.answer({ list: cards(1), count: 20, page: 1, filter: { shop_id: '12', search_keywords: 'pump' } });
    m.pullUp();
    expect(JSON.stringify(m.params(1))).toBe('{"search_keywords":"pump","shop_id":"12","limit":20,"page":"2"}');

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
    expect(m.list.footer.text).toBe('Loading...');
    // A count that is absent is not 0: the cards are appended and paging goes on.
    m.answer({ list: cards(21, 5), page: 2 });
    expect([m.list.pages.flat().length, m.list.footer.text, m.list.nextPage]).toEqual([25, 'Up pull shows more', '3']);
    m.pullUp();
    m.answer({ list: cards(26, 3), count: '0', page: 3 });
    expect([m.list.pages.flat().length, m.list.footer.text]).toEqual([25, 'There is no more data']);
  });

  it('a first page with count 0 shows the list empty and ends', () => {
    const m = mount(shopBase('12'), options);
    m.list.start();
    expect(m.list.shownEmpty).toBe(false);
    m.answer({ list: [], count: 0, page: 1, filter: { shop_id: '12' } });
    expect([m.list.shownEmpty, m.list.footer.text]).toEqual([true, 'There is no more data']);
    m.pullUp();
    expect(m.sent).toHaveLength(1);
  });
});
