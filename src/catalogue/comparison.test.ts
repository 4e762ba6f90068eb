/*
 * Checks the comparison list and its table of rows against an in-memory store, with no page or
 * service involved. The first two cases go through the list that `comparison` builds over a
 * `MemoryStore`: one changes it through the add and replace functions, the other plants raw JSON
 * under `COMPARISON_KEY` and reads it back. The last passes plain products straight to
 * `comparisonSections`. Each case builds its own data, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory/stores';
import {
  COMPARISON_KEY,
  addToComparison,
  comparison,
  comparisonSections,
  replaceInComparison,
  type ComparedProduct,
} from './comparison';

/**
 * `extra` is spread last, so a test names only the fields it cares about; the defaults are equal
 * for all ids except in `itemId` and `title`.
 */
const machine = (itemId: string, extra: Partial<ComparedProduct> = {}): ComparedProduct => ({
  itemId,
  title: `Excavator ${itemId}`,
  picture: '',
  priceLine: 'US$ 100.00',
  brand: 'Atlas',
  supplier: 'Harbour Machinery',
  yearJoined: '2016',
  responseTime: 'Within 24h',
  parameters: [],
  attributes: [],
  customLines: [],
  ...extra,
});

describe('the comparison', () => {
  it('takes up to three machines in the order chosen; one chosen again is refreshed in its place; a fourth is refused as full', () => {
    const list = comparison(new MemoryStore());
    expect(['1', '2', '3'].map((id) => addToComparison(list, machine(id)))).toEqual(['added', 'added', 'added']);
    // The list is already full here, so this also holds `addToComparison` to looking for the same
    // `itemId` before it tests the cap; the other order would answer "full".
    expect(addToComparison(list, machine('2', { priceLine: 'US$ 90.00' }))).toBe('already');
    expect(list.entries().map((p) => [p.itemId, p.priceLine])).toEqual([
      ['1', 'US$ 100.00'],
      ['2', 'US$ 90.00'],
      ['3', 'US$ 100.00'],
    ]);
    expect(addToComparison(list, machine('4'))).toBe('full');
    expect(list.entries().map((p) => p.itemId)).toEqual(['1', '2', '3']);
    // The buyer's pick makes way for it, in the same column; a pick out of range changes nothing.
    replaceInComparison(list, 1, machine('4'));
    // Index 3 is one past the last of three entries, the nearest index that must be ignored.
    replaceInComparison(list, 3, machine('5'));
    expect(list.entries().map((p) => p.itemId)).toEqual(['1', '4', '3']);
  });

  it('reads stored junk safely and never more than three', () => {
    const store = new MemoryStore();
    const good = machine('9', { parameters: [{ label: 'Bucket', value: '0.8 m³' }] });
    store.setItem(
      COMPARISON_KEY,
      JSON.stringify([
        { ...good, parameters: 'many' },
        { ...good, attributes: [{ label: 3 }] },
        { ...good, brand: null },
        'x',
        good,
        machine('1'),
        machine('2'),
        machine('3'),
      ]),
    );
    // The four unreadable entries come first, so they must be dropped before the cap counts: of
    // the remaining 9, 1, 2 and 3, the first three stay.
    expect(
      comparison(store)
        .entries()
        .map((p) => p.itemId),
    ).toEqual(['9', '1', '2']);
    expect(comparison(store).entries()[0]).toEqual(good);
  });

  it('lays the machines side by side: a row per label any has, "–" where one has none, differences marked', () => {
    const a = machine('1', {
      parameters: [
        { label: 'Operating weight', value: '21 t' },
        { label: 'Bucket', value: '1.0 m³' },
      ],
      attributes: [{ label: 'Condition', value: 'Used' }],
    });
    // The brand differs from "Atlas" only in case and a trailing space, which `row` folds away
    // when comparing but leaves in the cell.
    const b = machine('2', {
      brand: 'atlas ',
      priceLine: 'Chat with Supplier',
      parameters: [
        { label: 'Operating weight', value: '21 t' },
        { label: 'Engine', value: 'Diesel' },
      ],
      customLines: [{ label: 'Warranty', value: '12 months' }],
    });
    const sections = comparisonSections([a, b]);
    const shown = sections.map((s) => [
      s.heading,
      s.rows.map((r) => [r.label, ...r.cells, r.differs ? 'differs' : 'same']),
    ]);
    // Labels follow first appearance across the products: both of the first machine's parameters,
    // then "Engine", which only the second has.
    expect(shown).toEqual([
      [
        'Overview',
        [
          ['Price', 'US$ 100.00', 'Chat with Supplier', 'differs'],
          ['Brand', 'Atlas', 'atlas ', 'same'],
          ['Supplier', 'Harbour Machinery', 'Harbour Machinery', 'same'],
          ['Year Joined', '2016', '2016', 'same'],
          ['Response time', 'Within 24h', 'Within 24h', 'same'],
        ],
      ],
      [
        'Parameters',
        [
          ['Operating weight', '21 t', '21 t', 'same'],
          ['Bucket', '1.0 m³', '–', 'differs'],
          ['Engine', '–', 'Diesel', 'differs'],
        ],
      ],
      ['Attributes', [['Condition', 'Used', '–', 'differs']]],
      ['More details', [['Warranty', '–', '12 months', 'differs']]],
    ]);
    // One machine alone differs from nothing.
    expect(
      comparisonSections([a])
        .flatMap((s) => s.rows)
        .some((r) => r.differs),
    ).toBe(false);
  });
});
