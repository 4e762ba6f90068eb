import { html, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { Minus, Plus } from 'lucide';
import { icon } from './icon';
import '../styles/ui-stepper.css';

/** The short hint shown when a field's text that is not a quantity has been put back. */
export const QUANTITY_HINT = 'Please enter a whole number of 1 or more';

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
   * "settle" (the default): the field holds what is typed while it has focus, and on leaving
   * it (blur, Enter, "Done") a text that is not a quantity goes back to the last quantity it
   * held, and `onInvalid` runs (for a short hint). "raw": every change and key release reports
   * the text as it stands, and leaving the field reports it as "left", so the screen decides
   * what the field shows.
   */
  typing?: 'settle' | 'raw';
  /** Settle mode: a text that was not a quantity has just been put back. */
  onInvalid?(): void;
}

/** The quantity a text stands for: a whole number of at least `min`, digits only (blanks around allowed); null otherwise. */
export function quantityOf(value: string, min = 1): number | null {
  const n = /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/**
 * The whole number a stepper's text stands for: digits only, never below the minimum.
 * An empty or unreadable field counts as the minimum, so nothing that is not a quantity is sent.
 */
export function stepperQuantity(value: string, min = 1): number {
  return quantityOf(value, min) ?? min;
}

/** Settle mode: the last quantity each field held, which an invalid text goes back to. */
const lastQuantity = new WeakMap<HTMLInputElement, string>();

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
      @focus=${
        raw
          ? null
          : (event: Event) => {
              const field = event.target as HTMLInputElement;
              lastQuantity.set(field, String(stepperQuantity(field.value, min)));
            }
      }
      @input=${
        raw
          ? typed
          : (event: Event) => {
              const field = event.target as HTMLInputElement;
              const typedQuantity = quantityOf(field.value, min);
              if (typedQuantity !== null) lastQuantity.set(field, String(typedQuantity));
              options.onChange(field.value, 'typed');
            }
      }
      @keyup=${raw ? typed : null}
      @change=${(event: Event) => {
        const field = event.target as HTMLInputElement;
        if (raw) {
          options.onChange(field.value, 'left');
          return;
        }
        const typedQuantity = quantityOf(field.value, min);
        if (typedQuantity !== null) {
          field.value = String(typedQuantity);
          options.onChange(field.value, 'left');
          return;
        }
        field.value = lastQuantity.get(field) ?? String(quantity);
        options.onChange(field.value, 'left');
        options.onInvalid?.();
      }}
    />
    <button type="button" class="vx-stepper__button" aria-label="Increase" @click=${() => options.onChange(String(quantity + 1), 'plus')}>
      ${icon(Plus, { size: 18 })}
    </button>
  </div>`;
}
