/*
 * Checks DeviceList over an in-memory store: what it makes of stored text, how writes order and
 * cap the entries, and who hears of them. The lists share state only through the store and key, so
 * the tests freely build a new list on the same store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory/stores';
import { DeviceList, storedRecord, storedText } from './device-list';

interface Entry {
  id: string;
  n: number;
}

/**
 * Refuses an entry whose id is no text or is empty, or whose n is no number; a longer id is cut to
 * 5 characters.
 */
const read = (value: unknown): Entry | null => {
  const r = storedRecord(value);
  const id = storedText(r?.id, 5);
  return r && id && typeof r.n === 'number' ? { id, n: r.n } : null;
};
/**
 * Entries are the same when their ids match, whatever their n.
 */
const listOn = (store: MemoryStore, cap = 3) =>
  new DeviceList<Entry>(store, { key: 'k', cap, read, same: (a, b) => a.id === b.id });

describe('a list kept on the device', () => {
  it.each([
    ['nothing stored', null, []],
    ['text that is no JSON', '{"id":', []],
    ['JSON that is no list', '{"id":"a","n":1}', []],
    ['a number', '42', []],
    [
      'entries of the wrong shape left out',
      '[null, 1, "a", [], {"id":5,"n":1}, {"id":"a"}, {"id":"","n":1}, {"id":"b","n":2}]',
      [{ id: 'b', n: 2 }],
    ],
    ['a long id cut', '[{"id":"abcdefgh","n":1}]', [{ id: 'abcde', n: 1 }]],
    [
      'more than the cap, and twins, as written by hand',
      '[{"id":"a","n":1},{"id":"a","n":9},{"id":"b","n":2},{"id":"c","n":3},{"id":"d","n":4}]',
      [
        { id: 'a', n: 1 },
        { id: 'b', n: 2 },
        { id: 'c', n: 3 },
      ],
    ],
  ])('reads %s safely', (_case, stored, expected) => {
    const store = new MemoryStore();
    if (stored !== null) store.setItem('k', stored);
    // In the last row a/1 is kept, a/9 is dropped as its twin, b and c fill the cap of 3, and the
    // loop stops before d.
    expect(listOn(store).entries()).toEqual(expected);
  });

  it('puts a new entry first, drops its older twin and the entries past the cap', () => {
    const store = new MemoryStore();
    const list = listOn(store);
    for (const id of ['a', 'b', 'c', 'd']) list.add({ id, n: 1 });
    // Adding d to c, b, a makes four entries, and the cut to 3 drops a, the oldest.
    expect(list.entries().map((e) => e.id)).toEqual(['d', 'c', 'b']);
    list.add({ id: 'b', n: 2 });
    expect(list.entries()).toEqual([
      { id: 'b', n: 2 },
      { id: 'd', n: 1 },
      { id: 'c', n: 1 },
    ]);
    // The n differs from the stored 1, yet the entry goes, since only the id is compared.
    list.remove({ id: 'd', n: 0 });
    expect(list.entries().map((e) => e.id)).toEqual(['b', 'c']);
    list.clear();
    // Writing an empty list removes the key instead of storing an empty array.
    expect([list.entries(), store.getItem('k')]).toEqual([[], null]);
  });

  it('tells every list of the same store and key of a write, until it stops listening', () => {
    const store = new MemoryStore();
    const heard: string[] = [];
    const stop = listOn(store).onChange(() => heard.push('same key'));
    new DeviceList<Entry>(store, { key: 'other', cap: 3, read, same: () => false }).onChange(() =>
      heard.push('other key'),
    );
    new DeviceList<Entry>(new MemoryStore(), { key: 'k', cap: 3, read, same: () => false }).onChange(() =>
      heard.push('other store'),
    );
    // A different list object does the writing: listeners are kept per store and key, not per
    // list.
    listOn(store).add({ id: 'a', n: 1 });
    stop();
    listOn(store).clear();
    expect(heard).toEqual(['same key']);
  });
});
