/*
 * Draws the whole screen from one template, once on opening and again whenever the menu reports a
 * change, because the menu's button and popover are part of that template. It holds no data of its
 * own.
 */
import { html } from 'lit-html';
import { ChevronRight } from 'lucide';
import { defineScreen } from '../frame/screen';
import placeholder from '../images/default_product_list.svg';
import { HeaderMenu } from '../nav/header-menu';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import { pictureBox } from '../ui/picture';
import '../styles/sourcing.css';

/** A static list of suppliers that no screen opens yet: two placeholder rows, a menu whose entries do nothing. */
export default defineScreen('member_suppliers_list', (ctx) => {
  // `changed` wraps `draw` in an arrow function because `draw` is a `const` declared further down;
  // passing it directly would read it before it is initialised and throw.
  const menu: HeaderMenu = new HeaderMenu(ctx, { changed: () => draw(), inert: true });
  const row = () => html`<li class="vx-sourcing-card vx-supplier-row">
    ${pictureBox('', 'vx-supplier-row__picture', placeholder)}
    <span class="vx-supplier-row__name">Name</span>
    <span class="vx-supplier-row__arrow">${icon(ChevronRight, { size: 18 })}</span>
  </li>`;
  const draw = () =>
    ctx.render(html`${header({ title: 'Suppliers', back: () => ctx.goBack(), end: menu.button() })}
      <main class="vx-content vx-sourcing">
        <ul class="vx-sourcing-list__rows" aria-label="Suppliers">
          ${row()} ${row()}
        </ul>
      </main>
      ${menu.popover()}`);
  draw();
});
