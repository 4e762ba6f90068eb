/*
 * Runs the product page on a platform in memory, with scripted replies and fake timers, and checks
 * what it draws, opens, sends and stores. Most cases go through `mount`, which scripts the calls,
 * opens the page and lets the wait after the reply run out; the first case mounts by hand to watch
 * that wait. Time moves only when a test advances it, so each delayed step needs its own advance.
 * Taps that send or open something are followed by `flush` before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { byText, findByText, mountScreen, tap, typeInto } from '../testing/harness';

const MEMBER = { userId: 'm-1', account: 'buyer@example.com' };

/**
 * `head_list_image` and `footer_list_image` repeat the first and the last picture: the gallery
 * puts the last one before its first page and the first one after its last, which makes it wrap
 * around. `realStore` is the limit for the basket, and `default_sku_id` is what the basket call
 * sends.
 */
const RETAIL = {
  item_id: '42',
  title: 'Hydraulic Breaker Hammer HB-20',
  bn: 'HB-20-2024',
  brand_name: 'Atlas',
  item_type: 'retail',
  cur: 'US$',
  price: '1890.00',
  unit: 'piece',
  realStore: 5,
  default_sku_id: '4201',
  list_image_count: 2,
  list_image: ['https://img.test/hb20-1.jpg', 'https://img.test/hb20-2.jpg'],
  head_list_image: 'https://img.test/hb20-1.jpg',
  footer_list_image: 'https://img.test/hb20-2.jpg',
  params_desc: [{ key: 'Operating weight', value: '1.2 t' }],
  natureProps: [{ prop_name: 'Condition', prop_value: 'New' }],
  custom_desc: [{ key: 'Warranty', value: '12 months' }],
};

/**
 * The spread also brings along the retail `price`, but the page shows the range from `min_price`
 * to `max_price` for this type, and `minimum` as the minimum order.
 */
const BULK = {
  ...RETAIL,
  item_id: '77',
  title: 'Crawler Excavator CE-210',
  item_type: 'bulk',
  negotiable: 0,
  min_price: '98000.00',
  max_price: '112000.00',
  unit: 'set',
  minimum: 2,
};

/**
 * The value of `pesponse_time` is the one the page shows as "Recovery Time".
 */
const SHOP = {
  shop_id: '9',
  shop_name: 'Harbour Machinery Co.',
  business_time: '2016',
  pesponse_time: '≤24h',
  shop_desc: 'Dealer of earth-moving machines.',
};

/**
 * `extra` is spread last, so it can add a field beside the product or replace the shop as a whole.
 */
function info(item: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return { item, shop: SHOP, ...extra };
}

/**
 * Returns once the content is shown, with lookups for the parts of the page. The page is opened
 * with the id of the scripted product so that the two agree; a product without an id leaves the
 * parameter at 42.
 */
async function mount(
  options: {
    /**
     * Takes the place of the whole retail product; to change one field, spread `RETAIL` or `BULK`
     * into it.
     */
    item?: Record<string, unknown>;
    extra?: Record<string, unknown>;
    member?: boolean;
    setup?: (p: MemoryPlatform) => void;
  } = {},
) {
  const h = await mountScreen(
    'product_detail',
    { item_id: String(options.item?.item_id ?? '42') },
    {
      member: options.member ? MEMBER : undefined,
      setup: (p) => {
        p.http.ok('product/productInfo', info(options.item ?? RETAIL, options.extra));
        p.http.ok('member/productCollection', {});
        p.http.ok('trade/tradeCart', {});
        // Runs after the defaults, so a case's own reply to the same call wins, and before the
        // mount, so a store it fills is there when the page starts.
        options.setup?.(p);
      },
    },
  );
  // The page holds its content back for 1000 ms after the call ended, whether it succeeded or not.
  // Without this step the cases would find the spinner.
  await vi.advanceTimersByTimeAsync(1000);
  // These lookups are functions, not elements, so each reads the page as it stands at that moment,
  // also after a reload or beneath another window.
  const root = () => h.layer('product_detail');
  const tabs = () => root().querySelector<HTMLElement>('.vx-detail__tabs')!;
  const favouriteTab = () => root().querySelector<HTMLElement>('.vx-detail__tab--favourite')!;
  const basketTab = () => root().querySelector<HTMLElement>('.vx-detail__tab--basket')!;
  // Only an explicit "false" counts as open; a sheet that is not there gives false as well.
  const sheetOpen = () => root().querySelector('.vx-qty-sheet')?.getAttribute('aria-hidden') === 'false';
  const quantityField = () => root().querySelector<HTMLInputElement>('.vx-stepper__field')!;
  const addButton = () => byText(root().querySelector('.vx-qty-sheet')!, 'Add to cart', 'button');
  // The lines of the details card and then the supplier's card, in page order: name, number and
  // brand, the parameters, attributes and custom lines, and last the three lines about the shop.
  const lines = () =>
    [...root().querySelectorAll('.vx-detail__card .vx-striped__line')].map((l) =>
      l.textContent?.replace(/\s+/g, ' ').trim(),
    );
  return { ...h, root, tabs, favouriteTab, basketTab, sheetOpen, quantityField, addButton, lines };
}

beforeEach(() => {
  // The clock has to be faked before a page is mounted, so that the page's waits start on it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('product_detail', () => {
  it('shows the spinner until 1000 ms after the reply, then the product', async () => {
    // Mounted directly, because `mount` would already have let the 1000 ms pass.
    const h = await mountScreen(
      'product_detail',
      { item_id: '42' },
      { setup: (p) => p.http.ok('product/productInfo', info(RETAIL)) },
    );
    const main = () => h.layer('product_detail').querySelector('main')!;
    expect(main().querySelector('[role="status"]')).not.toBeNull();
    // 999 ms falls one short of the wait, so there must be no price yet; one more millisecond
    // makes the full 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(findByText(main(), 'US$ 1890.00 / piece')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(main().querySelector('[role="status"]')).toBeNull();
    expect(byText(main(), 'US$ 1890.00 / piece')).toBeTruthy();
    // Two pictures, each wrapped by a copy of the other end, and one dot per picture with the first marked.
    expect([...main().querySelectorAll('.vx-carousel__page img')].map((i) => i.getAttribute('src'))).toEqual([
      RETAIL.footer_list_image,
      ...RETAIL.list_image,
      RETAIL.head_list_image,
    ]);
    expect(
      [...main().querySelectorAll('.vx-carousel__dot')].map((d) => d.classList.contains('vx-carousel__dot--on')),
    ).toEqual([true, false]);
  });

  it('signed out: the call carries an empty user_id, and favourite and basket lead to login to come back', async () => {
    const h = await mount();
    // Compared as raw text, which shows that the empty `user_id` is sent and not left out.
    expect(h.platform.http.sent('product/productInfo')[0].raw).toContain('"params":{"item_id":"42","user_id":""}');
    expect(h.favouriteTab().textContent?.trim()).toBe('Favorites');
    tap(h.favouriteTab());
    await h.flush();
    expect([h.top(), h.app.manager.params('login')]).toEqual(['login', { route: 'product_detail' }]);
    // Back closes login and leaves the product page on top, so the basket tap starts from the same
    // place as the favourite tap.
    h.platform.windows.pressBack();
    await h.flush();
    tap(h.basketTab());
    await h.flush();
    expect([h.top(), h.app.manager.params('login')]).toEqual(['login', { route: 'product_detail' }]);
    // `tapBasket` checks the sign-in before it opens the sheet, so a visitor sent to login leaves
    // the sheet closed.
    expect(h.sheetOpen()).toBe(false);
    expect(h.platform.http.sent('member/productCollection')).toHaveLength(0);
  });

  it('a bulk product\'s "Inquiry" opens the inquiry form, signed in or not', async () => {
    // Sign-in makes no difference because the bulk branch of `tapBasket` returns before the
    // sign-in check.
    for (const member of [false, true]) {
      const h = await mount({ item: BULK, member });
      expect(h.basketTab().textContent?.trim()).toBe('Inquiry');
      tap(h.basketTab());
      await h.flush();
      expect(h.top()).toBe('inquiry');
      expect(h.app.manager.params('inquiry')).toEqual({
        item_id: '77',
        route: 'product_detail',
        title: 'Crawler Excavator CE-210',
      });
    }
  });

  it('signed in: adds to the favourites once, and the tab turns to "Already collected"', async () => {
    const h = await mount({ member: true });
    expect(h.platform.http.lastParams('product/productInfo')).toEqual({ item_id: '42', user_id: 'm-1' });
    tap(h.favouriteTab());
    await h.flush();
    expect(h.platform.http.sent('member/productCollection')[0].raw).toContain(
      '"params":{"act":"add","item_id":"42","user_id":"m-1"}',
    );
    expect(h.platform.dialogs.toasts).toEqual(['Collection success']);
    expect(h.favouriteTab().textContent?.trim()).toBe('Already collected');
    tap(h.favouriteTab());
    await h.flush();
    // The first success set the state to added, and `tapFavourite` sends only while it is addable,
    // so the count stays at 1.
    expect(h.platform.http.sent('member/productCollection')).toHaveLength(1);
  });

  it('a product already collected opens with "Already collected" and its tab sends nothing', async () => {
    // `gnotify_id` stands beside the product in the reply, not inside it, and marks the product as
    // collected.
    const h = await mount({ member: true, extra: { gnotify_id: '15' } });
    expect(h.favouriteTab().textContent?.trim()).toBe('Already collected');
    expect(h.favouriteTab().classList.contains('vx-detail__tab--added')).toBe(true);
    tap(h.favouriteTab());
    await h.flush();
    expect(h.platform.http.sent('member/productCollection')).toHaveLength(0);
  });

  it('a refused favourite leaves the tab addable', async () => {
    const h = await mount({
      member: true,
      setup: (p) => p.http.refuse('member/productCollection', 'Please try later'),
    });
    tap(h.favouriteTab());
    await h.flush();
    // The page gives no handler for a refusal here: the toast comes from the shared call handling,
    // and the favourite state is left as it was.
    expect(h.platform.dialogs.toasts).toEqual(['Please try later']);
    expect(h.favouriteTab().textContent?.trim()).toBe('Favorites');
  });

  it('quantity 6 against a stock of 5 is refused on the spot; 5 goes as the number 5 and the screen reloads', async () => {
    const h = await mount({ member: true });
    tap(h.basketTab());
    expect(h.sheetOpen()).toBe(true);
    typeInto(h.quantityField(), '6');
    tap(h.addButton());
    await h.flush();
    // 6 is above the limit of 5, so `addToBasket` returns before the button turns busy and before
    // the call.
    expect(h.platform.dialogs.toasts).toEqual(['This product can only buy：5']);
    expect(h.platform.http.sent('trade/tradeCart')).toHaveLength(0);

    // One step down from 6 gives 5. Equal to the limit is allowed; only more than the limit is
    // refused.
    tap(byText(h.root(), 'Decrease', 'button'));
    expect(h.quantityField().value).toBe('5');
    tap(h.addButton());
    await h.flush();
    // Raw text again, to tell the number 5 from the text "5" that the field holds.
    expect(h.platform.http.sent('trade/tradeCart')[0].raw).toContain(
      '"params":{"act":"add","user_id":"m-1","sku_id":"4201","quantity":5}',
    );
    expect(h.platform.dialogs.toasts.at(-1)).toBe('Add to cart success');
    expect(h.addButton().getAttribute('aria-busy')).toBe('true');
    // The reload is due 1500 ms after the successful add: at 1499 there is still the one product
    // call from the mount, at 1500 the second goes out.
    await vi.advanceTimersByTimeAsync(1499);
    expect(h.platform.http.sent('product/productInfo')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.platform.http.sent('product/productInfo')).toHaveLength(2);
    // The reloaded page has a 1000 ms wait of its own, after which it stands with the sheet
    // closed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.sheetOpen()).toBe(false);
  });

  it('a refused basket add keeps the sheet open with its quantity, and the button is usable after 1500 ms', async () => {
    const h = await mount({ member: true, setup: (p) => p.http.refuse('trade/tradeCart', 'Out of stock') });
    tap(h.basketTab());
    // From the starting quantity of 1 this gives 2, within the limit of 5, so the call goes out
    // and the refusal is the service's.
    tap(byText(h.root(), 'Increase', 'button'));
    tap(h.addButton());
    await h.flush();
    expect(h.platform.http.lastParams('trade/tradeCart')?.quantity).toBe(2);
    // Only a success plans a reload. After a refusal the same 1500 ms just free the button, and
    // the product call is not repeated.
    await vi.advanceTimersByTimeAsync(1500);
    expect([h.sheetOpen(), h.quantityField().value, h.addButton().getAttribute('aria-busy')]).toEqual([
      true,
      '2',
      'false',
    ]);
    expect(h.platform.http.sent('product/productInfo')).toHaveLength(1);
  });

  // Each case adds the starting quantity of 1: a limit of 0 refuses even that, since 1 > 0, while
  // a limit of null skips the check and lets it through.
  it.each([
    ['empty: the limit is 0', '', 'This product can only buy：0'],
    ['null: the limit is 0', null, 'This product can only buy：0'],
    ['absent: no limit', undefined, null],
    ['not a number: no limit', 'plenty', null],
  ])('realStore %s', async (_case, realStore, toast) => {
    // Spread last, so even `undefined` replaces the product's own 5; leaving the key out of the
    // object would keep it.
    const h = await mount({ member: true, item: { ...RETAIL, realStore } });
    tap(h.basketTab());
    tap(h.addButton());
    await h.flush();
    if (toast) {
      expect(h.platform.dialogs.toasts).toEqual([toast]);
      expect(h.platform.http.sent('trade/tradeCart')).toHaveLength(0);
    } else {
      expect(h.platform.http.lastParams('trade/tradeCart')?.quantity).toBe(1);
    }
  });

  // The number 1 and the text "1" both hide the prices. The minimum order does not depend on
  // `negotiable` and is expected in each case.
  it.each([
    ['negotiable 1', { negotiable: 1 }, 'Chat with Supplier'],
    ['negotiable "1"', { negotiable: '1' }, 'Chat with Supplier'],
    ['negotiable 0', { negotiable: 0 }, 'US$ 98000.00 - US$ 112000.00 / set'],
    ['negotiable absent', { negotiable: undefined }, 'US$ 98000.00 - US$ 112000.00 / set'],
  ])('a bulk product with %s', async (_case, change, line) => {
    const h = await mount({ item: { ...BULK, ...change } });
    const price = h.root().querySelector('.vx-detail__price')!;
    expect(byText(price, line)).toBeTruthy();
    expect(byText(price, '2 / set (Min. Order)')).toBeTruthy();
  });

  it('a product without a unit has no " / " lines; a retail one has no minimum order', async () => {
    // The empty unit removes only the " / piece" part. The minimum order is missing because the
    // product is a retail one, not because it has no unit.
    const h = await mount({ item: { ...RETAIL, unit: '' } });
    const price = h.root().querySelector('.vx-detail__price')!;
    expect(byText(price, 'US$ 1890.00')).toBeTruthy();
    expect(findByText(price, /Min\. Order/)).toBeUndefined();
  });

  it('without pictures the placeholder shows with a single dot', async () => {
    const h = await mount({ item: { ...RETAIL, list_image_count: 0, list_image: [] } });
    const pictures = [...h.root().querySelectorAll<HTMLImageElement>('.vx-carousel__page img')];
    // One placeholder makes three pages, itself and a copy at both ends, so all three share one
    // address and the real page is the one at index 1.
    expect(pictures).toHaveLength(3);
    expect(new Set(pictures.map((p) => p.getAttribute('src'))).size).toBe(1);
    // The imported SVG may arrive as a file address or as an inline data URI, depending on how it
    // is bundled; both are accepted.
    expect(pictures[1].getAttribute('src')).toMatch(/default_product_detail|^data:image\/svg/);
    expect(h.root().querySelectorAll('.vx-carousel__dot')).toHaveLength(1);
  });

  it('lists details, parameters, attributes and the custom lines; absent lists say so, empty ones say nothing', async () => {
    const full = await mount();
    expect(full.lines()).toEqual([
      'Product Name：Hydraulic Breaker Hammer HB-20',
      'Product Number：HB-20-2024',
      'Product Brand：Atlas',
      'Operating weight：1.2 t',
      'Condition：New',
      'Warranty：12 months',
      'Year Joined：2016',
      'Recovery Time：≤24h',
      'Dealer of earth-moving machines.',
    ]);

    // The two lists are left out, which the page tells apart from empty ones: only a missing list
    // gets a notice.
    const bare = await mount({
      item: { ...RETAIL, params_desc: undefined, natureProps: undefined },
      extra: { shop: { ...SHOP, shop_desc: '' } },
    });
    // `slice(3)` skips name, number and brand, which are the same in each case.
    expect(bare.lines().slice(3)).toEqual([
      'No Parameter',
      'No Attribute',
      'Warranty：12 months',
      'Year Joined：2016',
      'Recovery Time：≤24h',
      'No shop introduction',
    ]);

    // Empty lists draw no line at all, so right after the three fixed lines, at index 3, the
    // shop's lines begin.
    const empty = await mount({ item: { ...RETAIL, params_desc: [], natureProps: [], custom_desc: [] } });
    expect(empty.lines().slice(3, 4)).toEqual(['Year Joined：2016']);
  });

  it('"View All" opens the description, and both shop links the storefront', async () => {
    const h = await mount();
    tap(byText(h.root(), 'View All', 'button'));
    await h.flush();
    expect([h.top(), h.app.manager.params('product_spec')]).toEqual(['product_spec', { item_id: '42' }]);
    h.platform.windows.pressBack();
    await h.flush();
    // The name is found in the span, but the click handler sits on the button around it.
    tap(byText(h.root(), 'Harbour Machinery Co.', 'button span').closest('button')!);
    await h.flush();
    expect([h.top(), h.app.manager.params('shop_index')]).toEqual(['shop_index', { shop_id: '9' }]);
    h.platform.windows.pressBack();
    await h.flush();
    tap(byText(h.root(), 'View Company Profile', 'button'));
    await h.flush();
    expect(h.top()).toBe('shop_index');
  });

  it('a refused product shows the empty content 1000 ms later; only the signed-out favourite tab still acts', async () => {
    // `load` starts the same 1000 ms wait for a refusal as for a success, so the advance in
    // `mount` ends the spinner here too.
    const h = await mount({ setup: (p) => p.http.refuse('product/productInfo', 'This product does not exist') });
    expect(h.platform.dialogs.toasts).toEqual(['This product does not exist']);
    expect(h.root().querySelector('main [role="status"]')).toBeNull();
    // Both tabs get their icon and text from `fill`, which runs only on success, so here they stay
    // blank.
    expect([h.favouriteTab().textContent?.trim(), h.basketTab().textContent?.trim()]).toEqual(['', '']);
    // The fields are there and empty: nothing claims the product lacks parameters or an introduction.
    const details = h.root().querySelector('main')!.textContent!;
    expect(details).toContain('Product Name：');
    expect(details).not.toMatch(/No Parameter|No Attribute|No shop introduction/);
    // With no basket type the tap ends before the sign-in check, even signed out. The favourite
    // tab checks the sign-in first and so still leads to login.
    tap(h.basketTab());
    await h.flush();
    expect(h.top()).toBe('product_detail');
    tap(h.favouriteTab());
    await h.flush();
    expect(h.top()).toBe('login');

    const signedIn = await mount({
      member: true,
      // A failed connection instead of a refusal. Signed in, the favourite tab gets past the
      // sign-in check and stops because its state is still unset.
      setup: (p) => p.http.on('product/productInfo', { networkError: 'offline' }),
    });
    expect(signedIn.root().querySelector('main [role="status"]')).toBeNull();
    tap(signedIn.favouriteTab());
    tap(signedIn.basketTab());
    await signedIn.flush();
    expect(signedIn.top()).toBe('product_detail');
    expect(signedIn.platform.http.sent('member/productCollection')).toHaveLength(0);
  });

  it('the menu: "Member" signed out opens login to come back here; "Category" returns to category', async () => {
    const h = await mount();
    tap(h.root().querySelector('[aria-haspopup="menu"]')!);
    tap(byText(h.root(), 'Member', '[role="menuitem"]'));
    await h.flush();
    expect([h.top(), h.app.manager.params('login')]).toEqual(['login', { route: 'product_detail' }]);
    h.platform.windows.pressBack();
    await h.flush();
    tap(h.root().querySelector('[aria-haspopup="menu"]')!);
    tap(byText(h.root(), 'Category', '[role="menuitem"]'));
    await h.flush();
    expect(h.top()).toBe('category');
    // Category is returned to and not laid on top, so the product page must be gone from the open
    // windows.
    expect(h.app.manager.has('product_detail')).toBe(false);
  });

  it('joins the recently viewed list on the device once its reply names a product, newest first', async () => {
    // Another product than the one opened: it must keep its values and move to second place.
    const before = {
      itemId: '42',
      title: 'Hydraulic Breaker Hammer HB-20',
      picture: '',
      priceLine: 'US$ 1890.00 / piece',
      viewedAt: 1,
    };
    const h = await mount({
      item: BULK,
      setup: (p) => p.sharedStore.setItem('recently_viewed', JSON.stringify([before])),
    });
    const recent = () =>
      JSON.parse(h.platform.sharedStore.getItem('recently_viewed') ?? '[]') as Record<string, unknown>[];
    // `viewedAt` is taken from the clock when the reply is filled in, so only its type is checked.
    expect(recent()).toEqual([
      {
        itemId: '77',
        title: 'Crawler Excavator CE-210',
        picture: 'https://img.test/hb20-1.jpg',
        priceLine: 'US$ 98000.00 - US$ 112000.00 / set',
        viewedAt: expect.any(Number),
      },
      before,
    ]);
  });

  it('keeps nothing of a reply that names no product', async () => {
    // The page is still opened with `item_id` 42, so it is the missing product, not a missing id,
    // that keeps the list from being written.
    const h = await mount({ item: {} });
    expect(h.platform.sharedStore.getItem('recently_viewed')).toBeNull();
  });

  describe('"Compare" in the menu', () => {
    const chosen = (id: string) => ({
      itemId: id,
      title: `Loader ${id}`,
      picture: '',
      priceLine: 'US$ 1.00',
      brand: '',
      supplier: '',
      yearJoined: '',
      responseTime: '',
      parameters: [],
      attributes: [],
      customLines: [],
    });
    // With three machines stored, the action sheet is still open when this returns, and the case
    // has to dismiss it or press a button.
    const compareIn = async (h: Awaited<ReturnType<typeof mount>>) => {
      tap(h.root().querySelector('[aria-label="Menu"]')!);
      tap(byText(h.root(), 'Compare', '[role="menuitem"]'));
      await h.flush();
    };
    const stored = (h: Awaited<ReturnType<typeof mount>>) =>
      (JSON.parse(h.platform.sharedStore.getItem('comparison') ?? '[]') as { itemId: string }[]).map((p) => p.itemId);
    // Undefined while nothing is chosen, as no bar is drawn then.
    const bar = (h: Awaited<ReturnType<typeof mount>>) =>
      h.root().querySelector('.vx-compare-bar')?.textContent?.replace(/\s+/g, ' ').trim();

    it('adds the product as the page shows it, and the bar counts the machines chosen and opens the comparison', async () => {
      const h = await mount();
      expect(bar(h)).toBeUndefined();
      await compareIn(h);
      expect(h.platform.dialogs.toasts.at(-1)).toBe('Added to the comparison');
      expect(JSON.parse(h.platform.sharedStore.getItem('comparison')!)).toEqual([
        {
          itemId: '42',
          title: 'Hydraulic Breaker Hammer HB-20',
          picture: 'https://img.test/hb20-1.jpg',
          priceLine: 'US$ 1890.00 / piece',
          brand: 'Atlas',
          supplier: 'Harbour Machinery Co.',
          yearJoined: '2016',
          responseTime: '≤24h',
          parameters: [{ label: 'Operating weight', value: '1.2 t' }],
          attributes: [{ label: 'Condition', value: 'New' }],
          customLines: [{ label: 'Warranty', value: '12 months' }],
        },
      ]);
      // `compare` does not draw after adding; the bar appears because the page listens for changes
      // of the stored list.
      expect(bar(h)).toBe('1 of 3 machines chosen Compare');
      // The same id a second time is neither added nor taken as a full list, so only the toast
      // tells of it.
      await compareIn(h);
      expect([h.platform.dialogs.toasts.at(-1), stored(h)]).toEqual(['Already in the comparison', ['42']]);
      tap(byText(h.root().querySelector('.vx-compare-bar')!, 'Compare', 'button'));
      await h.flush();
      expect(h.top()).toBe('product_compare');
    });

    it('with three chosen, asks which one to replace: the pick makes way, a dismissal changes nothing', async () => {
      const h = await mount({
        setup: (p) => p.sharedStore.setItem('comparison', JSON.stringify(['1', '2', '3'].map(chosen))),
      });
      expect(bar(h)).toBe('3 of 3 machines chosen Compare');
      await compareIn(h);
      // The buttons follow the order of the stored list, which they must, because the index picked
      // is also the position replaced.
      expect(h.platform.dialogs.records.at(-1)).toEqual({
        kind: 'action-sheet',
        options: {
          title: 'Up to 3 machines can be compared. Replace one?',
          cancel: 'Cancel',
          buttons: [{ title: 'Replace Loader 1' }, { title: 'Replace Loader 2' }, { title: 'Replace Loader 3' }],
        },
      });
      // A dismissal comes back as a negative index, at which `compare` returns before it touches
      // the list.
      h.platform.dialogs.dismiss();
      await h.flush();
      expect(stored(h)).toEqual(['1', '2', '3']);
      await compareIn(h);
      // The second button has index 1, so 42 takes the place of 2 and the machines on both sides
      // stay where they are.
      h.platform.dialogs.press('Replace Loader 2');
      await h.flush();
      expect([stored(h), h.platform.dialogs.toasts.at(-1)]).toEqual([['1', '42', '3'], 'Added to the comparison']);
    });
  });
});
