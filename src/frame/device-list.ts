import type { KeyValueStore } from '../platform';

/** What one list kept on the device is: its key, its cap, how an entry is read back, which entries are one. */
export interface DeviceListSpec<T> {
  readonly key: string;
  /** The most entries kept; older ones fall off the end. */
  readonly cap: number;
  /**
   * An entry as it was read back from the store: null for one of the wrong shape. Whatever is
   * stored may have been written by an older build or by hand, so nothing is taken on trust.
   */
  read(entry: unknown): T | null;
  /** Whether two entries stand for the same thing: only the newer one is kept. */
  same(a: T, b: T): boolean;
}

type Listener = () => void;

// Every list on one store and key hears of the others' writes: two windows show one list.
const listeners = new WeakMap<KeyValueStore, Map<string, Set<Listener>>>();

function listenersOf(store: KeyValueStore, key: string): Set<Listener> {
  let byKey = listeners.get(store);
  if (!byKey) listeners.set(store, (byKey = new Map()));
  let set = byKey.get(key);
  if (!set) byKey.set(key, (set = new Set()));
  return set;
}

/**
 * A short list kept as one JSON text under one key of a key-value store, newest first. Reading
 * never throws: unreadable text, a value that is no list, and entries of the wrong shape are
 * left out, and the list is held to its cap whatever was stored.
 */
export class DeviceList<T> {
  constructor(
    private readonly _store: KeyValueStore,
    private readonly _spec: DeviceListSpec<T>,
  ) {}

  entries(): T[] {
    const raw = this._store.getItem(this._spec.key);
    if (raw === null) return [];
    let stored: unknown;
    try {
      stored = JSON.parse(raw);
    } catch {
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const kept: T[] = [];
    for (const entry of stored) {
      if (kept.length >= this._spec.cap) break;
      const read = this._spec.read(entry);
      if (read !== null && !kept.some((k) => this._spec.same(k, read))) kept.push(read);
    }
    return kept;
  }

  /** Puts the entry first; an older entry that stands for the same thing goes. */
  add(entry: T): T[] {
    return this.write([entry, ...this.entries().filter((e) => !this._spec.same(e, entry))]);
  }

  remove(entry: T): T[] {
    return this.write(this.entries().filter((e) => !this._spec.same(e, entry)));
  }

  /** Stores the list as given (capped), and tells every listener of this key. */
  write(list: readonly T[]): T[] {
    const kept = list.slice(0, this._spec.cap);
    if (kept.length === 0) this._store.removeItem(this._spec.key);
    else this._store.setItem(this._spec.key, JSON.stringify(kept));
    for (const listener of [...listenersOf(this._store, this._spec.key)]) listener();
    return kept;
  }

  clear(): void {
    this.write([]);
  }

  /** Runs after every write of this key through any list; returns the way to stop listening. */
  onChange(listener: Listener): () => void {
    const set = listenersOf(this._store, this._spec.key);
    set.add(listener);
    return () => set.delete(listener);
  }
}

// Readers for stored entries: a field of the wrong type is refused, a long text is cut.

/** A stored text field: a text, cut to `max` characters; null for anything else. */
export function storedText(value: unknown, max = 200): string | null {
  return typeof value === 'string' ? value.slice(0, max) : null;
}

/** A stored time in milliseconds: a finite number; null for anything else. */
export function storedTime(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The value as a plain object, or null. */
export function storedRecord(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}
