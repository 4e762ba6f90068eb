import type { KeyValueStore } from '../index';

export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** Every write and removal in order, as "set key=value" or "remove key". */
  readonly writes: string[] = [];

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.entries.set(key, value);
    this.writes.push(`set ${key}=${value}`);
  }

  removeItem(key: string): void {
    this.entries.delete(key);
    this.writes.push(`remove ${key}`);
  }
}
