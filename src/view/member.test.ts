/*
 * Tests the member centre and the screens reached from it: the account menu, the profile and the
 * password change. `mount` opens one of them signed in as `MEMBER`, loading the real screen unless
 * its name is in `OTHERS`, where a blank takes its place. The blanks count their loads in `loads`,
 * so a test can tell a window that was reloaded from one that was just brought forward. Several
 * tests open a target window first and then show the tested screen again, which gives that target
 * a starting count of 1. Timers are faked for the whole file, so delayed returns are stepped by
 * hand.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, createHarness, findByText, mountScreen, tap, typeInto, loadScreen } from '../testing/harness';

const loads: Record<string, number> = {};
/**
 * Counts in the screen's callback, which runs again on a reload but not when an open window is
 * shown.
 */
const stub = (name: string): ScreenDefinition =>
  defineScreen(name, (ctx) => {
    loads[name] = (loads[name] ?? 0) + 1;
    ctx.render(html`<p>${name}</p>`);
  });
// Screens of other areas, and `home`, stand in as blanks.
const OTHERS = [
  'home',
  'category',
  'cart',
  'login',
  'member_trade_list',
  'member_inquiry_list',
  'member_purchase_list',
  'member_request_list',
  'member_aftersales_list',
  'favorite_goods',
  'favorite_shop',
];
const stubs = Object.fromEntries(OTHERS.map((n) => [n, stub(n)]));

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };

/**
 * Leaving `member` out signs in `MEMBER`. The comparison with null has to come first, because `??`
 * treats null like undefined and would replace it with `MEMBER`.
 */
function mount(name: string, options: { member?: typeof MEMBER | null; setup?: (p: MemoryPlatform) => void } = {}) {
  return mountScreen(
    name,
    {},
    {
      loader: async (n) => stubs[n] ?? loadScreen(n),
      member: options.member === null ? undefined : (options.member ?? MEMBER),
      setup: options.setup,
    },
  );
}

// Registered at the top level, so it runs before the tests of every `describe` here, and before
// the screen is mounted, so that the timers it sets are fake ones.
beforeEach(() => {
  vi.useFakeTimers();
  for (const key of Object.keys(loads)) delete loads[key];
});
afterEach(() => vi.useRealTimers());

describe('member', () => {
  it('shows the stored account and the menu in its groups', async () => {
    const h = await mount('member');
    expect(h.root.querySelector('h1')?.textContent).toBe('Member Service');
    expect(byText(h.root, 'buyer@example.com')).toBeTruthy();
    // Expandable controls that also announce a popup are left out, so the comparison sees the two
    // group toggles and their order.
    expect(
      [...h.root.querySelectorAll('[aria-expanded]:not([aria-haspopup])')].map((s) => s.textContent?.trim()),
    ).toEqual(['My Business', 'My Favorites']);

    // A group folds away and opens again.
    tap(byText(h.root, 'My Business', 'button'));
    // Absence is checked with `findByText`, which gives undefined when nothing matches. The other
    // group's entry is checked next to show that one group folds without the other.
    expect(findByText(h.root, 'My Orders', 'button')).toBeUndefined();
    expect(byText(h.root, 'Favorite Products', 'button')).toBeTruthy();
    tap(byText(h.root, 'My Business', 'button'));
    expect(byText(h.root, 'My Orders', 'button')).toBeTruthy();
  });

  it.each([
    ['member-trade', 'My Orders', 'member_trade_list'],
    ['member-inquiry', 'Inquiries', 'member_inquiry_list'],
    ['member-purchase', 'Request for Quotation', 'member_purchase_list'],
    ['member-request', 'Request for Leasing', 'member_request_list'],
    ['member-aftersales', 'Return and Exchange', 'member_aftersales_list'],
    ['favorite-goods', 'Favorite Products', 'favorite_goods'],
    ['favorite-shop', 'Following Supplier', 'favorite_shop'],
    ['member-account', 'Account Security', 'member_account'],
  ])('%s "%s" opens %s over the centre', async (id, label, screen) => {
    const h = await mount('member');
    const entry = byText(h.root, label, 'button');
    expect(entry.dataset.entry).toBe(id);
    tap(entry);
    await h.flush();
    expect(h.top()).toBe(screen);
    // The entries pass no parameters; `member` stays open beneath the new screen.
    expect(h.app.manager.params(screen)).toEqual({});
    expect(h.app.manager.has('member')).toBe(true);
  });

  it.each([
    ['Home', 'home', 2],
    ['Category', 'category', 1],
    ['Basket', 'cart', 1],
  ])('menu "%s" hides the menu and returns to %s', async (label, target, targetLoads) => {
    const h = await mount('member');
    // This first open sets the target's count to 1. `home` is expected at 2 because the menu
    // reloads it, while `category` and `cart` stay at 1 because they are merely shown again.
    await h.app.manager.open(target);
    await h.app.manager.show('member');
    tap(byText(h.root, 'Menu', 'button'));
    tap(byText(h.root, label, '[role="menuitem"]'));
    await h.flush();
    expect(h.top()).toBe(target);
    expect(loads[target]).toBe(targetLoads);
    // The centre is closed on the way, not left beneath the target.
    expect(h.app.manager.has('member')).toBe(false);
  });

  it('menu "Member" only hides the menu', async () => {
    const h = await mount('member');
    tap(byText(h.root, 'Menu', 'button'));
    tap(byText(h.root, 'Member', '[role="menuitem"]'));
    await h.flush();
    expect(h.root.querySelector('[role="menu"]')).toBeNull();
    expect(h.top()).toBe('member');
  });
});

describe('member_account', () => {
  it('opens the profile and the password change with the usual slide-in', async () => {
    // The profile screen asks the service as soon as it opens, so a reply has to be prepared even
    // though this test looks at navigation alone.
    const h = await mount('member_account', { setup: (p) => p.http.ok('member/personal', { userInfo: {} }) });
    tap(byText(h.root, 'Personal Information', 'button'));
    await h.flush();
    expect(h.top()).toBe('member_info');
    // Returns to `member_account`, whose second entry is tapped next.
    h.platform.windows.pressBack();
    tap(byText(h.root, 'Change Password', 'button'));
    await h.flush();
    expect(h.top()).toBe('member_password');
    expect(h.platform.windows.shown.at(-1)?.style?.swipeBack).toBe(true);
  });

  it('"Contact Us" and "About" do nothing', async () => {
    const h = await mount('member_account');
    // Looked up without a selector, so the test does not depend on the entry being a button.
    tap(byText(h.root, 'Contact Us'));
    tap(byText(h.root, 'About'));
    await h.flush();
    expect(h.platform.windows.order()).toEqual(['member_account']);
    expect(h.platform.http.requests).toEqual([]);
  });

  it('sign-out asks first; "Confirm" clears both keys and reloads home 1000 ms later', async () => {
    const h = await mount('member_account');
    await h.app.manager.open('home');
    await h.app.manager.show('member_account');
    // Drops what was written before this point, such as the signed-in member, so the later check
    // sees the sign-out alone.
    h.platform.sharedStore.writes.length = 0;
    tap(byText(h.root, 'Sign out', 'button'));
    // The whole record is compared, including the full-width question mark in the title; an
    // ordinary "?" would fail.
    expect(h.platform.dialogs.records.at(-1)).toEqual({
      kind: 'action-sheet',
      options: {
        title: 'Are you sure you want to quit logon？',
        buttons: [{ title: 'Confirm', destructive: true }],
        cancel: 'Cancel',
      },
    });
    h.platform.dialogs.press('Confirm');
    await h.flush();
    // Both keys are already gone before the clock is moved: the delay applies to the return, not
    // to the sign-out.
    expect(h.platform.sharedStore.writes).toEqual(['remove user_id', 'remove account']);
    expect(h.platform.dialogs.toasts).toEqual(['Sign out success']);
    // 999 ms and then 1 ms fix the return at exactly 1000. `home` was loaded once above, so a
    // count of 2 proves the reload.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.top()).toBe('member_account');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(loads.home).toBe(2);
  });

  it('"Cancel" only closes the sheet', async () => {
    const h = await mount('member_account');
    tap(byText(h.root, 'Sign out', 'button'));
    h.platform.dialogs.dismiss();
    await h.flush();
    // Twice the sign-out delay, so a return started in spite of "Cancel" would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.platform.sharedStore.getItem('user_id')).toBe('mbr_5f2c');
    expect(h.platform.dialogs.toasts).toEqual([]);
    expect(h.top()).toBe('member_account');
  });
});

describe('member_info', () => {
  // Turns the profile's lines into an object from label to value. The labels end in a full-width
  // colon, which the lookups below must use too, and two lines with the same label would collapse
  // into one.
  const values = (root: HTMLElement) =>
    Object.fromEntries(
      [...root.querySelectorAll('.vx-info-line')].map((l) => [
        l.querySelector('dt')!.textContent,
        l.querySelector('dd')!.textContent,
      ]),
    );

  it('asks for the profile with the member id and shows its five lines', async () => {
    const h = await mount('member_info', {
      setup: (p) =>
        p.http.ok('member/personal', {
          userInfo: { grade_name: 'Gold Buyer', point: 0, name: 'Digger Dan', username: 'Daniel Okafor', sex: 1 },
        }),
    });
    expect(h.platform.http.sent('member/personal').map((r) => r.body.params)).toEqual([{ user_id: 'mbr_5f2c' }]);
    expect(values(h.root)).toEqual({
      'Level：': 'Gold Buyer',
      'Point：': '0',
      'Nickname：': 'Digger Dan',
      'Name：': 'Daniel Okafor',
      'Gender：': 'Female',
    });
  });

  // The rows follow JavaScript's loose equality: 0, '0' and '' equal 0 and show "Male", and 1 and
  // '1' equal 1 and show "Female". Null and undefined do not loosely equal 0, so they fall to
  // "Confidentiality" with the unknown values. Strict comparison would change the string rows.
  it.each([
    [0, 'Male'],
    ['0', 'Male'],
    ['', 'Male'],
    [1, 'Female'],
    ['1', 'Female'],
    [2, 'Confidentiality'],
    [null, 'Confidentiality'],
    [undefined, 'Confidentiality'],
    ['unknown', 'Confidentiality'],
  ])('sex %j shows %j', async (sex, gender) => {
    const h = await mount('member_info', {
      // An empty level and a null nickname both have to show as an empty line, never as the word
      // "null".
      setup: (p) => p.http.ok('member/personal', { userInfo: { grade_name: '', name: null, sex } }),
    });
    expect(values(h.root)['Gender：']).toBe(gender);
    expect(values(h.root)['Level：']).toBe('');
    expect(values(h.root)['Nickname：']).toBe('');
  });

  it('a refusal leaves the lines empty', async () => {
    const h = await mount('member_info', { setup: (p) => p.http.refuse('member/personal', 'Please sign in again') });
    expect(h.platform.dialogs.toasts).toEqual(['Please sign in again']);
    // Five empty strings, not an empty list: the lines and their labels stay on the page without
    // values.
    expect(Object.values(values(h.root))).toEqual(['', '', '', '', '']);
  });

  it('signed out it returns to login without asking the service', async () => {
    // Uses the harness directly with no member given and opens the screen through the window
    // manager, so the redirect itself decides what ends up on top.
    const h = createHarness({ loader: async (n) => stubs[n] ?? loadScreen(n) });
    await h.app.manager.open('member_info');
    await h.flush();
    expect(h.top()).toBe('login');
    expect(h.app.manager.has('member_info')).toBe(false);
    expect(h.platform.http.requests).toEqual([]);
  });
});

describe('member_password', () => {
  // Opens `home` and then brings the password screen forward again, so a successful change has an
  // already loaded window to return to. `fieldOf` takes the key that follows `member-password-` in
  // the input's id.
  async function mountPassword(setup?: (p: MemoryPlatform) => void) {
    const h = await mount('member_password', { setup });
    await h.app.manager.open('home');
    await h.app.manager.show('member_password');
    const fieldOf = (key: string) => h.root.querySelector<HTMLInputElement>(`#member-password-${key}`)!;
    const submit = () => byText(h.root, 'Submit', 'button') as HTMLButtonElement;
    return { ...h, fieldOf, submit };
  }

  it('enables "Submit" on old and new password alone; a differing confirmation sends nothing', async () => {
    const h = await mountPassword();
    expect(h.submit().disabled).toBe(true);
    typeInto(h.fieldOf('oldPassword'), 'old-secret');
    expect(h.submit().disabled).toBe(true);
    typeInto(h.fieldOf('newPassword'), 'new-secret');
    expect(h.submit().disabled).toBe(false);
    // The first tap has an empty confirmation and the second differs in the case of one letter.
    // Both are refused on the screen, hence two identical toasts and no request.
    tap(h.submit());
    typeInto(h.fieldOf('confirmPassword'), 'new-secreT');
    tap(h.submit());
    expect(h.platform.dialogs.toasts).toEqual(['New password inconsistencies', 'New password inconsistencies']);
    expect(h.platform.http.requests).toEqual([]);
    // The busy state does not start on a mismatch, so the member can correct the field and try
    // again at once.
    expect(h.submit().getAttribute('aria-busy')).toBe('false');
  });

  it('sends the stored account and both passwords in Base64; success signs out and reloads home 2000 ms later', async () => {
    const h = await mountPassword((p) => p.http.ok('member/modify', {}));
    h.platform.sharedStore.writes.length = 0;
    // Four ASCII characters make four bytes, which Base64 pads to eight characters; the accented
    // password has 10 bytes in UTF-8 and gives 16.
    typeInto(h.fieldOf('oldPassword'), 'foob');
    typeInto(h.fieldOf('newPassword'), 'pässwörd');
    typeInto(h.fieldOf('confirmPassword'), 'pässwörd');
    tap(h.submit());
    expect(h.submit().getAttribute('aria-busy')).toBe('true');
    const [request] = h.platform.http.sent('member/modify');
    // The account comes from the stored member, since the form has no field for it, and the
    // confirmation is not sent.
    expect(request.body.params).toEqual({
      account: 'buyer@example.com',
      old_password: 'Zm9vYg==',
      new_password: 'cMOkc3N3w7ZyZA==',
    });
    expect(Object.keys(request.body.params!)).toEqual(['account', 'old_password', 'new_password']);
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Successfully modified']);
    // The sign-out follows the reply at once; the 2000 ms below delay just the return to `home`.
    expect(h.platform.sharedStore.writes).toEqual(['remove user_id', 'remove account']);
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.top()).toBe('home');
    expect(loads.home).toBe(2);
  });

  it('a refused change leaves the member signed in', async () => {
    const h = await mountPassword((p) => p.http.refuse('member/modify', 'The old password is wrong'));
    typeInto(h.fieldOf('oldPassword'), 'wrong');
    typeInto(h.fieldOf('newPassword'), 'n3w');
    typeInto(h.fieldOf('confirmPassword'), 'n3w');
    tap(h.submit());
    await h.flush();
    // Longer than the 2000 ms return of a successful change, so it would expose an unwanted one.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.platform.dialogs.toasts).toEqual(['The old password is wrong']);
    expect(h.platform.sharedStore.getItem('user_id')).toBe('mbr_5f2c');
    expect(h.top()).toBe('member_password');
  });

  it('shows the products viewed last as "Recently viewed", each opening its product, with "Clear"', async () => {
    const h = await mount('member', {
      setup: (p) =>
        p.sharedStore.setItem(
          'recently_viewed',
          JSON.stringify([
            { itemId: '31', title: 'Tower Crane TC-5', picture: '', priceLine: 'Chat with Supplier', viewedAt: 5 },
            { junk: true },
          ]),
        ),
    });
    // A function rather than a stored element, because the section is looked up again after each
    // step and is null once the list has been cleared.
    const section = () => h.root.querySelector('section[aria-labelledby="vx-member-recent"]');
    // Runs of whitespace from the template are collapsed first, so the comparison covers the words
    // and their order, not the markup's indentation.
    expect(section()?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Recently viewed Clear Tower Crane TC-5 Chat with Supplier',
    );
    tap(byText(section()!, 'Tower Crane TC-5', '.vx-recent__title'));
    await h.flush();
    // The stored `itemId` is handed over as `item_id`, the parameter name the product screen is
    // opened with.
    expect(h.app.manager.params('product_detail')).toEqual({ item_id: '31' });
    // The button shows "Clear" but is found by its longer label, which says what is cleared.
    tap(byText(section()!, 'Clear recently viewed', 'button'));
    expect(section()).toBeNull();
  });
});
