import type { Db } from '../db/database.js';
import { prepared } from '../db/prepared.js';

/**
 * A text that changes whenever anything was written to the database: by this connection (its count of
 * changed rows) or by another (the file's data version). What is read once and kept in memory stays
 * good while it is the same.
 */
export function writeStamp(db: Db): string {
  return prepared(db, `SELECT total_changes() || ' ' || (SELECT data_version FROM pragma_data_version)`)
    .pluck()
    .get() as string;
}
