import type { TemplateResult } from 'lit-html';
import { categoryTree, countries, readCategoryTree, readCountries, type Choice } from '../api/product';
import type { ScreenContext } from '../frame/screen';
import { DatePicker } from '../ui/date-picker';
import { PopupPicker, pickerRow } from '../ui/picker';

// The picks of the request and inquiry forms: each a form row, its pop-up picker and the
// value it holds between taps. The picker data comes from the service when the form is ready.

const SELECT = 'Select ...';

/** The category picked in three linked columns; only a third-level category counts. */
export class CategoryPick {
  /** The third-level category's `value`; empty until one is picked. */
  value = '';
  text = '';
  private _tree: readonly Choice[] = [];
  private _path: string[] = [];
  private readonly _picker: PopupPicker;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _id: string,
    changed: () => void,
  ) {
    this._picker = new PopupPicker({
      id: `${_id}-picker`,
      title: 'Category',
      columns: ['Category', 'Subcategory', 'Type'],
      changed,
    });
  }

  /** A refusal leaves the tree empty: no category can be picked. */
  load(): void {
    this._ctx.send(categoryTree(), { success: (data) => (this._tree = readCategoryTree(data)) });
  }

  row(): TemplateResult {
    return pickerRow({
      id: this._id,
      label: 'Category：',
      text: this.text,
      placeholder: SELECT,
      required: true,
      onTap: () =>
        this._picker.open(
          this._tree,
          (picked) => {
            // A branch of two levels leaves no third entry: the category is unset again.
            this.value = picked[2].value;
            this.text = picked[2].text;
            this._path = picked.map((p) => p.value);
          },
          this._path,
        ),
    });
  }

  picker(): ReturnType<PopupPicker['view']> {
    return this._picker.view();
  }
}

/** The country picked in one column. */
export class CountryPick {
  value = '';
  text = '';
  private _countries: readonly Choice[] = [];
  private readonly _picker: PopupPicker;

  constructor(
    private readonly _ctx: ScreenContext,
    private readonly _id: string,
    changed: () => void,
  ) {
    this._picker = new PopupPicker({ id: `${_id}-picker`, title: 'Country', columns: ['Country'], changed });
  }

  load(): void {
    this._ctx.send(countries(), { success: (data) => (this._countries = readCountries(data)) });
  }

  row(): TemplateResult {
    return pickerRow({
      id: this._id,
      label: 'Country：',
      text: this.text,
      placeholder: SELECT,
      required: true,
      onTap: () =>
        this._picker.open(
          this._countries,
          ([country]) => {
            this.value = country.value;
            this.text = country.text;
          },
          [this.value],
        ),
    });
  }

  picker(): ReturnType<PopupPicker['view']> {
    return this._picker.view();
  }
}

/** The "Valid to" date: the text the picker gives is both shown and sent. */
export class ValidToPick {
  /** Empty until a date is picked. */
  date = '';
  private readonly _picker: DatePicker;

  constructor(
    private readonly _id: string,
    changed: () => void,
  ) {
    this._picker = new DatePicker({ id: `${_id}-picker`, title: 'Valid to', changed });
  }

  row(): TemplateResult {
    return pickerRow({
      id: this._id,
      label: 'Valid to：',
      text: this.date,
      placeholder: SELECT,
      required: true,
      onTap: () => this._picker.open(new Date(), (date) => (this.date = date)),
    });
  }

  picker(): ReturnType<DatePicker['view']> {
    return this._picker.view();
  }
}
