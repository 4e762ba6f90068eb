/*
 * Opens a supplier's storefront over `home` and checks how the reply becomes a header, a sign,
 * product blocks and prices, and how following, login, tabs, search, pull-down and sharing behave.
 * FRONT is the full reply, and tests vary it by spreading it with changed parts. mount registers
 * the default replies before a test's own setup, which can then replace them. The follow tests
 * depend on the member: signed out, the tap leads to login, and signed in, it sends a request if
 * the shop has loaded and is not yet followed. Timers are faked for the delayed reload.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, findByText, loadScreen, tap } from '../testing/harness';

const blank = (name: string) => defineScreen(name, (ctx) => ctx.render(html`<p>${name} loaded</p>`));

const MEMBER = { userId: 'm-1', account: 'buyer@example.com' };
/**
 * The extra fields choose the price shown: item_type with price for retail, or with min_price,
 * max_price and negotiable for bulk.
 */
const product = (item_id: string, extra: Record<string, unknown>) => ({
  item_id,
  image_default_id: '',
  title: `Machine ${item_id}`,
  cur: 'US$',
  ...extra,
});
/**
 * Without a list the showitems key is missing altogether, rather than present with an empty list.
 */
const goods = (params: Record<string, unknown>, list?: unknown[]) => ({
  widgets_type: 'goods',
  params,
  ...(list ? { showitems: { list } } : {}),
});
/**
 * The key spellings matter: business_time is shown under YearJoined, pesponse_time under
 * RecoveryTime and establishment under FoundingTime.
 */
const SHOPDATA = {
  shop_id: '12',
  shop_name: 'Harbour Machinery',
  business_time: '2019',
  pesponse_time: 'Within 6 hours',
  establishment: '2008',
};
/**
 * Holds one widget of a type that gets no block, a goods widget without a title and one without
 * products. A null snotify_id means the shop is not followed yet, so the button reads
 * "Collection".
 */
const FRONT = {
  widgets: [
    { widgets_type: 'shopsign', params: { imgurl: 'https://img.test/sign.png' } },
    goods({ title: 'Hot Products' }, [
      product('1', { item_type: 'bulk', negotiable: '1', min_price: '1.00', max_price: '2.00' }),
      product('2', { item_type: 'bulk', negotiable: 0, min_price: '12,300.00', max_price: '15,000.00' }),
      product('3', { item_type: 'retail', price: '89.50', negotiable: 1 }),
    ]),
    { widgets_type: 'notice', params: { title: 'Closed on Sunday' } },
    goods({}, [product('4', { item_type: 'retail', price: '5.00' })]),
    goods({ title: 'Coming soon' }),
  ],
  snotify_id: null,
  shopdata: SHOPDATA,
};

async function mount(options: { reply?: unknown; member?: boolean; setup?: (p: MemoryPlatform) => void } = {}) {
  const h = createHarness({
    loader: async (name) => (name === 'shop_index' ? loadScreen(name) : blank(name)),
    member: options.member ? MEMBER : undefined,
    setup: (p) => {
      p.http.ok('shop/shopIndex', options.reply ?? FRONT);
      p.http.ok('member/shopCollection', { snotify_id: '77' });
      // Runs after the default replies, so a test can register its own for the same path. The
      // refusal tests need the later registration to win.
      options.setup?.(p);
    },
  });
  // Home lies beneath the storefront, as in the serach tests, and is a one-paragraph body.
  await h.app.manager.open('home');
  await h.app.manager.open('shop_index', { shop_id: '12' });
  await h.flush();
  // These are functions rather than captured elements, because a reload can replace the DOM they
  // read from.
  const root = () => h.layer('shop_index');
  const headings = () => [...root().querySelectorAll('.vx-goods__heading')].map((e) => e.textContent?.trim());
  const prices = () => [...root().querySelectorAll('.vx-goods__price')].map((e) => e.textContent);
  const sign = () => root().querySelector<HTMLImageElement>('.vx-storefront__sign img');
  const followButton = () => root().querySelector<HTMLElement>('.vx-storefront__follow')!;
  return { ...h, root, headings, prices, sign, followButton };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shop_index', () => {
  it('shows the shop, its sign and one block per "goods" widget, headed "Products" where it has no title', async () => {
    const h = await mount();
    // Signed out, user_id is sent as an empty string and not left out.
    expect(h.platform.http.sent('shop/shopIndex')[0].raw).toContain('"params":{"shop_id":"12","user_id":""}');
    expect(byText(h.root(), 'Harbour Machinery', 'h1')).toBeTruthy();
    // Blanks are stripped before comparing, so template line breaks do not matter and "Within 6
    // hours" reads as Within6hours.
    expect(
      [...h.root().querySelectorAll('.vx-storefront__facts div')].map((d) => d.textContent?.replace(/\s+/g, '')),
    ).toEqual(['YearJoined：2019', 'RecoveryTime：Within6hours', 'FoundingTime：2008']);
    expect(h.sign()?.getAttribute('src')).toBe('https://img.test/sign.png');
    // The notice widget adds no heading although it has a title, and the untitled goods widget
    // falls back to "Products".
    expect(h.headings()).toEqual(['Hot Products', 'Products', 'Coming soon']);
    // A block without products shows its heading only.
    expect(h.root().querySelectorAll('.vx-goods')[2].querySelector('ul')).toBeNull();
    expect(h.followButton().textContent?.trim()).toBe('Collection');
  });

  it('writes prices without a blank after the currency, and a range with non-breaking spaces round its dash', async () => {
    const h = await mount();
    // Negotiable "1" on a bulk product replaces its 1.00 to 2.00 range with the chat text, while 0
    // keeps the range. On the retail product negotiable is 1 too, yet its price of 89.50 still
    // shows.
    expect(h.prices()).toEqual(['Chat with Supplier', 'US$12,300.00\u00a0-\u00a0US$15,000.00', 'US$89.50', 'US$5.00']);
    tap(byText(h.root(), 'Machine 2', 'button'));
    await h.flush();
    expect([h.top(), h.app.manager.params('product_detail')]).toEqual(['product_detail', { item_id: '2' }]);
  });

  // A sign widget without a picture still draws an image, with a default source. With no widgets
  // there is no image element, so the source reads as null.
  it.each([
    ['no "goods" widget', { ...FRONT, widgets: [FRONT.widgets[0]] }, 'https://img.test/sign.png'],
    ['a sign without a picture', { ...FRONT, widgets: [{ widgets_type: 'shopsign', params: {} }] }, 'placeholder'],
    ['no widgets at all', { shopdata: SHOPDATA }, null],
  ])('a storefront with %s', async (_case, reply, picture) => {
    const h = await mount({ reply });
    expect(h.headings()).toEqual([]);
    const src = h.sign()?.getAttribute('src') ?? null;
    // The default picture may be a file path or an inline SVG, so either form passes. A real
    // address has to match exactly.
    expect(
      picture === 'placeholder' ? /default_product_detail|^data:image\/svg/.test(src ?? '') : src === picture,
    ).toBe(true);
  });

  it('signed out, the follow button opens login to come back here; signed in again, the storefront says "Already collected"', async () => {
    const h = await mount({
      // The follow id depends on the user_id in the request, so the button can change to "Already
      // collected" only if the reload sent the member's id.
      setup: (p) => p.http.ok('shop/shopIndex', (params) => ({ ...FRONT, snotify_id: params.user_id ? '77' : null })),
    });
    tap(h.followButton());
    await h.flush();
    expect([h.top(), h.app.manager.params('login')]).toEqual(['login', { route: 'shop_index' }]);
    // The tap led to login without sending a follow request for an unknown member.
    expect(h.platform.http.sent('member/shopCollection')).toHaveLength(0);

    // Signing in comes before the way back, since the reload builds its request from the member
    // known at that moment.
    h.app.signIn.signIn(MEMBER.userId, MEMBER.account);
    await h.app.manager.back('login', 'shop_index', 'reload');
    await h.flush();
    expect(h.platform.http.lastParams('shop/shopIndex')).toEqual({ shop_id: '12', user_id: 'm-1' });
    expect(h.followButton().textContent?.trim()).toBe('Already collected');
    // An already followed shop sends no request on a tap, so the total stays at zero.
    tap(h.followButton());
    await h.flush();
    expect(h.platform.http.sent('member/shopCollection')).toHaveLength(0);
  });

  it('signed in, follows the shop the reply names, once', async () => {
    // The screen is opened for shop 12 while the reply names 13. The follow request must carry 13,
    // which shows that the id comes from the reply.
    const h = await mount({ member: true, reply: { ...FRONT, shopdata: { ...SHOPDATA, shop_id: '13' } } });
    tap(h.followButton());
    await h.flush();
    expect(h.platform.http.sent('member/shopCollection')[0].raw).toContain(
      '"params":{"act":"add","shop_id":"13","user_id":"m-1"}',
    );
    expect(h.platform.dialogs.toasts).toEqual(['Collection succcess']);
    expect(h.followButton().textContent?.trim()).toBe('Already collected');
    // The first tap has changed the state to followed, so this second one must leave the request
    // total at one.
    tap(h.followButton());
    await h.flush();
    expect(h.platform.http.sent('member/shopCollection')).toHaveLength(1);
  });

  it('a refused storefront keeps its empty fields, and the empty follow button only sends a signed-out member to login', async () => {
    const h = await mount({ setup: (p) => p.http.refuse('shop/shopIndex', 'No such supplier') });
    expect(h.platform.dialogs.toasts).toEqual(['No such supplier']);
    // With no reply the button has no label, as it is not known whether the shop is followed.
    expect(h.followButton().textContent?.trim()).toBe('');
    tap(h.followButton());
    await h.flush();
    expect(h.top()).toBe('login');

    // The same refusal for a signed-in member: the tap neither leaves the storefront nor sends a
    // request, as no shop was loaded to follow.
    const member = await mount({ member: true, setup: (p) => p.http.refuse('shop/shopIndex', 'No such supplier') });
    tap(member.followButton());
    await member.flush();
    expect([member.top(), member.platform.http.sent('member/shopCollection').length]).toEqual(['shop_index', 0]);
  });

  it.each([
    ['Products', 'shop_goods'],
    ['Suppliers', 'shop_message'],
  ])('the tab "%s" opens %s for the shop; "Home" stays', async (tab, screen) => {
    const h = await mount();
    // The storefront is itself the "Home" tab, so tapping it opens nothing and the next tap starts
    // from the same screen.
    tap(byText(h.root(), 'Home', '.vx-storefront__tab'));
    expect(h.top()).toBe('shop_index');
    tap(byText(h.root(), tab, '.vx-storefront__tab'));
    await h.flush();
    expect([h.top(), h.app.manager.params(screen)]).toEqual([screen, { shop_id: '12' }]);
  });

  it('the search field opens the in-shop search from the top', async () => {
    const h = await mount();
    tap(byText(h.root(), 'Search', 'header button'));
    await h.flush();
    expect([h.top(), h.app.manager.params('shop_serach')]).toEqual(['shop_serach', { shop_id: '12' }]);
    // Reads the style of the window shown last, which is the search just opened.
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({ animation: 'slide-in-top', swipeBack: false });
  });

  it('a pull down reloads the storefront 1000 ms later', async () => {
    const h = await mount();
    const main = h.root().querySelector('main')!;
    const touch = (type: string, y: number) =>
      main.dispatchEvent(
        new TouchEvent(type, {
          touches: type === 'touchend' ? [] : ([{ clientX: 100, clientY: y }] as unknown as Touch[]),
          bubbles: true,
          cancelable: true,
        }),
      );
    // The finger travels 200 px down from its start, far enough for letting go to count as a
    // refresh.
    touch('touchstart', 100);
    touch('touchmove', 200);
    touch('touchmove', 300);
    touch('touchend', 300);
    // Stopping at 999 ms and then adding 1 pins the delay to 1000 ms: an earlier reload would
    // already show a second request.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.platform.http.sent('shop/shopIndex')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    // Both requests carry the same params, so the reload asks for the shop the screen was opened
    // with.
    expect(h.platform.http.sent('shop/shopIndex').map((r) => r.body.params)).toEqual([
      { shop_id: '12', user_id: '' },
      { shop_id: '12', user_id: '' },
    ]);
    expect(findByText(h.root(), 'Harbour Machinery', 'h1')).toBeTruthy();
  });

  it('"Share" in the header menu hands on the storefront\'s address under the shop\'s name', async () => {
    // Sets the outcome of the share sheet before the screen opens, so the share goes through
    // without a real dialog.
    const h = await mount({ setup: (p) => (p.sharing.sheet = 'shares') });
    tap(h.root().querySelector<HTMLElement>('[aria-haspopup="menu"]')!);
    tap(byText(h.root(), 'Share', '[role="menuitem"]'));
    await h.flush();
    // The shared address names the screen and its shop_id after the hash, and the title is the
    // shop name from the reply.
    expect(h.platform.sharing.shared).toEqual([
      { title: 'Harbour Machinery', url: 'https://app.test/#/shop_index?shop_id=12' },
    ]);
  });
});
