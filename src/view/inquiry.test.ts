/*
 * Runs the real inquiry screen in a harness with an in-memory platform, over stub versions of the
 * two screens it can return to. `mount` opens the stack, `fill` types a complete form, and the
 * tests then look at the toasts, the requests sent and the screen on top. Fake timers stand in for
 * the wait between a successful reply and the return. `loads` is shared by the stubs and emptied
 * before each test.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition, type ScreenParams } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, loadScreen, tap, typeInto } from '../testing/harness';

/**
 * Counts how often each stub was set up. A screen that is shown again as it was stays at 1, while
 * one opened afresh would reach 2.
 */
const loads: Record<string, number> = {};
const stub = (name: string): ScreenDefinition =>
  defineScreen(name, (ctx) => {
    loads[name] = (loads[name] ?? 0) + 1;
    ctx.render(html`<p>${name}</p>`);
  });
const STUBS: Record<string, ScreenDefinition> = { home: stub('home'), product_detail: stub('product_detail') };

const PRODUCT = { item_id: '77', route: 'product_detail', title: 'Crawler Excavator CE-210' };

/** The inquiry form opened over a product, as `product_detail` opens it. */
async function mount(
  params: ScreenParams = PRODUCT,
  options: { member?: boolean; setup?: (p: MemoryPlatform) => void } = {},
) {
  // Names found in `STUBS` get the stub; others, `inquiry` among them, load the real screen.
  const h = createHarness({
    loader: async (name) => STUBS[name] ?? loadScreen(name),
    member: options.member ? { userId: 'mbr_5f2c', account: 'buyer@example.com' } : undefined,
    // The test's own setup runs after the default replies, so it can replace one of them, as the
    // refusal test does for 'trade/inquiry'.
    setup: (p) => {
      p.http.ok('product/country', {
        country: [
          { value: 'KE', text: 'Kenya' },
          { value: 'PE', text: 'Peru' },
        ],
      });
      p.http.ok('trade/inquiry', { inquiry_id: '9' });
      options.setup?.(p);
    },
  });
  // The order builds the stack home, product_detail, inquiry, which the return tests depend on.
  // The flush afterwards lets the country reply arrive before a test opens the picker.
  await h.app.manager.open('home');
  await h.app.manager.open('product_detail', { item_id: '77' });
  await h.app.manager.open('inquiry', params);
  await h.flush();
  const root = h.layer('inquiry');
  // Looks the element up at each call, since the fields under "Other Requirements" are absent
  // until that part is opened. The `!` hides a missing element, which then fails at its first use.
  const field = (id: string) => root.querySelector<HTMLInputElement>(`#inquiry-${id}`)!;
  const submit = () => byText(root, 'Submit', 'button') as HTMLButtonElement;
  // Later values win over the defaults, so a test names just what differs. `country` works
  // differently: '' skips the picker, and anything else, or leaving it out, picks Kenya. Call it
  // once per mount, because a second tap on "Other Requirements" would fold that part shut.
  const fill = (values: Record<string, string> = {}) => {
    const all = {
      account: 'typed@example.com',
      description: 'Lead time to Mombasa?',
      name: 'Alex Morgan',
      telCountry: '254',
      telArea: '20',
      telPhone: '4445566',
      ...values,
    };
    // A signed-in member's account is read-only, so the typed default is left out and the stored
    // one is sent.
    if (!field('account').readOnly) typeInto(field('account'), all.account);
    typeInto(field('description'), all.description);
    tap(byText(root, 'Other Requirements', 'button'));
    if (values.country !== '') {
      tap(field('country'));
      tap(byText(root, 'Kenya', '[role="option"]'));
      tap(byText(root, 'Confirm', 'button'));
    }
    for (const key of ['name', 'telCountry', 'telArea', 'telPhone'] as const) typeInto(field(key), all[key]);
  };
  return {
    ...h,
    root,
    field,
    submit,
    fill,
    sent: () => h.platform.http.sent('trade/inquiry').map((r) => r.body.params),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Empties the object in place, because the stubs hold on to this same constant.
  for (const key of Object.keys(loads)) delete loads[key];
});
afterEach(() => vi.useRealTimers());

describe('inquiry', () => {
  it('shows the product read-only, locks the stored account and asks for the countries', async () => {
    const h = await mount(PRODUCT, { member: true });
    expect(h.root.querySelector('h1')?.textContent).toBe('Send Inquiry');
    expect(h.field('goods').value).toBe('Crawler Excavator CE-210');
    expect(h.field('goods').readOnly).toBe(true);
    expect(h.field('account')).toMatchObject({ value: 'buyer@example.com', readOnly: true });
    // The strict comparison also rejects extra parameters, even those set to undefined.
    expect(h.platform.http.sent('product/country').map((r) => r.body.params)).toStrictEqual([
      { lang: 'international' },
    ]);
  });

  it('enables "Submit" with Account and Description, and never without the product', async () => {
    const h = await mount();
    typeInto(h.field('account'), 'a@b.example');
    expect(h.submit().disabled).toBe(true);
    typeInto(h.field('description'), 'Price?');
    expect(h.submit().disabled).toBe(false);

    // A second mount with a title but no `item_id`: the same two fields are filled, so the missing
    // product alone keeps the button disabled.
    const none = await mount({ route: 'product_detail', title: 'No id' });
    typeInto(none.field('account'), 'a@b.example');
    typeInto(none.field('description'), 'Price?');
    expect(none.submit().disabled).toBe(true);
  });

  // `fill` still gives Account and Description here, so "Submit" is enabled and the tap reaches
  // the check for required fields. The cases made of blanks show that the check trims.
  it.each([
    ['no country', { country: '' }],
    ['a Name of blanks', { name: '  ' }],
    ['no Country Code', { telCountry: '' }],
    ['an Area Code of blanks', { telArea: ' ' }],
    ['no Telephone Number', { telPhone: '' }],
  ])('with %s shows the toast and sends nothing', async (_case, values) => {
    const h = await mount();
    h.fill(values);
    tap(h.submit());
    expect(h.platform.dialogs.toasts).toEqual(["Please fill in all the contents of '*'."]);
    expect(h.sent()).toEqual([]);
  });

  it('signed in, sends the stored account and, last, the stored user_id', async () => {
    const h = await mount(PRODUCT, { member: true });
    h.fill();
    tap(h.submit());
    await h.flush();
    // Compares the raw text and not the parsed body, because the order of the keys matters. The
    // country goes out as its value "KE", not the label Kenya, and the quantity as the string "1".
    expect(h.platform.http.sent('trade/inquiry')[0].raw).toContain(
      '"params":{"act":"create","item_id":"77","uname":"buyer@example.com","itemnum":"1","content":"Lead time to Mombasa?","country":"KE",' +
        '"componey_name":"","name":"Alex Morgan","fax":"","website":"","tel_country":"254","tel_area":"20","tel_phone":"4445566","user_id":"mbr_5f2c"}',
    );
  });

  it('signed out, sends the inquiry without user_id, then shows the product again as it was', async () => {
    const h = await mount();
    h.fill();
    typeInto(h.field('company'), 'Morgan Earthworks');
    tap(h.submit());
    await h.flush();
    // The closing brace straight after `tel_phone` proves that `user_id` is left out altogether,
    // not sent empty.
    expect(h.platform.http.sent('trade/inquiry')[0].raw).toContain(
      '"params":{"act":"create","item_id":"77","uname":"typed@example.com","itemnum":"1","content":"Lead time to Mombasa?","country":"KE",' +
        '"componey_name":"Morgan Earthworks","name":"Alex Morgan","fax":"","website":"","tel_country":"254","tel_area":"20","tel_phone":"4445566"}',
    );
    expect(h.platform.dialogs.toasts).toEqual(['submitted successfully']);
    // The button stays busy after the success toast, until the screen is left 2000 ms later.
    expect(h.submit().getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.top()).toBe('product_detail');
    expect(h.app.manager.has('inquiry')).toBe(false);
    // One load means that the product screen beneath was uncovered, not opened again.
    expect(loads.product_detail).toBe(1);
  });

  it.each([
    ['without route', { item_id: '77', title: 'T' }],
    ['with a route that is no screen of this build', { item_id: '77', title: 'T', route: 'no_such_screen' }],
  ])('%s it returns to home, shown as it was', async (_case, params) => {
    const h = await mount(params);
    h.fill();
    tap(h.submit());
    await h.flush();
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(loads.home).toBe(1);
  });

  it('a refusal toasts and stays', async () => {
    const h = await mount(PRODUCT, { setup: (p) => p.http.refuse('trade/inquiry', 'There is no such country') });
    h.fill();
    tap(h.submit());
    await h.flush();
    // Waits as long as a success would before leaving, so that still being on `inquiry` shows that
    // no return was scheduled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.platform.dialogs.toasts).toEqual(['There is no such country']);
    expect(h.top()).toBe('inquiry');
  });
});
