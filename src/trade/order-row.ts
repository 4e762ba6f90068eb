import { html, type TemplateResult } from 'lit-html';

/** A label with its full-width colon and its value, on one line of a detail panel. */
export function detailRow(label: string, value: string, valueClass = ''): TemplateResult {
  return html`<p class="vx-order-row">
    <span class="vx-order-row__label">${label}</span><span class="vx-order-row__value ${valueClass}">${value}</span>
  </p>`;
}
