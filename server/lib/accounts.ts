import { Refusal } from './action.js';
import { decodeWirePassword, PASSWORD_MAX, PASSWORD_MIN } from './password.js';

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
const MOBILE = /^\+?\d{6,15}$/;

/** An account as stored: an e-mail address in lower case, or a mobile number. */
export function normaliseAccount(typed: string): string {
  const account = typed.trim();
  if (EMAIL.test(account) && account.length <= 100) return account.toLowerCase();
  if (MOBILE.test(account)) return account;
  throw new Refusal('Please enter a valid e-mail address or mobile number');
}

/** The typed text of a password param (Base64 of UTF-8 on the wire). */
export function wirePassword(wire: string, field: string): string {
  const password = decodeWirePassword(wire);
  if (password === undefined) throw new Refusal(`Invalid parameter "${field}": must be the Base64 encoding of the password`);
  return password;
}

/** A password a member may choose. */
export function newPassword(wire: string, field: string): string {
  const password = wirePassword(wire, field);
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new Refusal(`The password must have ${PASSWORD_MIN} to ${PASSWORD_MAX} characters`);
  return password;
}
