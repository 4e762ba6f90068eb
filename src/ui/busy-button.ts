import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { ScreenContext } from '../frame/screen';
import '../styles/ui-busy-button.css';

/** How long a tapped submit button stays busy, whatever the reply and whenever it comes. */
export const BUSY_MS = 2000;

export interface BusyButtonOptions {
  label: string;
  /** Shows the spinner and takes no taps. */
  busy: boolean;
  /** Disabled apart from being busy (a form not yet filled in). */
  disabled?: boolean;
  onTap: () => void;
  /** "primary": the filled highlight; "secondary": outlined. */
  variant?: 'primary' | 'secondary';
  /** Extra class names for the screen's own layout. */
  className?: string;
  /**
   * The id of the form it submits: Enter in the form's fields then taps it, as the browser
   * does for a form's submit button, and only while it is enabled.
   */
  form?: string;
}

/** A full-width button with a busy state; the label stays so that it reads the same while busy. */
export function busyButton(options: BusyButtonOptions): TemplateResult {
  const variant = options.variant ?? 'primary';
  const busy = options.busy;
  return html`<button
    type=${options.form ? 'submit' : 'button'}
    form=${ifDefined(options.form)}
    class="vx-busy-button vx-busy-button--${variant} ${busy ? 'vx-busy-button--busy' : ''} ${options.className ?? ''}"
    ?disabled=${busy || options.disabled === true}
    aria-busy=${busy ? 'true' : 'false'}
    @click=${(event: Event) => {
      // The screen sends what the form holds; the form itself goes nowhere.
      event.preventDefault();
      if (!busy && !options.disabled) options.onTap();
    }}
  >
    <span class="vx-busy-button__spinner" aria-hidden="true"></span>
    <span class="vx-busy-button__label">${options.label}</span>
  </button>`;
}

/**
 * Puts a button into its busy state and back out of it BUSY_MS later on the window's own
 * timer, so a reply that comes late finds the button usable again. `set` stores the flag
 * in the screen's state and redraws.
 */
export function holdBusy(ctx: Pick<ScreenContext, 'after'>, set: (busy: boolean) => void, ms: number = BUSY_MS): void {
  set(true);
  ctx.after(ms, () => set(false));
}
