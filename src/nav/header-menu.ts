import { html, nothing, type TemplateResult } from 'lit-html';
import {
  EllipsisVertical,
  GitCompareArrows,
  House,
  LayoutGrid,
  Share2,
  ShoppingCart,
  UserRound,
  type IconNode,
} from 'lucide';
import { memberEntry } from '../frame/guards';
import type { ScreenContext } from '../frame/screen';
import { icon } from '../ui/icon';
import { modal } from '../ui/modal';
import { shareWindow, windowAddress } from './share';
import '../styles/ui-header-menu.css';

/**
 * The entries, in the order the popover lists them; "Compare" only where the screen offers it,
 * "Share" only on a window with an address of its own.
 */
export type HeaderMenuEntry = 'home' | 'category' | 'member' | 'basket' | 'compare' | 'share';

export interface HeaderMenuOptions {
  /** Redraws the screen after the menu opened or closed. */
  changed(): void;
  /** The entry that stands for the screen itself: tapping it takes no one anywhere. */
  current?: 'category' | 'member';
  /**
   * Whether tapping the current entry hides the menu. `member` hides it like every
   * other entry; `category` leaves the screen and the menu exactly as they are.
   */
  currentHides?: boolean;
  /** A static screen whose entries all do nothing. */
  inert?: boolean;
  /** What "Share" names the window by (the product's title, the supplier's name); the app's name while empty. */
  shareTitle?: () => string;
  /** "Compare": the screen adds what it shows to the comparison. */
  compare?: () => void;
}

interface EntryLook {
  label: string;
  glyph: IconNode;
}

const ENTRIES: Record<HeaderMenuEntry, EntryLook> = {
  home: { label: 'Home', glyph: House },
  category: { label: 'Category', glyph: LayoutGrid },
  member: { label: 'Member', glyph: UserRound },
  basket: { label: 'Basket', glyph: ShoppingCart },
  compare: { label: 'Compare', glyph: GitCompareArrows },
  share: { label: 'Share', glyph: Share2 },
};

const ORDER: HeaderMenuEntry[] = ['home', 'category', 'member', 'basket', 'compare', 'share'];

let menuCount = 0;

/**
 * The header menu of `category`, `product_detail`, `shop_index` and `member`: a popover
 * under the menu button leading back to home, the categories, the member centre and the
 * basket, and on a product or a storefront, "Share" for its address. The screen draws
 * `button()` in its header and `popover()` anywhere in its root.
 */
export class HeaderMenu {
  open = false;
  private readonly _id = `vx-header-menu-${++menuCount}`;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _options: HeaderMenuOptions,
  ) {
    if (windowAddress(_ctx) !== null) _ctx.host.sharing.prepare();
  }

  toggle(): void {
    this.open = !this.open;
    this._options.changed();
  }

  hide(): void {
    if (!this.open) return;
    this.open = false;
    this._options.changed();
  }

  /** Runs an entry as a tap on it would. */
  choose(entry: HeaderMenuEntry): void {
    const { current, currentHides = true, inert } = this._options;
    if (inert) return;
    if (entry === current) {
      if (currentHides) this.hide();
      return;
    }
    this.hide();
    const ctx = this._ctx;
    switch (entry) {
      case 'home':
        ctx.back('home', 'reload');
        break;
      case 'category':
        ctx.back('category', 'show');
        break;
      case 'basket':
        ctx.back('cart', 'show');
        break;
      case 'member':
        // Signed out: `login` opens over this screen and comes back to it, reloaded.
        memberEntry(ctx, () => ctx.back('member', 'show'), { route: ctx.name });
        break;
      case 'compare':
        this._options.compare?.();
        break;
      case 'share':
        // Within the tap: the share sheet opens only while the user's gesture lasts.
        void shareWindow(ctx, this._options.shareTitle?.() ?? '');
        break;
    }
  }

  /** The menu button for the header's right end. */
  button(options: { light?: boolean } = {}): TemplateResult {
    return html`<button
      type="button"
      class="vx-icon-button vx-header-menu__button ${options.light ? 'vx-header-menu__button--light' : ''}"
      aria-label="Menu"
      aria-haspopup="menu"
      aria-expanded=${this.open ? 'true' : 'false'}
      aria-controls=${this._id}
      @click=${() => this.toggle()}
    >
      ${icon(EllipsisVertical)}
    </button>`;
  }

  /**
   * The popover and the invisible layer that closes it on a tap elsewhere. Open, it holds
   * the focus from its first entry on, and Escape closes it.
   */
  popover(): TemplateResult | typeof nothing {
    if (!this.open) return nothing;
    return html`<div
      class="vx-header-menu__layer"
      ${modal({ open: true, onEscape: () => this.hide(), focus: (el) => el.querySelector('[role="menuitem"]') })}
    >
      <div class="vx-header-menu__veil" @click=${() => this.hide()}></div>
      <ul class="vx-header-menu" id=${this._id} role="menu" aria-label="Menu">
        ${this._entries().map((entry) => {
          const look = ENTRIES[entry];
          return html`<li role="none">
            <button
              type="button"
              role="menuitem"
              class="vx-header-menu__entry ${entry === this._options.current ? 'vx-header-menu__entry--current' : ''}"
              @click=${() => this.choose(entry)}
            >
              ${icon(look.glyph, { size: 20 })}<span>${look.label}</span>
            </button>
          </li>`;
        })}
      </ul>
    </div>`;
  }

  /** "Share" shows on the windows that have an address of their own (a product, a storefront). */
  private _entries(): HeaderMenuEntry[] {
    const shareable = windowAddress(this._ctx) !== null;
    return ORDER.filter(
      (entry) => (entry !== 'share' || shareable) && (entry !== 'compare' || this._options.compare !== undefined),
    );
  }
}
