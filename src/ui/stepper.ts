import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Minus, Plus } from 'lucide';
import { icon } from './icon';
import '../styles/ui-stepper.css';

/** What changed the field: a button, typing, or leaving the field. */
export type StepperCause = 'minus' | 'plus' | 'typed' | 'left';

export interface StepperOptions {
  /** The field's text, as the screen holds it. */
  value: string;
  /** The smallest quantity; 1 unless told. */
  min?: number;
  /** Names the field for assistive technology. */
  label: string;
  /** The field's new text after "-", "+", typing or leaving the field. */
  onChange(value: string, cause: StepperCause): void;
  id?: string;
  /**
   * "-" at the minimum: "disable" (the default) greys it out; "report" keeps it usable and
   * reports the number below the minimum, for a screen that tells the member the minimum itself.
   */
  atMin?: 'disable' | 'report';
  /**
   * "settle" (the default): only digits are kept while typing, and leaving the field turns what
   * is not a quantity into the minimum. "raw": every change and key release reports the text as
   * it stands and leaving the field changes nothing, so the screen decides what the field shows.
   */
  typing?: 'settle' | 'raw';
}

/**
 * The whole number a stepper's text stands for: digits only, never below the minimum.
 * An empty or unreadable field counts as the minimum, so nothing that is not a quantity is sent.
 */
export function stepperQuantity(value: string, min = 1): number {
  const n = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : min;
}

/** A "-" button, a number field and a "+" button. */
export function stepper(options: StepperOptions): TemplateResult {
  const min = options.min ?? 1;
  const report = options.atMin === 'report';
  const raw = options.typing === 'raw';
  const quantity = stepperQuantity(options.value, min);
  const typed = (event: Event) => options.onChange((event.target as HTMLInputElement).value, 'typed');
  return html`<div class="vx-stepper">
    <button
      type="button"
      class="vx-stepper__button"
      aria-label="Decrease"
      ?disabled=${!report && quantity <= min}
      @click=${() => options.onChange(String(report ? quantity - 1 : Math.max(min, quantity - 1)), 'minus')}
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
      .value=${live(options.value)}
      @input=${raw
        ? typed
        : (event: Event) => {
            const field = event.target as HTMLInputElement;
            // Digits only; the field may be empty while the member types.
            const digits = field.value.replace(/\D+/g, '');
            if (digits !== field.value) field.value = digits;
            options.onChange(digits, 'typed');
          }}
      @keyup=${raw ? typed : null}
      @change=${raw
        ? null
        : (event: Event) => {
            const field = event.target as HTMLInputElement;
            const settled = String(stepperQuantity(field.value, min));
            field.value = settled;
            options.onChange(settled, 'left');
          }}
    />
    <button type="button" class="vx-stepper__button" aria-label="Increase" @click=${() => options.onChange(String(quantity + 1), 'plus')}>
      ${icon(Plus, { size: 18 })}
    </button>
  </div>`;
}
