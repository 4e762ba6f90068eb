/*
 * Checks the stored sign-in state and the guards that depend on it. The first group works on the
 * state directly over an in-memory store; the second opens a screen that calls a guard while
 * loading, then reads the order of the open windows.
 */
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { SignInState } from './sign-in';
import { MemoryStore } from '../platform/memory';
import { defineScreen } from './screen';
import { memberEntry, signInAndComeBack } from './guards';
import { createHarness } from '../testing/harness';

describe('SignInState', () => {
  it('writes and erases the two keys in order, user_id first', () => {
    const store = new MemoryStore();
    const state = new SignInState(store);
    expect([state.signedIn, state.userId, state.userIdOrEmpty]).toEqual([false, null, '']);
    state.signIn('m-1', 'buyer@example.com');
    expect([state.signedIn, state.userId, state.account]).toEqual([true, 'm-1', 'buyer@example.com']);
    state.signOut();
    // The whole write log is compared, so an extra, repeated or reordered write fails the test as
    // well.
    expect(store.writes).toEqual([
      'set user_id=m-1',
      'set account=buyer@example.com',
      'remove user_id',
      'remove account',
    ]);
    expect(state.signedIn).toBe(false);
  });

  it('counts a member as signed in whatever the value of user_id', () => {
    const store = new MemoryStore();
    // Being signed in rests on the key being present; its value is not judged.
    store.setItem('user_id', '');
    expect(new SignInState(store).signedIn).toBe(true);
  });
});

describe('guards', () => {
  async function asking(signedIn: boolean, act: Parameters<typeof defineScreen>[1]) {
    const screen = defineScreen('product_detail', act);
    const stub = defineScreen('member', (ctx) => ctx.render(html`member`));
    const h = createHarness({
      member: signedIn ? { userId: 'm-1', account: 'a@b.example' } : undefined,
      loader: async (name) => (name === 'product_detail' ? screen : name === 'member' ? stub : undefined),
    });
    await h.app.manager.open('product_detail', { item_id: '3' });
    // The guard opens its window from within the load, so that opening has to finish before the
    // order is read.
    await h.flush();
    return h;
  }

  it('"sign in and come back" opens login with route over the asking screen', async () => {
    const h = await asking(false, (ctx) => void signInAndComeBack(ctx));
    expect(h.platform.windows.order()).toEqual(['product_detail', 'login']);
    // Login receives the route alone; the `item_id` the asking screen was opened with is not
    // passed along.
    expect(h.app.manager.params('login')).toEqual({ route: 'product_detail' });
  });

  it.each([
    [false, ['product_detail', 'login']],
    [true, ['product_detail', 'member']],
  ])('a member entry, signed in %s, opens %j', async (signedIn, order) => {
    // The callback is the guarded step: signed out, login opens in its place and `member` must not
    // appear.
    const h = await asking(signedIn, (ctx) => memberEntry(ctx, () => ctx.open('member')));
    expect(h.platform.windows.order()).toEqual(order);
  });
});
