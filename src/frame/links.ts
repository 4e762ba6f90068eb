import type { ScreenParams } from './screen';

/**
 * The windows that have an address of their own, each with the one parameter its address carries.
 * An address is the app's own with the fragment `#/<screen>?<parameter>=<value>`.
 */
export const LINKED_WINDOWS: Readonly<Record<string, string>> = {
  product_detail: 'item_id',
  shop_index: 'shop_id',
};

/** A window an address names: a screen of this build with its one known parameter. */
export interface WindowLink {
  readonly name: string;
  readonly params: Readonly<Record<string, string>>;
}

/** An id as the service hands them out; anything else in an address is not taken. */
const ID = /^[A-Za-z0-9_.-]{1,64}$/;

const FRAGMENT = /^#\/([a-z_]+)(?:\?(.*))?$/s;

/**
 * The window an address fragment names, or null: for a screen that is not in the table or not
 * in this build, a missing, repeated or malformed parameter, and any other fragment. Parameters
 * the table does not know are dropped.
 */
export function readLink(fragment: string, isScreen: (name: string) => boolean): WindowLink | null {
  const match = FRAGMENT.exec(fragment);
  if (!match) return null;
  const [, name, query = ''] = match;
  if (!Object.hasOwn(LINKED_WINDOWS, name) || !isScreen(name)) return null;
  const key = LINKED_WINDOWS[name];
  const values = new URLSearchParams(query).getAll(key);
  if (values.length !== 1 || !ID.test(values[0])) return null;
  return { name, params: { [key]: values[0] } };
}

/** The address fragment of a window, or null for a window that has none (or lacks its parameter). */
export function linkFragment(name: string, params: ScreenParams): string | null {
  if (!Object.hasOwn(LINKED_WINDOWS, name)) return null;
  const key = LINKED_WINDOWS[name];
  const value = params[key];
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !ID.test(text)) return null;
  return `#/${name}?${new URLSearchParams({ [key]: text })}`;
}
