import { html, type TemplateResult } from 'lit-html';
import { LayoutGrid, List } from 'lucide';
import { icon } from '../ui/icon';
import type { ProductLayout } from './product-card';
import '../styles/ui-view-switch.css';

export interface ViewSwitchOptions {
  layout: ProductLayout;
  onSwitch(next: ProductLayout): void;
}

/** The layout button: shows the icon of the current layout, and a tap turns to the other one. */
export function viewSwitch(options: ViewSwitchOptions): TemplateResult {
  const grid = options.layout === 'grid';
  return html`<button
    type="button"
    class="vx-icon-button vx-view-switch"
    aria-label="Grid view"
    aria-pressed=${grid ? 'true' : 'false'}
    @click=${() => options.onSwitch(grid ? 'list' : 'grid')}
  >
    ${icon(grid ? LayoutGrid : List, { size: 22 })}
  </button>`;
}
