import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/database.js';

const statements = new WeakMap<Db, Statement>();

/**
 * A text that changes whenever anything was written to the database: by this connection (its count of
 * changed rows) or by another (the file's data version). What is read once and kept in memory stays
 * good while it is the same.
 */
export function writeStamp(db: Db): string {
  let statement = statements.get(db);
  if (!statement) {
    statement = db.prepare(`SELECT total_changes() || ' ' || (SELECT data_version FROM pragma_data_version)`).pluck();
    statements.set(db, statement);
  }
  return statement.get() as string;
}
