import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import '../styles/ui-field.css';

export interface TextAreaOptions {
  id: string;
  /** Names the box for assistive technology; the placeholder shows what it is for. */
  label: string;
  value: string;
  placeholder: string;
  rows?: number;
  maxLength?: number;
  /** Runs on every change of the text (typing with its key release, pasting), with the new text. */
  onEdit(value: string): void;
}

/** A form row holding a text box of several lines. */
export function textArea(options: TextAreaOptions): TemplateResult {
  const edit = (event: Event) => options.onEdit((event.target as HTMLTextAreaElement).value);
  return html`<div class="vx-field vx-field--area">
    <textarea
      id=${options.id}
      class="vx-field__area"
      rows=${options.rows ?? 3}
      .value=${live(options.value)}
      placeholder=${options.placeholder}
      aria-label=${options.label}
      maxlength=${options.maxLength ?? 2000}
      @input=${edit}
      @keyup=${edit}
    ></textarea>
  </div>`;
}
