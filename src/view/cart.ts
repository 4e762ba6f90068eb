import { html, nothing, type TemplateResult } from 'lit-html';
import { ShoppingCart } from 'lucide';
import { basketDelete, basketShow, basketUpdate, readBasket } from '../api/cart';
import { defineScreen } from '../frame/screen';
import {
  askQuantity,
  basketState,
  restoreQuantity,
  selectedIds,
  selectedLines,
  selectedTotal,
  toggleShop,
  typedQuantity,
  updating,
  type LineState,
  type SendUpdate,
  type ShopState,
} from '../trade/basket';
import { busyButton } from '../ui/busy-button';
import { checkMark } from '../ui/check-mark';
import { amountText, shownAmount, withCurrency } from '../trade/money';
import { header } from '../ui/header';
import { icon } from '../ui/icon';
import placeholder from '../images/default_product_list.svg';
import { pictureBox } from '../ui/picture';
import { QUANTITY_HINT, stepper, type StepperCause } from '../ui/stepper';
import '../styles/trade.css';
import { wholeNumbers } from '../ui/whole-numbers';

type Phase = 'loading' | 'refused' | 'empty' | 'content';

const MINIMUM = 1;
const MINIMUM_MESSAGE = 'The minimum purchase of this product：';
const CHOOSE_GOODS = 'Please choose the goods';

/** The inquiry basket: the member's lines by shop, picked, counted, changed, deleted and sent to checkout. */
export default defineScreen(
  'cart',
  (ctx) => {
    const state: { phase: Phase; shops: ShopState[]; cur: string; settling: boolean } = {
      phase: 'loading',
      shops: [],
      cur: '',
      settling: false,
    };

    const draw = () => {
      const content = state.phase === 'content';
      ctx.render(html`${header({
        title: 'Inquiry Basket',
        back: () => ctx.goBack(),
        end: content
          ? html`<button type="button" class="vx-trade-link" @click=${deleteSelected}>Delete</button>`
          : nothing,
      })}
      <main class="vx-content vx-cart" aria-busy=${state.phase === 'loading' ? 'true' : 'false'}>${body()}</main>
      ${content ? bottomBar() : nothing}`);
    };

    const body = (): unknown => {
      switch (state.phase) {
        case 'loading':
          return html`<div class="vx-trade-spinner" role="status"><span class="vx-trade-spinner__wheel" aria-hidden="true"></span><span class="vx-visually-hidden">Loading</span></div>`;
        case 'refused':
          return nothing;
        case 'empty':
          return html`<div class="vx-cart__empty">
          <span class="vx-cart__empty-icon">${icon(ShoppingCart, { size: 56 })}</span>
          <p>There are no products in the Inquiry Basket</p>
          <button type="button" class="vx-trade-pill" @click=${() => ctx.back('home', 'reload')}>Back to Home</button>
        </div>`;
        case 'content':
          return html`<div class="vx-cart__shops">${state.shops.map(shopCard)}</div>`;
      }
    };

    const shopCard = (
      shop: ShopState,
    ): TemplateResult => html`<section class="vx-trade-card vx-cart__shop" aria-label=${shop.record.shopName}>
    <div class="vx-cart__shop-head">
      ${checkMark({
        checked: shop.ticked,
        label: shop.record.shopName,
        text: shop.record.shopName,
        onTap: () => {
          toggleShop(shop);
          draw();
        },
      })}
    </div>
    <ul class="vx-cart__lines">
      ${shop.lines.map((line) => lineRow(shop, line))}
    </ul>
  </section>`;

    const lineRow = (shop: ShopState, line: LineState): TemplateResult => html`<li class="vx-cart__line">
    <div class="vx-cart__line-check">
      ${checkMark({
        checked: line.selected,
        label: `Select ${line.record.title}`,
        onTap: () => {
          line.selected = !line.selected;
          draw();
        },
      })}
    </div>
    <button type="button" class="vx-cart__product" @click=${() => ctx.open('product_detail', { item_id: line.record.itemId })}>
      ${pictureBox(line.record.picture, 'vx-trade-picture', placeholder)}
      <span class="vx-cart__texts">
        <span class="vx-cart__title">${wholeNumbers(line.record.title)}</span>
        <span class="vx-cart__price"
          ><span class="vx-money">${withCurrency(shop.record.cur, '', shownAmount(line.record.price))}</span>${line.record.unit === '' ? '' : html`<span class="vx-cart__unit">/${line.record.unit}</span>`}</span
        >
      </span>
    </button>
    <div class="vx-cart__stepper">
      ${stepper({
        value: line.shown,
        min: MINIMUM,
        label: `Quantity of ${line.record.title}`,
        atMin: 'report',
        typing: 'raw',
        onChange: (value, cause) => changeQuantity(line, value, cause),
      })}
    </div>
  </li>`;

    const bottomBar = () => {
      const count = selectedLines(state.shops).length;
      return html`<footer class="vx-trade-bar">
      <p class="vx-trade-bar__sum">Aggregate：<span class="vx-money vx-trade-bar__amount">${withCurrency(barCurrency(), '', amountText(selectedTotal(state.shops)))}</span></p>
      ${busyButton({ label: `Settlement(${count})`, busy: state.settling, onTap: settle, className: 'vx-trade-bar__button' })}
    </footer>`;
    };

    /** The total's currency: the basket's, else that of its lines. */
    const barCurrency = () => state.cur || (state.shops.find((s) => s.record.cur !== '')?.record.cur ?? '');

    /** Step 1: signed out, the empty basket at once; otherwise the basket from the service. */
    function load() {
      if (!ctx.signIn.signedIn) {
        state.phase = 'empty';
        draw();
        return;
      }
      draw();
      ctx.send(basketShow(ctx.signIn.userId), {
        success: (data) => {
          const basket = readBasket(data);
          state.shops = basketState(basket);
          state.cur = basket.cur;
          state.phase = state.shops.length === 0 ? 'empty' : 'content';
          draw();
        },
        refused: () => {
          state.phase = 'refused';
          draw();
        },
      });
    }

    const sendUpdate: SendUpdate = (line, quantity, settle) => {
      ctx.send(basketUpdate({ cart_id: line.record.cartId, quantity, user_id: ctx.signIn.userId }), {
        success: () => settle('accepted'),
        refused: () => settle('refused'),
        failed: () => settle('failed'),
      });
    };

    /**
     * Steps 6 to 8: "-", "+" and typing, each asking for a quantity of its own. While the field
     * has focus it holds what is typed: a whole number is asked for, anything else (empty, "1.",
     * "-") waits, so a key never lands on a quantity put back under the caret. Leaving the field
     * with such a text shows again the quantity asked for last, with a hint.
     */
    function changeQuantity(line: LineState, value: string, cause: StepperCause) {
      if (cause === 'minus' || cause === 'plus') {
        const quantity = Number(value);
        if (quantity < MINIMUM) {
          ctx.dialogs.toast(`${MINIMUM_MESSAGE}${MINIMUM}`);
          return;
        }
        line.shown = value;
        askQuantity(line, quantity, sendUpdate, changed);
      } else if (cause === 'typed') {
        line.shown = value;
        const quantity = typedQuantity(value);
        if (quantity !== null) askQuantity(line, quantity, sendUpdate, changed);
      } else if (typedQuantity(value) === null) {
        restoreQuantity(line);
        ctx.dialogs.toast(QUANTITY_HINT);
      }
      draw();
    }

    /** After every update's reply: a settlement waiting for the picked lines goes on once none is on its way. */
    function changed() {
      if (state.settling && !selectedLines(state.shops).some(updating)) {
        state.settling = false;
        openCheckout();
      }
      draw();
    }

    /** Step 9: "Delete" asks first, then removes the picked lines and loads the basket again. */
    async function deleteSelected() {
      const ids = selectedIds(state.shops);
      if (ids === '') {
        ctx.dialogs.toast(CHOOSE_GOODS);
        return;
      }
      const answer = await ctx.dialogs.confirm({
        title: 'Status',
        message: 'Are you sure you want to delete goods？',
        buttons: ['Cancel', 'Confirm'],
      });
      if (answer !== 1 || !ctx.alive) return;
      ctx.send(basketDelete(ids, ctx.signIn.userId), {
        success: () => {
          ctx.dialogs.toast('Delete success');
          ctx.after(1000, () => ctx.reload());
        },
      });
    }

    /**
     * Step 10: the picked lines go to checkout; the service knows their quantities. A quantity
     * still on its way is waited for (the button shows busy), so checkout prices what was asked for.
     */
    function settle() {
      if (selectedIds(state.shops) === '') {
        ctx.dialogs.toast(CHOOSE_GOODS);
        return;
      }
      if (selectedLines(state.shops).some(updating)) {
        state.settling = true;
        draw();
        return;
      }
      openCheckout();
    }

    function openCheckout() {
      const ids = selectedIds(state.shops);
      if (ids !== '') ctx.open('checkout', { cart_id: ids });
    }

    load();
  },
  { showsMember: true },
);
