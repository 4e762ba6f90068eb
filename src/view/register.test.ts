/*
 * Checks the registration screen from the outside: it mounts the screen on an in-memory platform,
 * types and taps as a user would, then reads the page, the toasts, the recorded requests and the
 * store. One helper mounts the screen and adds shortcuts to its fields and buttons. The first
 * group runs account texts through the format check that precedes a code request; the second
 * follows the countdown, the agreement, the registration and the terms link. Replies are scripted
 * through the setup callback, and the second group fakes the clock, so seconds pass only when a
 * test advances them.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen } from '../frame/screen';
import { openingStyles } from '../frame/opening-styles';
import type { MemoryPlatform } from '../platform/memory';
import { byText, mountScreen, tap, typeInto, loadScreen } from '../testing/harness';

/**
 * A bare home screen, so that returning home after a registration depends on neither the content
 * nor the requests of the real one.
 */
const home = defineScreen('home', (ctx) => ctx.render(html`<p>home</p>`));

/**
 * Opens the register screen; the loader answers "home" with the bare screen above and takes other
 * names, such as "license", from the harness. A test scripts its replies in setup.
 */
async function mount(setup?: (p: MemoryPlatform) => void) {
  const h = await mountScreen(
    'register',
    {},
    { loader: async (name) => (name === 'home' ? home : loadScreen(name)), setup },
  );
  // These shortcuts are functions that query the page at each call, so a test sees the state after
  // the latest redraw.
  const fieldOf = (id: string) => h.root.querySelector<HTMLInputElement>(`#register-${id}`)!;
  const link = () => h.root.querySelector<HTMLButtonElement>('.vx-code-link')!;
  const submit = () => byText(h.root, 'Register and log in', 'button') as HTMLButtonElement;
  const fill = (account: string, password: string, vcode: string) => {
    typeInto(fieldOf('account'), account);
    typeInto(fieldOf('password'), password);
    typeInto(fieldOf('vcode'), vcode);
  };
  return { ...h, fieldOf, link, submit, fill };
}

// Each row is typed into the account field and the link is tapped. Length alone does not decide:
// 15412345678 has eleven digits like 14712345678, yet only the latter is accepted. The trailing
// blank in the last e-mail row shows that the text is not trimmed before the check.
describe('register: account format before a code is asked for', () => {
  it.each([
    // The mobile-number form.
    ['13812345678', true],
    ['8613812345678', true],
    ['013812345678', true],
    ['1795113812345678', true],
    ['14712345678', true],
    ['17712345678', true],
    ['15412345678', false],
    ['+8613812345678', false],
    ['138123456789', false],
    ['1381234567', false],
    ['138 1234 5678', false],
    // Any e-mail address of HTML's form: any domain ending, any letter case.
    ['john.smith@gmail.com', true],
    ['buyer@firm.de', true],
    ['x@firm.COM', true],
    ['Buyer@EXAMPLE.COM', true],
    ['buyer_01-x@mail.example.com', true],
    ['buyer@example.company', true],
    ["o'brien+rfq@bau-firma.co.uk", true],
    ['buyer@site.cn', true],
    ['buyer@localhost', true],
    ['buyer', false],
    ['buyer@', false],
    ['@firm.de', false],
    ['buyer@@firm.de', false],
    ['buyer name@firm.de', false],
    ['buyer@firm..de', false],
    ['buyer@firm.de.', false],
    ['buyer@-firm.de', false],
    ['buyer@firm-.de', false],
    ['buyer@firm_de.com', false],
    ['käufer@firm.de', false],
    ['buyer@example.com ', false],
  ])('%j accepted: %s', async (account, accepted) => {
    // The reply is scripted for refused rows too, so the empty request list they expect comes from
    // the format check and not from a lack of replies.
    const h = await mount((p) => p.http.ok('member/sendVcode', {}));
    typeInto(h.fieldOf('account'), account);
    tap(h.link());
    await h.flush();
    // What was typed stays, accepted or not.
    expect(h.fieldOf('account').value).toBe(account);
    if (accepted) {
      expect(h.platform.http.lastParams('member/sendVcode')).toEqual({ account });
    } else {
      expect(h.platform.http.sent('member/sendVcode')).toEqual([]);
      expect(h.platform.dialogs.toasts).toEqual(['Please enter the correct email or phone number']);
      expect(document.activeElement).toBe(h.fieldOf('account'));
      // The link may be used again at once.
      typeInto(h.fieldOf('account'), '13812345678');
      // This tap works only if the refused one gave the link back. The request is counted without
      // a flush, because sending happens within the tap itself.
      tap(h.link());
      expect(h.platform.http.sent('member/sendVcode')).toHaveLength(1);
    }
  });
});

describe('register', () => {
  // The clock must be faked before a test mounts the screen, so that the countdown and the delayed
  // return home run on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its form: agreement ticked, button disabled until all three fields hold text', async () => {
    const h = await mount();
    expect(h.root.querySelector('h1')?.textContent).toBe('Create your account');
    expect(h.fieldOf('password').placeholder).toBe('Password');
    expect(h.fieldOf('vcode').maxLength).toBe(6);
    expect(h.link().textContent).toBe('Get verification code');
    expect(h.root.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(true);
    expect(h.submit().disabled).toBe(true);
    typeInto(h.fieldOf('account'), 'buyer@example.com');
    typeInto(h.fieldOf('password'), 'secret1');
    // Two of three fields are filled here, which must not be enough.
    expect(h.submit().disabled).toBe(true);
    typeInto(h.fieldOf('vcode'), '123456');
    expect(h.submit().disabled).toBe(false);
  });

  it('an empty account asks for one and sends nothing', async () => {
    const h = await mount();
    tap(h.link());
    expect(h.platform.dialogs.toasts).toEqual(['Please enter the account you wish to register']);
    // A second toast proves that the first tap did not leave the link blocked.
    tap(h.link());
    expect(h.platform.dialogs.toasts).toHaveLength(2);
    expect(h.platform.http.requests).toEqual([]);
  });

  it('counts down from the tap: 0 s, 1 s, 60 s, 61 s; a second tap meanwhile does nothing', async () => {
    const h = await mount((p) => p.http.ok('member/sendVcode', {}));
    typeInto(h.fieldOf('account'), '13812345678');
    tap(h.link());
    await h.flush();
    // No second has passed yet, so the text is still the idle one although the link is already
    // blocked.
    expect(h.link().textContent).toBe('Get verification code');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.link().textContent).toBe('60 seconds resend');
    tap(h.link());
    // 1 s + 59 s = 60 s, the sixtieth tick, which shows 60 - 59 = 1. The link is free only at the
    // next tick, 61 s after the tap.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.link().textContent).toBe('1 seconds resend');
    tap(h.link());
    expect(h.platform.http.sent('member/sendVcode')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.link().textContent).toBe(' Resend ');
    // A timer left running would count again from 60 and read "56 seconds resend" after these five
    // seconds, so the unchanged text proves that it was cancelled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.link().textContent).toBe(' Resend ');

    tap(h.link());
    expect(h.platform.http.sent('member/sendVcode')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.link().textContent).toBe('60 seconds resend');
  });

  it.each([
    ['a refusal', (p: MemoryPlatform) => p.http.refuse('member/sendVcode', 'Please wait a minute before asking again')],
    ['a transport failure', (p: MemoryPlatform) => p.http.on('member/sendVcode', { networkError: 'offline' })],
  ])('after %s the link reads " Resend " at once and works again', async (_, script) => {
    // The reply is held back until release(), so the countdown can run for a while before the
    // request fails.
    const h = await mount((p) => script(p).hold('member/sendVcode'));
    typeInto(h.fieldOf('account'), 'buyer@example.com');
    tap(h.link());
    await vi.advanceTimersByTimeAsync(3000);
    // Ticks at 1, 2 and 3 s show 60, 59 and 58.
    expect(h.link().textContent).toBe('58 seconds resend');
    h.platform.http.release();
    await h.flush();
    expect(h.link().textContent).toBe(' Resend ');
    // Two more seconds would bring back a seconds text if the failure had not stopped the timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.link().textContent).toBe(' Resend ');
    tap(h.link());
    expect(h.platform.http.sent('member/sendVcode')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    // The counter started again from 0.
    expect(h.link().textContent).toBe('60 seconds resend');
  });

  it('with the agreement unticked it says "Agree and continue" and sends nothing, though enabled', async () => {
    const h = await mount((p) => p.http.ok('member/register', { user_id: 'u1', account: 'buyer@example.com' }));
    h.fill('buyer@example.com', 'secret1', '123456');
    const box = h.root.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    tap(box);
    expect(box.checked).toBe(false);
    // The button depends on the three texts alone; the agreement is checked when it is tapped.
    expect(h.submit().disabled).toBe(false);
    tap(h.submit());
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Agree and continue']);
    expect(h.platform.http.requests).toEqual([]);
    // The tap ends at the agreement check, before the button is made busy.
    expect(h.submit().getAttribute('aria-busy')).toBe('false');
  });

  it('registers with the Base64 password, signs in and returns home 2000 ms later', async () => {
    const h = await mount((p) => p.http.ok('member/register', { user_id: 'mbr_91', account: 'new@example.com' }));
    h.fill('new@example.com', '密码Secret1', '482913');
    tap(h.submit());
    // Read before any flush: the button is busy from the tap on, while the reply is still
    // outstanding.
    expect(h.submit().getAttribute('aria-busy')).toBe('true');
    const [request] = h.platform.http.sent('member/register');
    // The password is encoded from its UTF-8 bytes: the two Chinese characters take three bytes
    // each and give 5a+G56CB, and the seven bytes of Secret1 give U2VjcmV0MQ==.
    expect(request.body.params).toEqual({
      account: 'new@example.com',
      password: '5a+G56CBU2VjcmV0MQ==',
      vcode: '482913',
    });
    // toEqual ignores the order of keys, so the order of the parameters is checked separately.
    expect(Object.keys(request.body.params!)).toEqual(['account', 'password', 'vcode']);
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['registration success']);
    // The sign-in is stored before the clock moves, so it does not wait for the return home.
    expect(h.platform.sharedStore.writes).toEqual(['set user_id=mbr_91', 'set account=new@example.com']);
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.top()).toBe('home');
    // The register window is gone, not merely covered by home.
    expect(h.app.manager.has('register')).toBe(false);
  });

  it('a refused registration keeps the fields and signs no one in', async () => {
    const h = await mount((p) => p.http.refuse('member/register', 'The verification code is wrong or has expired'));
    h.fill('new@example.com', 'secret1', '000000');
    tap(h.submit());
    await h.flush();
    // Longer than the 2000 ms that a successful registration waits, so a return home scheduled by
    // mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.platform.dialogs.toasts).toEqual(['The verification code is wrong or has expired']);
    expect(h.platform.sharedStore.writes).toEqual([]);
    expect(h.fieldOf('vcode').value).toBe('000000');
    expect(h.top()).toBe('register');
  });

  it('"《Terms of user》" opens the terms without the swipe-back gesture; back shows the form unchanged', async () => {
    const h = await mount();
    h.fill('new@example.com', 'secret1', '12');
    // Unticked so that the state after coming back differs from the ticked box of a fresh form.
    tap(h.root.querySelector('input[type="checkbox"]')!);
    tap(byText(h.root, '《Terms of user》', 'button'));
    await h.flush();
    expect(h.top()).toBe('license');
    expect(h.platform.windows.shown.at(-1)).toEqual({ name: 'license', style: openingStyles.usualNoSwipe });
    h.platform.windows.pressBack();
    await h.flush();
    expect(h.top()).toBe('register');
    expect(h.fieldOf('vcode').value).toBe('12');
    expect(h.root.querySelector<HTMLInputElement>('input[type="checkbox"]')!.checked).toBe(false);
  });
});
