import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

/**
 * Sign-in sessions. The client keeps the session value as its `user_id` and sends it with every member
 * call; the member's own id never leaves the service, so a leaked value dies with the session.
 */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;

/** Only this digest is stored: a copy of the database signs nobody in. */
function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** Starts a session for the member and returns its value: 32 random bytes as base64url (43 characters). */
export function startSession(db: Db, userId: string, now: number): string {
  const value = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM session WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO session (value_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    digest(value),
    userId,
    now,
    now + SESSION_LIFETIME_MS,
  );
  return value;
}

/** The member id a live session value stands for; undefined for an ended, expired or made-up value. */
export function sessionUserId(db: Db, value: string, now: number): string | undefined {
  const row = db
    .prepare('SELECT user_id FROM session WHERE value_hash = ? AND expires_at > ?')
    .get(digest(value), now) as { user_id: string } | undefined;
  return row?.user_id;
}

/** Ends every session of the member: after a new password, every device signs in again. */
export function endSessions(db: Db, userId: string): void {
  db.prepare('DELETE FROM session WHERE user_id = ?').run(userId);
}
