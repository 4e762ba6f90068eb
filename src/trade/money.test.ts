/*
 * Checks the money helpers with tables of inputs and expected results, plus one long loop. Input
 * goes through `centsOf` into whole hundredths, sums are made on those integers, and `amountText`
 * turns the result back into text. The later tables cover the helpers built on these two, so a
 * change to parsing or rounding can show up in several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { amountText, centsOf, onlinePaymentCents, shownAmount, withCurrency } from './money';

describe('amounts in hundredths', () => {
  // Each sum as the basket shows it, beside what plain number arithmetic makes of it.
  it.each([
    [
      '3 × 0.1 + 0.2',
      '0.50',
      '0.5',
      [
        [0.1, 3],
        [0.2, 1],
      ],
    ],
    ['3 × 0.1', '0.30', '0.30000000000000004', [[0.1, 3]]],
    [
      '0.7 + 0.1',
      '0.80',
      '0.7999999999999999',
      [
        [0.7, 1],
        [0.1, 1],
      ],
    ],
    [
      '3 × 0.3 + 0.2',
      '1.10',
      '1.0999999999999999',
      [
        [0.3, 3],
        [0.2, 1],
      ],
    ],
  ] as const)('adds %s to exactly %s (plain numbers: %s)', (_sum, shown, plain, lines) => {
    // Each price becomes cents before it is multiplied: 3 × 10 + 20 = 50, shown as "0.50". The `!`
    // holds because every price in the table is a finite number.
    expect(amountText(lines.reduce((sum, [price, quantity]) => sum + centsOf(price)! * quantity, 0))).toBe(shown);
    // Pins the float result too; the first row happens to land on 0.5, the other three drift.
    expect(String(lines.reduce((sum, [price, quantity]) => sum + price * quantity, 0))).toBe(plain);
  });

  it('stays exact over a long run of increments and decrements', () => {
    let total = 0;
    // Each pass adds 3 × 1999 − 7 = 5990, so the second loop must bring the total back to exactly
    // zero.
    for (let i = 0; i < 10_000; i++) total += centsOf('19.99')! * 3 - centsOf(0.07)!;
    for (let i = 0; i < 10_000; i++) total -= centsOf('19.99')! * 3 - centsOf(0.07)!;
    expect(amountText(total)).toBe('0.00');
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
    ['1,280.50', 128050],
    ['1234.50', 123450],
    ['7.', 700],
    ['1.0049', 100],
    ['.', null],
    ['free', null],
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
    // The number 1.005 times 100 falls just under 100.5, and `toPrecision(15)` restores the half,
    // giving 101. "1.0049" is cut to 1004 thousandths, so its fourth decimal never rounds up.
    // "1,5" fails the grouping pattern, keeps its comma and ends as null.
    expect(centsOf(value)).toBe(cents);
  });

  it.each([
    [0, '0.00'],
    [50, '0.50'],
    [5, '0.05'],
    [1000, '10.00'],
    [123456, '1,234.56'],
    [2459400, '24,594.00'],
    [123456789012, '1,234,567,890.12'],
    [-250, '-2.50'],
  ])('shows %d hundredths as %s', (cents, shown) => {
    expect(amountText(cents)).toBe(shown);
  });

  it.each([
    ['24594', '24,594.00'],
    ['24,500.00', '24,500.00'],
    [0.1, '0.10'],
    ['On request', 'On request'],
    [null, ''],
  ])('shows the amount sent as %j the one way: %j', (value, shown) => {
    // Text that is no amount passes through unchanged, while null becomes an empty string.
    expect(shownAmount(value)).toBe(shown);
  });

  it.each([
    ['US$', '¥ ', 'US$ 1.00'],
    ['', '¥ ', '¥ 1.00'],
    [' ', '$', '$1.00'],
  ])('puts the currency %j (else the sign %j) before an amount: %j', (cur, sign, shown) => {
    // A blank currency counts as none, and the fallback sign brings its own spacing.
    expect(withCurrency(cur, sign, '1.00')).toBe(shown);
  });

  it.each([
    ['79.90', '0.20', 7970],
    ['0.3', '0.1', 20],
    ['10', '12.5', 0],
    ['1,280.50', '280.50', 100000],
    ['free', '1', 0],
  ])('an online payment of %j less %j is %i hundredths', (payment, redPacket, cents) => {
    // 10 less 12.5 is −250, raised to 0; "free" counts as 0.
    expect(onlinePaymentCents(payment, redPacket)).toBe(cents);
  });
});
