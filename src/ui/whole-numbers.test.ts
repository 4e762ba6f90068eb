/*
 * Draws sample texts with `wholeNumbers` and checks which pieces land in spans and that the text
 * survives.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { wholeNumbers } from './whole-numbers';

describe('wholeNumbers', () => {
  // "TS-5665" keeps nothing because a range needs digits on both sides of its hyphen.
  it.each([
    ['Hydraulic Pump for 12-16 t Excavators', ['12-16']],
    ['Bucket 2.5-3.5 m³, 1,200-1,500 kg', ['2.5-3.5', '1,200-1,500']],
    ['Taishan TS-5665 Track Roller', []],
    ['Order time: 2025-05-31 02:36:00', ['2025-05-31']],
    ['', []],
  ])('%j keeps %j on one line and its text as it was', (text, kept) => {
    const root = document.createElement('p');
    render(wholeNumbers(text), root);
    expect(root.textContent).toBe(text);
    expect([...root.querySelectorAll('.vx-whole')].map((s) => s.textContent)).toEqual(kept);
  });
});
