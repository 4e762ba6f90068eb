import type { Statement } from 'better-sqlite3';
import type { Db } from './database.js';

const statements = new WeakMap<Db, Map<string, Statement>>();

/** A connection's statement for this SQL, prepared once: the lists run the same few shapes again and again. */
export function prepared(db: Db, sql: string): Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (!statement) {
    if (kept.size >= 1000) kept.clear();
    kept.set(sql, (statement = db.prepare(sql)));
  }
  return statement;
}
