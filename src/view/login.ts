/*
 * Shows the sign-in form and, once the service accepts the account and password, stores the member
 * and goes back to a chosen screen. Input lives in `state`; field edits and the reveal toggle
 * change it and call `draw`, which renders the screen anew. `submit` starts the busy period before
 * sending, and a successful reply goes to `signedIn`, which checks for a member id before it
 * stores, announces and schedules the return.
 */
import { html } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { HardHat } from 'lucide';
import { login, memberOfReply } from '../api/member';
import { defineScreen, type ScreenContext } from '../frame/screen';
import { busyButton, holdBusy } from '../ui/busy-button';
import { accountField, passwordField } from '../account/account-fields';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import '../styles/member.css';

// Screens that are never a place to come back to after signing in.
const NOT_A_RETURN = new Set(['index', 'launch', 'cover', 'login']);
/** Enter in either field submits it, as "Sign In" does. */
const FORM = 'login-form';

/** Where `login` returns after signing in: the screen named by `route` if the app has it, else `home`. */
function returnTarget(ctx: ScreenContext, route: string | undefined): string {
  // The exclusion is needed besides `isScreen`, because `login` is itself a screen of the app:
  // `route` = 'login' passes the second check and is turned into `home` by the third.
  return route !== undefined && ctx.isScreen(route) && !NOT_A_RETURN.has(route) ? route : 'home';
}

/** Sign in with account and password. */
export default defineScreen('login', (ctx) => {
  const state = {
    account: '',
    password: '',
    revealed: false,
    busy: false,
  };

  const draw = () =>
    ctx.render(html`${header({ title: 'Sign In', back: () => ctx.goBack() })}
      <main class="vx-content vx-account">
        ${brand()}
        <form class="vx-form" id=${FORM} @submit=${(e: Event) => e.preventDefault()}>
          ${accountField({ id: 'login-account', value: state.account, text: TEXT_FIELDS.login.account, onEdit: (value) => edit({ account: value }) })}
          ${passwordField({
            id: 'login-password',
            value: state.password,
            placeholder: 'password',
            revealed: state.revealed,
            onReveal: () => {
              state.revealed = !state.revealed;
              draw();
            },
            text: TEXT_FIELDS.login.password,
            autocomplete: 'current-password',
            onEdit: (value) => edit({ password: value }),
          })}
        </form>
        <div class="vx-account__aside">
          <button type="button" class="vx-text-link" @click=${() => ctx.open('forgot')}>Forget Password?</button>
        </div>
        <div class="vx-account__actions">
          ${busyButton({ label: 'Sign In', busy: state.busy, disabled: !canSubmit(), onTap: submit, form: FORM })}
          <button type="button" class="vx-busy-button vx-busy-button--secondary" @click=${() => ctx.open('register')}>
            Join Free
          </button>
        </div>
      </main>`);

  function edit(change: Partial<Pick<typeof state, 'account' | 'password'>>) {
    Object.assign(state, change);
    draw();
  }

  /** Both fields filled enables "Sign In"; the service judges the rest. */
  function canSubmit(): boolean {
    // Nothing is trimmed, so a lone space counts as filled and is sent as typed.
    return state.account !== '' && state.password !== '';
  }

  function submit() {
    // Copies the values at the tap, so editing the account while the request is under way cannot
    // change what `signedIn` receives.
    const { account, password } = state;
    holdBusy(ctx, (busy) => {
      state.busy = busy;
      draw();
    });
    ctx.send(login(account, password), {
      success: (data) => signedIn(ctx, data, account),
    });
  }

  draw();
});

function signedIn(ctx: ScreenContext, data: unknown, typedAccount: string): void {
  const member = memberOfReply(data, typedAccount);
  if (!member) {
    // Nothing to sign in with: not reported as a success.
    ctx.log.error('sign-in reply without a member id');
    ctx.dialogs.toast('Sign-in failed. Please try again.');
    return;
  }
  // Storing comes before the return is scheduled, so the target is reloaded with the member
  // already signed in.
  ctx.signIn.signIn(member.userId, member.account);
  ctx.dialogs.toast('Login success');
  const target = returnTarget(ctx, ctx.param('route'));
  // The wait leaves the toast readable before the screen changes; 'reload' makes a target that was
  // already open load afresh.
  ctx.after(2000, () => ctx.back(target, 'reload'));
}

function brand() {
  return html`<div class="vx-brand">
    <span class="vx-brand__mark">${icon(HardHat, { size: 28 })}</span>
    <div>
      <p class="vx-brand__name">Vantorix</p>
      <p class="vx-brand__tagline">Construction machinery from verified suppliers</p>
    </div>
  </div>`;
}
