import { html, nothing, type TemplateResult } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';
import type { IconNode } from 'lucide';
import { icon } from './icon';
import '../styles/ui-side-menu.css';

export interface SideMenuOptions {
  open: boolean;
  /** The panel's title, also its accessible name. */
  title: string;
  /** Runs on any tap inside the open menu: on an entry, on the panel, or on the closing strip. */
  close(): void;
  /** What the panel holds under its title. */
  body: TemplateResult;
}

/**
 * A menu that slides in from the left edge over the whole screen, with a darkened strip
 * at its right that closes it. Any tap inside it closes it, besides what an entry does.
 */
export function sideMenu(options: SideMenuOptions): TemplateResult {
  const { open } = options;
  return html`<div
    class="vx-side-menu ${open ? 'vx-side-menu--open' : ''}"
    ?inert=${!open}
    aria-hidden=${open ? 'false' : 'true'}
    @click=${() => open && options.close()}
  >
    <aside class="vx-side-menu__panel" role="dialog" aria-modal="true" aria-label=${options.title} tabindex="-1" ${focusWhenOpen(open)}>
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

/** Moves focus into the panel when it opens, and back to where it was when it closes. */
class FocusWhenOpen extends Directive {
  private _wasOpen = false;
  private _before: HTMLElement | null = null;

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('focusWhenOpen belongs on an element');
  }

  render(_open: boolean) {
    return nothing;
  }

  override update(part: ElementPart, [open]: [boolean]) {
    const panel = part.element as HTMLElement;
    if (open && !this._wasOpen) {
      const active = panel.ownerDocument.activeElement;
      this._before = active instanceof HTMLElement ? active : null;
      queueMicrotask(() => panel.focus({ preventScroll: true }));
    } else if (!open && this._wasOpen) {
      const before = this._before;
      this._before = null;
      queueMicrotask(() => {
        // Only when focus was left inside the closed menu: an entry may have opened a window.
        if (panel.contains(panel.ownerDocument.activeElement) && before?.isConnected) before.focus({ preventScroll: true });
      });
    }
    this._wasOpen = open;
    return nothing;
  }
}

const focusWhenOpen = directive(FocusWhenOpen);
