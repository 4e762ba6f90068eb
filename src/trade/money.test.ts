import { describe, expect, it } from 'vitest';
import { centsOf, formatCents } from './money';

describe('amounts in hundredths', () => {
  // Each sum as the basket shows it, beside what plain number arithmetic makes of it.
  it.each([
    ['3 × 0.1 + 0.2', '0.5', '0.5', [[0.1, 3], [0.2, 1]]],
    ['3 × 0.1', '0.3', '0.30000000000000004', [[0.1, 3]]],
    ['0.7 + 0.1', '0.8', '0.7999999999999999', [[0.7, 1], [0.1, 1]]],
    ['3 × 0.3 + 0.2', '1.1', '1.0999999999999999', [[0.3, 3], [0.2, 1]]],
  ] as const)('adds %s to exactly %s (plain numbers: %s)', (_sum, shown, plain, lines) => {
    expect(formatCents(lines.reduce((sum, [price, quantity]) => sum + centsOf(price)! * quantity, 0))).toBe(shown);
    expect(String(lines.reduce((sum, [price, quantity]) => sum + price * quantity, 0))).toBe(plain);
  });

  it('stays exact over a long run of increments and decrements', () => {
    let total = 0;
    for (let i = 0; i < 10_000; i++) total += centsOf('19.99')! * 3 - centsOf(0.07)!;
    for (let i = 0; i < 10_000; i++) total -= centsOf('19.99')! * 3 - centsOf(0.07)!;
    expect(formatCents(total)).toBe('0');
  });

  it.each([
    [1890, 189000],
    ['1890.00', 189000],
    ['0.1', 10],
    [0.1, 10],
    [1.005, 101],
    ['1.005', 101],
    ['284.22', 28422],
    ['34,300.00', 3430000],
    ['1,234,567.5', 123456750],
    ['1,5', null],
    ['12,34', null],
    [' 7 ', 700],
    ['.5', 50],
    ['-2.5', -250],
    ['1e3', 100000],
    ['', null],
    ['-', null],
    ['12abc', null],
    [null, null],
    [Number.NaN, null],
  ])('reads %j as %j hundredths', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });

  it.each([
    [0, '0'],
    [50, '0.5'],
    [5, '0.05'],
    [1000, '10'],
    [123456, '1234.56'],
    [-250, '-2.5'],
  ])('shows %d hundredths as the plain number %s', (cents, shown) => {
    expect(formatCents(cents)).toBe(shown);
  });
});
