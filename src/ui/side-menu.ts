import { html, type TemplateResult } from 'lit-html';
import type { IconNode } from 'lucide';
import { icon } from './icon';
import { modal } from './modal';
import '../styles/ui-side-menu.css';

export interface SideMenuOptions {
  open: boolean;
  /** The panel's title, also its accessible name. */
  title: string;
  /** Runs on any tap inside the open menu (on an entry, on the panel, or on the closing strip) and on Escape. */
  close(): void;
  /** What the panel holds under its title. */
  body: TemplateResult;
}

/**
 * A menu that slides in from the left edge over the whole screen, with a darkened strip
 * at its right that closes it. Any tap inside it closes it, besides what an entry does.
 * Open, it holds the focus and Escape closes it.
 */
export function sideMenu(options: SideMenuOptions): TemplateResult {
  const { open } = options;
  return html`<div
    class="vx-side-menu ${open ? 'vx-side-menu--open' : ''}"
    ?inert=${!open}
    aria-hidden=${open ? 'false' : 'true'}
    @click=${() => open && options.close()}
    ${modal({ open, onEscape: () => options.close(), focus: (el) => el.querySelector('.vx-side-menu__panel') })}
  >
    <aside class="vx-side-menu__panel" role="dialog" aria-modal="true" aria-label=${options.title} tabindex="-1">
      <h2 class="vx-side-menu__title">${options.title}</h2>
      ${options.body}
    </aside>
    <button type="button" class="vx-side-menu__strip" aria-label="Close ${options.title.toLowerCase()}" tabindex=${open ? 0 : -1}></button>
  </div>`;
}

export interface SideMenuEntry {
  label: string;
  icon: IconNode;
  select(): void;
}

export function sideMenuEntries(entries: readonly SideMenuEntry[]): TemplateResult {
  return html`<ul class="vx-side-menu__entries">
    ${entries.map(
      (entry) => html`<li>
        <button type="button" class="vx-side-menu__entry" @click=${entry.select}>
          ${icon(entry.icon, { size: 22 })}<span>${entry.label}</span>
        </button>
      </li>`,
    )}
  </ul>`;
}
