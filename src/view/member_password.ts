/*
 * Changes the member's password and ends the session afterwards. One `state` object holds the
 * three texts, which of them are revealed and whether a request is under way; each change to it
 * draws the form again. `submit` compares the two new entries before anything is sent. On success
 * it signs the member out and goes home after a short wait.
 */
import { html } from 'lit-html';
import { modify } from '../api/member';
import { TEXT_FIELDS, type TextField } from '../api/text-fields';
import { passwordField as accountPasswordField } from '../account/account-fields';
import { defineScreen } from '../frame/screen';
import { busyButton, holdBusy } from '../ui/busy-button';
import { header } from '../ui/header';
import '../styles/member.css';

/**
 * The same three names index the texts and the reveal flags in `state` and end the ids of the
 * fields, so they have to stay in step.
 */
type PasswordKey = 'oldPassword' | 'newPassword' | 'confirmPassword';

/** Change the password; the member is signed out afterwards and signs in with the new one. */
export default defineScreen(
  'member_password',
  (ctx) => {
    const state = {
      oldPassword: '',
      newPassword: '',
      confirmPassword: '',
      revealed: { oldPassword: false, newPassword: false, confirmPassword: false } as Record<PasswordKey, boolean>,
      busy: false,
    };

    // The key ties a field to its own text and flag, so revealing one leaves the other two hidden.
    const passwordField = (
      key: PasswordKey,
      label: string,
      placeholder: string,
      autocomplete: 'current-password' | 'new-password',
      text: TextField,
    ) =>
      accountPasswordField({
        id: `member-password-${key}`,
        label,
        value: state[key],
        placeholder,
        text,
        revealed: state.revealed[key],
        onReveal: () => {
          state.revealed[key] = !state.revealed[key];
          draw();
        },
        autocomplete,
        onEdit: (value) => edit(key, value),
      });

    // The form's own submit is cancelled, as the browser would otherwise load a page when Enter is
    // pressed. The confirmation uses the limits of the new password, so whatever fits one field
    // fits the other.
    const draw = () =>
      ctx.render(html`${header({ title: 'Change password', back: () => ctx.goBack() })}
      <main class="vx-content vx-account">
        <form class="vx-form" @submit=${(e: Event) => e.preventDefault()}>
          ${passwordField('oldPassword', 'Old password：', 'Enter your old password', 'current-password', TEXT_FIELDS.changePassword.old_password)}
          ${passwordField('newPassword', 'New password：', 'Enter your new password', 'new-password', TEXT_FIELDS.changePassword.new_password)}
          ${passwordField('confirmPassword', 'Confirm password：', 'Please enter new password', 'new-password', TEXT_FIELDS.changePassword.new_password)}
        </form>
        <p class="vx-account__note">After the change you will be signed out. Sign in again with your new password.</p>
        <div class="vx-account__actions">
          ${busyButton({ label: 'Submit', busy: state.busy, disabled: !canSubmit(), onTap: submit })}
        </div>
      </main>`);

    function edit(key: PasswordKey, value: string) {
      state[key] = value;
      draw();
    }

    /** Old and new password filled enables "Submit"; the confirmation is checked on the tap. */
    function canSubmit(): boolean {
      // An empty confirmation does not block the button: with both other fields filled, the tap is
      // accepted and answered with the toast about the mismatch.
      return state.oldPassword !== '' && state.newPassword !== '';
    }

    function submit() {
      // Returns before the busy state is taken, so the button stays usable and the texts stay in
      // place for correction.
      if (state.newPassword !== state.confirmPassword) {
        ctx.dialogs.toast('New password inconsistencies');
        return;
      }
      // Set up before the request is sent; the flag comes in through the callback, and the draw
      // passes it on to the button.
      holdBusy(ctx, (busy) => {
        state.busy = busy;
        draw();
      });
      ctx.send(modify(ctx.signIn.account ?? '', state.oldPassword, state.newPassword), {
        success: () => {
          ctx.dialogs.toast('Successfully modified');
          // Happens on success alone, after the account has been read for the request. A refusal
          // has no handler here, so the member stays signed in. During the 2000 ms before the way
          // home the session is already over.
          ctx.signIn.signOut();
          ctx.after(2000, () => ctx.back('home', 'reload'));
        },
      });
    }

    draw();
  },
  { showsMember: true },
);
