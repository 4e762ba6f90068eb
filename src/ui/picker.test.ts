/*
 * Tests the linked columns of the pop-up picker by drawing it into a real element and clicking its
 * options, then the year, month and day tree that feeds a date picker. The picker redraws through
 * `changed`, so the tests read its state back from the DOM.
 */
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { dateOptions } from './date-picker';
import { PopupPicker, type PickedEntry, type PickerOption } from './picker';

/**
 * The branches differ in depth on purpose: `a2` has no children, which leaves the third column
 * empty.
 */
const TREE: PickerOption[] = [
  {
    value: 'a',
    text: 'A',
    children: [
      {
        value: 'a1',
        text: 'A1',
        children: [
          { value: 'a11', text: 'A11' },
          { value: 'a12', text: 'A12' },
        ],
      },
      { value: 'a2', text: 'A2' },
    ],
  },
  { value: 'b', text: 'B', children: [{ value: 'b1', text: 'B1', children: [{ value: 'b11', text: 'B11' }] }] },
];

function mountPicker() {
  const host = document.createElement('div');
  // Must be in the document: the picker finds its columns by id there to scroll them.
  document.body.append(host);
  const picker: PopupPicker = new PopupPicker({
    id: 'test-picker',
    title: 'Category',
    columns: ['One', 'Two', 'Three'],
    // Renders synchronously, so the columns can be read right after a click.
    changed: () => render(html`${picker.view()}`, host),
  });
  // One list of texts per column, the picked entry marked with a star; a column without entries
  // gives an empty list.
  const columns = () =>
    [...host.querySelectorAll('.vx-picker__column')].map((c) =>
      [...c.querySelectorAll('[role="option"]')].map(
        (o) => `${o.textContent?.trim()}${o.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
      ),
    );
  const option = (text: string) =>
    [...host.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent?.trim() === text)!;
  return { picker, host, columns, option };
}

describe('PopupPicker', () => {
  it('fills each column from the pick to its left, starting again on the first entry', () => {
    const { picker, columns, option } = mountPicker();
    let picked: PickedEntry[] = [];
    picker.open(TREE, (p) => (picked = p));
    expect(columns()).toEqual([
      ['A*', 'B'],
      ['A1*', 'A2'],
      ['A11*', 'A12'],
    ]);
    option('A12').click();
    // The picks go from [0, 0, 1] to [1, 0, 0]: a new pick on the left drops the A12 chosen
    // before.
    option('B').click();
    expect(columns()).toEqual([['A', 'B*'], ['B1*'], ['B11*']]);
    option('A').click();
    option('A2').click();
    expect(columns()).toEqual([['A*', 'B'], ['A1', 'A2*'], []]);
    // The third column has no entry at index 0, so it is handed over as an empty value and text,
    // keeping one result per column.
    picker.confirm();
    expect(picked).toEqual([
      { value: 'a', text: 'A' },
      { value: 'a2', text: 'A2' },
      { value: '', text: '' },
    ]);
    expect(picker.isOpen).toBe(false);
  });

  it('opens on the values it is given and hands nothing over when cancelled', () => {
    const { picker, columns, host } = mountPicker();
    let confirmed = false;
    picker.open(TREE, () => (confirmed = true), ['a', 'a1', 'a12']);
    expect(columns()).toEqual([
      ['A*', 'B'],
      ['A1*', 'A2'],
      ['A11', 'A12*'],
    ]);
    // Sent to the element that carries the `modal` directive, whose key listener calls `cancel()`.
    host.querySelector('.vx-picker')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(confirmed).toBe(false);
    expect(host.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('dateOptions', () => {
  it('starts on today and offers no earlier day, with the right number of days in each month', () => {
    // Months count from 0, so this is 27 February 2027, leaving the 27th and 28th in that month.
    const years = dateOptions(new Date(2027, 1, 27), 2);
    expect(years.map((y) => y.value)).toEqual(['2027', '2028']);
    const [first, second] = years;
    expect(first.children![0]).toMatchObject({ value: '02' });
    expect(first.children![0].children!.map((d) => d.value)).toEqual(['27', '28']);
    // February to December.
    expect(first.children).toHaveLength(11);
    expect(second.children![1].children).toHaveLength(29); // 2028 is a leap year
    // The second year starts in January, so index 3 is April.
    expect(second.children![3].children).toHaveLength(30);
  });
});
