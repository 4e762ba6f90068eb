import { html, type TemplateResult } from 'lit-html';
import { House, LayoutGrid, ShoppingCart, User, type IconNode } from 'lucide';
import { icon } from './icon';
import '../styles/ui-tab-bar.css';

export type Tab = 'home' | 'category' | 'basket' | 'member';

const tabs: readonly { tab: Tab; label: string; icon: IconNode }[] = [
  { tab: 'home', label: 'Home', icon: House },
  { tab: 'category', label: 'Category', icon: LayoutGrid },
  { tab: 'basket', label: 'Basket', icon: ShoppingCart },
  { tab: 'member', label: 'Member', icon: User },
];

export interface TabBarOptions {
  /** The screen's own tab, marked active. */
  active: Tab;
  /** What a tab does is the screen's to say. */
  select(tab: Tab): void;
}

/** The tab bar at the foot of the main screens: four tabs, each an icon over a label. */
export function tabBar(options: TabBarOptions): TemplateResult {
  return html`<nav class="vx-tab-bar" aria-label="Main">
    ${tabs.map(({ tab, label, icon: glyph }) => {
      const active = tab === options.active;
      return html`<button
        type="button"
        class="vx-tab-bar__tab ${active ? 'vx-tab-bar__tab--active' : ''}"
        aria-current=${active ? 'page' : 'false'}
        @click=${() => options.select(tab)}
      >
        ${icon(glyph, { size: 22 })}
        <span class="vx-tab-bar__label">${label}</span>
      </button>`;
    })}
  </nav>`;
}
