/*
 * Checks the recently viewed list over an in-memory store, first its order and cap through `add`,
 * then how entries already in the store are read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory/stores';
import { RECENTLY_VIEWED_CAP, RECENTLY_VIEWED_KEY, recentlyViewed, type RecentProduct } from './recently-viewed';

const product = (itemId: string, viewedAt = 1): RecentProduct => ({
  itemId,
  title: `Machine ${itemId}`,
  picture: `${itemId}.png`,
  priceLine: 'US$ 1.00',
  viewedAt,
});

describe('recently viewed', () => {
  it('keeps the last 30 products newest first; opening one again moves it to the front', () => {
    const recent = recentlyViewed(new MemoryStore());
    // Adding 1 to 32 pushes out 1 and 2. Product 10 then moves to the front instead of being added
    // twice, leaving 10, 32, 31 and so on down to 3.
    for (let i = 1; i <= RECENTLY_VIEWED_CAP + 2; i++) recent.add(product(String(i), i));
    recent.add(product('10', 99));
    const ids = recent.entries().map((e) => e.itemId);
    expect(ids).toHaveLength(30);
    expect(ids.slice(0, 3)).toEqual(['10', '32', '31']);
    expect(ids.at(-1)).toBe('3');
    expect(ids.filter((id) => id === '10')).toHaveLength(1);
  });

  it('reads a stored entry of any shape safely', () => {
    const store = new MemoryStore();
    const good = product('7');
    store.setItem(
      RECENTLY_VIEWED_KEY,
      JSON.stringify([
        { ...good, itemId: '' },
        { ...good, viewedAt: 'yesterday' },
        { ...good, title: 5 },
        { itemId: '8' },
        'product 9',
        good,
        { ...good, title: 'x'.repeat(1000), itemId: '11', extra: '<script>' },
      ]),
    );
    // The first five entries are dropped. The last survives with its title cut to 200 characters
    // and without `extra`, since only the five known fields are copied.
    expect(recentlyViewed(store).entries()).toEqual([good, { ...good, itemId: '11', title: 'x'.repeat(200) }]);
  });
});
