/*
 * Draws a labelled drop-down from the options passed in and keeps no state of its own. A pick
 * travels out through `onChange`, and the caller brings it back as `value` on the next draw.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronDown } from 'lucide';
import { requiredMark } from './field';
import { icon } from './icon';
import '../styles/ui-field.css';

export interface SelectChoice {
  /** What is sent; may differ from the text shown. */
  readonly value: string;
  readonly text: string;
}

export interface SelectFieldOptions {
  /**
   * Ties the label to the select through `for`, so it must be unique in the page.
   */
  id: string;
  label: string;
  /** The chosen choice's value. */
  value: string;
  choices: readonly SelectChoice[];
  /**
   * Receives the picked choice's `value`, not its `text`.
   */
  onChange(value: string): void;
  required?: boolean;
}

/** A form row with a drop-down list, the label above it. */
export function selectField(options: SelectFieldOptions): TemplateResult {
  // When no choice matches `value`, no option is marked and the browser shows the first one
  // without `onChange` running.
  return html`<div class="vx-field">
    <label class="vx-field__label" for=${options.id}>${options.required ? requiredMark() : nothing}${options.label}</label>
    <div class="vx-field__line vx-field__line--select">
      <select
        id=${options.id}
        class="vx-field__input vx-field__select"
        @change=${(event: Event) => options.onChange((event.target as HTMLSelectElement).value)}
      >
        ${options.choices.map((c) => html`<option value=${c.value} ?selected=${c.value === options.value}>${c.text}</option>`)}
      </select>
      <span class="vx-field__select-mark" aria-hidden="true">${icon(ChevronDown, { size: 18 })}</span>
    </div>
  </div>`;
}
