import { html, nothing, type TemplateResult } from 'lit-html';
import { PackageCheck } from 'lucide';
import { icon } from '../ui/icon';
import type { OrderButtons } from './order-state';

/**
 * The buttons of an order, in `buttonOrder` ("pay" and "cancel"), and "Confirmation of
 * receipt", which has no call: it is drawn as the state label it is, beside the buttons and
 * not among them. Nothing when the order has none.
 */
export function orderButtons(
  shown: OrderButtons,
  on: { pay(): void; cancel(): void },
  buttonOrder: readonly ('pay' | 'cancel')[],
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
  return html`${shown.pay || shown.cancel ? html`<div class="vx-order-buttons">${buttonOrder.map(button)}</div>` : nothing}
    ${shown.receipt ? html`<p class="vx-order-receipt">${icon(PackageCheck, { size: 16 })}<span>Confirmation of receipt</span></p>` : nothing}`;
}
