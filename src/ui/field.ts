import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import { CircleX, Eye, EyeOff } from 'lucide';
import { icon } from './icon';
import '../styles/ui-field.css';

export interface FieldOptions {
  /** Unique in the document: several windows with forms are open at once. */
  id: string;
  /** Shown as is, with its full-width colon ("Account："). */
  label: string;
  value: string;
  placeholder: string;
  /** A password field gets a show/hide toggle. */
  kind?: 'text' | 'password';
  /** Whether a password field shows its text. */
  revealed?: boolean;
  onReveal?: () => void;
  /** A clear button while the field holds text. */
  clearable?: boolean;
  maxLength?: number;
  autocomplete?: string;
  inputMode?: 'text' | 'email' | 'numeric' | 'tel';
  /** A control at the right end of the field (the verification-code link). */
  end?: TemplateResult;
  /** Marks the label with a red asterisk. */
  required?: boolean;
  /** Shows its text without taking edits (a value filled in from the stored account). */
  readOnly?: boolean;
  /**
   * Runs on every change of the text: typing (with its key release), pasting, autofill,
   * and the clear button, with the field's new text.
   */
  onEdit(value: string): void;
}

/** One form row: the label above its field, in a white card row. */
export function field(options: FieldOptions): TemplateResult {
  const password = options.kind === 'password';
  const type = password && !options.revealed ? 'password' : 'text';
  const edit = (event: Event) => options.onEdit((event.target as HTMLInputElement).value);
  return html`<div class="vx-field">
    <label class="vx-field__label" for=${options.id}>${options.required ? requiredMark() : nothing}${options.label}</label>
    <div class="vx-field__line">
      <input
        id=${options.id}
        class="vx-field__input"
        type=${type}
        .value=${live(options.value)}
        placeholder=${options.placeholder}
        maxlength=${ifDefined(options.maxLength)}
        autocomplete=${options.autocomplete ?? 'off'}
        inputmode=${ifDefined(options.inputMode)}
        autocapitalize="off"
        spellcheck="false"
        ?readonly=${options.readOnly === true}
        aria-required=${ifDefined(options.required ? 'true' : undefined)}
        @input=${edit}
        @keyup=${edit}
      />
      ${
        options.clearable && options.value !== '' && !options.readOnly
          ? html`<button
            type="button"
            class="vx-field__tool vx-icon-button"
            aria-label=${`Clear ${options.label.replace(/[：:]\s*$/, '')}`}
            @click=${() => {
              options.onEdit('');
              document.getElementById(options.id)?.focus();
            }}
          >
            ${icon(CircleX, { size: 20 })}
          </button>`
          : nothing
      }
      ${
        password
          ? html`<button
            type="button"
            class="vx-field__tool vx-icon-button"
            aria-label=${options.revealed ? 'Hide password' : 'Show password'}
            aria-pressed=${options.revealed ? 'true' : 'false'}
            aria-controls=${options.id}
            @click=${() => options.onReveal?.()}
          >
            ${icon(options.revealed ? EyeOff : Eye, { size: 20 })}
          </button>`
          : nothing
      }
      ${options.end ?? nothing}
    </div>
  </div>`;
}

/** The red asterisk of a label that must be filled in. */
export function requiredMark(): TemplateResult {
  return html`<span class="vx-field__required" aria-hidden="true">*</span>`;
}

/** Grows a text box to the lines of its text, so that nothing of it is hidden. */
const fitToText = (element?: Element) => {
  if (!(element instanceof HTMLTextAreaElement)) return;
  element.style.height = 'auto';
  if (element.scrollHeight > 0) element.style.height = `${element.scrollHeight + 2}px`;
};

/**
 * A form row whose text is shown, not edited (the product an inquiry is about): read-only,
 * wrapped over as many lines as it takes rather than cut at the field's end.
 */
export function shownText(options: { id: string; label: string; value: string; required?: boolean }): TemplateResult {
  return html`<div class="vx-field">
    <label class="vx-field__label" for=${options.id}>${options.required ? requiredMark() : nothing}${options.label}</label>
    <textarea id=${options.id} class="vx-field__area vx-field__area--shown" rows="1" readonly .value=${live(options.value)} ${ref(fitToText)}></textarea>
  </div>`;
}
