// Readers for reply data. The service's replies are outside input: a member may be
// missing, null or of another type, and a screen must render what it can.

export type Rec = Record<string, unknown>;

/** The value as a plain object, or an empty one. */
export function rec(value: unknown): Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {};
}

/** Whether the value is a plain object. */
export function isRec(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a list: an array as is, an object's values (some services send keyed lists), else empty. */
export function list(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRec(value)) return Object.values(value);
  return [];
}

/** The value as text to show: texts as they are, finite numbers written out, else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A non-empty text, or undefined. */
export function present(value: unknown): string | undefined {
  const t = text(value);
  return t === '' ? undefined : t;
}

/** The value as a number: numbers, and texts that hold one; else the fallback. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/**
 * The value as a number for comparing it with one: numbers as they are, texts as numbers
 * ("" and "0" are 0), true and false as 1 and 0; null when absent or not a number.
 */
export function numberLike(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' || typeof value === 'boolean') n = Number(value);
  else return null;
  return Number.isNaN(n) ? null : n;
}

/** Whether a reply value is set: present and not null, false, the number 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Whether a reply value compares equal to `n` when texts and booleans are taken as numbers ("" and "0" equal 0; absent and null equal nothing). */
export function comparesEqual(value: unknown, n: number): boolean {
  return numberLike(value) === n;
}
