/*
 * Checks what becomes of the open windows when the member is signed out elsewhere or by a reply of
 * the service. Each test builds its own app with the harness, opens home and then usually a member
 * or product window, and only after that erases the stored member or swaps the reply, because
 * those windows have to open signed in. The member screens send `member/personal` as they load, so
 * the reply set on the harness decides which way the app goes. The outcome is read from the top
 * window, the open windows, the sign-in state and the dialogs.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition, type ScreenParams } from './screen';
import { createHarness } from '../testing/harness';
import { standIns } from '../testing/stand-ins';

// Signed out behind a screen's back: in another tab (the stored member is gone), or by the
// service (the session ended). No window is left frozen, and no screen goes on looking signed in.

const MEMBER = { userId: 'mbr_5f2c', account: 'buyer@example.com' };
/**
 * The `signed_out` mark is what counts here, not the message: the last test sends the same words
 * without it and expects the member to stay signed in.
 */
const SESSION_ENDED = {
  reply: { status: 0, msg: 'Your session has ended. Please sign in again.', data: { signed_out: true } },
};

/** A screen of the member's data that asks the service for it as it loads. */
const memberScreen = (name: string): ScreenDefinition =>
  defineScreen(
    name,
    (ctx) => {
      ctx.render(html`<p>${name}</p>`);
      ctx.send({ module: 'member', action: 'personal', params: { user_id: ctx.signIn.userId } }, { success: () => {} });
    },
    { showsMember: true },
  );

function harness(options: { member?: boolean } = {}) {
  const stand = standIns(['home', 'login', 'product_detail']);
  const own: Record<string, ScreenDefinition> = {
    member: memberScreen('member'),
    member_account: memberScreen('member_account'),
  };
  const h = createHarness({
    loader: async (name) => own[name] ?? stand.loader(name),
    member: options.member === false ? undefined : MEMBER,
    // The good answer until a test replaces it, so the first `member` window loads without a
    // refusal.
    setup: (p) => p.http.ok('member/personal', { userInfo: { username: 'Alex' } }),
  });
  return { ...h, loads: stand.loads };
}

// Faked before a test builds its harness; a timer started earlier would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('signed out in another tab', () => {
  it.each([['member_trade_list'], ['member_info'], ['member_addrs'], ['favorite_goods']])(
    '%s goes on to login, and the waiting dialog of its opening closes',
    async (screen) => {
      const h = harness();
      await h.app.manager.open('home');
      await h.app.manager.open('member');
      await h.flush();
      // The other tab erases the shared store; this one learns of it only at its next read.
      h.platform.sharedStore.removeItem('user_id');
      // Both keys go straight from the store and not through `signOut`, so no `onChange` listener
      // runs. `signedIn` still turns false, as it reads `user_id` from the store each time.
      h.platform.sharedStore.removeItem('account');
      await h.app.manager.open(screen);
      await h.flush();
      expect(h.top()).toBe('login');
      expect(h.app.manager.has(screen)).toBe(false);
      expect(h.platform.dialogs.waiting).toBeNull();
    },
  );
});

describe('a refusal that says the member is signed out', () => {
  // Leaves the refusal to the load of the second member window. The reply is swapped only after
  // the first flush; swapped earlier, it could already meet `member`, and there would be no second
  // member window to close.
  async function openMemberScreens(h: ReturnType<typeof harness>) {
    await h.app.manager.open('home');
    await h.app.manager.open('member');
    await h.flush();
    h.platform.http.on('member/personal', SESSION_ENDED);
    await h.app.manager.open('member_account');
    await h.flush();
  }

  it('forgets the member, closes the member windows, draws home anew and goes on to login from a member window', async () => {
    const h = harness();
    await openMemberScreens(h);
    expect(h.platform.dialogs.toasts).toEqual(['Your session has ended. Please sign in again.']);
    expect(h.app.signIn.signedIn).toBe(false);
    expect(h.app.signIn.account).toBeNull();
    expect(h.app.manager.has('member')).toBe(false);
    expect(h.app.manager.has('member_account')).toBe(false);
    expect(h.top()).toBe('login');
    // No `route` here, unlike the product window in the next test: a closed member window is not
    // offered as a place to come back to.
    expect(h.app.manager.params('login')).toEqual({});
    // One load from opening home and one from drawing it anew after the sign-out.
    expect(h.loads.home).toHaveLength(2);
  });

  it('over any other window offers to sign in and come back to it', async () => {
    const h = harness();
    await h.app.manager.open('home');
    await h.app.manager.open('product_detail', { item_id: '7' });
    h.platform.http.on('trade/tradeCart', SESSION_ENDED);
    const product = h.platform.windows.layer('product_detail');
    expect(product).toBeTruthy();
    // The screen's own call, as its "Add to cart" sends it.
    h.app.service.send({ module: 'trade', action: 'tradeCart', params: { act: 'add' } }, { success: () => {} });
    await h.flush();
    expect(h.app.signIn.signedIn).toBe(false);
    expect(h.top()).toBe('login');
    // Only the screen's name goes along, not its `item_id`; the product window itself is still
    // open, as the next line checks.
    expect(h.app.manager.params('login')).toEqual({ route: 'product_detail' } satisfies ScreenParams);
    expect(h.app.manager.has('product_detail')).toBe(true);
  });

  it('a refusal without the mark keeps the member signed in', async () => {
    const h = harness();
    await h.app.manager.open('home');
    await h.app.manager.open('member');
    await h.flush();
    h.platform.http.refuse('member/personal', 'Your session has ended. Please sign in again.');
    await h.app.manager.open('member_account');
    await h.flush();
    expect(h.app.signIn.signedIn).toBe(true);
    expect(h.top()).toBe('member_account');
  });
});
