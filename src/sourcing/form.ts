import { html, type TemplateResult } from 'lit-html';
import type { ScreenContext } from '../frame/screen';
import { TEXT_FIELDS } from '../api/text-fields';
import { collapsible } from '../ui/collapsible';
import { field, requiredMark, shownText } from '../ui/field';
import { QUANTITY_HINT, stepper } from '../ui/stepper';
import '../styles/sourcing.css';

// What the request and inquiry forms share: the account filled in from the sign-in state,
// the quantity row, the folded "Other Requirements" group and the required-fields toast.

export const REQUIRED_TOAST = "Please fill in all the contents of '*'.";

/** The Account field's start: the stored account, locked, or empty and editable. */
export function storedAccount(ctx: ScreenContext): { account: string; locked: boolean } {
  const account = ctx.signIn.account;
  return account === null ? { account: '', locked: false } : { account, locked: true };
}

export function accountField(options: {
  id: string;
  value: string;
  locked: boolean;
  onEdit(value: string): void;
}): TemplateResult {
  // The stored account is shown whole, over as many lines as it takes.
  if (options.locked) return shownText({ id: options.id, label: 'Account：', value: options.value, required: true });
  return field({
    id: options.id,
    label: 'Account：',
    value: options.value,
    placeholder: 'Enter email / phone number',
    required: true,
    readOnly: options.locked,
    inputMode: 'email',
    autocomplete: 'email',
    maxLength: TEXT_FIELDS.buy.uname.max,
    onEdit: options.onEdit,
  });
}

/** "Quantity：" with a stepper whose minimum is 1; a text left that is not a quantity goes back, with a hint. */
export function quantityRow(
  ctx: ScreenContext,
  options: { id: string; value: string; required?: boolean; onChange(value: string): void },
): TemplateResult {
  return html`<div class="vx-field vx-form-row">
    <label class="vx-field__label vx-form-row__label" for=${options.id}>${options.required ? requiredMark() : ''}Quantity：</label>
    ${stepper({ id: options.id, value: options.value, min: 1, label: 'Quantity', onChange: options.onChange, onInvalid: () => ctx.dialogs.toast(QUANTITY_HINT) })}
  </div>`;
}

/** The group of further fields, folded when the form opens. */
export function otherRequirements(options: {
  id: string;
  expanded: boolean;
  onToggle(): void;
  body: () => unknown;
}): TemplateResult {
  return html`<div class="vx-form vx-sourcing__other">
    ${collapsible({ id: options.id, heading: 'Other Requirements', expanded: options.expanded, onToggle: options.onToggle, body: options.body })}
  </div>`;
}
