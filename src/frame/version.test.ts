/*
 * Pins `compareVersions` to exactly -1, 0 or 1: 1.1.16 against 1.2 is settled at the second part,
 * 1 - 2, before 16 is read.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version';

describe('compareVersions', () => {
  it.each([
    ['1.1.16', '1.1.17', -1],
    ['1.1.16', '1.1.16', 0],
    ['1.1.16', '1.1.9', 1], // text order would call 1.1.9 newer and offer a downgrade
    ['1.1.9', '1.1.16', -1],
    ['1.1.16', '1.2', -1],
    ['1.1', '1.1.0', 0],
    ['1.1.16', '2.0.0', -1],
    ['1.1.16', ' 1.1.16 ', 0],
  ])('%s against %s: %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
