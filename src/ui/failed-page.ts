import { html, type TemplateResult } from 'lit-html';
import { RotateCw } from 'lucide';
import { icon } from './icon';

/** The footer of a page that did not come: the whole row is the button that asks for it again. */
export function failedPageButton(text: string, retry: () => void): TemplateResult {
  return html`<button type="button" class="vx-load-more__retry" @click=${retry}>
    ${icon(RotateCw, { size: 16 })}<span class="vx-load-more__text">${text}</span>
  </button>`;
}
