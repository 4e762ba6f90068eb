import type { Db } from '../db.js';
import { Refusal } from './action.js';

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

export function findMember(db: Db, userId: string | null): MemberRow | undefined {
  if (userId === null) return undefined;
  return db.prepare('SELECT * FROM member WHERE user_id = ?').get(userId) as MemberRow | undefined;
}

/** The member a call is made for; a signed-out call, or an id nobody has, is refused with one message. */
export function requireMember(db: Db, userId: string | null): MemberRow {
  const member = findMember(db, userId);
  if (!member) throw new Refusal(SIGN_IN_FIRST);
  return member;
}
