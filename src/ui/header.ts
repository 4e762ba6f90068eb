import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronLeft } from 'lucide';
import { icon } from './icon';

export interface HeaderOptions {
  title: string;
  /** The back arrow's action; no arrow when absent. */
  back?: () => void;
  /** Controls on the right (a menu button, say). */
  end?: TemplateResult | typeof nothing;
}

/** The fixed header of a screen: back arrow, title, controls on the right. */
export function header(options: HeaderOptions): TemplateResult {
  return html`<header class="vx-header">
    ${
      options.back
        ? html`<button type="button" class="vx-header__back vx-icon-button" aria-label="Back" @click=${options.back}>
          ${icon(ChevronLeft)}
        </button>`
        : html`<span class="vx-header__spacer"></span>`
    }
    <h1 class="vx-header__title">${options.title}</h1>
    <div class="vx-header__end">${options.end ?? nothing}</div>
  </header>`;
}
