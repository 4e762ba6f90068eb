import { html, nothing, type TemplateResult } from 'lit-html';
import type { OrderButtons } from './order-state';

/**
 * The buttons of an order, in the order given ("pay" and "cancel"), and the label "Confirmation
 * of receipt", which has no call and so takes no tap. Nothing when the order has none.
 */
export function orderButtons(
  shown: OrderButtons,
  on: { pay(): void; cancel(): void },
  order: readonly ('pay' | 'cancel')[],
): TemplateResult | typeof nothing {
  if (!shown.pay && !shown.cancel && !shown.receipt) return nothing;
  const button = (which: 'pay' | 'cancel') =>
    which === 'pay'
      ? shown.pay
        ? html`<button type="button" class="vx-order-button vx-order-button--pay" @click=${on.pay}>Go to pay</button>`
        : nothing
      : shown.cancel
        ? html`<button type="button" class="vx-order-button" @click=${on.cancel}>Cancel order</button>`
        : nothing;
  return html`<div class="vx-order-buttons">
    ${order.map(button)}
    ${shown.receipt ? html`<span class="vx-order-receipt">Confirmation of receipt</span>` : nothing}
  </div>`;
}
