/*
 * Drives the basket screen on an in-memory platform and checks picking, totals, quantity updates,
 * deletion and the way to checkout. One scripted handler answers the basket's show, update and
 * delete calls, and a test can swap it, refuse an update or hold answers back. Holding is what
 * separates the three quantities at play: the text in the field, the quantity asked for and the
 * one the service has accepted, which alone counts in the total. Tests with held answers must
 * first release the initial show call, or there are no lines to work on.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import type { MemoryPlatform, ScriptedAnswer } from '../platform/memory';
import { byText, findByText, loadScreen, mountScreen, tap, typeInto } from '../testing/harness';

/**
 * Mounted by default; its userId is expected as user_id in the basket's calls.
 */
const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * Builds a basket line as the service sends it. Price and quantity are unknown on purpose, since
 * the fixtures mix numbers and texts such as 0.2, '0.1' and '1,284.22', and the screen has to read
 * them all.
 */
const line = (cart_id: string, title: string, price: unknown, quantity: unknown, unit = 'piece') => ({
  cart_id,
  item_id: `item-${cart_id}`,
  image_default_id: '',
  title,
  price: { price },
  unit,
  quantity,
});

/** Two shops; the first holds the 0.1 and 0.2 lines, the second a free sample and a line priced as the service writes thousands. */
const BASKET = {
  info: [
    {
      shop_id: '7',
      shop_name: 'Harbour Machinery',
      cur: 'US$',
      object: [line('11', 'Filter Kit', '0.1', 3, 'set'), line('12', 'Track Roller', 0.2, '1')],
    },
    {
      shop_id: '9',
      shop_name: 'Quarry Parts',
      cur: 'US$',
      object: [line('21', 'Free Sample', '0', 1), line('22', 'Turbocharger', '1,284.22', 2)],
    },
  ],
  cur: 'US$',
};

/**
 * Makes a screen that shows only its name, enough to tell which one is on top.
 */
const blank = (name: string): ScreenDefinition => defineScreen(name, (ctx) => ctx.render(html`<p>${name}</p>`));
/**
 * The screens the cart leads to. The loader looks here first and loads the real screen for any
 * other name, the cart included.
 */
const OTHERS: Record<string, ScreenDefinition> = {
  home: blank('home'),
  checkout: blank('checkout'),
  product_detail: blank('product_detail'),
};

interface MountOptions {
  /**
   * Left out means signed in; only an explicit false mounts without a member.
   */
  member?: boolean;
  /**
   * Replaces the data of the show answer, in the shape the service uses, and is unknown so that a
   * test can pass odd values.
   */
  basket?: unknown;
  /** Answers act "update"; accepted by default. */
  update?: (params: Record<string, unknown>) => ScriptedAnswer;
  /**
   * Runs after the default handler is registered, so it can put another in its place or hold its
   * answers.
   */
  setup?: (p: MemoryPlatform) => void;
}

/**
 * Opens the cart and returns the harness's handle together with lookups by product title or shop
 * name, which keeps the tests free of selectors.
 */
async function mount(options: MountOptions = {}) {
  const h = await mountScreen(
    'cart',
    {},
    {
      loader: async (n) => OTHERS[n] ?? loadScreen(n),
      member: options.member === false ? undefined : MEMBER,
      setup: (p) => {
        p.http.on('trade/tradeCart', (params) => {
          // Only updates go to the test's own handler; show and delete keep their default answers,
          // so the basket still loads when updates are refused or lost.
          if (params.act === 'update' && options.update) return options.update(params);
          // The basket given out is the same after a delete, as this handler keeps no record of
          // what was removed.
          return { reply: { status: 1, msg: '', data: params.act === 'show' ? (options.basket ?? BASKET) : {} } };
        });
        options.setup?.(p);
      },
    },
  );
  // Looks inside the cart's own layer, since checkout or home may be open as well, and is asked
  // again on each use.
  const root = () => h.layer('cart');
  const field = (title: string) => root().querySelector<HTMLInputElement>(`input[aria-label="Quantity of ${title}"]`)!;
  const row = (title: string) => field(title).closest('li')!;
  const select = (title: string) => tap(root().querySelector(`[role="checkbox"][aria-label="Select ${title}"]`)!);
  // Found by the shop's name and the checkbox role, whereas a line's box is found by its "Select
  // ..." label.
  const shopBox = (shop: string) => byText(root(), shop, '[role="checkbox"]');
  const plus = (title: string) => tap(row(title).querySelector('[aria-label="Increase"]')!);
  const minus = (title: string) => tap(row(title).querySelector('[aria-label="Decrease"]')!);
  // Runs of white space are folded so that the template's layout does not matter. Gives undefined
  // when there is no bar, which the empty basket test relies on.
  const bar = () => root().querySelector('footer')?.textContent?.replace(/\s+/g, ' ').trim();
  // Keeps only the updates, in the order sent, leaving out the show and delete calls that use the
  // same address.
  const updates = () =>
    h.platform.http
      .sent('trade/tradeCart')
      .map((r) => r.body.params!)
      .filter((p) => p.act === 'update');
  // Searched in the header alone; undefined means that the action is not offered.
  const deleteAction = () => findByText(root().querySelector('header')!, 'Delete', 'button');
  return { ...h, root, field, row, select, shopBox, plus, minus, bar, updates, deleteAction };
}

beforeEach(() => {
  // The reload after a deletion waits 1000 ms, which the tests step through by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('cart', () => {
  it('shows the empty basket at once and asks nothing when no member is signed in; "Back to Home" reloads home', async () => {
    const h = await mount({ member: false });
    expect(h.root().querySelector('h1')?.textContent).toBe('Inquiry Basket');
    expect(byText(h.root(), 'There are no products in the Inquiry Basket')).toBeTruthy();
    // Without a member not even the show call may go out.
    expect(h.platform.http.requests).toEqual([]);
    // Home is opened beneath a fresh cart, so that there is a screen to go back to; afterwards the
    // cart must be gone, not just covered.
    await h.app.manager.open('home');
    await h.app.manager.open('cart');
    tap(byText(h.layer('cart'), 'Back to Home', 'button'));
    await h.flush();
    expect(h.top()).toBe('home');
    expect(h.app.manager.has('cart')).toBe(false);
  });

  it.each([
    ['an empty basket', { status: 1, msg: '', data: { info: [], cur: 'US$' } }, true],
    ['a refusal', { status: 0, msg: 'Please sign in first' }, false],
  ])('after %s shows no list, no "Delete" and no bar', async (_case, reply, empty) => {
    const h = await mount({ setup: (p) => p.http.on('trade/tradeCart', { reply }) });
    expect(h.platform.http.sent('trade/tradeCart').map((r) => r.body.params)).toEqual([
      { act: 'show', user_id: 'mbr_5f2c' },
    ]);
    // A refusal must not claim that the basket is empty: the message belongs only to a successful
    // answer without lines.
    expect(findByText(h.root(), 'There are no products in the Inquiry Basket') !== undefined).toBe(empty);
    expect(h.deleteAction()).toBeUndefined();
    expect(h.bar()).toBeUndefined();
    expect(h.root().querySelectorAll('li')).toHaveLength(0);
  });

  it('shows each shop with its lines, prices and units, and the bar at nothing selected', async () => {
    const h = await mount();
    const cards = [...h.root().querySelectorAll('section')];
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['Harbour Machinery', 'Quarry Parts']);
    // The price '0.1' is shown with two decimals and the line's unit, as 0.10/set.
    expect(h.row('Filter Kit').textContent?.replace(/\s+/g, ' ')).toContain('Filter Kit US$ 0.10/set');
    expect(h.field('Track Roller').value).toBe('1');
    expect(h.bar()).toBe('Aggregate：US$ 0.00 Settlement(0)');
    tap(byText(h.row('Turbocharger'), 'Turbocharger'));
    await h.flush();
    expect(h.top()).toBe('product_detail');
    // The detail screen is opened by item_id, here item-22, and not by the cart_id 22.
    expect(h.app.manager.params('product_detail')).toEqual({ item_id: 'item-22' });
  });

  it('counts and totals the picked lines exactly, and a shop box picks or drops only what it must', async () => {
    const h = await mount();
    h.select('Filter Kit');
    // The figure in brackets counts lines, not pieces: three Filter Kits at 0.10 make 0.30 but a
    // count of 1.
    expect(h.bar()).toBe('Aggregate：US$ 0.30 Settlement(1)');
    h.select('Track Roller');
    // 3 × 0.1 + 0.2, kept in hundredths.
    expect(h.bar()).toBe('Aggregate：US$ 0.50 Settlement(2)');
    // Picking both lines one by one does not tick the shop's box; it stays false although its
    // lines are all picked.
    expect(h.shopBox('Harbour Machinery').getAttribute('aria-checked')).toBe('false');

    h.select('Turbocharger');
    // With Turbocharger already picked, the box adds Free Sample and drops nothing: 0.50 + 0 + 2 ×
    // 1,284.22 = 2,568.94 over four lines.
    tap(h.shopBox('Quarry Parts'));
    expect(h.bar()).toBe('Aggregate：US$ 2,568.94 Settlement(4)');
    // The box is ticked now, so a second tap drops both of the shop's lines and leaves the other
    // shop's picks alone.
    tap(h.shopBox('Quarry Parts'));
    expect(h.bar()).toBe('Aggregate：US$ 0.50 Settlement(2)');
    h.select('Filter Kit');
    expect(h.bar()).toBe('Aggregate：US$ 0.20 Settlement(1)');
    // One line of this shop is still picked, and the tap restores the other instead of dropping
    // the one that remains.
    tap(h.shopBox('Harbour Machinery'));
    expect(h.bar()).toBe('Aggregate：US$ 0.50 Settlement(2)');
  });

  it('"-" at 1 tells the minimum and sends nothing', async () => {
    const h = await mount();
    h.minus('Track Roller');
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['The minimum purchase of this product：1']);
    expect(h.updates()).toEqual([]);
    expect(h.field('Track Roller').value).toBe('1');
  });

  describe('typing a quantity', () => {
    /** Keys as a member presses them: "All" selects the field's text, "⌫" deletes the last character, others are typed. */
    function press(field: HTMLInputElement, keys: readonly string[]) {
      // Focus comes first, as it would for a member, so the screen knows that the field is being
      // edited before its text changes.
      field.dispatchEvent(new FocusEvent('focus'));
      let selected = false;
      for (const key of keys) {
        if (key === 'All') {
          selected = true;
          continue;
        }
        // After "All" the next key replaces the text or, with "⌫", empties it; otherwise it adds
        // or removes one character at the end. From 3, the keys 4 and ⌫ give "34" and then "3".
        field.value = key === '⌫' ? (selected ? '' : field.value.slice(0, -1)) : (selected ? '' : field.value) + key;
        selected = false;
        // A value set from script fires nothing, so both events follow each key by hand, in the
        // order a browser sends them.
        field.dispatchEvent(new Event('input', { bubbles: true }));
        field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: key === '⌫' ? 'Backspace' : key }));
      }
    }
    // A text field fires change when it is left after an edit, so this event alone plays the part
    // of leaving.
    const leave = (field: HTMLInputElement) => field.dispatchEvent(new Event('change', { bubbles: true }));
    const HINT = 'Please enter a whole number of 1 or more';

    // Start quantity, keys pressed, the field while it has focus, quantities sent, the field after leaving it.
    it.each([
      [1, ['⌫', '5'], '5', [5], '5'],
      [2, ['All', '1', '.', '5'], '1.5', [1], '1'],
      [2, ['All', '-', '1'], '-1', [], '2'],
      [13, ['All', '0', '0', '7'], '007', [], '13'],
      [3, ['⌫'], '', [], '3'],
      [3, ['All', '0'], '0', [], '3'],
      [3, ['All', '1', 'e', '3'], '1e3', [1], '1'],
      [3, ['4', '⌫'], '3', [34, 3], '3'],
      [3, ['All', '1', '2'], '12', [1, 12], '12'],
      [3, ['All', '9'.repeat(20)], '9'.repeat(20), [], '3'],
    ] as const)(
      'from %i, keys %j: the field shows %j, sends %j, and shows %j once left',
      async (start, keys, whileTyping, sent, afterLeaving) => {
        // A single line with the given start quantity keeps the updates list free of other lines.
        const h = await mount({
          basket: {
            info: [
              { shop_id: '7', shop_name: 'Harbour Machinery', cur: 'US$', object: [line('11', 'Pump', '10', start)] },
            ],
            cur: 'US$',
          },
        });
        const field = h.field('Pump');
        press(field, keys);
        await h.flush();
        expect(field.value).toBe(whileTyping);
        // Each whole number passed through on the way is sent, so typing 12 sends 1 and then 12.
        // For 1.5 only the 1 goes out, and "0", "00" and "007" send nothing.
        expect(h.updates().map((u) => u.quantity)).toEqual(sent);
        expect(h.platform.dialogs.toasts).toEqual([]);
        leave(field);
        await h.flush();
        expect(h.field('Pump').value).toBe(afterLeaving);
        // The hint shows exactly when leaving had to replace the text. Until then an unusable
        // entry stays in the field without a message.
        expect(h.platform.dialogs.toasts).toEqual(afterLeaving === whileTyping ? [] : [HINT]);
        // Leaving the field puts text back but sends no further update.
        expect(h.updates().map((u) => u.quantity)).toEqual(sent);
      },
    );

    it('keeps text being typed while an update is on its way, and leaving it shows the quantity asked for', async () => {
      const h = await mount({ setup: (p) => p.http.hold('trade/tradeCart') });
      // Lets the first show call answer; until then the basket has no lines to act on.
      h.platform.http.release();
      await h.flush();
      h.plus('Turbocharger');
      // The field already reads 3 after the "+", so one "⌫" empties it while the update is still
      // held.
      press(h.field('Turbocharger'), ['⌫']);
      h.platform.http.release();
      await h.flush();
      // The accepted answer causes no overwrite: the empty text is the member's and stays until
      // the field is left.
      expect(h.field('Turbocharger').value).toBe('');
      leave(h.field('Turbocharger'));
      await h.flush();
      // The field falls back to the 3 asked for by "+", not to the 2 the basket was loaded with.
      expect(h.field('Turbocharger').value).toBe('3');
      expect(h.updates().map((u) => u.quantity)).toEqual([3]);
    });
  });

  it('sends a typed quantity as a number; the total follows on a picked line only once the service accepted it', async () => {
    const h = await mount({ setup: (p) => p.http.hold('trade/tradeCart') });
    h.platform.http.release();
    await h.flush();
    h.select('Filter Kit');
    typeInto(h.field('Filter Kit'), '12');
    await h.flush();
    expect(h.updates()).toEqual([{ act: 'update', cart_id: '11', quantity: 12, user_id: 'mbr_5f2c' }]);
    // The update has left but has no answer yet, so the total is still 3 × 0.10.
    expect(h.bar()).toBe('Aggregate：US$ 0.30 Settlement(1)');
    h.platform.http.release();
    await h.flush();
    // Once accepted, the line counts as 12 × 0.10 = 1.20.
    expect(h.bar()).toBe('Aggregate：US$ 1.20 Settlement(1)');
    expect(h.field('Filter Kit').value).toBe('12');

    // An unpicked line changes neither count nor total.
    h.plus('Turbocharger');
    h.platform.http.release();
    await h.flush();
    expect(h.field('Turbocharger').value).toBe('3');
    expect(h.bar()).toBe('Aggregate：US$ 1.20 Settlement(1)');
  });

  it('sends and commits a new quantity of a line priced 0, so checkout orders what the member sees', async () => {
    const h = await mount();
    typeInto(h.field('Free Sample'), '4');
    await h.flush();
    // A price of 0 must not be taken for "nothing to update": the total stays the same, but the
    // quantity is still sent.
    expect(h.updates()).toEqual([{ act: 'update', cart_id: '21', quantity: 4, user_id: 'mbr_5f2c' }]);
    h.minus('Free Sample');
    await h.flush();
    expect(h.updates().map((u) => u.quantity)).toEqual([4, 3]);
    expect(h.field('Free Sample').value).toBe('3');
  });

  it('sends two quick "+" one after the other, the second only once the first has answered', async () => {
    const h = await mount({ setup: (p) => p.http.hold('trade/tradeCart') });
    h.platform.http.release();
    await h.flush();
    h.select('Turbocharger');
    h.plus('Turbocharger');
    h.plus('Turbocharger');
    await h.flush();
    // The field runs ahead to the last quantity asked for, while only the first update has been
    // sent.
    expect(h.field('Turbocharger').value).toBe('4');
    expect(h.updates().map((u) => u.quantity)).toEqual([3]);
    h.platform.http.release();
    await h.flush();
    expect(h.updates().map((u) => u.quantity)).toEqual([3, 4]);
    // The first answer commits 3 × 1,284.22 = 3,852.66 and lets the second update go, although the
    // field reads 4 throughout.
    expect(h.bar()).toBe('Aggregate：US$ 3,852.66 Settlement(1)');
    h.platform.http.release();
    await h.flush();
    expect(h.field('Turbocharger').value).toBe('4');
    expect(h.bar()).toBe('Aggregate：US$ 5,136.88 Settlement(1)');
  });

  it('puts the committed quantity back when the service refuses, dropping what was asked for meanwhile', async () => {
    const h = await mount({
      // Only the quantity 3 is refused. A 4 would be accepted, so its absence from the updates
      // shows that it was dropped and not sent.
      update: (params) =>
        params.quantity === 3
          ? { reply: { status: 0, msg: 'Only 2 in stock' } }
          : { reply: { status: 1, msg: '', data: {} } },
    });
    h.select('Turbocharger');
    h.plus('Turbocharger');
    h.plus('Turbocharger');
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Only 2 in stock']);
    expect(h.updates().map((u) => u.quantity)).toEqual([3]);
    // Both the field and the total return to 2, the last quantity the service had accepted.
    expect(h.field('Turbocharger').value).toBe('2');
    expect(h.bar()).toBe('Aggregate：US$ 2,568.44 Settlement(1)');
  });

  it('keeps a typed quantity shown but uncommitted when the update is lost on the way', async () => {
    // A lost update differs from a refusal: the service gave no verdict, so the field keeps 5
    // while the total stays at 3 × 0.10, and no toast appears.
    const h = await mount({ update: () => ({ networkError: 'offline' }) });
    h.select('Filter Kit');
    typeInto(h.field('Filter Kit'), '5');
    await h.flush();
    expect(h.field('Filter Kit').value).toBe('5');
    expect(h.bar()).toBe('Aggregate：US$ 0.30 Settlement(1)');
    expect(h.platform.dialogs.toasts).toEqual([]);
  });

  describe('"Delete" and "Settlement"', () => {
    it.each([['Delete'], ['Settlement(0)']])('"%s" with nothing picked asks for goods', async (label) => {
      const h = await mount();
      tap(byText(h.root(), label, 'button'));
      await h.flush();
      expect(h.platform.dialogs.toasts).toEqual(['Please choose the goods']);
      // The check comes before the confirm dialog, so an empty choice opens none.
      expect(h.platform.dialogs.open).toBe(0);
      expect(h.top()).toBe('cart');
    });

    it('deletes the picked lines in screen order after "Confirm", then loads the basket again 1000 ms later', async () => {
      const h = await mount();
      // Picked in reverse on purpose, so that '11,22' below can only come from the order on
      // screen.
      h.select('Turbocharger');
      h.select('Filter Kit');
      tap(h.deleteAction()!);
      await h.flush();
      expect(h.platform.dialogs.records.at(-1)).toEqual({
        kind: 'confirm',
        options: {
          title: 'Status',
          message: 'Are you sure you want to delete goods？',
          buttons: ['Cancel', 'Confirm'],
        },
      });
      h.platform.dialogs.press('Cancel');
      await h.flush();
      // After "Cancel" the show call from mounting is still the only request.
      expect(h.platform.http.sent('trade/tradeCart')).toHaveLength(1);

      tap(h.deleteAction()!);
      h.platform.dialogs.press('Confirm');
      await h.flush();
      expect(h.platform.http.lastParams('trade/tradeCart')).toEqual({
        act: 'delete',
        cart_id: '11,22',
        user_id: 'mbr_5f2c',
      });
      expect(h.platform.dialogs.toasts).toEqual(['Delete success']);
      await vi.advanceTimersByTimeAsync(999);
      // Two requests so far, the show and the delete; the reload may not come before the full 1000
      // ms.
      expect(h.platform.http.sent('trade/tradeCart')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await h.flush();
      expect(h.platform.http.lastParams('trade/tradeCart')).toEqual({ act: 'show', user_id: 'mbr_5f2c' });
      expect(h.bar()).toBe('Aggregate：US$ 0.00 Settlement(0)');
    });

    it('waits for a quantity on its way before it opens checkout, busy meanwhile', async () => {
      const h = await mount({ setup: (p) => p.http.hold('trade/tradeCart') });
      h.platform.http.release();
      await h.flush();
      h.select('Turbocharger');
      h.plus('Turbocharger');
      h.plus('Turbocharger');
      // At this point the update to 3 is held and the 4 waits behind it, so checkout has two
      // answers to wait for.
      await h.flush();
      const button = byText(h.root(), 'Settlement(1)', 'button') as HTMLButtonElement;
      tap(button);
      await h.flush();
      expect(h.top()).toBe('cart');
      // The button is looked up again, so that the state read is that of the page as now drawn.
      expect(byText(h.root(), 'Settlement(1)', 'button').getAttribute('aria-busy')).toBe('true');
      h.platform.http.release();
      await h.flush();
      // The second "+" goes out before checkout prices the line.
      expect(h.updates().map((u) => u.quantity)).toEqual([3, 4]);
      // One answer is not enough: the update to 4 is still on its way, and checkout opened now
      // would price the older quantity.
      expect(h.top()).toBe('cart');
      h.platform.http.release();
      await h.flush();
      expect(h.top()).toBe('checkout');
      expect(h.app.manager.params('checkout')).toEqual({ cart_id: '22' });
      // The cart stays open beneath checkout, so its button must be usable again when the member
      // comes back.
      expect(byText(h.layer('cart'), 'Settlement(1)', 'button').getAttribute('aria-busy')).toBe('false');
    });

    it('opens checkout with one cart_id across shops, in screen order, and no quantities', async () => {
      const h = await mount();
      h.select('Turbocharger');
      h.select('Filter Kit');
      // Adds Free Sample to the picked Turbocharger, so the picks were made in the order 22, 11,
      // 21 while the parameter lists them as on screen.
      tap(h.shopBox('Quarry Parts'));
      tap(byText(h.root(), 'Settlement(3)', 'button'));
      await h.flush();
      expect(h.top()).toBe('checkout');
      // Comparing the whole object proves that cart_id is the only parameter. Quantities are left
      // out, which is why pending updates have to be accepted before checkout opens.
      expect(h.app.manager.params('checkout')).toEqual({ cart_id: '11,21,22' });
      expect(h.platform.windows.shown.at(-1)?.style).toMatchObject({ animation: 'slide-in-right', swipeBack: true });
    });
  });
});
