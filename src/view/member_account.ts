/*
 * Renders a fixed page once: two rows that open further screens, two rows that only show
 * information, and a sign-out link. Nothing on it changes afterwards, so there is no redraw
 * function. The link starts an asynchronous exchange that asks first, then signs the member out,
 * says so and leaves for the home screen.
 */
import { html } from 'lit-html';
import { ChevronRight, Globe, IdCard, KeyRound, Phone } from 'lucide';
import { defineScreen, type ScreenContext } from '../frame/screen';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import '../styles/member.css';

/** The site's address; a line too narrow for it (a small phone at large text) ends after its last dot. */
const SITE = html`www.vantorix.<wbr />example`;

/** Account security: the profile, the password change and sign-out. */
export default defineScreen(
  'member_account',
  (ctx) => {
    ctx.render(html`${header({ title: 'Account Security', back: () => ctx.goBack() })}
    <main class="vx-content vx-member">
      <ul class="vx-menu-list vx-menu-card">
        <li>
          <button type="button" class="vx-menu-row" @click=${() => ctx.open('member_info')}>
            <span class="vx-menu-row__icon">${icon(IdCard, { size: 20 })}</span>
            <span class="vx-menu-row__label">Personal Information</span>
            <span class="vx-menu-row__chevron">${icon(ChevronRight, { size: 18 })}</span>
          </button>
        </li>
        <li>
          <button type="button" class="vx-menu-row" @click=${() => ctx.open('member_password')}>
            <span class="vx-menu-row__icon">${icon(KeyRound, { size: 20 })}</span>
            <span class="vx-menu-row__label">Change Password</span>
            <span class="vx-menu-row__chevron">${icon(ChevronRight, { size: 18 })}</span>
          </button>
        </li>
      </ul>
      <ul class="vx-menu-list vx-menu-card">
        <li class="vx-menu-row vx-menu-row--static">
          <span class="vx-menu-row__icon">${icon(Phone, { size: 20 })}</span>
          <span class="vx-menu-row__label">Contact Us</span>
        </li>
        <li class="vx-menu-row vx-menu-row--static">
          <span class="vx-menu-row__icon">${icon(Globe, { size: 20 })}</span>
          <span class="vx-menu-row__label">About</span>
          <span class="vx-menu-row__value">${SITE}</span>
        </li>
      </ul>
      <div class="vx-sign-out">
        <button type="button" class="vx-sign-out__link" @click=${() => void signOut(ctx)}>Sign out</button>
      </div>
    </main>`);
  },
  { showsMember: true },
);

async function signOut(ctx: ScreenContext): Promise<void> {
  const answer = await ctx.dialogs.actionSheet({
    title: 'Are you sure you want to quit logon？',
    buttons: [{ title: 'Confirm', destructive: true }],
    cancel: 'Cancel',
  });
  // The answer is compared with the index of the button: 0 is 'Confirm', the one entry in
  // `buttons`, and any other answer leaves the member signed in. The screen may also have closed
  // while the sheet was awaited, so `alive` is checked before anything is changed.
  if (answer !== 0 || !ctx.alive) return;
  ctx.signIn.signOut();
  ctx.dialogs.toast('Sign out success');
  // Signing out has already been done by now. Just the move to home waits, for 1000 ms, which
  // leaves the toast time to be read.
  ctx.after(1000, () => ctx.back('home', 'reload'));
}
