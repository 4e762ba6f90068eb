import { html, nothing, type TemplateResult } from 'lit-html';
import { Check } from 'lucide';
import { icon } from './icon';
import '../styles/ui-check-mark.css';

export interface CheckMarkOptions {
  checked: boolean;
  /** Names the mark for assistive technology where it shows no text of its own. */
  label?: string;
  /** Text shown beside the mark, inside the same tap area. */
  text?: string;
  onTap(): void;
}

/** A circular check mark, filled when checked; with `text` the text beside it toggles it too. */
export function checkMark(options: CheckMarkOptions): TemplateResult {
  return html`<button
    type="button"
    role="checkbox"
    class="vx-check ${options.checked ? 'vx-check--on' : ''}"
    aria-checked=${options.checked ? 'true' : 'false'}
    aria-label=${options.text === undefined && options.label ? options.label : nothing}
    @click=${() => options.onTap()}
  >
    <span class="vx-check__circle" aria-hidden="true">${options.checked ? icon(Check, { size: 14 }) : nothing}</span>
    ${options.text === undefined ? nothing : html`<span class="vx-check__text">${options.text}</span>`}
  </button>`;
}
