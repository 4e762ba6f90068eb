/*
 * Tests the password reset form on an in-memory platform with fake timers, from the typed fields
 * to the requests, toasts and window changes that follow. The mount helper opens the screen and
 * returns lookups for its fields, code link and submit button. The countdown tests depend on the
 * order of steps: the reply has to be delivered before the clock is moved on, since the ticks are
 * scheduled when it arrives.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import type { MemoryPlatform } from '../platform/memory';
import { byText, mountScreen, tap, typeInto, loadScreen } from '../testing/harness';

/**
 * A successful change returns to home, so the loader needs a minimal one; other screens come from
 * the usual loader.
 */
const home = defineScreen('home', (ctx) => ctx.render(html`<p>home</p>`));

async function mount(setup?: (p: MemoryPlatform) => void) {
  const h = await mountScreen(
    'forgot',
    {},
    { loader: async (name) => (name === 'home' ? home : loadScreen(name)), setup },
  );
  const fieldOf = (id: string) => h.root.querySelector<HTMLInputElement>(`#forgot-${id}`)!;
  // These lookups run on each call, so an assertion reads the page as it is after the latest
  // redraw.
  const link = () => h.root.querySelector<HTMLButtonElement>('.vx-code-link')!;
  const submit = () => byText(h.root, 'Submit', 'button') as HTMLButtonElement;
  return { ...h, fieldOf, link, submit };
}

describe('forgot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its form with "Submit" disabled until all three fields hold text', async () => {
    const h = await mount();
    expect(h.root.querySelector('h1')?.textContent).toBe('Reset Your Password');
    expect(h.fieldOf('password').placeholder).toBe('Please enter your new password again');
    expect(h.submit().disabled).toBe(true);
    typeInto(h.fieldOf('account'), 'buyer@example.com');
    typeInto(h.fieldOf('password'), 'n3w-secret');
    expect(h.submit().disabled).toBe(true);
    // A single character is enough: the button looks for text, not for a complete code.
    typeInto(h.fieldOf('vcode'), '1');
    expect(h.submit().disabled).toBe(false);
  });

  // The cases are no text, a space inside the address, two dots in a row in the domain, and a
  // number of ten digits.
  it.each([
    ['', 'Account cannot be empty'],
    ['john smith@gmail.com', 'Please enter the correct email or phone number'],
    ['buyer@firm..de', 'Please enter the correct email or phone number'],
    ['1381234567', 'Please enter the correct email or phone number'],
  ])('account %j: toast %j, the text kept and focused, nothing sent', async (account, toast) => {
    const h = await mount();
    typeInto(h.fieldOf('account'), account);
    tap(h.link());
    expect(h.platform.dialogs.toasts).toEqual([toast]);
    expect(h.fieldOf('account').value).toBe(account);
    // For empty text the screen returns after the toast without moving the focus, so the focus is
    // checked for the malformed accounts alone.
    if (account !== '') expect(document.activeElement).toBe(h.fieldOf('account'));
    expect(h.platform.http.requests).toEqual([]);
  });

  it.each(['john.smith@gmail.com', 'buyer@firm.de', 'x@firm.COM', '8613812345678'])(
    'asks for a code for %j',
    async (account) => {
      const h = await mount((p) => p.http.ok('member/forgotSendVcode', {}));
      typeInto(h.fieldOf('account'), account);
      tap(h.link());
      expect(h.platform.http.lastParams('member/forgotSendVcode')).toEqual({ account });
      expect(h.platform.dialogs.toasts).toEqual([]);
    },
  );

  it('counts down only after a successful reply; taps before it send again', async () => {
    // The held reply separates the tap from the start of the countdown, so the 5000 ms below pass
    // with no tick.
    const h = await mount((p) => p.http.ok('member/forgotSendVcode', {}).hold('member/forgotSendVcode'));
    typeInto(h.fieldOf('account'), '8613812345678');
    tap(h.link());
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.link().textContent).toBe('Get verification code');
    tap(h.link());
    expect(h.platform.http.sent('member/forgotSendVcode').map((r) => r.body.params)).toEqual([
      { account: '8613812345678' },
      { account: '8613812345678' },
    ]);

    h.platform.http.release('member/forgotSendVcode');
    await h.flush();
    expect(h.link().textContent).toBe('Get verification code');
    // The first tick comes 1000 ms after the reply and shows 61 - 1 = 60. Until then the link
    // keeps its old text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.link().textContent).toBe('60 seconds later');
    tap(h.link());
    // Now 60 seconds after the reply, tick 60 shows 61 - 60 = 1. The tap made during the countdown
    // was dropped, so two requests remain.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.link().textContent).toBe('1 seconds later');
    expect(h.platform.http.sent('member/forgotSendVcode')).toHaveLength(2);
    // Tick 61 frees the link, and the next tap becomes the third request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.link().textContent).toBe(' Resend ');
    tap(h.link());
    expect(h.platform.http.sent('member/forgotSendVcode')).toHaveLength(3);
  });

  it('a refused code request leaves the link usable, with no countdown', async () => {
    const h = await mount((p) => p.http.refuse('member/forgotSendVcode', 'No member has this account'));
    typeInto(h.fieldOf('account'), 'nobody@example.com');
    tap(h.link());
    await h.flush();
    // Had a countdown begun, the link would read "59 seconds later" by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.platform.dialogs.toasts).toEqual(['No member has this account']);
    expect(h.link().textContent).toBe('Get verification code');
    tap(h.link());
    expect(h.platform.http.sent('member/forgotSendVcode')).toHaveLength(2);
  });

  it('sets the new password with its Base64, writes no sign-in state and returns home 2000 ms later', async () => {
    const h = await mount((p) => p.http.ok('member/forgot', {}));
    typeInto(h.fieldOf('account'), 'buyer@example.com');
    typeInto(h.fieldOf('password'), 'foobar');
    typeInto(h.fieldOf('vcode'), '604211');
    tap(h.submit());
    // Checked before the flush, while the request is still unanswered.
    expect(h.submit().getAttribute('aria-busy')).toBe('true');
    const [request] = h.platform.http.sent('member/forgot');
    expect(request.body.params).toEqual({ account: 'buyer@example.com', password: 'Zm9vYmFy', vcode: '604211' });
    // toEqual ignores the order of keys, so the order in which the parameters are sent is compared
    // separately.
    expect(Object.keys(request.body.params!)).toEqual(['account', 'password', 'vcode']);
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Change password success']);
    expect(h.platform.sharedStore.writes).toEqual([]);
    // One millisecond short of the delay the form is still on top; the next one triggers the
    // return.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.top()).toBe('forgot');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe('home');
  });
});
