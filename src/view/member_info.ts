import { html } from 'lit-html';
import { personal } from '../api/member';
import { backToSignIn } from '../frame/guards';
import { rec, text } from '../api/reply';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/member.css';

interface Profile {
  level: string;
  point: string;
  nickname: string;
  name: string;
  gender: string;
}

const EMPTY: Profile = { level: '', point: '', nickname: '', name: '', gender: '' };

/** `sex` compared loosely with 0 and 1, as the service may send it as a number or a text ("0", "" count as 0). */
function genderText(sex: unknown): string {
  let value: number | undefined;
  if (typeof sex === 'number') value = sex;
  else if (typeof sex === 'boolean') value = Number(sex);
  else if (typeof sex === 'string') value = sex.trim() === '' ? 0 : Number(sex);
  if (value === 0) return 'Male';
  if (value === 1) return 'Female';
  return 'Confidentiality';
}

function profileOf(userInfo: unknown): Profile {
  const info = rec(userInfo);
  return {
    level: text(info.grade_name),
    point: text(info.point),
    nickname: text(info.name),
    name: text(info.username),
    gender: genderText(info.sex),
  };
}

/** The member's profile as the service keeps it, read-only. */
export default defineScreen('member_info', (ctx) => {
  let profile = EMPTY;

  const line = (label: string, value: string) => html`<div class="vx-info-line">
    <dt class="vx-info-line__label">${label}</dt>
    <dd class="vx-info-line__value">${value}</dd>
  </div>`;

  const draw = () =>
    ctx.render(html`${header({ title: 'Personal information', back: () => ctx.goBack() })}
      <main class="vx-content vx-member">
        <dl class="vx-info-card">
          ${line('Level：', profile.level)} ${line('Point：', profile.point)} ${line('Nickname：', profile.nickname)}
          ${line('Name：', profile.name)} ${line('Gender：', profile.gender)}
        </dl>
      </main>`);

  draw();
  if (!backToSignIn(ctx)) return;
  ctx.send(personal(ctx.signIn.userIdParam), {
    success: (data) => {
      profile = profileOf(rec(data).userInfo);
      draw();
    },
  });
}, { showsMember: true });
