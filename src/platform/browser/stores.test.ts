/*
 * Checks that two stores on one localStorage do not see each other's keys, and that storage
 * failures become warnings instead of exceptions. The first test uses the real localStorage; the
 * second passes in storage that throws, and reads the collected log entries.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LogEntry } from '../index';
import { RUNTIME_PREFIX, SHARED_PREFIX, createLocalStore } from './stores';

const sink = () => {
  const entries: LogEntry[] = [];
  return { entries, write: (e: LogEntry) => void entries.push(e) };
};

describe('local stores', () => {
  it('keeps the shared and the runtime store apart under their prefixes', () => {
    localStorage.clear();
    const log = sink();
    const shared = createLocalStore(SHARED_PREFIX, log);
    const runtime = createLocalStore(RUNTIME_PREFIX, log);
    shared.setItem('user_id', 'm-1');
    runtime.setItem('lauchFlag', 'true');

    expect(shared.getItem('lauchFlag')).toBeNull();
    expect(runtime.getItem('user_id')).toBeNull();
    expect(localStorage.getItem('vx.shared.user_id')).toBe('m-1');
    expect(localStorage.getItem('vx.runtime.lauchFlag')).toBe('true');

    // Targets `vx.runtime.user_id`, which was never written, so the shared store's `user_id` must
    // survive.
    runtime.removeItem('user_id');
    expect(shared.getItem('user_id')).toBe('m-1');
    shared.removeItem('user_id');
    expect(shared.getItem('user_id')).toBeNull();
  });

  it('never throws into its callers when storage fails, and keeps values out of the log', () => {
    const failing = {
      getItem: vi.fn(() => {
        throw new DOMException('blocked', 'SecurityError');
      }),
      setItem: vi.fn(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
      removeItem: vi.fn(() => {
        throw new DOMException('blocked', 'SecurityError');
      }),
    } as unknown as Storage;
    const log = sink();
    // Two ways to fail: the storage is reached but its methods throw, or reaching it throws. The
    // lookup therefore has to sit inside the store's `try` as well.
    for (const storage of [
      () => failing,
      (): Storage => {
        throw new DOMException('no access', 'SecurityError');
      },
    ]) {
      const store = createLocalStore(SHARED_PREFIX, log, storage);
      expect(store.getItem('user_id')).toBeNull();
      expect(() => store.setItem('account', 'secret-account')).not.toThrow();
      expect(() => store.removeItem('account')).not.toThrow();
    }
    expect(log.entries.length).toBeGreaterThan(0);
    expect(log.entries.every((e) => e.level === 'warn')).toBe(true);
    // The failed write logs the prefixed key `vx.shared.account` and the error, but not the value.
    expect(JSON.stringify(log.entries)).not.toContain('secret-account');
  });
});
