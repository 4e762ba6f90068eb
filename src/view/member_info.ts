/*
 * Shows the member's profile as label and value lines. It draws once with empty values, then
 * checks the sign-in, asks for the profile and draws again from the one variable `profile` when
 * the reply has been read.
 */
import { html } from 'lit-html';
import { personal, readMemberProfile, type MemberProfile } from '../api/member';
import { backToSignIn } from '../frame/guards';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/member.css';

/**
 * Keyed by the type of the field itself, so a new value added there without a text here fails the
 * type check.
 */
const SEX_TEXT: Record<MemberProfile['sex'], string> = {
  male: 'Male',
  female: 'Female',
  undisclosed: 'Confidentiality',
};

/** The member's profile as the service keeps it, read-only. */
export default defineScreen(
  'member_info',
  (ctx) => {
    /** Null until the reply: the lines stay empty, and stay so after a refusal. */
    let profile: MemberProfile | null = null;

    const line = (label: string, value: string) => html`<div class="vx-info-line">
    <dt class="vx-info-line__label">${label}</dt>
    <dd class="vx-info-line__value">${value}</dd>
  </div>`;

    // Gender tests `profile` itself instead of using `??`, because the text table cannot be
    // indexed before there is a value.
    const draw = () =>
      ctx.render(html`${header({ title: 'Personal information', back: () => ctx.goBack() })}
      <main class="vx-content vx-member">
        <dl class="vx-info-card">
          ${line('Level：', profile?.level ?? '')} ${line('Point：', profile?.point ?? '')} ${line('Nickname：', profile?.nickname ?? '')}
          ${line('Name：', profile?.name ?? '')} ${line('Gender：', profile ? SEX_TEXT[profile.sex] : '')}
        </dl>
      </main>`);

    draw();
    // A false result ends the setup here, with the empty lines drawn and no request sent.
    if (!backToSignIn(ctx)) return;
    ctx.send(personal(ctx.signIn.userId), {
      success: (data) => {
        profile = readMemberProfile(data);
        draw();
      },
    });
  },
  { showsMember: true },
);
