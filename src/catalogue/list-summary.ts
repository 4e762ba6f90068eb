import { html, nothing, type TemplateResult } from 'lit-html';
import { X } from 'lucide';
import { icon } from '../ui/icon';
import type { AppliedFilter, ProductListController } from './product-list';
import '../styles/list-summary.css';

/** "128 products", "1 product". */
export function resultCount(total: number): string {
  return `${total.toLocaleString('en-US')} ${total === 1 ? 'product' : 'products'}`;
}

/** What a chip names: a brand by itself, a property value after its property. */
export function filterLabel({ section, button }: AppliedFilter): string {
  return button.kind === 'prop' ? `${section.heading}: ${button.label}` : button.label;
}

/**
 * Above a product list: how many products match, where the reply said, and while filters are
 * set, a chip for each marked brand and property value with "Clear all". Nothing otherwise.
 */
export function listSummary(list: ProductListController): TemplateResult | typeof nothing {
  const { total, applied } = list;
  if (total === null && applied.length === 0) return nothing;
  return html`<div class="vx-list-summary">
    ${total === null ? nothing : html`<p class="vx-list-summary__count" role="status">${resultCount(total)}</p>`}
    ${
      applied.length === 0
        ? nothing
        : html`<div class="vx-list-summary__filters">
            <!-- Buttons in a group, not a list: the cards below are the screen's list. -->
            <div class="vx-list-summary__chips" role="group" aria-label="Filters set">
              ${applied.map((filter) => {
                const label = filterLabel(filter);
                return html`<button
                  type="button"
                  class="vx-list-summary__chip"
                  aria-label=${`Remove ${label}`}
                  @click=${() => list.removeFilter(filter)}
                >
                  <span class="vx-list-summary__chip-text">${label}</span>${icon(X, { size: 14 })}
                </button>`;
              })}
            </div>
            <button type="button" class="vx-list-summary__clear" @click=${() => list.clearFilters()}>Clear all</button>
          </div>`
    }
  </div>`;
}
