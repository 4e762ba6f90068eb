/*
 * Exercises the search history over an in-memory store: the cap and duplicates on remembering,
 * removal, and the filtering of entries already stored.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory/stores';
import { SEARCH_HISTORY_KEY, SearchHistory } from './search-history';

describe('the search history', () => {
  it('keeps the last 10 keywords newest first, one of each whatever its case and blanks, none blank', () => {
    const history = new SearchHistory(new MemoryStore());
    // Twelve keywords against a cap of 10 leave kw12 down to kw3.
    for (let i = 1; i <= 12; i++) history.remember(`kw${i}`);
    expect(history.entries()).toEqual(['kw12', 'kw11', 'kw10', 'kw9', 'kw8', 'kw7', 'kw6', 'kw5', 'kw4', 'kw3']);
    // Matches kw5 once trimmed and lowercased, so it replaces that entry and keeps its own
    // spelling, blanks included. The two blank keywords after it change nothing.
    history.remember(' KW5 ');
    history.remember('   ');
    history.remember('');
    expect(history.entries().slice(0, 3)).toEqual([' KW5 ', 'kw12', 'kw11']);
    expect(history.entries()).toHaveLength(10);
    expect(history.entries().filter((k) => k.trim().toLowerCase() === 'kw5')).toHaveLength(1);
  });

  it('removes one keyword, or all of them', () => {
    const history = new SearchHistory(new MemoryStore());
    for (const k of ['loader', 'crane', 'breaker']) history.remember(k);
    history.remove('Crane');
    expect(history.entries()).toEqual(['breaker', 'loader']);
    history.clear();
    expect(history.entries()).toEqual([]);
  });

  it('reads stored junk safely: texts only, no blank ones, each once', () => {
    const store = new MemoryStore();
    // "CRANE" repeats "crane", and the earlier one stays. The text of 500 characters is cut to
    // 100, not dropped.
    store.setItem(SEARCH_HISTORY_KEY, JSON.stringify(['crane', 7, null, '  ', { k: 'x' }, 'CRANE', 'x'.repeat(500)]));
    expect(new SearchHistory(store).entries()).toEqual(['crane', 'x'.repeat(100)]);
  });
});
