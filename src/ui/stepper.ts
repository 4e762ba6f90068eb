import { html, type TemplateResult } from 'lit-html';
import { Minus, Plus } from 'lucide';
import { icon } from './icon';
import '../styles/ui-stepper.css';

export interface StepperOptions {
  /** The field's text, as the screen holds it. */
  value: string;
  /** The smallest quantity; 1 unless told. */
  min?: number;
  /** Names the field for assistive technology. */
  label: string;
  /** The field's new text after "-", "+", typing or leaving the field. */
  onChange(value: string): void;
  id?: string;
}

/**
 * The whole number a stepper's text stands for: digits only, never below the minimum.
 * An empty or unreadable field counts as the minimum, so nothing that is not a quantity is sent.
 */
export function stepperQuantity(value: string, min = 1): number {
  const n = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : min;
}

/** A "-" button, a number field and a "+" button; the quantity never goes below the minimum. */
export function stepper(options: StepperOptions): TemplateResult {
  const min = options.min ?? 1;
  const quantity = stepperQuantity(options.value, min);
  return html`<div class="vx-stepper">
    <button
      type="button"
      class="vx-stepper__button"
      aria-label="Decrease"
      ?disabled=${quantity <= min}
      @click=${() => options.onChange(String(Math.max(min, quantity - 1)))}
    >
      ${icon(Minus, { size: 18 })}
    </button>
    <input
      class="vx-stepper__field"
      id=${options.id ?? ''}
      type="text"
      inputmode="numeric"
      pattern="[0-9]*"
      autocomplete="off"
      aria-label=${options.label}
      .value=${options.value}
      @input=${(event: Event) => {
        const field = event.target as HTMLInputElement;
        // Digits only; the field may be empty while the member types.
        const digits = field.value.replace(/\D+/g, '');
        if (digits !== field.value) field.value = digits;
        options.onChange(digits);
      }}
      @change=${(event: Event) => {
        const field = event.target as HTMLInputElement;
        const settled = String(stepperQuantity(field.value, min));
        field.value = settled;
        options.onChange(settled);
      }}
    />
    <button type="button" class="vx-stepper__button" aria-label="Increase" @click=${() => options.onChange(String(quantity + 1))}>
      ${icon(Plus, { size: 18 })}
    </button>
  </div>`;
}
