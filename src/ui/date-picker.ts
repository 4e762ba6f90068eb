import { PopupPicker, type PickerOption } from './picker';

/** The years offered: this year and the five after it. */
export const DATE_PICKER_YEARS = 6;

const two = (n: number) => String(n).padStart(2, '0');

/** A date as the forms show and send it: "2025-07-15" (year, month, day; ISO 8601). */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${two(month)}-${two(day)}`;
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Year, month and day entries from `today` (local date) to the last day of the last year offered. */
export function dateOptions(today: Date, years: number = DATE_PICKER_YEARS): PickerOption[] {
  const first = { year: today.getFullYear(), month: today.getMonth() + 1, day: today.getDate() };
  const options: PickerOption[] = [];
  for (let year = first.year; year < first.year + years; year++) {
    const months: PickerOption[] = [];
    for (let month = year === first.year ? first.month : 1; month <= 12; month++) {
      const fromDay = year === first.year && month === first.month ? first.day : 1;
      const days: PickerOption[] = [];
      for (let day = fromDay; day <= daysIn(year, month); day++) days.push({ value: two(day), text: two(day) });
      months.push({ value: two(month), text: two(month), children: days });
    }
    options.push({ value: String(year), text: String(year), children: months });
  }
  return options;
}

export interface DatePickerOptions {
  id: string;
  title: string;
  changed(): void;
}

/**
 * A pop-up picker of year, month and day, starting on today and offering no day before it.
 * Every opening starts afresh; confirming hands over the chosen date's text.
 */
export class DatePicker {
  private readonly _picker: PopupPicker;

  constructor(options: DatePickerOptions) {
    this._picker = new PopupPicker({ ...options, columns: ['Year', 'Month', 'Day'] });
  }

  get isOpen(): boolean {
    return this._picker.isOpen;
  }

  open(today: Date, onConfirm: (date: string) => void): void {
    this._picker.open(dateOptions(today), ([year, month, day]) =>
      onConfirm(dateText(Number(year.value), Number(month.value), Number(day.value))),
    );
  }

  cancel(): void {
    this._picker.cancel();
  }

  view(): ReturnType<PopupPicker['view']> {
    return this._picker.view();
  }
}
