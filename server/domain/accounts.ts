import { Refusal } from '../lib/refusal.js';

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const MOBILE = /^\+?\d{6,15}$/;

/** Characters no account may hold: they would be stored broken, or show other than they are. */
const MALFORMED: Array<[RegExp, string]> = [
  [/\p{Cs}/u, 'The account contains a broken character (half of a surrogate pair). Please type it again'],
  [/\p{Cc}/u, 'The account must not contain control characters'],
  [/\p{Bidi_Control}/u, 'The account must not contain text-direction controls'],
];

/** An account as stored: an e-mail address in lower case, or a mobile number. */
export function normaliseAccount(typed: string): string {
  const account = typed.trim();
  for (const [pattern, message] of MALFORMED) if (pattern.test(account)) throw new Refusal(message);
  if (EMAIL.test(account) && account.length <= 100) return account.toLowerCase();
  if (MOBILE.test(account)) return account;
  throw new Refusal('Please enter a valid e-mail address or mobile number');
}

/** "+", or "00" before a country code: the international prefix, written either way or left out. */
const INTERNATIONAL_PREFIX = /^(?:\+|00)/;

/**
 * An account as limits count it: an e-mail address as stored, a mobile number as its digits without the
 * international prefix, so "+8613800000001", "8613800000001" and "008613800000001" are one number.
 */
export function accountKey(account: string): string {
  return /^\+?\d+$/.test(account) ? account.replace(INTERNATIONAL_PREFIX, '') : account;
}

/** Every way a stored account may write the same account: a mobile number with "+", with "00" and without either. */
export function accountSpellings(account: string): string[] {
  const key = accountKey(account);
  return /^\d+$/.test(key) ? [key, `+${key}`, `00${key}`] : [account];
}

/** The account a guess is counted against: as counted, or as typed when it names no valid account. */
export function guessedAccount(typed: string): string {
  try {
    return accountKey(normaliseAccount(typed));
  } catch {
    return typed.trim().toLowerCase();
  }
}
