import { html, type TemplateResult } from 'lit-html';
import { X } from 'lucide';
import { busyButton } from './busy-button';
import { icon } from './icon';
import { stepper } from './stepper';
import '../styles/ui-quantity-sheet.css';

export interface QuantitySheetOptions {
  open: boolean;
  /** The quantity field's text. */
  quantity: string;
  onQuantity(value: string): void;
  /** A text left that is not a quantity has been put back. */
  onInvalidQuantity?(): void;
  /** The backdrop or the close button. */
  onClose(): void;
  /** The submit button's label ("Add to cart"). */
  action: string;
  busy: boolean;
  onSubmit(): void;
  /** A line above the quantity (the product's title and price, say). */
  summary?: unknown;
}

/** A sheet that rises from the bottom with a quantity stepper (minimum 1) and a submit button. */
export function quantitySheet(options: QuantitySheetOptions): TemplateResult {
  return html`<div class="vx-qty-sheet ${options.open ? 'vx-qty-sheet--open' : ''}" ?inert=${!options.open} aria-hidden=${options.open ? 'false' : 'true'}>
    <div class="vx-qty-sheet__backdrop" @click=${() => options.onClose()}></div>
    <div class="vx-qty-sheet__panel" role="dialog" aria-modal=${options.open ? 'true' : 'false'} aria-label="Quantity">
      <div class="vx-qty-sheet__head">
        <div class="vx-qty-sheet__summary">${options.summary ?? ''}</div>
        <button type="button" class="vx-icon-button vx-qty-sheet__close" aria-label="Close" @click=${() => options.onClose()}>${icon(X, { size: 20 })}</button>
      </div>
      <div class="vx-qty-sheet__row">
        <label class="vx-qty-sheet__label" for="vx-quantity-field">Quantity：</label>
        ${stepper({ id: 'vx-quantity-field', value: options.quantity, min: 1, label: 'Quantity', onChange: options.onQuantity, onInvalid: options.onInvalidQuantity })}
      </div>
      ${busyButton({ label: options.action, busy: options.busy, onTap: options.onSubmit, variant: 'secondary', className: 'vx-qty-sheet__submit' })}
    </div>
  </div>`;
}
