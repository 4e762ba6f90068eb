import type { Db } from '../db/database.js';
import { Refusal } from '../lib/refusal.js';
import { sessionUserId } from './sessions.js';

export interface MemberRow {
  user_id: string;
  account: string;
  password_hash: string;
  password_salt: string;
  name: string;
  username: string;
  sex: number;
  grade_name: string;
  point: number;
}

export const SIGN_IN_FIRST = 'Please sign in first';
export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
/** Marks a refusal for want of a member, so that the client forgets the member it holds and offers to sign in. */
export const SIGNED_OUT = { signed_out: true } as const;

/** The member a call's `user_id` (a session value) names; undefined when signed out or the session has ended. */
export function findMember(db: Db, session: string | null, now: number): MemberRow | undefined {
  if (session === null) return undefined;
  const userId = sessionUserId(db, session, now);
  if (userId === undefined) return undefined;
  return db.prepare('SELECT * FROM member WHERE user_id = ?').get(userId) as MemberRow | undefined;
}

/** The member a call is made for: a signed-out call asks to sign in, any other value that names nobody has ended. */
export function requireMember(db: Db, session: string | null, now: number): MemberRow {
  if (session === null) throw new Refusal(SIGN_IN_FIRST, SIGNED_OUT);
  const member = findMember(db, session, now);
  if (!member) throw new Refusal(SESSION_ENDED, SIGNED_OUT);
  return member;
}
