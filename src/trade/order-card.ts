/*
 * Draws one order of the list as a card and passes its taps to the caller. The card keeps no
 * state: state text and buttons are derived from the order on each draw. The cost goes through
 * `shownAmount` and then `withCurrency`, so a payment of "24594" with a blank currency reads
 * "￥24,594.00".
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronRight, Store } from 'lucide';
import type { OrderSummary } from '../api/trade-orders';
import { icon } from '../ui/icon';
import { shownAmount, withCurrency } from './money';
import { orderButtons } from './order-buttons';
import { listButtons, listStateText } from './order-state';
import '../styles/orders.css';

/**
 * Each handler receives the whole order, so one set of handlers can serve every card.
 */
export interface OrderCardHandlers {
  openShop(order: OrderSummary): void;
  openDetail(order: OrderSummary): void;
  pay(order: OrderSummary): void;
  cancel(order: OrderSummary): void;
}

/** One order of the list: its shop, number, state and piece count, its cost and its buttons. */
export function orderCard(order: OrderSummary, on: OrderCardHandlers): TemplateResult {
  const state = listStateText(order);
  // Shop, body and foot are siblings because HTML does not allow a button inside a button; this
  // also keeps a tap on "Go to pay" from opening the detail.
  return html`<article class="vx-order-card" aria-label=${`Order ${order.tid}`}>
    <button type="button" class="vx-order-shop" @click=${() => on.openShop(order)}>
      <span class="vx-order-shop__icon">${icon(Store, { size: 18 })}</span>
      <span class="vx-order-shop__name">${order.shopName}</span>
      ${icon(ChevronRight, { size: 18 })}
    </button>
    <button type="button" class="vx-order-card__body" @click=${() => on.openDetail(order)}>
      <span class="vx-order-card__line">
        <span class="vx-order-card__tid">${order.tid}</span>
        <span class="vx-order-card__state">
          <span>${state.text}</span>${state.note ? html`<span class="vx-order-card__note">${state.note}</span>` : nothing}
        </span>
      </span>
      <span class="vx-order-card__pieces">A total of ${order.pieces} pieces</span>
    </button>
    <div class="vx-order-card__foot">
      <span class="vx-order-card__cost">Cost：<span class="vx-money">${withCurrency(order.cur, '￥', shownAmount(order.payment))}</span></span>
      ${orderButtons(listButtons(order), { pay: () => on.pay(order), cancel: () => on.cancel(order) }, ['pay', 'cancel'])}
    </div>
  </article>`;
}
