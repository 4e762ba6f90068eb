/*
 * Checks that `hundredths` turns amount texts into whole hundredths, rounding at the third
 * decimal, and gives 0 for "1,280.50", whose comma it does not accept.
 */
import { describe, expect, it } from 'vitest';
import { hundredths } from './order-amounts';

describe('order amounts', () => {
  it.each([
    ['1280.50', 128050],
    ['0.1', 10],
    ['.5', 50],
    ['7.', 700],
    ['1.005', 101],
    ['1.0049', 100],
    ['-2.50', -250],
    [' 12 ', 1200],
    ['1e2', 10000],
    ['', 0],
    ['.', 0],
    ['1,280.50', 0],
    ['free', 0],
  ])('%j is %i hundredths', (amount, expected) => {
    expect(hundredths(amount)).toBe(expected);
  });
});
