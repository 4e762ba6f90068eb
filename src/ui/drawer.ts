import { html, type TemplateResult } from 'lit-html';
import { modal } from './modal';
import '../styles/ui-drawer.css';

export interface DrawerOptions {
  open: boolean;
  /** Names the panel for assistive technology. */
  label: string;
  /** The edge it slides in from. */
  side?: 'left' | 'right';
  /** The panel's width, a CSS length ("80%" for a panel of four fifths of the screen). */
  width?: string;
  /** A tap on the darkened backdrop, or Escape. */
  onClose(): void;
  content: unknown;
  /** Extra class names on the panel for the screen's own look. */
  className?: string;
}

/**
 * A panel that slides in from an edge over a darkened backdrop. It stays in the document
 * while closed (hidden from taps and assistive technology) so that both ways animate and
 * its scroll position and marks survive. Open, it holds the focus and Escape closes it.
 */
export function drawer(options: DrawerOptions): TemplateResult {
  const side = options.side ?? 'right';
  return html`<div
    class="vx-drawer vx-drawer--${side} ${options.open ? 'vx-drawer--open' : ''}"
    ?inert=${!options.open}
    aria-hidden=${options.open ? 'false' : 'true'}
    ${modal({ open: options.open, onEscape: () => options.onClose(), focus: (el) => el.querySelector('.vx-drawer__panel') })}
  >
    <div class="vx-drawer__backdrop" @click=${() => options.onClose()}></div>
    <aside
      class="vx-drawer__panel ${options.className ?? ''}"
      role="dialog"
      aria-modal=${options.open ? 'true' : 'false'}
      aria-label=${options.label}
      tabindex="-1"
      style=${`--vx-drawer-width: ${options.width ?? '80%'}`}
    >
      ${options.content}
    </aside>
  </div>`;
}
