/*
 * Drives the checkout screen end to end against an in-memory platform, from loading and freight
 * through addresses and invoices to placing the order. The fixtures at the top act as the
 * service's replies, and their amounts are chosen so that the expected totals can be added up by
 * hand. Each test calls mount(), which registers those replies, lets a test override them, opens
 * the screen and returns it with helpers that read the page and the requests sent. Time is faked
 * throughout, so a test has to advance the clock itself before delayed steps such as the first
 * display or the move to payment happen. One counter, basketLoads, is shared by the tests and
 * shows whether the cart underneath was built again.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, findByText, loadScreen, mountScreen, tap, typeInto } from '../testing/harness';

/**
 * The two values end up in different params of the order: userId is sent as user_id, account as
 * user_name.
 */
const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };
/**
 * Expected back unchanged as cart_id in both the checkout and the freight request; the order
 * carries md5_cart_info instead.
 */
const CART_ID = '11,12,21,31';

/**
 * Prices are nested and kept as text, as in the reply, so uneven input such as '0.1' has to come
 * out on screen as 'US$ 0.10'.
 */
const line = (title: string, price: string, quantity: number, unit: string) => ({
  image_default_id: '',
  title,
  price: { price },
  quantity,
  unit,
});

/**
 * The fees agree with the lines: 3 x 0.1 + 0.20 = 0.50, 2 x 284.22 = 568.44, and with 100.00 they
 * make the 668.94 in CHECKOUT. Shops 7 and 12 ship by express and shop 9 does not, which is why
 * the expected express list is '7,12'. Changing a price or a shipping type here means changing the
 * expected strings in many tests.
 */
const SHOPS = [
  {
    shop_id: '7',
    shop_name: 'Harbour Machinery',
    cur: 'US$',
    shipping_type: 'express',
    cartCount: { total_fee: '0.50' },
    object: [line('Filter Kit', '0.1', 3, 'set'), line('Track Roller', '0.20', 1, 'piece')],
  },
  {
    shop_id: '9',
    shop_name: 'Quarry Parts',
    cur: 'US$',
    shipping_type: 'logistics',
    cartCount: { total_fee: '568.44' },
    object: [line('Turbocharger', '284.22', 2, 'piece')],
  },
  {
    shop_id: '12',
    shop_name: 'Crane Spares',
    cur: 'US$',
    shipping_type: 'express',
    cartCount: { total_fee: '100.00' },
    object: [line('Hook Block', '100.00', 1, 'set')],
  },
];

/**
 * The `default` field decides which address checkout starts with. The flags mix numbers and text
 * (def_addr is 1 in one entry and '0' in the other), so code reading them has to cope with both.
 */
const ADDRESSES = [
  {
    addr_id: '1',
    name: 'Alex Morgan',
    mobile: '13812345678',
    province: '江苏省',
    city: '苏州市',
    district: '工业园区',
    addr: '星湖街88号',
    def_addr: 1,
    default: 1,
  },
  {
    addr_id: '2',
    name: 'Site Office North',
    mobile: '13987654321',
    province: '山东省',
    city: '青岛市',
    district: '',
    addr: '港口路12号',
    def_addr: '0',
    default: 0,
  },
];

/**
 * totalPrice is the goods alone, without freight; the subtotal bar adds freight to it. The
 * md5_cart_info value must come back untouched in the order.
 */
const CHECKOUT = {
  cartInfo: { resultCartData: SHOPS, totalCart: { totalPrice: '668.94', totalWeight: 1650.5 } },
  md5_cart_info: '5d41402abc4b2a76b9719d911017c592',
  userAddrList: ADDRESSES,
};

/** Freight by address: the far one costs more. */
const FREIGHT: Record<string, unknown> = {
  '1': {
    shop: [
      { shop_id: '7', post_fee: '30.10', payment: '30.60' },
      { shop_id: '9', post_fee: '46.20', payment: '614.64' },
      { shop_id: '12', post_fee: '0.1', payment: '100.1' },
    ],
  },
  '2': {
    shop: [
      { shop_id: '7', post_fee: '45.00', payment: '45.50' },
      { shop_id: '9', post_fee: '70.00', payment: '638.44' },
      { shop_id: '12', post_fee: '45.00', payment: '145.00' },
    ],
  },
};

/**
 * The reply to act 'show' for address 2. Its district, 黄岛区, does not occur in ADDRESSES, so a row
 * that shows it must have been drawn from this reply and not from the list.
 */
const SHOWN_ADDRESS = {
  addr_id: '2',
  name: 'Site Office North',
  mobile: '13987654321',
  province: '山东省',
  city: '青岛市',
  district: '黄岛区',
  addr: '港口路12号',
  def_addr: 0,
};

/**
 * Enough of a screen to be a destination: the tests check that it was opened and with which
 * params, not what it shows.
 */
const blank = (name: string): ScreenDefinition => defineScreen(name, (ctx) => ctx.render(html`<p>${name}</p>`));
/**
 * Kept at module level because the cart definition below is shared by all tests; mount() sets it
 * back to 0.
 */
let basketLoads = 0;
const OTHERS: Record<string, ScreenDefinition> = {
  payment: blank('payment'),
  login: blank('login'),
  cart: defineScreen('cart', (ctx) => {
    // Runs whenever the cart screen is set up, so a count of 2 means it was built again and not
    // merely uncovered.
    basketLoads += 1;
    ctx.render(html`<p>cart</p>`);
  }),
};

/**
 * Opens checkout alone or, with overCart, on top of a cart, so that there is a basket to go back
 * to. With shown set to false the clock stays at the start and the spinner is still up; otherwise
 * the page is past its first 1000 ms. A checkout option replaces the default checkout reply, and
 * setup can replace any reply.
 */
async function mount(
  options: { checkout?: unknown; setup?: (p: MemoryPlatform) => void; shown?: boolean; overCart?: boolean } = {},
) {
  // Has to come before mountScreen: with overCart the mount itself builds the cart and brings the
  // count to 1.
  basketLoads = 0;
  const h = await mountScreen(options.overCart ? 'cart' : 'checkout', options.overCart ? {} : { cart_id: CART_ID }, {
    // Names listed in OTHERS get the stubs; the rest, such as checkout and checkout_addr, are the
    // real screens.
    loader: async (n) => OTHERS[n] ?? loadScreen(n),
    member: MEMBER,
    setup: (p) => {
      p.http.ok('trade/checkout', options.checkout ?? CHECKOUT);
      // Freight depends on the address asked for, so amounts on the page also prove which address
      // was priced: '1' gives 76.40 in total, '2' gives 160.00.
      p.http.ok('trade/shippingTotal', (params) => FREIGHT[String(params.addr_id)]);
      // One path serves two kinds of request, told apart by act: 'show' returns a single address
      // under info, anything else the whole list.
      p.http.on('member/address', (params) => ({
        reply: {
          status: 1,
          msg: '',
          data: params.act === 'show' ? { info: SHOWN_ADDRESS } : { list: ADDRESSES, count: { nowcount: 2 } },
        },
      }));
      p.http.ok('trade/order', { pid: '20250601090000123456' });
      // Comes after the defaults so that a test's own reply for the same path takes their place,
      // for example a refusal of trade/order.
      options.setup?.(p);
    },
  });
  if (options.overCart) {
    await h.app.manager.open('checkout', { cart_id: CART_ID });
    await h.flush();
  }
  // Passes the delay between the checkout reply and the first display of the shops; without it
  // there are no cards or address row to query.
  if (options.shown !== false) await vi.advanceTimersByTimeAsync(1000);
  // The helpers are functions that query when called, so they read the page as it is after the
  // latest draw rather than holding on to old elements.
  const root = () => h.layer('checkout');
  const main = () => root().querySelector('main')!;
  // Folds the line breaks and indentation of the templates into single spaces, so expected texts
  // can be written on one line. A missing element gives undefined instead of throwing.
  const textOf = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
  const card = (shop: string) =>
    [...root().querySelectorAll('.vx-checkout__shop')].find((s) => s.getAttribute('aria-label') === shop)!;
  // The rows come in a fixed order of freight, message and aggregate, so index 0 is the freight
  // row.
  const cardRows = (shop: string) => [...card(shop).querySelectorAll('.vx-checkout__row')].map(textOf);
  const addressRow = () => textOf(root().querySelector('.vx-checkout__address'));
  const summary = () => [...root().querySelectorAll('.vx-checkout__summary div')].map(textOf);
  const subtotal = () => textOf(root().querySelector('.vx-trade-bar__sum'));
  const placeOrder = () => tap(byText(root(), 'Place order', 'button'));
  const orders = () => h.platform.http.sent('trade/order').map((r) => r.body.params!);
  const freights = () => h.platform.http.sent('trade/shippingTotal').map((r) => r.body.params!);
  const openInvoice = () => tap(byText(root(), 'Invoice information', 'button'));
  const option = (label: string) => byText(root(), label, '[role="radio"]');
  return {
    ...h,
    root,
    main,
    card,
    cardRows,
    addressRow,
    summary,
    subtotal,
    placeOrder,
    orders,
    freights,
    openInvoice,
    option,
    textOf,
  };
}

beforeEach(() => {
  // Must be in place before mount(), as the screen starts its timers while loading.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('checkout', () => {
  it('shows a spinner until 1000 ms after the reply, then the priced lines by shop; the bar shows throughout', async () => {
    // With freight held back, the page has to manage without it: freight shows as 0.00 and the
    // shop's aggregate is its goods total, 568.44.
    const h = await mount({ shown: false, setup: (p) => p.http.hold('trade/shippingTotal') });
    expect(h.platform.http.sent('trade/checkout').map((r) => r.body.params)).toEqual([
      { cart_id: CART_ID, user_id: 'mbr_5f2c' },
    ]);
    expect(h.main().querySelector('[role="status"]')).not.toBeNull();
    expect(h.subtotal()).toBe('Subtotal：US$ 668.94');
    // 999 ms and then 1 ms more pin the delay exactly; a shorter or longer one fails on one side.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.main().querySelector('.vx-checkout__shop')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.root().querySelector('h1')?.textContent).toBe('Confirmation of order');
    expect(h.textOf(h.card('Harbour Machinery').querySelector('li'))).toBe('Filter Kit US$ 0.10 x 3 Unit：set');
    expect(h.cardRows('Quarry Parts')).toEqual([
      'Collect：Express delivery US$ 0.00',
      'Leaving a message：',
      'Aggregate：US$ 568.44',
    ]);
    expect(h.summary()).toEqual([
      'Product weight： 1650.5 KG',
      'Product freight： US$ 0.00',
      'Total product price： US$ 668.94',
    ]);
  });

  it('starts at the address marked default and prices freight for it, per shop, exactly', async () => {
    const h = await mount();
    expect(h.addressRow()).toBe('Alex Morgan 默认 13812345678 江苏省苏州市工业园区星湖街88号');
    // Comparing the whole list also proves that a single freight request went out. Shop 9 ships by
    // logistics, so it is missing from express, yet its 46.20 in the reply still counts towards
    // the total.
    expect(h.freights()).toEqual([{ user_id: 'mbr_5f2c', addr_id: '1', express: '7,12', cart_id: CART_ID }]);
    expect(h.cardRows('Harbour Machinery')).toEqual([
      'Collect：Express delivery US$ 30.10',
      'Leaving a message：',
      'Aggregate：US$ 30.60',
    ]);
    expect(h.cardRows('Crane Spares')[0]).toBe('Collect：Express delivery US$ 0.10');
    // 30.10 + 46.20 + 0.1, and 668.94 + 76.4: no float dust.
    expect(h.summary()).toEqual([
      'Product weight： 1650.5 KG',
      'Product freight： US$ 76.40',
      'Total product price： US$ 668.94',
    ]);
    expect(h.subtotal()).toBe('Subtotal：US$ 745.34');
  });

  it('without a currency in the reply shows the signs it always showed, in the one number format', async () => {
    const h = await mount({
      checkout: {
        ...CHECKOUT,
        cartInfo: { ...CHECKOUT.cartInfo, resultCartData: SHOPS.map((shop) => ({ ...shop, cur: '' })) },
      },
    });
    // The fallback differs by place and the exact text matters: '¥ ' with a space in the freight
    // row, no sign in the aggregate, and '¥' without a space in the totals.
    expect(h.cardRows('Harbour Machinery')).toEqual([
      'Collect：Express delivery ¥ 30.10',
      'Leaving a message：',
      'Aggregate：30.60',
    ]);
    expect(h.summary()).toEqual([
      'Product weight： 1650.5 KG',
      'Product freight： ¥76.40',
      'Total product price： ¥668.94',
    ]);
    expect(h.subtotal()).toBe('Subtotal：¥745.34');
  });

  it.each([
    ['no address list', { ...CHECKOUT, userAddrList: undefined }],
    ['no address marked to start with', { ...CHECKOUT, userAddrList: ADDRESSES.map((a) => ({ ...a, default: 0 })) }],
  ])('with %s shows the prompt row, freight 0 and the total product price, asking no freight', async (_case, reply) => {
    // In the second case the first address still has def_addr 1, so this also shows that def_addr
    // does not select a starting address.
    const h = await mount({ checkout: reply });
    expect(h.addressRow()).toBe('请选择收货地址');
    expect(h.freights()).toEqual([]);
    expect(h.summary()[1]).toBe('Product freight： US$ 0.00');
    expect(h.subtotal()).toBe('Subtotal：US$ 668.94');
    // The prompt row opens the picker just as a filled address row does.
    tap(h.root().querySelector('.vx-checkout__address')!);
    await h.flush();
    expect(h.top()).toBe('checkout_addr');
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({
      animation: 'slide-in-right',
      swipeBack: false,
      waiting: 'Loading...',
    });
  });

  it('sends an empty express list when no shop ships by express', async () => {
    const h = await mount({
      checkout: {
        ...CHECKOUT,
        cartInfo: { ...CHECKOUT.cartInfo, resultCartData: SHOPS.map((s) => ({ ...s, shipping_type: 'logistics' })) },
      },
    });
    // The param is still sent, as empty text, rather than left out.
    expect(h.freights()[0].express).toBe('');
  });

  it('picking another address in the picker sends exactly one "show" and prices freight for it; the goods stay as they were', async () => {
    const h = await mount();
    tap(h.root().querySelector('.vx-checkout__address')!);
    await h.flush();
    const picker = h.layer('checkout_addr');
    tap(
      [...picker.querySelectorAll('.vx-swipe-row__content button')].find((r) =>
        r.textContent?.includes('Site Office North'),
      )!,
    );
    await h.flush();
    expect(h.top()).toBe('checkout');
    // The filter is needed because the same path also answers requests for the address list.
    expect(
      h.platform.http
        .sent('member/address')
        .map((r) => r.body.params)
        .filter((p) => p?.act === 'show'),
    ).toEqual([{ act: 'show', addr_id: '2', user_id: 'mbr_5f2c' }]);
    expect(h.addressRow()).toBe('Site Office North 13987654321 山东省青岛市黄岛区港口路12号');
    // One request for the starting address, then one for the picked one; no address is priced
    // twice.
    expect(h.freights().map((f) => f.addr_id)).toEqual(['1', '2']);
    expect(h.cardRows('Crane Spares')).toEqual([
      'Collect：Express delivery US$ 45.00',
      'Leaving a message：',
      'Aggregate：US$ 145.00',
    ]);
    // 45.00 + 70.00 + 45.00 = 160.00, and the bar below adds it to the unchanged goods: 668.94 +
    // 160.00 = 828.94.
    expect(h.summary()).toEqual([
      'Product weight： 1650.5 KG',
      'Product freight： US$ 160.00',
      'Total product price： US$ 668.94',
    ]);
    expect(h.subtotal()).toBe('Subtotal：US$ 828.94');
  });

  it('drops a late freight reply for the address chosen before', async () => {
    const h = await mount({ setup: (p) => p.http.hold('trade/shippingTotal') });
    // Fires the event directly, without going through the picker, while the freight request for
    // address 1 is still open.
    h.app.manager.fire('checkout', 'address', { addr_id: '2' });
    await h.flush();
    // Answers the newer request first; the release without a filter then lets the reply for
    // address 1 arrive last. If that reply were applied, the page would fall back to 30.10 and
    // 745.34.
    h.platform.http.release('trade/shippingTotal', (r) => r.body.params?.addr_id === '2');
    await h.flush();
    h.platform.http.release('trade/shippingTotal');
    await h.flush();
    expect(h.cardRows('Harbour Machinery')[0]).toBe('Collect：Express delivery US$ 45.00');
    expect(h.subtotal()).toBe('Subtotal：US$ 828.94');
  });

  it('keeps the old address row when the picked address is refused', async () => {
    const h = await mount({
      setup: (p) => p.http.on('member/address', { reply: { status: 0, msg: 'This address does not exist' } }),
    });
    h.app.manager.fire('checkout', 'address', { addr_id: '2' });
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['This address does not exist']);
    expect(h.addressRow()).toBe('Alex Morgan 默认 13812345678 江苏省苏州市工业园区星湖街88号');
    // The one request is from the starting address; a refused pick must not price freight again.
    expect(h.freights()).toHaveLength(1);
  });

  it('loads again on "refresh", losing what was typed', async () => {
    const h = await mount();
    typeInto(h.card('Quarry Parts').querySelector('input')!, 'Gate B');
    h.app.manager.fire('checkout', 'refresh');
    await h.flush();
    // A reload goes through the same 1000 ms delay as the first load, so the cards are back only
    // after this.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.platform.http.sent('trade/checkout')).toHaveLength(2);
    expect(h.card('Quarry Parts').querySelector('input')!.value).toBe('');
  });

  it('shows the invoice options folded away; a form opens only for a newly chosen option other than "No invoice"', async () => {
    const h = await mount();
    // findByText gives undefined when nothing matches, which suits checks that something is
    // absent.
    expect(findByText(h.root(), 'No invoice')).toBeUndefined();
    h.openInvoice();
    // A pair of flags: whether the general form is open, then whether the VAT form is. Each is
    // recognised by one label it contains.
    const forms = () => [
      findByText(h.root(), 'Invoice category：') !== undefined,
      findByText(h.root(), 'Company name：') !== undefined,
    ];
    const chosen = () => [...h.root().querySelectorAll('[role="radio"][aria-checked="true"]')].map((r) => h.textOf(r));
    expect(chosen()).toEqual(['No invoice']);
    // The steps build on one another, so their order matters. Tapping 'General invoice' a second
    // time folds its form but leaves the option chosen, and 'Personal' drops out of the list
    // because that choice sits inside the form.
    const steps: Array<[string, boolean[], string[]]> = [
      ['General invoice', [true, false], ['General invoice', 'Personal']],
      ['General invoice', [false, false], ['General invoice']],
      ['VAT invoice', [false, true], ['VAT invoice']],
      ['No invoice', [false, false], ['No invoice']],
    ];
    for (const [label, shown, picked] of steps) {
      tap(h.option(label));
      // The label is part of the comparison so that a failure names the step it happened in.
      expect([label, forms(), chosen()]).toEqual([label, shown, picked]);
    }
  });

  it('refuses a VAT invoice with a field left empty, sending nothing', async () => {
    const h = await mount();
    h.openInvoice();
    tap(h.option('VAT invoice'));
    // Five of the six VAT fields; 'Company phone：' is the one left empty. A single 'x' is enough
    // for the others, so nothing but the missing field causes the refusal.
    for (const label of [
      'Company name：',
      'Taxpayer identification number：',
      'Company address：',
      'Account bank：',
      'Accounts bank：',
    ]) {
      // Finds the input through its label: the label's for attribute holds the id of the field.
      typeInto(h.root().querySelector(`#${byText(h.root(), label, 'label').getAttribute('for')}`)!, 'x');
    }
    h.placeOrder();
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['The content of VAT invoice is required']);
    expect(h.orders()).toEqual([]);
  });

  it("places the order with the messages of two of three shops and a general invoice with an empty text, in the service's order of params", async () => {
    const h = await mount();
    typeInto(h.card('Harbour Machinery').querySelector('input')!, 'Gate B, please');
    typeInto(h.card('Crane Spares').querySelector('input')!, 'Call first');
    h.openInvoice();
    tap(h.option('General invoice'));
    tap(h.option('Unit'));
    h.placeOrder();
    await h.flush();
    const [sent] = orders(h);
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(sent)).toEqual([
      'act',
      'payment_type',
      'md5_cart_info',
      'user_name',
      'user_id',
      'addr_id',
      'express',
      'mark',
      'invoice_type',
      'invoice_title',
      'invoice_content',
      'registration_number',
      'company_name',
      'company_address',
      'company_phone',
      'bankname',
      'bankaccount',
    ]);
    // Each entry in mark is the shop id, '@@' and the message, and entries are joined by commas;
    // Quarry Parts has no message and so no entry. The company and bank params are sent even for a
    // general invoice, as empty text.
    expect(sent).toEqual({
      act: 'create',
      payment_type: 'online',
      md5_cart_info: '5d41402abc4b2a76b9719d911017c592',
      user_name: 'buyer@example.com',
      user_id: 'mbr_5f2c',
      addr_id: '1',
      express: '7,12',
      mark: '7@@Gate B, please,12@@Call first',
      invoice_type: 'normal',
      invoice_title: 'unit',
      invoice_content: '',
      registration_number: '',
      company_name: '',
      company_address: '',
      company_phone: '',
      bankname: '',
      bankaccount: '',
    });
  });

  it('sends the six VAT fields each as its own param', async () => {
    const h = await mount();
    h.openInvoice();
    tap(h.option('VAT invoice'));
    // Two labels are nearly alike but feed different params: 'Account bank：' becomes bankname and
    // 'Accounts bank：' becomes bankaccount.
    const values: Record<string, string> = {
      'Company name：': 'Vantorix Ltd',
      'Taxpayer identification number：': '91320500MA1',
      'Company address：': 'Suzhou',
      'Account bank：': 'ICBC Suzhou',
      'Accounts bank：': '6222 0000 1111',
      'Company phone：': '0512-5555',
    };
    for (const [label, value] of Object.entries(values))
      typeInto(h.root().querySelector(`#${byText(h.root(), label, 'label').getAttribute('for')}`)!, value);
    h.placeOrder();
    await h.flush();
    // invoice_title goes out as 'individual' although the general form was never opened, so its
    // preset choice is sent with a VAT invoice too.
    expect(orders(h)[0]).toMatchObject({
      invoice_type: 'vat',
      invoice_title: 'individual',
      company_name: 'Vantorix Ltd',
      registration_number: '91320500MA1',
      company_address: 'Suzhou',
      bankname: 'ICBC Suzhou',
      bankaccount: '6222 0000 1111',
      company_phone: '0512-5555',
      mark: '',
    });
  });

  it('keeps "Place order" busy for 2000 ms, then opens payment with merge 2000 ms after success', async () => {
    const h = await mount();
    h.placeOrder();
    // The second tap comes while the first order is still in progress and must not send another.
    h.placeOrder();
    await h.flush();
    expect(h.orders()).toHaveLength(1);
    expect(h.platform.dialogs.toasts).toEqual(['Submission of success']);
    expect(byText(h.root(), 'Place order', 'button').getAttribute('aria-busy')).toBe('true');
    // Together with the 1 ms below this fixes the wait at exactly 2000 ms after success.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.app.manager.has('payment')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe('payment');
    // payment_id is the pid from the order reply.
    expect(h.app.manager.params('payment')).toEqual({ merge: 1, payment_id: '20250601090000123456' });
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({ animation: 'slide-in-right', swipeBack: false });
  });

  it('shows a refused order as it shows any refusal, and takes the tap again after 2000 ms', async () => {
    const h = await mount({
      checkout: { ...CHECKOUT, userAddrList: [] },
      setup: (p) => p.http.refuse('trade/order', 'Please choose a delivery address'),
    });
    h.placeOrder();
    await h.flush();
    // Without an address the order is still sent, with an empty addr_id; the refusal comes from
    // the service and not from the screen.
    expect(h.orders()[0].addr_id).toBe('');
    expect(h.platform.dialogs.toasts).toEqual(['Please choose a delivery address']);
    // The button stays busy for 2000 ms after a refusal as well; a tap before that would not
    // count.
    await vi.advanceTimersByTimeAsync(2000);
    h.placeOrder();
    await h.flush();
    expect(h.orders()).toHaveLength(2);
    expect(h.app.manager.has('payment')).toBe(false);
  });

  it('"Place order" waits, disabled, until the checkout reply has been shown', async () => {
    const h = await mount({ shown: false });
    // The checkout reply alone does not enable the button: the clock has not moved, so the page is
    // still in its 1000 ms delay.
    expect((byText(h.root(), 'Place order', 'button') as HTMLButtonElement).disabled).toBe(true);
    h.placeOrder();
    await h.flush();
    expect(h.orders()).toEqual([]);
  });

  it('after a checkout refused for another reason, "Place order" says why and sends nothing', async () => {
    const h = await mount({ setup: (p) => p.http.refuse('trade/checkout', 'Service error') });
    h.placeOrder();
    await h.flush();
    expect(h.orders()).toEqual([]);
    // The first message comes from loading, the second from the tap, which repeats the reason
    // instead of sending an order.
    expect(h.platform.dialogs.toasts).toEqual(['Service error', 'Service error']);
  });

  describe('an order never lost from view', () => {
    // The basket_changed flag is what sets this apart from an ordinary refusal: with it the screen
    // returns to the basket, without it checkout stays open.
    const CHANGED = { reply: { status: 0, msg: 'Your basket has changed', data: { basket_changed: true } } };

    it.each([
      [
        'the back arrow',
        (h: Awaited<ReturnType<typeof mount>>) => tap(h.root().querySelector('header button[aria-label="Back"]')!),
      ],
      ['the back key', (h: Awaited<ReturnType<typeof mount>>) => h.platform.windows.pressBack()],
    ])(
      'leaving by %s while the order is on its way: the basket loads what the service holds once it answers',
      async (_case, leave) => {
        // Holding the reply keeps the order on its way, so the screen can be left before the
        // outcome is known.
        const h = await mount({ overCart: true, setup: (p) => p.http.hold('trade/order') });
        expect(basketLoads).toBe(1);
        h.placeOrder();
        await h.flush();
        leave(h);
        await h.flush();
        expect(h.top()).toBe('cart');
        // Leaving must not reload the basket yet, because the service has not answered; the count
        // moves to 2 after the release below.
        expect(basketLoads).toBe(1);
        h.platform.http.release('trade/order');
        await h.flush();
        expect(basketLoads).toBe(2);
        // The order succeeded, but its screen has been left, so payment must not open over the
        // basket.
        expect(h.app.manager.has('payment')).toBe(false);
      },
    );

    it('leaving after the order was placed, before payment opens, reloads the basket too', async () => {
      const h = await mount({ overCart: true });
      h.placeOrder();
      await h.flush();
      // No time has passed since the success, so this falls inside the 2000 ms before payment
      // would open.
      h.platform.windows.pressBack();
      await h.flush();
      expect(basketLoads).toBe(2);
      // Lets the full wait run out to prove that leaving cancelled the move to payment.
      await vi.advanceTimersByTimeAsync(2000);
      expect(h.app.manager.has('payment')).toBe(false);
    });

    it('leaving before ordering leaves the basket as it was', async () => {
      const h = await mount({ overCart: true });
      h.platform.windows.pressBack();
      await h.flush();
      expect(h.top()).toBe('cart');
      expect(basketLoads).toBe(1);
    });

    // The last column is the number of orders expected to be sent. It also decides whether the
    // test taps the button: a refused checkout leaves nothing to order.
    it.each([
      ['the checkout', (p: MemoryPlatform) => p.http.on('trade/checkout', CHANGED), 0],
      ['the order', (p: MemoryPlatform) => p.http.on('trade/order', CHANGED), 1],
    ])(
      'lines gone or changed, as %s is refused: says so once and goes back to the basket, reloaded',
      async (_case, setup, sentOrders) => {
        const h = await mount({ overCart: true, setup });
        if (sentOrders > 0) h.placeOrder();
        await h.flush();
        expect(h.orders()).toHaveLength(sentOrders);
        expect(h.platform.dialogs.toasts).toEqual(['Your basket has changed']);
        // The message stays up for a while before the screen goes back, so the clock has to move
        // before the cart is on top.
        await vi.advanceTimersByTimeAsync(2000);
        await h.flush();
        expect(h.top()).toBe('cart');
        expect(h.app.manager.has('checkout')).toBe(false);
        expect(basketLoads).toBe(2);
      },
    );

    it('a checkout that prices no lines says the basket has changed and goes back to it', async () => {
      const h = await mount({
        overCart: true,
        checkout: { ...CHECKOUT, cartInfo: { resultCartData: [], totalCart: { totalPrice: '0', totalWeight: 0 } } },
      });
      // The reply itself succeeds here and carries no such message; an empty list of shops is
      // treated like a changed basket.
      expect(h.platform.dialogs.toasts).toEqual(['Your basket has changed']);
      await vi.advanceTimersByTimeAsync(2000);
      await h.flush();
      expect(h.top()).toBe('cart');
    });

    it('signed out meanwhile, "Place order" offers to sign in and come back to the basket', async () => {
      const h = await mount({ overCart: true });
      // Signs out while checkout stays open, so the sign-in check has to happen at the tap and not
      // just when the screen is opened.
      h.app.signIn.signOut();
      await h.flush();
      h.placeOrder();
      await h.flush();
      expect(h.orders()).toEqual([]);
      expect(h.platform.dialogs.toasts).toEqual(['Please sign in first']);
      expect(h.top()).toBe('login');
      // The route leads back to the cart, not to this checkout.
      expect(h.app.manager.params('login')).toEqual({ route: 'cart' });
    });
  });

  it('after a refused checkout shows the labels and the invoice section, but no cards, address or amounts', async () => {
    const h = await mount({
      setup: (p) => p.http.refuse('trade/checkout', 'This product is no longer in your basket'),
    });
    expect(h.platform.dialogs.toasts).toEqual(['This product is no longer in your basket']);
    expect(h.main().querySelector('.vx-checkout__shop')).toBeNull();
    // After a refusal the address row is missing altogether, unlike a successful reply without
    // addresses, which shows the prompt row.
    expect(h.root().querySelector('.vx-checkout__address')).toBeNull();
    expect(h.summary()).toEqual(['Product weight：', 'Product freight：', 'Total product price：']);
    expect(byText(h.root(), 'Invoice information', 'button')).toBeTruthy();
  });
});

/**
 * Reads the sent orders from the platform's request log, oldest first, and needs nothing but the
 * platform. As a function declaration it is hoisted, so the tests above can call it.
 */
function orders(h: { platform: MemoryPlatform }) {
  return h.platform.http.sent('trade/order').map((r) => r.body.params!);
}
