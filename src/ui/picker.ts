import { html, nothing, type TemplateResult } from 'lit-html';
import { ChevronRight } from 'lucide';
import { requiredMark } from './field';
import { icon } from './icon';
import { modal } from './modal';
import '../styles/ui-picker.css';

/** One entry of a pop-up picker; `children` are the next column's entries when it is picked. */
export interface PickerOption {
  readonly value: string;
  readonly text: string;
  readonly children?: readonly PickerOption[];
}

/** What one column holds at confirmation: its picked entry, or an empty value and text when it had none. */
export interface PickedEntry {
  readonly value: string;
  readonly text: string;
}

export interface PopupPickerOptions {
  /** Unique in the document: several windows may hold a picker. */
  id: string;
  /** The sheet's title, which names it for assistive technology. */
  title: string;
  /** One name per column, left to right; the columns are linked through `children`. */
  columns: readonly string[];
  /** Redraws the screen after the picker opened, closed or changed its picks. */
  changed(): void;
}

const NOTHING_PICKED: PickedEntry = { value: '', text: '' };

/**
 * A sheet that rises from the bottom with one or more linked columns: picking an entry in a
 * column fills the next column with that entry's children. "Confirm" hands over the picked
 * entry of every column; "Cancel", the backdrop and Escape change nothing. While open it holds
 * the focus. The screen draws `view()` anywhere in its root.
 */
export class PopupPicker {
  private _options: readonly PickerOption[] = [];
  /** The picked index in each column. */
  private _path: number[] = [];
  private _onConfirm: ((picked: PickedEntry[]) => void) | null = null;

  constructor(private readonly _config: PopupPickerOptions) {}

  get isOpen(): boolean {
    return this._onConfirm !== null;
  }

  /**
   * Opens over `options`. `selected` names the value to start on in each column; a column
   * starts on its first entry where none matches.
   */
  open(
    options: readonly PickerOption[],
    onConfirm: (picked: PickedEntry[]) => void,
    selected: readonly string[] = [],
  ): void {
    this._options = options;
    this._path = [];
    for (let k = 0; k < this._config.columns.length; k++) {
      const index = this.entries(k).findIndex((entry) => entry.value === selected[k]);
      this._path[k] = Math.max(0, index);
    }
    this._onConfirm = onConfirm;
    this._config.changed();
    // Drawn by now: each column shows its picked entry.
    this._config.columns.forEach((_, k) => {
      const column = this._element(this._columnId(k));
      const picked = column?.querySelector<HTMLElement>('[aria-selected="true"]');
      if (column && picked)
        column.scrollTop = Math.max(0, picked.offsetTop - (column.clientHeight - picked.offsetHeight) / 2);
    });
  }

  /** The entries column `k` shows under the picks to its left. */
  entries(k: number): readonly PickerOption[] {
    let entries = this._options;
    for (let j = 0; j < k; j++) entries = entries[this._path[j]]?.children ?? [];
    return entries;
  }

  /** Picks entry `index` of column `k`; the columns to its right start again on their first entry. */
  pick(k: number, index: number): void {
    this._path[k] = index;
    for (let j = k + 1; j < this._path.length; j++) this._path[j] = 0;
    this._config.changed();
    for (let j = k + 1; j < this._path.length; j++) {
      const column = this._element(this._columnId(j));
      if (column) column.scrollTop = 0;
    }
  }

  /** Hands over the picked entries, then closes: the screen redraws with its new value. */
  confirm(): void {
    const onConfirm = this._onConfirm;
    if (!onConfirm) return;
    const picked = this._config.columns.map((_, k) => {
      const entry = this.entries(k)[this._path[k]];
      return entry ? { value: entry.value, text: entry.text } : NOTHING_PICKED;
    });
    this._close(() => onConfirm(picked));
  }

  cancel(): void {
    if (this.isOpen) this._close(() => {});
  }

  view(): TemplateResult | typeof nothing {
    if (!this.isOpen) return nothing;
    const titleId = `${this._config.id}-title`;
    return html`<div
      class="vx-picker"
      ${modal({ open: true, onEscape: () => this.cancel(), focus: (el) => el.querySelector<HTMLElement>('.vx-picker__panel') })}
    >
      <div class="vx-picker__backdrop" @click=${() => this.cancel()}></div>
      <div class="vx-picker__panel" role="dialog" aria-modal="true" aria-labelledby=${titleId} tabindex="-1">
        <div class="vx-picker__bar">
          <button type="button" class="vx-picker__action" @click=${() => this.cancel()}>Cancel</button>
          <h2 class="vx-picker__title" id=${titleId}>${this._config.title}</h2>
          <button type="button" class="vx-picker__action vx-picker__action--confirm" @click=${() => this.confirm()}>Confirm</button>
        </div>
        <div class="vx-picker__columns">${this._config.columns.map((name, k) => this._column(name, k))}</div>
      </div>
    </div>`;
  }

  private _column(name: string, k: number): TemplateResult {
    const entries = this.entries(k);
    // An empty column (a branch without entries this deep) is no list at all.
    if (entries.length === 0)
      return html`<div class="vx-picker__column vx-picker__column--empty" id=${this._columnId(k)}></div>`;
    return html`<div class="vx-picker__column" role="listbox" aria-label=${name} id=${this._columnId(k)}>
      ${entries.map(
        (entry, i) => html`<button
          type="button"
          role="option"
          class="vx-picker__option ${i === this._path[k] ? 'vx-picker__option--picked' : ''}"
          aria-selected=${i === this._path[k] ? 'true' : 'false'}
          @click=${() => this.pick(k, i)}
        >
          ${entry.text}
        </button>`,
      )}
    </div>`;
  }

  /** Closing draws the sheet away, which gives the focus back to the row that opened it. */
  private _close(handOver: () => void): void {
    this._onConfirm = null;
    this._options = [];
    handOver();
    this._config.changed();
  }

  private _columnId(k: number): string {
    return `${this._config.id}-column-${k}`;
  }

  private _element(id: string): HTMLElement | null {
    return globalThis.document?.getElementById(id) ?? null;
  }
}

export interface PickerRowOptions {
  id: string;
  /** Shown as is, with its full-width colon ("Category："). */
  label: string;
  /** The chosen entry's text; the placeholder shows while it is empty. */
  text: string;
  placeholder: string;
  required?: boolean;
  onTap(): void;
}

/** A form row that shows a chosen value and opens its picker when tapped. */
export function pickerRow(options: PickerRowOptions): TemplateResult {
  const labelId = `${options.id}-label`;
  const valueId = `${options.id}-value`;
  const chosen = options.text !== '';
  return html`<div class="vx-field vx-picker-row">
    <span class="vx-field__label" id=${labelId}>${options.required ? requiredMark() : nothing}${options.label}</span>
    <button
      type="button"
      id=${options.id}
      class="vx-picker-row__button"
      aria-haspopup="dialog"
      aria-labelledby=${`${labelId} ${valueId}`}
      @click=${() => options.onTap()}
    >
      <span id=${valueId} class="vx-picker-row__value ${chosen ? '' : 'vx-picker-row__value--empty'}">${chosen ? options.text : options.placeholder}</span>
      ${icon(ChevronRight, { size: 18 })}
    </button>
  </div>`;
}
