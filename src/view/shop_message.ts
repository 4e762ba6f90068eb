/*
 * Shows a supplier's profile in two draws: one at once with empty values, and one when the
 * `shopInfo` reply has been parsed into `profile`. `draw` reads `profile` afresh each time, and
 * `row` turns a value that is not there into an empty cell.
 */
import { html, type TemplateResult } from 'lit-html';
import { readShopProfile, shopInfo, type ShopProfile } from '../api/shop';
import { defineScreen } from '../frame/screen';
import { header } from '../ui/header';
import '../styles/catalogue.css';
import '../styles/storefront.css';

/** The supplier's profile: name, introduction, dates and the long description. */
export default defineScreen('shop_message', (ctx) => {
  // Null means no reply yet, which differs from a reply without a description: the text stays
  // blank for the first and reads "No shop introduction" for the second.
  let profile: ShopProfile | null = null;

  const draw = () =>
    ctx.render(html`${header({ title: 'Suppliers', back: () => ctx.goBack() })}
      <main class="vx-content vx-profile">
        <dl class="vx-card vx-profile__group">${row('Name', profile?.name)} ${row('Introduce', profile?.introduction)}</dl>
        <dl class="vx-card vx-profile__group">
          ${row('Year Joined', profile?.yearJoined)} ${row('Response Time', profile?.responseTime)} ${row('Year of Establishment', profile?.founded)}
        </dl>
        <section class="vx-card vx-profile__text" aria-label="Introduction">
          <p>${profile === null ? '' : profile.description || 'No shop introduction'}</p>
        </section>
      </main>`);

  draw();
  ctx.send(shopInfo(ctx.param('shop_id') ?? ''), {
    success: (data) => {
      profile = readShopProfile(data);
      draw();
    },
  });
});

/**
 * Keeps the label when the value is undefined, so the rows hold their places between the first
 * draw and the second.
 */
function row(label: string, value: string | undefined): TemplateResult {
  return html`<div class="vx-profile__row"><dt>${label}</dt><dd>${value ?? ''}</dd></div>`;
}
