import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import { accountSpellings } from './accounts.js';
import { Refusal } from '../lib/refusal.js';
import { waitText } from '../lib/time.js';

/**
 * Verification codes: six digits, ten minutes, one per account a minute and ten a day, single use, a
 * few tries each; and at most CODES_PER_HOUR an hour for the whole service, so that many addresses
 * together cannot flood the outbox. A mobile number counts as one account however it is written.
 */
export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_ATTEMPTS = 5;
export const CODES_PER_DAY = 10;
export const CODES_PER_HOUR = 100;
const DAY_MS = 24 * 60 * 60_000;
const HOUR_MS = 60 * 60_000;

export type CodePurpose = 'register' | 'forgot';

/** Binds the spellings of an account as one parameter: `account IN (SELECT value FROM json_each(?))`. */
const spelledAs = (account: string) => JSON.stringify(accountSpellings(account));

/**
 * Writes a new code to the outbox; refused while the account's last code is less than a minute old,
 * after ten in a day, or while the service has sent CODES_PER_HOUR within the hour.
 */
export function issueCode(db: Db, account: string, purpose: CodePurpose, now: number): void {
  db.transaction(() => {
    const last = db
      .prepare(
        'SELECT MAX(sent_at) AS sent_at FROM verification_code WHERE account IN (SELECT value FROM json_each(?))',
      )
      .get(spelledAs(account)) as {
      sent_at: number | null;
    };
    if (last.sent_at !== null && now - last.sent_at < RESEND_INTERVAL_MS) {
      const wait = Math.ceil((RESEND_INTERVAL_MS - (now - last.sent_at)) / 1000);
      throw new Refusal(
        `A code was sent to this account just now. Please wait ${wait} seconds before asking for another one`,
      );
    }
    // The day is the last 24 hours: the wait ends when the oldest code of the last ten is a day old.
    const today = db
      .prepare(
        'SELECT sent_at FROM verification_code WHERE account IN (SELECT value FROM json_each(?)) AND sent_at > ? ORDER BY sent_at DESC LIMIT ?',
      )
      .all(spelledAs(account), now - DAY_MS, CODES_PER_DAY) as Array<{ sent_at: number }>;
    if (today.length >= CODES_PER_DAY) {
      const wait = today[CODES_PER_DAY - 1].sent_at + DAY_MS - now;
      throw new Refusal(
        `This account has had ${CODES_PER_DAY} verification codes today, the most a day. Please try again in ${waitText(wait)}`,
      );
    }
    // The cap holds the hour's count small, so counting it stays cheap.
    const hour = db
      .prepare('SELECT COUNT(*) AS n, MIN(sent_at) AS oldest FROM verification_code WHERE sent_at > ?')
      .get(now - HOUR_MS) as {
      n: number;
      oldest: number | null;
    };
    if (hour.n >= CODES_PER_HOUR) {
      throw new Refusal(
        `The service has sent as many verification codes as it may in an hour. Please try again in ${waitText(hour.oldest! + HOUR_MS - now)}`,
      );
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.prepare(
      'INSERT INTO verification_code (account, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(account, purpose, code, now, now + CODE_LIFETIME_MS);
  }).immediate();
}

export const WRONG_CODE = 'The verification code is wrong or has expired';

/**
 * Checks a typed code against the account's newest live code for the purpose, and uses it up when it
 * matches. A wrong guess counts against the code, which dies after MAX_ATTEMPTS. Call inside a transaction.
 */
export function useCode(db: Db, account: string, purpose: CodePurpose, typed: string, now: number): boolean {
  const row = db
    .prepare(
      `SELECT id, code, attempts FROM verification_code WHERE account IN (SELECT value FROM json_each(?)) AND purpose = ? AND used_at IS NULL
      AND expires_at > ? ORDER BY sent_at DESC, id DESC LIMIT 1`,
    )
    .get(spelledAs(account), purpose, now) as { id: number; code: string; attempts: number } | undefined;
  if (!row) return false;
  const typedBytes = Buffer.from(typed.trim());
  const codeBytes = Buffer.from(row.code);
  if (typedBytes.length === codeBytes.length && timingSafeEqual(typedBytes, codeBytes)) {
    db.prepare('UPDATE verification_code SET used_at = ? WHERE id = ?').run(now, row.id);
    return true;
  }
  const attempts = row.attempts + 1;
  db.prepare(
    'UPDATE verification_code SET attempts = ?, used_at = CASE WHEN ? >= ? THEN ? ELSE used_at END WHERE id = ?',
  ).run(attempts, attempts, MAX_ATTEMPTS, now, row.id);
  return false;
}

export interface OutboxMessage {
  account: string;
  code: string;
  purpose: CodePurpose;
  sent_at: string;
}

/** The newest codes, of every account or of one (a mobile number however it is written). */
export function outbox(db: Db, account: string | undefined, limit: number): OutboxMessage[] {
  const rows = db
    .prepare(
      `SELECT account, code, purpose, sent_at FROM verification_code WHERE (? IS NULL OR account IN (SELECT value FROM json_each(?)))
      ORDER BY sent_at DESC, id DESC LIMIT ?`,
    )
    .all(account ?? null, account === undefined ? null : spelledAs(account), limit) as Array<{
    account: string;
    code: string;
    purpose: CodePurpose;
    sent_at: number;
  }>;
  return rows.map((row) => ({ ...row, sent_at: new Date(row.sent_at).toISOString() }));
}
