/*
 * Draws one supplier's storefront from a single `state` object: the parsed reply in `front` and
 * the stage of the follow button in `follow`. Loading draws the window once with empty fields,
 * sends the request, and draws again when the reply has filled `state`. A successful follow moves
 * `state` on and draws in the same way, so a handler changes `state` first and calls `draw` after
 * it. A pull does not fetch on its own: it reloads the whole window after a delay.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronLeft, Heart, Search } from 'lucide';
import { addShopCollection } from '../api/member';
import { readStorefront, shopIndex, type Storefront } from '../api/shop';
import { goodsBlocks } from '../catalogue/storefront';
import { signInAndComeBack } from '../frame/guards';
import { openingStyles } from '../frame/opening-styles';
import { defineScreen } from '../frame/screen';
import placeholder from '../images/default_product_detail.svg';
import { HeaderMenu } from '../nav/header-menu';
import { icon } from '../ui/icon';
import { pictureBox } from '../ui/picture';
import { PullDown } from '../ui/pull-down';
import '../styles/catalogue.css';

/** Unset until the reply; followed once the member follows the shop, never back within the window's life. */
type FollowState = 'unset' | 'followable' | 'followed';

/** How long after a pull the storefront loads again. */
const PULL_RELOAD_MS = 1000;

/** A supplier's storefront: its sign, name and dates, the follow button, and the blocks the supplier composed. */
export default defineScreen('shop_index', (ctx) => {
  // A window opened without a `shop_id` asks for the empty id instead of stopping here.
  const shopId = ctx.param('shop_id') ?? '';
  const state: { front: Storefront | null; follow: FollowState } = { front: null, follow: 'unset' };
  // Both callbacks are arrows, so `draw`, a const declared further down, is looked up when the
  // menu calls and not while this line runs. The share title is likewise read late: it is empty
  // until the reply and the shop's name after it.
  const menu = new HeaderMenu(ctx, { changed: () => draw(), shareTitle: () => state.front?.shop.name ?? '' });
  const pull = new PullDown({ onPull: () => ctx.after(PULL_RELOAD_MS, () => ctx.reload()) });
  ctx.onDispose(() => pull.dispose());

  // Builds the whole window from `state` on each call, and lit-html then changes just the parts of
  // the page that differ.
  const draw = () =>
    ctx.render(html`<header class="vx-header vx-storefront__header">
        <button type="button" class="vx-header__back vx-icon-button" aria-label="Back" @click=${() => ctx.goBack()}>${icon(ChevronLeft)}</button>
        <button type="button" class="vx-storefront__search" @click=${openSearch}>
          ${icon(Search, { size: 18 })}<span>Search</span>
        </button>
        <div class="vx-header__end">${menu.button()}</div>
      </header>
      <nav class="vx-storefront__tabs" aria-label="Storefront">
        <button type="button" class="vx-storefront__tab vx-storefront__tab--current" aria-current="page">Home</button>
        <button type="button" class="vx-storefront__tab" @click=${() => ctx.open('shop_goods', { shop_id: shopId })}>Products</button>
        <button type="button" class="vx-storefront__tab" @click=${() => ctx.open('shop_message', { shop_id: shopId })}>Suppliers</button>
      </nav>
      <div class="vx-shop-list">
        ${pull.indicator()}
        <main class="vx-content vx-storefront" ${pull.scroller()}>
          ${shopHeader(state.front, followButton())} ${goodsBlocks(state.front?.blocks ?? [], (item_id) => ctx.open('product_detail', { item_id }))}
        </main>
      </div>
      ${menu.popover()}`);

  // Before the reply the button has no content, so `aria-label` gives it a name. Once heart and
  // text are drawn, `nothing` takes the attribute away and the visible text names the button.
  const followButton = () => {
    const followed = state.follow === 'followed';
    return html`<button
      type="button"
      class="vx-storefront__follow ${followed ? 'vx-storefront__follow--followed' : ''}"
      aria-label=${state.follow === 'unset' ? 'Collection' : nothing}
      @click=${follow}
    >
      ${state.follow === 'unset' ? nothing : html`${icon(Heart, { size: 18 })}<span>${followed ? 'Already collected' : 'Collection'}</span>`}
    </button>`;
  };

  /** Step 3: the storefront as the reply gives it. */
  function load() {
    // Shows the frame while the request runs: `front` is still null, so the name and dates are
    // empty and the list of blocks is `[]`.
    draw();
    ctx.send(shopIndex(shopId, ctx.signIn.userIdOrEmpty), {
      success: (data) => {
        state.front = readStorefront(data);
        // From here on the button has a text, and a tap on it can send the follow.
        state.follow = state.front.followed ? 'followed' : 'followable';
        draw();
      },
    });
  }

  /** Step 4: signed out, to sign-in and back; followable, the follow; otherwise nothing. */
  function follow() {
    // Comes before the look at `state.follow`, so a signed-out visitor is sent to sign in even
    // when the reply has not arrived.
    if (!signInAndComeBack(ctx)) return;
    if (state.follow !== 'followable' || !state.front) return;
    ctx.send(addShopCollection(state.front.shop.shopId, ctx.signIn.userId), {
      success: () => {
        ctx.dialogs.toast('Collection succcess');
        // Set in the success callback alone, so a refused follow leaves the button followable and
        // the member can tap again.
        state.follow = 'followed';
        draw();
      },
    });
  }

  function openSearch() {
    ctx.open('shop_serach', { shop_id: shopId }, openingStyles.fromTop);
  }

  // Must stay below the const declarations: `load` draws at once, and `draw` and `followButton`
  // cannot be read before their own lines have run.
  load();
});

/** The sign picture: none without a "shopsign" widget, the placeholder when it names no picture. */
function signPicture(sign: string | null | undefined): TemplateResult {
  if (sign === null || sign === undefined) return html`<span class="vx-storefront__sign"></span>`;
  return pictureBox(sign, 'vx-storefront__sign', placeholder);
}

/**
 * Takes the finished button as a template, so it needs no access to the window's state. With
 * `front` null, `shop` is undefined and each field falls back to an empty text.
 */
function shopHeader(front: Storefront | null, follow: TemplateResult): TemplateResult {
  const shop = front?.shop;
  return html`<section class="vx-card vx-storefront__card" aria-labelledby="vx-storefront-name">
    ${signPicture(front?.sign)}
    <div class="vx-storefront__title">
      <h1 class="vx-storefront__name" id="vx-storefront-name">${shop?.name ?? ''}</h1>
      ${follow}
    </div>
    <dl class="vx-storefront__facts">
      <div><dt>Year Joined：</dt><dd>${shop?.yearJoined ?? ''}</dd></div>
      <div><dt>Recovery Time：</dt><dd>${shop?.responseTime ?? ''}</dd></div>
      <div><dt>Founding Time：</dt><dd>${shop?.founded ?? ''}</dd></div>
    </dl>
  </section>`;
}
