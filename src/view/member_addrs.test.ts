/*
 * Tests the two address lists, one in the member area and one for checkout, and the add/edit
 * screens they open. Cases common to both lists run once per screen name through describe.each,
 * while deletion and picking an address have their own blocks. `mount` answers the address service
 * from fixed records and returns helpers that read the rows, and `swipe` plays a touch drag on one
 * of them. Small extra screens write the events they receive into the shared `events` array, which
 * is emptied before each test.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, findByText, loadScreen, mountScreen, tap } from '../testing/harness';

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * `def_addr` comes as the number 1, the text '0' and the text '1'. The '0' matters because a
 * non-empty string is truthy in JavaScript, so a plain truth test would give the second row a
 * badge. The later records also lack some fields of the first one.
 */
const RECORDS = [
  {
    addr_id: '1',
    name: 'Alex Morgan',
    mobile: '13812345678',
    area: '江苏省苏州市工业园区',
    addr: '星湖街88号',
    def_addr: 1,
    zip: '215000',
    province: '江苏省',
    city: '苏州市',
    district: '工业园区',
  },
  {
    addr_id: '2',
    name: 'Site Office North',
    mobile: '13987654321',
    area: '山东省青岛市黄岛区',
    addr: '港口路12号',
    def_addr: '0',
    zip: '266500',
  },
  {
    addr_id: '3',
    name: 'Pudong Yard',
    mobile: '13700112233',
    area: '上海市浦东新区',
    addr: '富特北路211号',
    def_addr: '1',
  },
];
const BOOK = { list: RECORDS, count: { nowcount: 3 } };

const events: Array<[string, unknown]> = [];
/**
 * A screen that shows its own name and logs the 'address' and 'refresh' events sent to it. Tests
 * can thus see what the picker tells checkout without loading the real checkout.
 */
const blank = (name: string): ScreenDefinition =>
  defineScreen(name, (ctx) => {
    ctx.render(html`<p>${name}</p>`);
    ctx.on('address', (detail) => events.push(['address', detail]));
    ctx.on('refresh', (detail) => events.push(['refresh', detail]));
  });
const OTHERS: Record<string, ScreenDefinition> = { login: blank('login'), checkout: blank('checkout') };

async function mount(
  name: 'member_addrs' | 'checkout_addr',
  options: { reply?: unknown; setup?: (p: MemoryPlatform) => void } = {},
) {
  const h = await mountScreen(
    name,
    {},
    {
      // The names in OTHERS get the small screens; any other name, the one under test included,
      // goes to loadScreen.
      loader: async (n) => OTHERS[n] ?? loadScreen(n),
      member: MEMBER,
      setup: (p) => {
        // 'select' gets the chosen list and every other action an empty success. Because of `??`,
        // a null or undefined `reply` means BOOK.
        p.http.on('member/address', (params) => ({
          reply: { status: 1, msg: '', data: params.act === 'select' ? (options.reply ?? BOOK) : {} },
        }));
        // Runs after the default handler is set, so a test can register its own for the same
        // route, as the refusal test does.
        options.setup?.(p);
      },
    },
  );
  // These helpers are functions rather than stored elements, so each call reads the page as it
  // stands after the latest draw.
  const root = () => h.layer(name);
  const rows = () => [...root().querySelectorAll('main li')];
  // Runs of white space from the template shrink to one space, so the expected texts do not depend
  // on how the markup is laid out.
  const rowTexts = () =>
    rows().map((r) => r.querySelector('.vx-swipe-row__content')?.textContent?.replace(/\s+/g, ' ').trim());
  // Finds a row by any part of its text. The `!` only silences the type check: for a name that is
  // not listed the result is undefined.
  const row = (person: string) => rows().find((r) => r.textContent?.includes(person))!;
  const isOpen = (person: string) =>
    row(person).querySelector('.vx-swipe-row')!.classList.contains('vx-swipe-row--open');
  const action = (person: string, label: string) =>
    findByText(row(person).querySelector('.vx-swipe-row__actions')!, label, 'button');
  return { ...h, root, rows, rowTexts, row, isOpen, action };
}

/** A finger drag across the row, `dx` px sideways. */
function swipe(row: Element, dx: number) {
  const slider = row.querySelector<HTMLElement>('.vx-swipe-row__content')!;
  // Plain objects cast to Touch, holding just a position, an identifier and a target. The y value
  // stays at 300, so the drag is purely horizontal.
  const at = (x: number) => [{ clientX: x, clientY: 300, identifier: 0, target: slider }] as unknown as Touch[];
  slider.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), bubbles: true }));
  // The finger travels in two halves: a `dx` of -120 moves it from 200 to 140 and then to 80. The
  // moves are cancelable, so a handler may call preventDefault on them.
  slider.dispatchEvent(new TouchEvent('touchmove', { touches: at(200 + dx / 2), bubbles: true, cancelable: true }));
  slider.dispatchEvent(new TouchEvent('touchmove', { touches: at(200 + dx), bubbles: true, cancelable: true }));
  // At the end no finger is left on the glass, so `touches` is empty and the last position travels
  // in `changedTouches`.
  slider.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: at(200 + dx), bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the small screens push into this same array.
  events.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe.each([['member_addrs' as const], ['checkout_addr' as const]])('%s', (name) => {
  it('sends a signed-out member back to sign-in and asks nothing', async () => {
    // Built without a member, so nobody is signed in, and opened through the manager because the
    // tested screen is not expected to stay.
    const h = createHarness({ loader: async (n) => OTHERS[n] ?? loadScreen(n) });
    await h.app.manager.open(name);
    await h.flush();
    expect(h.top()).toBe('login');
    expect(h.app.manager.has(name)).toBe(false);
    expect(h.platform.http.requests).toEqual([]);
  });

  it('lists the addresses: name, the "default" badge (1 as number or text), phone, then region and street run together', async () => {
    const h = await mount(name);
    expect(h.root().querySelector('h1')?.textContent).toBe('Customer address');
    expect(h.platform.http.sent('member/address').map((r) => r.body.params)).toEqual([
      { act: 'select', user_id: 'mbr_5f2c' },
    ]);
    expect(h.rowTexts()).toEqual([
      'Alex Morgan default 13812345678 江苏省苏州市工业园区星湖街88号',
      'Site Office North 13987654321 山东省青岛市黄岛区港口路12号',
      'Pudong Yard default 13700112233 上海市浦东新区富特北路211号',
    ]);
  });

  // The third value is whether the `ul` is hidden. A count of 0 keeps the rows away even though
  // three records came, but the list element itself then stays unhidden; without a list it is
  // hidden.
  it.each([
    ['no list', { count: { nowcount: 0 } }, true],
    ['a null list', { list: null, count: { nowcount: 0 } }, true],
    ['a list but a count of 0', { list: RECORDS, count: { nowcount: 0 } }, false],
  ])('shows no rows for %s, and only "Add" in the header', async (_case, reply, hidden) => {
    const h = await mount(name, { reply });
    expect(h.rows()).toHaveLength(0);
    expect(h.root().querySelector('ul')!.hidden).toBe(hidden);
    expect(byText(h.root().querySelector('header')!, 'Add', 'button')).toBeTruthy();
  });

  it('"Add" and a row\'s "Edit" open its own add/edit screen; "Edit" passes the record and slides the row closed', async () => {
    const editScreen = name === 'member_addrs' ? 'member_newaddr' : 'checkout_newaddr';
    const h = await mount(name);
    tap(byText(h.root().querySelector('header')!, 'Add', 'button'));
    await h.flush();
    expect(h.top()).toBe(editScreen);
    expect(h.app.manager.params(editScreen)).toEqual({ type: 'add' });
    expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({
      animation: 'slide-in-right',
      swipeBack: true,
      waiting: 'Loading...',
    });
    // Closes the add screen so that the list is in front again for the second half.
    h.app.manager.close(editScreen);

    swipe(h.row('Site Office North'), -120);
    expect(h.isOpen('Site Office North')).toBe(true);
    tap(h.action('Site Office North', 'Edit')!);
    await h.flush();
    // The record travels as JSON text and is compared whole, with `def_addr` still the text '0'.
    expect(h.app.manager.params(editScreen)).toEqual({ type: 'edit', jsondat: JSON.stringify(RECORDS[1]) });
    expect(h.isOpen('Site Office North')).toBe(false);
  });

  it('opens a row by a swipe to the left, not by a short or rightward one, and closes it by a swipe back', async () => {
    const h = await mount(name);
    // A drag of 20 px to the left is too short to open a row; the checkout tests below open one
    // with 100 px.
    swipe(h.row('Alex Morgan'), -20);
    expect(h.isOpen('Alex Morgan')).toBe(false);
    swipe(h.row('Alex Morgan'), 120);
    expect(h.isOpen('Alex Morgan')).toBe(false);
    swipe(h.row('Alex Morgan'), -160);
    expect(h.isOpen('Alex Morgan')).toBe(true);
    swipe(h.row('Alex Morgan'), 160);
    expect(h.isOpen('Alex Morgan')).toBe(false);
  });
});

describe('member_addrs', () => {
  it('asks before deleting; "Cancel" slides the row closed and sends nothing', async () => {
    const h = await mount('member_addrs');
    swipe(h.row('Pudong Yard'), -160);
    tap(h.action('Pudong Yard', 'Delete')!);
    await h.flush();
    expect(h.platform.dialogs.records.at(-1)).toEqual({
      kind: 'confirm',
      options: { title: 'Status', message: 'Delete the address？', buttons: ['Confirm', 'Cancel'] },
    });
    h.platform.dialogs.press('Cancel');
    await h.flush();
    expect(h.isOpen('Pudong Yard')).toBe(false);
    // The one request is the 'select' made on opening.
    expect(h.platform.http.sent('member/address')).toHaveLength(1);
  });

  it('removes a deleted row in place: no new list, and no other row gains the badge', async () => {
    const h = await mount('member_addrs');
    swipe(h.row('Alex Morgan'), -160);
    tap(h.action('Alex Morgan', 'Delete')!);
    h.platform.dialogs.press('Confirm');
    await h.flush();
    expect(h.platform.http.lastParams('member/address')).toEqual({ act: 'delete', user_id: 'mbr_5f2c', addr_id: '1' });
    expect(h.platform.dialogs.toasts).toEqual(['Delete success']);
    expect(h.rowTexts()).toEqual([
      'Site Office North 13987654321 山东省青岛市黄岛区港口路12号',
      'Pudong Yard default 13700112233 上海市浦东新区富特北路211号',
    ]);
    // A third request here would mean that the list was loaded again after the deletion.
    expect(h.platform.http.sent('member/address').map((r) => r.body.params?.act)).toEqual(['select', 'delete']);
  });

  it('keeps the row when the service refuses the deletion', async () => {
    const h = await mount('member_addrs', {
      setup: (p) =>
        p.http.on('member/address', (params) => ({
          reply:
            params.act === 'select' ? { status: 1, data: BOOK } : { status: 0, msg: 'This address does not exist' },
        })),
    });
    swipe(h.row('Alex Morgan'), -160);
    tap(h.action('Alex Morgan', 'Delete')!);
    h.platform.dialogs.press('Confirm');
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['This address does not exist']);
    expect(h.rows()).toHaveLength(3);
  });
});

describe('checkout_addr', () => {
  it('offers "Edit" and no "Delete"', async () => {
    const h = await mount('checkout_addr');
    expect(h.action('Alex Morgan', 'Edit')).toBeTruthy();
    expect(h.action('Alex Morgan', 'Delete')).toBeUndefined();
  });

  it('a tap on a row tells checkout the address and closes the picker; a tap on a swiped-open row only closes it', async () => {
    const h = await mount('checkout_addr');
    // Checkout is opened and the picker then brought back to the front, so that checkout lies
    // beneath it and can receive the event.
    await h.app.manager.open('checkout');
    await h.app.manager.show('checkout_addr');
    swipe(h.row('Pudong Yard'), -100);
    tap(h.row('Pudong Yard').querySelector('.vx-swipe-row__content button')!);
    expect(h.isOpen('Pudong Yard')).toBe(false);
    await h.flush();
    // Pending work has been flushed by now, so an empty log shows that the first tap sent nothing,
    // not that the event was late.
    expect(events).toEqual([]);
    tap(h.row('Pudong Yard').querySelector('.vx-swipe-row__content button')!);
    await h.flush();
    expect(events).toEqual([['address', { addr_id: '3' }]]);
    expect(h.app.manager.has('checkout_addr')).toBe(false);
    expect(h.top()).toBe('checkout');
  });

  it('the back arrow asks checkout to load again; the system back key only closes the picker', async () => {
    const h = await mount('checkout_addr');
    await h.app.manager.open('checkout');
    await h.app.manager.show('checkout_addr');
    tap(byText(h.root(), 'Back', 'button'));
    await h.flush();
    expect(events).toEqual([['refresh', undefined]]);
    expect(h.top()).toBe('checkout');

    // The back arrow closed the picker, so it is opened afresh for the system back key.
    await h.app.manager.open('checkout_addr');
    await h.flush();
    h.platform.windows.pressBack();
    await h.flush();
    expect(h.app.manager.has('checkout_addr')).toBe(false);
    // Still the one 'refresh' from the back arrow.
    expect(events).toHaveLength(1);
  });
});

// The two edit titles differ in the case of one letter, 'Edit Address' and 'Edit address', and the
// comparison is exact.
describe.each([
  ['member_newaddr', 'Add address', 'Edit Address'],
  ['checkout_newaddr', 'Add address', 'Edit address'],
])('%s', (name, addTitle, editTitle) => {
  it.each([
    [{ type: 'add' }, addTitle],
    [{ type: 'edit', jsondat: JSON.stringify(RECORDS[0]) }, editTitle],
  ])('opened with %j is titled "%s" and shows only the notice', async (params, title) => {
    const h = await mountScreen(name, params, { member: MEMBER });
    expect(h.root.querySelector('h1')?.textContent).toBe(title);
    expect(h.root.querySelector('main')?.textContent?.trim()).toBe('Sorry, This function has not yet been opened.');
    expect(h.platform.http.requests).toEqual([]);
  });
});
