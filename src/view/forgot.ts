/*
 * Draws the password reset form from one state object and sends its two requests. Each edit is
 * merged into the state and redraws the form, which also settles whether "Submit" is enabled.
 * Asking for a code checks the account first, and a successful reply starts a countdown that
 * blocks the link until it has run out. A successful submit shows a toast, waits, and then goes
 * back to home with a reload.
 */
import { html } from 'lit-html';
import { TEXT_FIELDS } from '../api/text-fields';
import { forgot, forgotSendVcode, isAccountFormat } from '../api/member';
import { defineScreen } from '../frame/screen';
import { busyButton, holdBusy } from '../ui/busy-button';
import { accountField, passwordField, verificationCodeField } from '../account/account-fields';
import { CODE_LINK_IDLE } from '../account/code-link';
import { header } from '../ui/header';
import '../styles/member.css';

/**
 * One more than the first number shown: tick 1 reads 61 - 1 = 60, tick 60 reads 1, and tick 61
 * frees the link.
 */
const COUNTDOWN = 61;
/**
 * Shared by the field and by the lookup that focuses it after a format error, so the two cannot
 * drift apart.
 */
const ACCOUNT_FIELD = 'forgot-account';
/** Enter in a field submits it, as "Submit" does. */
const FORM = 'forgot-form';

/** Set a new password with a verification code sent to the account. */
export default defineScreen('forgot', (ctx) => {
  const state = {
    account: '',
    password: '',
    vcode: '',
    revealed: false,
    busy: false,
    code: { maySend: true, text: CODE_LINK_IDLE },
  };

  const draw = () =>
    ctx.render(html`${header({ title: 'Reset Your Password', back: () => ctx.goBack() })}
      <main class="vx-content vx-account">
        <p class="vx-account__lead">We will send a verification code to your e-mail address or mobile phone.</p>
        <form class="vx-form" id=${FORM} @submit=${(e: Event) => e.preventDefault()}>
          ${accountField({ id: ACCOUNT_FIELD, value: state.account, text: TEXT_FIELDS.forgot.account, onEdit: (value) => edit({ account: value }) })}
          ${passwordField({
            id: 'forgot-password',
            value: state.password,
            placeholder: 'Please enter your new password again',
            revealed: state.revealed,
            onReveal: () => {
              state.revealed = !state.revealed;
              draw();
            },
            text: TEXT_FIELDS.forgot.password,
            autocomplete: 'new-password',
            onEdit: (value) => edit({ password: value }),
          })}
          ${verificationCodeField({
            id: 'forgot-vcode',
            value: state.vcode,
            text: TEXT_FIELDS.forgot.vcode,
            onEdit: (value) => edit({ vcode: value }),
            link: { text: state.code.text, maySend: state.code.maySend, onTap: askForCode },
          })}
        </form>
        <div class="vx-account__actions">
          ${busyButton({ label: 'Submit', busy: state.busy, disabled: !canSubmit(), onTap: submit, form: FORM })}
        </div>
      </main>`);

  // Typing must go through here: without the redraw "Submit" would keep its old enabled state.
  function edit(change: Partial<Pick<typeof state, 'account' | 'password' | 'vcode'>>) {
    Object.assign(state, change);
    draw();
  }

  function canSubmit(): boolean {
    return state.account !== '' && state.password !== '' && state.vcode !== '';
  }

  /** The flag is cleared only by a successful reply, so taps before it send again. */
  function askForCode() {
    if (!state.code.maySend) return;
    if (state.account === '') {
      ctx.dialogs.toast('Account cannot be empty');
      return;
    }
    if (!isAccountFormat(state.account)) {
      // The text stays, to be corrected rather than typed again.
      ctx.dialogs.toast('Please enter the correct email or phone number');
      ctx.root.querySelector<HTMLInputElement>(`#${ACCOUNT_FIELD}`)?.focus();
      return;
    }
    ctx.send(forgotSendVcode(state.account), { success: countDown });
  }

  function countDown() {
    // Blocks the link at once, though its text stays unchanged until the first tick a second
    // later.
    state.code.maySend = false;
    draw();
    // The 61 timers are set in one go, not chained. Each callback keeps its own i, so tick 31
    // writes "30 seconds later".
    for (let i = 1; i <= COUNTDOWN; i++) {
      ctx.after(i * 1000, () => {
        if (i < COUNTDOWN) {
          state.code.text = `${COUNTDOWN - i} seconds later`;
        } else {
          state.code.text = ' Resend ';
          state.code.maySend = true;
        }
        draw();
      });
    }
  }

  function submit() {
    const { account, password, vcode } = state;
    // The callback stores the busy state it is given and redraws, since the button is drawn from
    // that state.
    holdBusy(ctx, (busy) => {
      state.busy = busy;
      draw();
    });
    ctx.send(forgot(account, password, vcode), {
      success: () => {
        ctx.dialogs.toast('Change password success');
        // The form stays on screen under the toast for two seconds before the window changes.
        ctx.after(2000, () => ctx.back('home', 'reload'));
      },
    });
  }

  draw();
});
