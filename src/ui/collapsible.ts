import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronDown } from 'lucide';
import { icon } from './icon';
import '../styles/ui-collapsible.css';

export interface CollapsibleOptions {
  /** Unique in the screen: ties the heading to the body it shows. */
  id: string;
  heading: unknown;
  expanded: boolean;
  onToggle(): void;
  /** Drawn only while expanded. */
  body: () => unknown;
}

/** A row whose heading shows or hides the rows beneath it. */
export function collapsible(options: CollapsibleOptions): TemplateResult {
  const bodyId = `${options.id}-body`;
  return html`<section class="vx-collapsible ${options.expanded ? 'vx-collapsible--expanded' : ''}">
    <h3 class="vx-collapsible__title">
      <button
        type="button"
        class="vx-collapsible__heading"
        aria-expanded=${options.expanded ? 'true' : 'false'}
        aria-controls=${bodyId}
        @click=${() => options.onToggle()}
      >
        <span class="vx-collapsible__label">${options.heading}</span>
        <span class="vx-collapsible__chevron">${icon(ChevronDown, { size: 20 })}</span>
      </button>
    </h3>
    <div class="vx-collapsible__body" id=${bodyId} ?hidden=${!options.expanded}>${options.expanded ? options.body() : nothing}</div>
  </section>`;
}
