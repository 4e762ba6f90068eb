/*
 * Mounts the `license` screen once and checks its rendered text: the headings, the clause numbers,
 * the closing paragraphs, its one control and the absence of service requests.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../testing/harness';

describe('license', () => {
  it('is a static terms document: heading, introduction, eight numbered sections, owner and contact', async () => {
    const h = await mountScreen('license');
    expect(h.root.querySelector('h1')?.textContent).toBe('Terms of user');
    expect(h.root.querySelector('h2')?.textContent).toBe('Vantorix Terms of Use');
    const headings = [...h.root.querySelectorAll('h3')].map((e) => e.textContent ?? '');
    expect(headings).toHaveLength(8);
    headings.forEach((heading, i) => expect(heading).toMatch(new RegExp(`^${i + 1}\\. [A-Z ]+$`)));

    const numbers = [...h.root.querySelectorAll('.vx-terms__number')].map((e) => e.textContent);
    // The pattern takes one digit on each side of the dot, which drops item numbers such as 4.3.1;
    // the last match is then the fifth clause of section 8.
    expect(numbers.filter((n) => /^\d\.\d$/.test(n!)).at(-1)).toBe('8.5');
    expect(numbers.filter((n) => n!.startsWith('4.3.'))).toEqual([
      '4.3.1',
      '4.3.2',
      '4.3.3',
      '4.3.4',
      '4.3.5',
      '4.3.6',
      '4.3.7',
      '4.3.8',
      '4.3.9',
    ]);
    // Clauses run 1.1, 1.2, ... within each section without gaps.
    for (let s = 1; s <= 8; s++) {
      const clauses = numbers.filter((n) => new RegExp(`^${s}\\.\\d+$`).test(n!));
      // The expected run is built from the count found, so a gap, repeat or swap fails: 1.1, 1.3
      // would be compared with 1.1, 1.2.
      expect(clauses).toEqual(clauses.map((_, i) => `${s}.${i + 1}`));
      expect(clauses.length).toBeGreaterThan(1);
    }
    expect(h.root.querySelector('.vx-terms__owner')?.textContent).toMatch(/owned by/);
    expect(h.root.querySelector('.vx-terms__contact')?.textContent).toMatch(/@/);
    // The back arrow is its only control, and it asks the service nothing.
    expect([...h.root.querySelectorAll('button, input, a')].map((e) => e.getAttribute('aria-label'))).toEqual(['Back']);
    expect(h.platform.http.requests).toEqual([]);
  });
});
