import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineScreen, type ScreenDefinition } from '../frame/screen';
import { openingStyles } from '../frame/opening-styles';
import type { MemoryPlatform } from '../platform/memory';
import { byText, mountScreen, tap, typeInto, loadScreen } from '../testing/harness';

// Stand-ins for the screens `login` returns to, counting their loads.
const loads: Record<string, number> = {};
/**
 * The count rises when the screen's callback runs, so bringing an existing window to the front
 * leaves it alone, while a reload adds one.
 */
const counted = (name: string): ScreenDefinition =>
  defineScreen(name, (ctx) => {
    loads[name] = (loads[name] ?? 0) + 1;
    ctx.render(html`<p>${name}</p>`);
  });
const stubs: Record<string, ScreenDefinition> = { home: counted('home'), member: counted('member') };

const MEMBER = { user_id: 'mbr_5f2c', account: 'buyer@example.com' };

async function mount(params: Record<string, unknown> = {}, setup?: (p: MemoryPlatform) => void) {
  const h = await mountScreen('login', params, {
    loader: async (name) => stubs[name] ?? loadScreen(name),
    setup,
  });
  // The helpers look their element up on each call, so assertions read the page as it stands after
  // the latest redraw.
  const fieldOf = (id: string) => h.root.querySelector<HTMLInputElement>(`#${id}`)!;
  const signIn = () => byText(h.root, 'Sign In', 'button') as HTMLButtonElement;
  const fill = (account: string, password: string) => {
    typeInto(fieldOf('login-account'), account);
    typeInto(fieldOf('login-password'), password);
  };
  return { ...h, fieldOf, signIn, fill };
}

describe('login', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    for (const key of Object.keys(loads)) delete loads[key];
  });
  afterEach(() => vi.useRealTimers());

  it('shows its form, and enables "Sign In" only while both fields hold text', async () => {
    const h = await mount();
    expect(h.root.querySelector('h1')?.textContent).toBe('Sign In');
    expect(h.fieldOf('login-account').placeholder).toBe('Email address or mobile phone number');
    expect(h.fieldOf('login-password').placeholder).toBe('password');
    expect(h.fieldOf('login-password').type).toBe('password');
    expect(h.signIn().disabled).toBe(true);

    typeInto(h.fieldOf('login-account'), 'buyer@example.com');
    expect(h.signIn().disabled).toBe(true);
    // A single character is enough: the form checks for emptiness, not for length or format.
    typeInto(h.fieldOf('login-password'), 'x');
    expect(h.signIn().disabled).toBe(false);
    typeInto(h.fieldOf('login-account'), '');
    expect(h.signIn().disabled).toBe(true);
  });

  it('shows the password on the toggle and clears the account with its clear button', async () => {
    const h = await mount();
    h.fill('buyer@example.com', 'secret');
    tap(byText(h.root, 'Show password', 'button'));
    expect(h.fieldOf('login-password').type).toBe('text');
    tap(byText(h.root, 'Hide password', 'button'));
    expect(h.fieldOf('login-password').type).toBe('password');

    tap(byText(h.root, 'Clear Account', 'button'));
    expect(h.fieldOf('login-account').value).toBe('');
    // The password is still filled here, so the button is disabled by the cleared account alone.
    expect(h.signIn().disabled).toBe(true);
  });

  it('sends the account as typed and the Base64 of the password, busy for 2000 ms', async () => {
    const h = await mount({}, (p) => p.http.ok('member/login', MEMBER));
    h.fill(' Buyer@Example.com', 'pässwörd');
    tap(h.signIn());
    // Read straight after the tap with no flush, which also proves that the request leaves
    // synchronously.
    const [request] = h.platform.http.sent('member/login');
    // The account keeps its leading space and capitals. The password is encoded from its UTF-8
    // bytes: eight characters, two of them taking two bytes, make 10 bytes and so 16 Base64
    // characters with padding.
    expect(request.body.params).toEqual({ account: ' Buyer@Example.com', password: 'cMOkc3N3w7ZyZA==' });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(request.body.params!)).toEqual(['account', 'password']);
    expect(request.raw).not.toContain('pässwörd');
    expect(h.signIn().disabled).toBe(true);
    expect(h.signIn().getAttribute('aria-busy')).toBe('true');
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.signIn().getAttribute('aria-busy')).toBe('false');
  });

  it.each([
    ['without route', {}, 'home'],
    ['with a route the app has', { route: 'member' }, 'member'],
    ['with a route the app does not have', { route: 'no_such_screen' }, 'home'],
    ['with itself as route', { route: 'login' }, 'home'],
    ['with a start-up screen as route', { route: 'cover' }, 'home'],
  ])('signed in %s, stores the member and returns 2000 ms later to %s, reloaded', async (_, params, target) => {
    const h = await mount(params, (p) => p.http.ok('member/login', MEMBER));
    // The target already has a window beneath: it must come back loaded afresh.
    await h.app.manager.open(target);
    // Puts `login` back on top of the target, whose load count stays at 1 until the return reloads
    // it.
    await h.app.manager.show('login');
    await h.flush();
    expect(loads[target]).toBe(1);

    h.fill('buyer@example.com', 'secret1');
    tap(h.signIn());
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Login success']);
    expect(h.platform.sharedStore.writes).toEqual(['set user_id=mbr_5f2c', 'set account=buyer@example.com']);

    // Stepping 1999 ms and then 1 ms pins the delay from both sides: still on `login` just before,
    // on the target at 2000.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.top()).toBe('login');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()).toBe(target);
    expect(loads[target]).toBe(2);
    expect(h.app.manager.has('login')).toBe(false);
  });

  it('a refused sign-in leaves the sign-in state untouched and stays', async () => {
    const h = await mount({}, (p) => {
      p.sharedStore.setItem('user_id', 'old');
      p.sharedStore.setItem('account', 'old@example.com');
      // The preparation above is itself recorded as writes, so the record is emptied to leave just
      // what the screen does.
      p.sharedStore.writes.length = 0;
      p.http.refuse('member/login', 'Wrong account or password');
    });
    h.fill('buyer@example.com', 'wrong');
    tap(h.signIn());
    await h.flush();
    // Runs well past the 2000 ms return delay, so a return scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.platform.dialogs.toasts).toEqual(['Wrong account or password']);
    expect(h.platform.sharedStore.writes).toEqual([]);
    expect(h.platform.sharedStore.getItem('user_id')).toBe('old');
    expect(h.top()).toBe('login');
    expect(h.fieldOf('login-account').value).toBe('buyer@example.com');
  });

  it('a reply after 2000 ms finds the button usable again; tapping again sends a second request', async () => {
    // `hold` keeps the replies back until `release`, so the busy period ends while the first
    // request is still unanswered.
    const h = await mount({}, (p) => p.http.refuse('member/login', 'Wrong account or password').hold('member/login'));
    h.fill('buyer@example.com', 'wrong');
    tap(h.signIn());
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.signIn().disabled).toBe(false);
    tap(h.signIn());
    expect(h.platform.http.sent('member/login')).toHaveLength(2);
    h.platform.http.release();
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual(['Wrong account or password', 'Wrong account or password']);
  });

  it('a transport failure is logged without the password and shows nothing', async () => {
    const h = await mount({}, (p) => p.http.on('member/login', { networkError: 'offline' }));
    h.fill('buyer@example.com', 'hunter22');
    tap(h.signIn());
    await h.flush();
    expect(h.platform.dialogs.toasts).toEqual([]);
    expect(h.platform.log.text()).toContain('member');
    // Neither the plain password nor its Base64 form may reach the log, since Base64 is trivially
    // reversed.
    expect(h.platform.log.text()).not.toMatch(/hunter22|aHVudGVyMjI=/);
  });

  it('a success without a member id signs no one in and says so', async () => {
    // The reply counts as a success for the service but lacks `user_id`, which sends it down the
    // screen's own failure branch.
    const h = await mount({}, (p) => p.http.ok('member/login', { account: 'buyer@example.com' }));
    h.fill('buyer@example.com', 'secret1');
    tap(h.signIn());
    await h.flush();
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.platform.sharedStore.getItem('user_id')).toBeNull();
    expect(h.platform.dialogs.toasts).toEqual(['Sign-in failed. Please try again.']);
    expect(h.top()).toBe('login');
  });

  it.each([
    ['Forget Password?', 'forgot'],
    ['Join Free', 'register'],
  ])('"%s" opens %s with the usual slide-in', async (label, screen) => {
    const h = await mount();
    tap(byText(h.root, label, 'button'));
    await h.flush();
    expect(h.top()).toBe(screen);
    expect(h.platform.windows.shown.at(-1)).toEqual({ name: screen, style: openingStyles.usual });
    // `login` stays open beneath, so going back from either screen finds it again.
    expect(h.app.manager.has('login')).toBe(true);
  });
});
