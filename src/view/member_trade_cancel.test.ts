import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenParams } from '../frame/screen';
import { byText, createHarness, tap, typeInto } from '../testing/harness';
import { standIns } from '../testing/stand-ins';
import { CANCEL_REASONS } from '../trade/order-state';

const MEMBER = { userId: 'session-1', account: 'demo@vantorix.com' };

/** Opens the cancel screen over `beneath` (the list, or a detail above the list), as the member does. */
async function mount(params: ScreenParams, options: { refusal?: string; signedOut?: boolean } = {}) {
  const stand = standIns(['member_trade_list', 'member_trade_detail', 'login']);
  const h = createHarness({
    member: options.signedOut ? undefined : MEMBER,
    loader: stand.loader,
    // With a refusal every cancel request in the test is turned down with that text; without one
    // it succeeds with an empty reply.
    setup: (p) => (options.refusal ? p.http.refuse('trade/order', options.refusal) : p.http.ok('trade/order', {})),
  });
  // The order builds the stack: list at the bottom, detail above it, cancel screen on top. Both
  // possible return targets therefore exist already, each loaded once before the test begins.
  await h.app.manager.open('member_trade_list');
  await h.app.manager.open('member_trade_detail', { tid: '77' });
  await h.app.manager.open('member_trade_cancel', params);
  await h.flush();
  // Looks inside the cancel screen's own layer and does so at each call, because the list and the
  // detail are open beneath it.
  const root = () => h.layer('member_trade_cancel');
  const field = () => root().querySelector('textarea')!;
  const submit = () => byText(root(), 'Submit', 'button') as HTMLButtonElement;
  const reasons = () => root().querySelector<HTMLElement>('.vx-order-cancel__reasons')!;
  // Opens the reasons before picking. The button toggles, so calling this with the list already
  // open would close it; that is no problem between two picks, since a pick closes the list
  // itself.
  const pick = (reason: string) => {
    tap(byText(root(), 'Shortcut input', 'button'));
    tap(byText(reasons(), reason, 'button'));
  };
  return { ...h, stand, root, field, submit, reasons, pick };
}

describe('member_trade_cancel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"Submit" is enabled exactly while the cause holds text: typed, cleared, or picked', async () => {
    const h = await mount({ tid: '77', backpage: 'member_trade_detail' });
    expect(byText(h.root(), 'Cancel order', 'h1')).toBeTruthy();
    expect(h.root().querySelector('label')!.textContent).toBe('Cancelling the cause:');
    expect(h.field().placeholder).toBe('Please fill in the cause of cancellation...');
    expect(h.submit().disabled).toBe(true);
    typeInto(h.field(), 'Ordered twice');
    expect(h.submit().disabled).toBe(false);
    typeInto(h.field(), '');
    expect(h.submit().disabled).toBe(true);
    // The clear button is drawn only while there is text, so something has to be typed before it
    // can be tapped.
    typeInto(h.field(), 'x');
    tap(byText(h.root(), 'Clear the cause', 'button'));
    expect([h.field().value, h.submit().disabled]).toEqual(['', true]);
    h.pick('Commodity shortage');
    expect([h.field().value, h.submit().disabled]).toEqual(['Commodity shortage', false]);
  });

  it('"Shortcut input" offers the ten reasons in order; two picked in a row stand one after the other, after what was typed', async () => {
    const h = await mount({ tid: '77' });
    expect(h.reasons().hidden).toBe(true);
    tap(byText(h.root(), 'Shortcut input', 'button'));
    expect(h.reasons().hidden).toBe(false);
    // Compared with the shared constant for order and wording; the length check next to it notices
    // a reason added to or dropped from the constant itself.
    expect([...h.reasons().querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([...CANCEL_REASONS]);
    expect(CANCEL_REASONS).toHaveLength(10);
    tap(byText(h.reasons(), 'Price fluctuation', 'button'));
    expect(h.reasons().hidden).toBe(true);
    h.pick('double booking');
    expect(h.field().value).toBe('Price fluctuationdouble booking');
    // Typing replaces the whole value, so the two reasons picked before are gone and the next pick
    // follows "Late. " alone.
    typeInto(h.field(), 'Late. ');
    h.pick('Unable to pay an order');
    expect(h.field().value).toBe('Late. Unable to pay an order');
  });

  // The last two columns are the expected loads after the return. With `backpage` the detail has
  // been loaded twice with the same `tid` and the list once; without it the list twice and the
  // detail once.
  it.each([
    [
      'the detail',
      { tid: '77', backpage: 'member_trade_detail' },
      'member_trade_detail',
      [{ tid: '77' }, { tid: '77' }],
      1,
    ],
    ['the list, by default', { tid: '77' }, 'member_trade_list', [{ tid: '77' }], 2],
  ])(
    'sends the cause, is busy 2000 ms, toasts "取消成功" and 2000 ms later returns to %s, reloaded',
    async (_case, params, target, detailLoads, listLoads) => {
      const h = await mount(params);
      h.pick('Do not want to buy');
      tap(h.submit());
      await h.flush();
      // `Object.entries` turns the params into pairs, so their order is compared along with their
      // values.
      expect(h.platform.http.sent('trade/order').map((r) => Object.entries(r.body.params!))).toEqual([
        [
          ['act', 'cancel'],
          ['user_id', 'session-1'],
          ['tid', '77'],
          ['cancel_reason', 'Do not want to buy'],
        ],
      ]);
      // Right after the reply the toast is already up while the button is still disabled and
      // marked busy.
      expect([h.submit().disabled, h.submit().getAttribute('aria-busy'), h.platform.dialogs.toasts]).toEqual([
        true,
        'true',
        ['取消成功'],
      ]);
      // One millisecond short of the wait the screen must still be on top; the next millisecond
      // takes it away.
      await vi.advanceTimersByTimeAsync(1999);
      expect(h.top()).toBe('member_trade_cancel');
      await vi.advanceTimersByTimeAsync(1);
      await h.flush();
      expect(h.top()).toBe(target);
      // The screen has to be closed, not just covered, or going back from the target would lead
      // into it again.
      expect(h.platform.windows.order()).not.toContain('member_trade_cancel');
      expect([h.stand.loads.member_trade_detail, h.stand.loads.member_trade_list.length]).toEqual([
        detailLoads,
        listLoads,
      ]);
    },
  );

  it('a refusal toasts and stays; "Submit" can be tapped again once the 2000 ms are over', async () => {
    const h = await mount({ tid: '77' }, { refusal: 'The cancellation of this order has already been asked for' });
    typeInto(h.field(), 'Changed my mind');
    tap(h.submit());
    await h.flush();
    // This tap falls into the busy time, so the count of requests stays at 1 although the refusal
    // has already arrived.
    tap(h.submit());
    expect(h.platform.http.sent('trade/order')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect([h.top(), h.platform.dialogs.toasts, h.submit().disabled]).toEqual([
      'member_trade_cancel',
      ['The cancellation of this order has already been asked for'],
      false,
    ]);
    // The typed cause survived the refusal, so the second request needs no new input.
    tap(h.submit());
    expect(h.platform.http.sent('trade/order')).toHaveLength(2);
  });

  it.each([
    ['signed out', { tid: '77' }, true, 'login'],
    ['without `tid`', {}, false, 'member_trade_list'],
  ])('%s goes back to %s without sending anything', async (_case, params, signedOut, target) => {
    const h = await mount(params, { signedOut });
    // Reads the top screen, whether the cancel screen is still open, and the requests of every
    // endpoint, not only those for orders.
    expect([h.top(), h.platform.windows.order().includes('member_trade_cancel'), h.platform.http.requests]).toEqual([
      target,
      false,
      [],
    ]);
    // Shown again, not reloaded.
    if (target === 'member_trade_list') expect(h.stand.loads.member_trade_list).toHaveLength(1);
  });

  it('asks before a typed cause is lost by the back arrow or key: "Cancel" stays, "Discard" leaves; untouched, it leaves at once', async () => {
    const h = await mount({ tid: '77', backpage: 'member_trade_detail' });
    typeInto(h.field(), 'Wrong model');
    tap(h.root().querySelector<HTMLElement>('[aria-label="Back"]')!);
    await h.flush();
    // Only the confirm dialogs count here; the second test of `kind` narrows the type so that
    // `options.message` can be read.
    expect(
      h.platform.dialogs.records
        .filter((r) => r.kind === 'confirm')
        .map((r) => r.kind === 'confirm' && r.options.message),
    ).toEqual(['Discard what you typed?']);
    h.platform.dialogs.press('Cancel');
    await h.flush();
    expect([h.top(), h.field().value]).toEqual(['member_trade_cancel', 'Wrong model']);
    // The first attempt used the arrow in the header, this one uses the platform's back key; both
    // have to pass through the same question.
    h.platform.windows.pressBack();
    await h.flush();
    h.platform.dialogs.press('Discard');
    await h.flush();
    expect(h.top()).toBe('member_trade_detail');

    // A fresh harness, since the first one has left the screen. Nothing is typed, so no dialog may
    // be open after going back.
    const untouched = await mount({ tid: '77', backpage: 'member_trade_detail' });
    untouched.platform.windows.pressBack();
    await untouched.flush();
    expect([untouched.top(), untouched.platform.dialogs.open]).toEqual(['member_trade_detail', 0]);
  });
});
