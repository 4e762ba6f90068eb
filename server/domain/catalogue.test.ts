/*
 * Holds `money` to `Intl.NumberFormat`, which supplies every expected string, first on hand-picked
 * edges and then on 20,000 generated prices.
 */
import { describe, expect, it } from 'vitest';
import { money } from './catalogue.js';

describe('money', () => {
  const FORMAT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

  it('writes every price as the number formatter does', () => {
    // 9999999999999.99 is still written by hand; from 1e13 on `money` turns to the formatter.
    const edges = [
      0,
      -0,
      1,
      -1,
      0.5,
      0.005,
      0.004,
      0.125,
      1.005,
      -1.005,
      2.675,
      1.115,
      8.345,
      999.995,
      999.994,
      1000,
      -0.001,
      -0.005,
      123456789.995,
      34300,
      1234567.891,
      1e-7,
      5e-7,
      1e12,
      9999999999999.99,
      1e13,
      1e15,
      1e21,
      Number.MAX_SAFE_INTEGER,
      Number.MIN_VALUE,
      NaN,
      Infinity,
      -Infinity,
    ];
    for (const value of edges) expect(money(value), String(value)).toBe(FORMAT.format(value));
    // Prices as lists hold them: cents, thirds and long fractions, of every size.
    let seed = 7;
    // The fixed seed repeats the same values each run, and products stay below 2^53, so the
    // sequence is exact.
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 20_000; i++) {
      const scale = 10 ** Math.floor(next() * 14);
      // `i % 3` picks cents, a long fraction or thousandths; 7 shares no factor with 3, so each
      // shape also turns negative.
      const value =
        [Math.round(next() * scale * 100) / 100, next() * scale, Math.round(next() * scale * 1000) / 1000][i % 3] *
        (i % 7 === 0 ? -1 : 1);
      expect(money(value), String(value)).toBe(FORMAT.format(value));
    }
  });
});
