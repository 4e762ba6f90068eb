/*
 * Draws the sort bar, the "Filter" button and the filter drawer of a product list as lit-html
 * templates. The controller holds the state: the templates read the active tab, price order,
 * layout, panel and open flag from it, and clicks go back to its methods. Nothing here keeps state
 * or redraws by itself, so a change shows only when the caller renders these templates again.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ArrowDown, ArrowUp } from 'lucide';
import { collapsible } from '../ui/collapsible';
import { drawer } from '../ui/drawer';
import { icon } from '../ui/icon';
import type { ProductListController, SortTab } from './product-list';
import { viewSwitch } from './view-switch';

// The sort bar and the filter panel of a product list, drawn from its controller.

const SORT_TABS: { tab: SortTab; label: string }[] = [
  { tab: 'default', label: 'Default' },
  { tab: 'new', label: 'New' },
  { tab: 'sales', label: 'Sales' },
  { tab: 'price', label: 'Price' },
];

/** The four sort tabs, with the layout button at the right where the list has one. */
export function sortBar(list: ProductListController, options: { layoutButton: boolean }): TemplateResult {
  // The arrow follows `priceOrder` alone, not the active tab. With 'asc' the Price tab gets an up
  // arrow and the name "Price ascending"; with 'neutral' it gets neither, and `nothing` drops the
  // aria-label so that the visible text names the button.
  return html`<nav class="vx-sort-bar" aria-label="Sort">
    <div class="vx-sort-bar__tabs" role="group" aria-label="Sort by">
      ${SORT_TABS.map(({ tab, label }) => {
        const active = list.activeTab === tab;
        const arrow =
          tab === 'price' && list.priceOrder !== 'neutral' ? (list.priceOrder === 'asc' ? ArrowUp : ArrowDown) : null;
        return html`<button
          type="button"
          class="vx-sort-bar__tab ${active ? 'vx-sort-bar__tab--active' : ''}"
          aria-pressed=${active ? 'true' : 'false'}
          aria-label=${arrow ? `${label} ${list.priceOrder === 'asc' ? 'ascending' : 'descending'}` : nothing}
          @click=${() => list.sort(tab)}
        >
          ${label}${arrow ? icon(arrow, { size: 14 }) : nothing}
        </button>`;
      })}
    </div>
    ${options.layoutButton ? viewSwitch({ layout: list.layout, onSwitch: (next) => list.switchLayout(next) }) : nothing}
  </nav>`;
}

/** The header's "Filter" button that opens the panel. */
export function filterButton(list: ProductListController): TemplateResult {
  // The button and `filterDrawer` read the same `panelOpen`, so both must be drawn from one
  // controller to agree.
  return html`<button
    type="button"
    class="vx-text-button"
    aria-haspopup="dialog"
    aria-expanded=${list.panelOpen ? 'true' : 'false'}
    @click=${() => list.openPanel()}
  >Filter</button>`;
}

/** The filter panel in its drawer from the right: "Reset", "Confirm" and a collapsible section per option group. */
export function filterDrawer(list: ProductListController): TemplateResult {
  // The content is built on each call, open or closed, so `filterPanel` must cope with an absent
  // panel.
  return drawer({
    open: list.panelOpen,
    label: 'Filter',
    width: '80%',
    // Dismissing the drawer calls `closePanel`, a separate path from "Confirm" and "Reset".
    onClose: () => list.closePanel(),
    className: 'vx-filter',
    content: filterPanel(list),
  });
}

/**
 * Section ids come from the position, so they are unique within one panel only. Buttons of a fixed
 * section are marked aria-disabled but still pass their clicks to `list.mark`, which has to handle
 * that case.
 */
function filterPanel(list: ProductListController): TemplateResult {
  return html`<div class="vx-filter__head">
      <button type="button" class="vx-text-button vx-filter__reset" @click=${() => list.reset()}>Reset</button>
      <h2 class="vx-filter__title">Filter</h2>
      <button type="button" class="vx-text-button vx-filter__confirm" @click=${() => list.confirm()}>Confirm</button>
    </div>
    <div class="vx-filter__body">
      ${(list.panel ?? []).map((section, index) =>
        collapsible({
          id: `vx-filter-${index}`,
          heading: section.heading,
          expanded: section.expanded,
          onToggle: () => list.toggleSection(section),
          body: () =>
            html`<div class="vx-filter__options" role="group" aria-label=${section.heading}>
              ${section.buttons.map(
                (button) => html`<button
                  type="button"
                  class="vx-filter__option ${button.marked ? 'vx-filter__option--marked' : ''} ${section.fixed ? 'vx-filter__option--fixed' : ''}"
                  aria-pressed=${section.fixed ? nothing : button.marked ? 'true' : 'false'}
                  aria-disabled=${section.fixed ? 'true' : nothing}
                  @click=${() => list.mark(section, button)}
                >
                  ${button.label}
                </button>`,
              )}
            </div>`,
        }),
      )}
    </div>`;
}
