/*
 * Mounts the two request screens on an in-memory platform and checks what they ask for, when they
 * hold a request back and which parameters reach trade/request. Mounting scripts the service's
 * answers, opens a small home screen first and returns helpers that find controls by id or by
 * text. The fill helpers build on those to bring a form to the point where it can be sent, so that
 * a test can leave out one answer or change one control. Time is faked, which fixes both the date
 * picker's today and the 2000 ms pause after a submit.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, findByText, loadScreen, mountScreen, tap, typeInto } from '../testing/harness';

// The two request forms, `buy` and `rent`: twins that differ in their fields, their checks
// and their success toast.

/** Three levels, with one branch that stops at the second. */
const CATEGORY_TREE = [
  {
    value: '1',
    text: 'Excavators',
    children: [
      {
        value: '11',
        text: 'Crawler Excavators',
        children: [
          { value: '111', text: 'Mini Excavators' },
          { value: '112', text: 'Midi Excavators' },
        ],
      },
      { value: '12', text: 'Used Machines' },
    ],
  },
  {
    value: '2',
    text: 'Cranes',
    children: [{ value: '21', text: 'Mobile Cranes', children: [{ value: '211', text: 'Truck Cranes' }] }],
  },
];
/**
 * Entries are tapped by text but sent by value: picking "Peru" goes out as rent_country "PE".
 */
const COUNTRIES = [
  { value: 'KE', text: 'Kenya' },
  { value: 'PE', text: 'Peru' },
];

/**
 * Counts the runs of home's setup. Mounting opens home once, so 2 after a submit means that home
 * was set up anew and not merely uncovered.
 */
let homeLoads = 0;
const home = defineScreen('home', (ctx) => {
  homeLoads += 1;
  ctx.render(html`<p>home</p>`);
});

/**
 * Mounting with this member fills and locks the account field; mounting without it leaves the
 * account to be typed.
 */
const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * Resolves once the form is on show above home. The result spreads the harness's own handle and
 * adds helpers bound to the chosen screen, so the same test body can drive either form.
 */
async function mount(
  screen: 'buy' | 'rent',
  options: { member?: typeof MEMBER; setup?: (p: MemoryPlatform) => void } = {},
) {
  const h = await mountScreen(
    screen,
    {},
    {
      // Only home is replaced; any other name loads the real screen, so the form under test is the
      // one the app uses.
      loader: async (name) => (name === 'home' ? home : loadScreen(name)),
      member: options.member,
      // The caller's setup runs after the default answers, which lets a test replace one of them,
      // for instance with a refusal of product/categoryAll.
      setup: (p) => {
        p.http.ok('product/categoryAll', { category: CATEGORY_TREE });
        p.http.ok('product/country', { country: COUNTRIES });
        p.http.ok('trade/request', { request_id: '31' });
        options.setup?.(p);
      },
    },
  );
  // Home has to be open before the form, because a successful submit goes back to it and the tests
  // count that reload.
  await h.app.manager.open('home');
  await h.app.manager.show(screen);
  // Ids start with the screen's name, so "account" finds #buy-account or #rent-account. The query
  // runs on each call and so reads the page as last drawn.
  const field = (id: string) => h.root.querySelector<HTMLInputElement>(`#${screen}-${id}`)!;
  const submit = () => byText(h.root, 'Submit', 'button') as HTMLButtonElement;
  /** Opens a picker from its row, taps the entries by their texts, and confirms. */
  const pick = (row: string, ...texts: string[]) => {
    // With no texts this confirms whatever the sheet has preselected: pick('valid-to') gives
    // today, 2026-03-14. Texts are tapped from the top level down, since a lower level depends on
    // the branch chosen above it.
    tap(field(row));
    // Searching inside the dialog keeps a tap from landing on the same text in the form's rows.
    const sheet = h.root.querySelector<HTMLElement>('[role="dialog"]')!;
    for (const t of texts) tap(byText(sheet, t, '[role="option"]'));
    tap(byText(sheet, 'Confirm', 'button'));
  };
  // On buy a tap flips the section, so a second call would close it again. The fill helpers call
  // this themselves; a test that uses one should not open the section first.
  const openOther = () => tap(byText(h.root, 'Other Requirements', 'button'));
  // Lists the parameters of the trade/request calls made so far; an empty list proves that a check
  // stopped the submit.
  const sent = () => h.platform.http.sent('trade/request').map((r) => r.body.params);
  return { ...h, field, submit, pick, openOther, sent };
}

type Mounted = Awaited<ReturnType<typeof mount>>;

/** Fills what enables "Submit" and what the checks ask for, leaving out what `skip` names. */
function fillBuy(h: Mounted, skip: string[] = []) {
  typeInto(h.field('name'), 'Crawler excavator 20 t');
  // A member's account is read-only and must stay as stored, so the typed address is used only
  // when the field is open.
  if (!h.field('account').readOnly) typeInto(h.field('account'), 'typed@example.com');
  typeInto(h.field('description'), 'Two units, delivery in May');
  if (!skip.includes('category')) h.pick('category', 'Excavators', 'Crawler Excavators', 'Midi Excavators');
  // Confirms the preselected day without tapping an entry, which gives 2026-03-14 under the faked
  // clock.
  if (!skip.includes('date')) h.pick('valid-to');
  // Destination sits in the "Other Requirements" section, so that section is opened before the
  // field is typed into.
  h.openOther();
  if (!skip.includes('destination')) typeInto(h.field('destination'), 'Mombasa');
}

/**
 * Works like the buy helper, but also types Contact, which rent needs before "Submit" is enabled,
 * and sets a country and a region. With nothing skipped the picks send 211, 2026-03-14 and PE.
 */
function fillRent(h: Mounted, skip: string[] = []) {
  typeInto(h.field('subject'), 'Truck crane 50 t');
  if (!h.field('account').readOnly) typeInto(h.field('account'), 'typed@example.com');
  typeInto(h.field('contact'), 'Alex Morgan');
  typeInto(h.field('description'), 'Three months with an operator');
  if (!skip.includes('category')) h.pick('category', 'Cranes', 'Mobile Cranes', 'Truck Cranes');
  if (!skip.includes('date')) h.pick('valid-to');
  h.openOther();
  if (!skip.includes('country')) h.pick('country', 'Peru');
  if (!skip.includes('region')) typeInto(h.field('region'), 'Lima');
}

beforeEach(() => {
  // The clock is faked before a screen is mounted, so the timers the screen starts are the ones a
  // test advances.
  vi.useFakeTimers();
  // Date counts months from 0, so 2 is March and the picker's today reads 2026-03-14.
  vi.setSystemTime(new Date(2026, 2, 14, 10, 0));
  homeLoads = 0;
});
afterEach(() => vi.useRealTimers());

describe('buy and rent: preparing', () => {
  it.each([
    ['buy', ['product/categoryAll']],
    ['rent', ['product/categoryAll', 'product/country']],
  ] as const)('%s asks for its picker data once, and locks the stored account', async (screen, calls) => {
    const h = await mount(screen, { member: MEMBER });
    // Comparing the whole request list proves both halves of the claim: the expected calls went
    // out once, and nothing else was asked, such as countries on buy.
    expect(h.platform.http.requests.map((r) => `${r.body.module}/${r.body.action}`)).toEqual(calls);
    expect(h.platform.http.sent('product/categoryAll')[0].body.params).toStrictEqual({ level: 'all', lang: 1 });
    if (screen === 'rent')
      expect(h.platform.http.sent('product/country')[0].body.params).toStrictEqual({ lang: 'international' });
    expect(h.field('account').value).toBe('buyer@example.com');
    expect(h.field('account').readOnly).toBe(true);
    // The locked account alone does not enable the button, as name and description are still
    // empty.
    expect(h.submit().disabled).toBe(true);
  });

  it('enables "Submit" only with Account, Name and Description filled, and again after one is emptied', async () => {
    // The member supplies the account, so only name and description are left to type before the
    // button comes on.
    const h = await mount('buy', { member: MEMBER });
    typeInto(h.field('name'), 'Loader');
    expect(h.submit().disabled).toBe(true);
    typeInto(h.field('description'), 'One unit');
    expect(h.submit().disabled).toBe(false);
    typeInto(h.field('name'), '');
    expect(h.submit().disabled).toBe(true);
  });

  it('on rent also needs Contact', async () => {
    const h = await mount('rent');
    for (const [id, value] of [
      ['subject', 'Crane'],
      ['account', 'a@b.example'],
      ['description', 'Six weeks'],
    ])
      typeInto(h.field(id), value);
    // Subject, account and description are filled here, so the missing Contact is the one thing
    // that keeps the button off.
    expect(h.submit().disabled).toBe(true);
    typeInto(h.field('contact'), 'Alex');
    expect(h.submit().disabled).toBe(false);
  });
});

describe('buy and rent: the pickers', () => {
  it('a branch of two levels leaves the category unset and the row reading "Select ..."', async () => {
    const h = await mount('buy');
    h.pick('category', 'Excavators', 'Crawler Excavators', 'Mini Excavators');
    expect(h.field('category').textContent).toContain('Mini Excavators');
    // "Used Machines" has no third level. Confirming it also clears the earlier pick of 111, so
    // the old category cannot go out unseen.
    h.pick('category', 'Excavators', 'Used Machines');
    expect(h.field('category').textContent).toContain('Select ...');
    // All but the category is filled, which ties the toast and the unsent request to the unset
    // category.
    fillBuy(h, ['category']);
    tap(h.submit());
    expect(h.platform.dialogs.toasts).toEqual(["Please fill in all the contents of '*'."]);
    expect(h.sent()).toEqual([]);
  });

  it('cancelling a picker changes nothing; a refused tree leaves nothing to pick', async () => {
    const h = await mount('buy', { setup: (p) => p.http.refuse('product/categoryAll', 'Categories are being edited') });
    expect(h.platform.dialogs.toasts).toEqual(['Categories are being edited']);
    // The picker still opens after the refusal, but it has no entries, and "Cancel" must close it
    // and leave the row unset.
    tap(h.field('category'));
    expect(h.root.querySelectorAll('[role="option"]')).toHaveLength(0);
    tap(byText(h.root, 'Cancel', 'button'));
    expect(h.root.querySelector('[role="dialog"]')).toBeNull();
    expect(h.field('category').textContent).toContain('Select ...');
  });

  it('the date picker starts on today and gives the date as YYYY-MM-DD, shown and sent alike', async () => {
    const h = await mount('buy');
    tap(h.field('valid-to'));
    const picked = [...h.root.querySelectorAll('[aria-selected="true"]')].map((o) => o.textContent?.trim());
    expect(picked).toEqual(['2026', '03', '14']);
    // Tapping another year sends month and day back to the first entries: 2026-03-14 turns into
    // 2027-01-01, not 2027-03-14.
    tap(byText(h.root, '2027', '[role="option"]'));
    tap(byText(h.root, 'Confirm', 'button'));
    expect(h.field('valid-to').textContent).toContain('2027-01-01');
    // Skipping the date keeps the helper from opening the picker again, so the date sent is the
    // one picked above.
    fillBuy(h, ['date']);
    tap(h.submit());
    expect(h.sent()[0]).toMatchObject({ expiration_time: '2027-01-01' });
  });
});

describe('buy: submitting', () => {
  it.each([
    ['no category', ['category'], false],
    ['no date chosen', ['date'], false],
    ['an empty Destination', ['destination'], false],
    ['a Destination of blanks', ['destination', 'blanks'], true],
  ])('with %s it sends %s', async (_case, skip, sends) => {
    const h = await mount('buy');
    fillBuy(h, skip);
    // The fill helpers ignore "blanks"; the word only tells this test to type spaces into the
    // skipped field. On buy three spaces count as filled, so that request goes out.
    if (skip.includes('blanks')) typeInto(h.field('destination'), '   ');
    tap(h.submit());
    // Nothing is awaited after the tap, so the request has to leave within the tap itself.
    expect(h.sent()).toHaveLength(sends ? 1 : 0);
    expect(h.platform.dialogs.toasts).toEqual(sends ? [] : ["Please fill in all the contents of '*'."]);
  });

  it('sends every value as a text with the typed account and no user_id, busy for 2000 ms, then returns home reloaded', async () => {
    const h = await mount('buy');
    fillBuy(h);
    tap(byText(h.root, 'Increase', 'button'));
    // Setting a select's value from script fires no event, so the change event is dispatched by
    // hand to let the form store the choice.
    (h.root.querySelector('#buy-trade') as HTMLSelectElement).value = 'CIF';
    h.root.querySelector('#buy-trade')!.dispatchEvent(new Event('change'));
    (h.root.querySelector('#buy-payment') as HTMLSelectElement).value = 'L/C';
    h.root.querySelector('#buy-payment')!.dispatchEvent(new Event('change'));
    typeInto(h.field('price'), '118000');
    tap(h.submit());
    expect(h.submit().getAttribute('aria-busy')).toBe('true');
    await h.flush();
    // The raw text pins what an object comparison would miss: the order of the keys and that
    // itemnum is the text "2", after one "Increase" from 1. The closing brace right after
    // destination shows that no user_id follows.
    expect(h.platform.http.sent('trade/request')[0].raw).toContain(
      '"params":{"act":"create","type":"buy","goods_cat_id":"112","expiration_time":"2026-03-14","uname":"typed@example.com",' +
        '"goods_title":"Crawler excavator 20 t","itemnum":"2","content":"Two units, delivery in May","buy_trade_type":"CIF",' +
        '"buy_expect_price":"118000","buy_trade_coin":"","buy_patment_type":"L/C","destination":"Mombasa"}',
    );
    expect(h.platform.dialogs.toasts).toEqual(['submitted successfully']);
    // Stopping at 1999 ms and then adding 1 ms pins the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.top()).toBe('buy');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(h.app.manager.has('buy')).toBe(false);
    // One run came from mounting and the second from the reload on return.
    expect(homeLoads).toBe(2);
  });

  it('a refusal toasts its message and keeps the form as filled; the button is usable again after 2000 ms', async () => {
    const h = await mount('buy', {
      setup: (p) => p.http.refuse('trade/request', 'Please enter a valid e-mail address or mobile number'),
    });
    fillBuy(h);
    tap(h.submit());
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Please enter a valid e-mail address or mobile number']);
    // The button stays off after the refusal has arrived, which holds back a quick second submit
    // until the 2000 ms are over.
    expect(h.submit().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.submit().disabled).toBe(false);
    expect(h.field('name').value).toBe('Crawler excavator 20 t');
    expect(h.top()).toBe('buy');
  });
});

describe('the Quantity box of both forms', () => {
  // Text typed, the field while it has focus, the field once left, the hint, the itemnum sent.
  it.each([
    ['buy', '2.5', '2.5', '1', true, '1'],
    ['rent', '2.5', '2.5', '1', true, '1'],
    ['buy', '9'.repeat(20), '9'.repeat(20), '1', true, '1'],
    ['buy', '', '', '1', true, '1'],
    ['rent', '12', '12', '12', false, '12'],
    ['buy', '007', '007', '7', false, '7'],
  ] as const)('%s: typed %j shows %j, then %j once left', async (screen, typed, whileTyping, left, hint, itemnum) => {
    const h = await mount(screen);
    if (screen === 'buy') fillBuy(h);
    else fillRent(h);
    // The form is filled first, so the quantity is the only thing under test when it is submitted.
    const box = h.field('quantity');
    box.dispatchEvent(new FocusEvent('focus'));
    typeInto(box, typed);
    expect(h.field('quantity').value).toBe(whileTyping);
    // The change event stands for leaving the box. Only then is the text judged: "007" settles to
    // 7 without a hint, while "2.5" falls back to 1, the quantity held before, with one.
    box.dispatchEvent(new Event('change', { bubbles: true }));
    expect(h.field('quantity').value).toBe(left);
    expect(h.platform.dialogs.toasts).toEqual(hint ? ['Please enter a whole number of 1 or more'] : []);
    tap(h.submit());
    await h.flush();
    expect(h.sent()[0]).toMatchObject({ itemnum });
  });
});

describe('rent: submitting', () => {
  it.each([
    ['no country', ['country']],
    ['a Country/Region of blanks', ['region', 'blanks']],
    ['no date chosen', ['date']],
    ['no category', ['category']],
  ])('with %s sends nothing', async (_case, skip) => {
    const h = await mount('rent');
    fillRent(h, skip);
    // Unlike Destination on buy, a region made only of blanks counts as missing here and stops the
    // request.
    if (skip.includes('blanks')) typeInto(h.field('region'), '  ');
    tap(h.submit());
    expect(h.sent()).toEqual([]);
    expect(h.platform.dialogs.toasts).toEqual(["Please fill in all the contents of '*'."]);
  });

  it.each([
    ['Select...', ''],
    ['In 1 year', '1年以下'],
    ['1~2 years', '1(含)-2年'],
    ['2~3 years', '2(含)-3年'],
    ['3 years or more', '3年及以上'],
  ])('the Year "%s" goes as %j', async (shown, sent) => {
    const h = await mount('rent', { member: MEMBER });
    fillRent(h);
    const year = h.root.querySelector<HTMLSelectElement>('#rent-year')!;
    // The option is found by its shown text, because the value behind it differs from that text
    // and is what the last column checks.
    year.value = [...year.options].find((o) => o.text === shown)!.value;
    year.dispatchEvent(new Event('change'));
    tap(h.submit());
    await h.flush();
    // A strict comparison of the whole object also fails on an extra or undefined key. The region
    // travels as destination, and rent_maker and rent_version go as empty texts when left alone.
    expect(h.sent()[0]).toStrictEqual({
      act: 'create',
      type: 'rent',
      goods_cat_id: '211',
      expiration_time: '2026-03-14',
      uname: 'buyer@example.com',
      goods_title: 'Truck crane 50 t',
      itemnum: '1',
      content: 'Three months with an operator',
      rent_country: 'PE',
      rent_name: 'Alex Morgan',
      rent_maker: '',
      rent_version: '',
      rent_yearlimit: sent,
      destination: 'Lima',
      // Signed in: the stored session goes last, so the request shows in this member's centre.
      user_id: 'mbr_5f2c',
    });
    expect(h.platform.dialogs.toasts).toEqual(['提交成功']);
  });

  it('the country row shows the picked text', async () => {
    const h = await mount('rent');
    h.openOther();
    h.pick('country', 'Kenya');
    expect(h.field('country').textContent).toContain('Kenya');
    // The prompt has to give way to the picked text, not stand beside it.
    expect(findByText(h.root, 'Select ...', `#rent-country-value`)).toBeUndefined();
  });
});
