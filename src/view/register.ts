/*
 * Draws the form for a new account and runs its two requests, one for a verification code and one
 * for the registration. Edits, ticks and replies change one state object, and draw() renders the
 * page from it again. Asking for a code blocks the link and starts a countdown, which frees the
 * link when it runs out or when the request fails. Submitting needs the agreement; a reply with a
 * member signs that member in and leads back to home two seconds later.
 */
import { html } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { isAccountFormat, memberOfReply, register, sendVcode } from '../api/member';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen, type ScreenContext, type TimerHandle } from '../frame/screen';
import { busyButton, holdBusy } from '../ui/busy-button';
import { accountField, passwordField, verificationCodeField } from '../account/account-fields';
import { CODE_LINK_IDLE } from '../account/code-link';
import { header } from '../ui/header';
import '../styles/member.css';

/**
 * The number of ticks that show a text, from "60 seconds resend" to "1 seconds resend". The tick
 * after them frees the link, so it is blocked for 61 seconds in all.
 */
const COUNTDOWN = 60;
const RESEND = ' Resend ';
/**
 * Shared by the field and by focus(), which finds the input through this id.
 */
const ACCOUNT_FIELD = 'register-account';
/** Enter in a field submits it, as "Register and log in" does. */
const FORM = 'register-form';

/** Create an account with a verification code sent to it, and sign in. */
export default defineScreen('register', (ctx) => {
  // Changing this object draws nothing by itself, so code that alters something visible must call
  // draw() afterwards. The countdown has an object of its own, which edit() never replaces.
  const state = {
    account: '',
    password: '',
    vcode: '',
    revealed: false,
    agreed: true,
    busy: false,
    code: { maySend: true, ticks: 0, text: CODE_LINK_IDLE, timer: undefined as TimerHandle | undefined },
  };

  const draw = () =>
    ctx.render(html`${header({ title: 'Create your account', back: () => ctx.goBack() })}
      <main class="vx-content vx-account">
        <p class="vx-account__lead">Join the marketplace to ask for quotes, follow suppliers and order machinery.</p>
        <form class="vx-form" id=${FORM} @submit=${(e: Event) => e.preventDefault()}>
          ${accountField({ id: ACCOUNT_FIELD, value: state.account, text: TEXT_FIELDS.register.account, onEdit: (value) => edit({ account: value }) })}
          ${passwordField({
            id: 'register-password',
            value: state.password,
            placeholder: 'Password',
            revealed: state.revealed,
            onReveal: () => {
              state.revealed = !state.revealed;
              draw();
            },
            text: TEXT_FIELDS.register.password,
            autocomplete: 'new-password',
            onEdit: (value) => edit({ password: value }),
          })}
          ${verificationCodeField({
            id: 'register-vcode',
            value: state.vcode,
            text: TEXT_FIELDS.register.vcode,
            onEdit: (value) => edit({ vcode: value }),
            link: { text: state.code.text, maySend: state.code.maySend, onTap: askForCode },
          })}
        </form>
        <div class="vx-agreement">
          <label class="vx-agreement__tick">
            <input
              type="checkbox"
              class="vx-agreement__box"
              .checked=${state.agreed}
              @change=${(e: Event) => {
                state.agreed = (e.target as HTMLInputElement).checked;
                draw();
              }}
            />
            <span>I agree to the</span>
          </label>
          <button type="button" class="vx-text-link" @click=${() => ctx.open('license', {}, openingStyles.usualNoSwipe)}>
            《Terms of user》
          </button>
        </div>
        <div class="vx-account__actions">
          ${busyButton({ label: 'Register and log in', busy: state.busy, disabled: !canSubmit(), onTap: submit, form: FORM })}
        </div>
      </main>`);

  // The type limits changes to the three texts, so a field cannot overwrite the countdown or the
  // busy flag.
  function edit(change: Partial<Pick<typeof state, 'account' | 'password' | 'vcode'>>) {
    Object.assign(state, change);
    draw();
  }

  /** All three fields filled enables the button; the agreement plays no part in it. */
  function canSubmit(): boolean {
    // The texts are compared untrimmed, so a single blank counts as filled.
    return state.account !== '' && state.password !== '' && state.vcode !== '';
  }

  function askForCode() {
    const code = state.code;
    if (!code.maySend) return;
    // Blocked first, so each early return below has to set it back, or the link would stay dead.
    // Nothing is drawn in between, so the page does not show the brief change.
    code.maySend = false;
    if (state.account === '') {
      ctx.dialogs.toast('Please enter the account you wish to register');
      code.maySend = true;
      return;
    }
    if (!isAccountFormat(state.account)) {
      // The text stays, to be corrected rather than typed again.
      ctx.dialogs.toast('Please enter the correct email or phone number');
      focus(ctx, ACCOUNT_FIELD);
      code.maySend = true;
      return;
    }
    // The countdown starts before the code is asked for, and stops if the asking fails.
    code.timer = ctx.every(1000, tick);
    // The text has not changed yet; this draw passes the blocked state to the link.
    draw();
    ctx.send(sendVcode(state.account), {
      // Success needs no step: the countdown simply runs on and frees the link at its end.
      success: () => {},
      refused: codeIdle,
      failed: codeIdle,
    });
  }

  function tick() {
    const code = state.code;
    // With ticks at 0 the first call shows 60, with 59 the sixtieth shows 1, and at 60 the link is
    // freed. Without the cancel, the next tick would start over at 60.
    if (code.ticks === COUNTDOWN) {
      code.timer?.cancel();
      code.text = RESEND;
      code.ticks = 0;
      code.maySend = true;
    } else {
      code.text = `${COUNTDOWN - code.ticks} seconds resend`;
      code.ticks += 1;
    }
    draw();
  }

  /** After a refused or failed request the link can be used again at once. */
  function codeIdle() {
    const code = state.code;
    // Without this a later tick would write a seconds text over " Resend ".
    code.timer?.cancel();
    code.ticks = 0;
    code.text = RESEND;
    code.maySend = true;
    draw();
  }

  function submit() {
    if (!state.agreed) {
      ctx.dialogs.toast('Agree and continue');
      return;
    }
    // Copied before sending, so edits made while the request is out do not change the account
    // handed to registered().
    const { account, password, vcode } = state;
    holdBusy(ctx, (busy) => {
      state.busy = busy;
      draw();
    });
    ctx.send(register(account, password, vcode), {
      success: (data) => registered(ctx, data, account),
    });
  }

  // The first draw comes last, when the state and everything the template refers to exist.
  draw();
});

function registered(ctx: ScreenContext, data: unknown, typedAccount: string): void {
  // A successful reply may still lack a member. There is then no user id to sign in with, so the
  // function returns early and the form stays open.
  const member = memberOfReply(data, typedAccount);
  if (!member) {
    ctx.log.error('registration reply without a member id');
    ctx.dialogs.toast('Registration could not be completed. Please sign in.');
    return;
  }
  ctx.signIn.signIn(member.userId, member.account);
  ctx.dialogs.toast('registration success');
  // The delay leaves the success toast readable on this screen before home takes over.
  ctx.after(2000, () => ctx.back('home', 'reload'));
}

function focus(ctx: ScreenContext, id: string): void {
  ctx.root.querySelector<HTMLInputElement>(`#${id}`)?.focus();
}
