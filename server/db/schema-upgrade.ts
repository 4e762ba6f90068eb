import type Database from 'better-sqlite3';

/**
 * Brings a file of schema version 4 or older up to version 5: orders note whether they hold stock, and
 * the tables whose ids clients hold get AUTOINCREMENT ids, which SQLite never hands out twice. A table
 * cannot be given AUTOINCREMENT in place, so each is rebuilt from its definition in schema.sql with
 * its rows and ids as they were. Ids freed before the upgrade are not known, so one of them may be
 * handed out once more; from then on none is.
 */

/** The tables of rows members add and remove, or whose ids the client passes back. */
export const NEVER_REUSED = [
  'favourite_product',
  'favourite_shop',
  'cart',
  'address',
  'order_line',
  'sourcing_request',
  'quote',
  'inquiry',
  'inquiry_message',
] as const;

function tableSql(db: Database.Database, table: string): string {
  return (
    (
      db.prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table) as
        { sql: string } | undefined
    )?.sql ?? ''
  );
}

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as Array<{ name: string }>).map((c) => c.name);
}

/** The CREATE TABLE statement of a table as schema.sql writes it. */
function definition(schema: string, table: string): string {
  const match = new RegExp(`CREATE TABLE IF NOT EXISTS ${table} \\([\\s\\S]*?\\n\\);`).exec(schema);
  if (!match) throw new Error(`schema.sql has no table ${table}`);
  return match[0];
}

/** Runs after schema.sql, on a file that held a version below 5; runs schema.sql again for the indexes of rebuilt tables. */
export function upgradeToVersion5(db: Database.Database, schema: string): void {
  if (!columnsOf(db, 'trade_order').includes('stock_held')) {
    db.exec('ALTER TABLE trade_order ADD COLUMN stock_held INTEGER NOT NULL DEFAULT 0');
  }
  const stale = NEVER_REUSED.filter((table) => !/\bAUTOINCREMENT\b/i.test(tableSql(db, table)));
  if (stale.length === 0) return;
  // Rows of other tables point at these: the checks wait until every table is back (SQLite's own recipe).
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of stale) {
        const rebuilt = `${table}__rebuilt`;
        db.exec(
          definition(schema, table).replace(`CREATE TABLE IF NOT EXISTS ${table} (`, `CREATE TABLE ${rebuilt} (`),
        );
        const kept = columnsOf(db, table)
          .filter((column) => columnsOf(db, rebuilt).includes(column))
          .join(', ');
        db.exec(`INSERT INTO ${rebuilt} (${kept}) SELECT ${kept} FROM ${table}`);
        db.exec(`DROP TABLE ${table}`);
        db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
      }
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length > 0)
        throw new Error(`the upgrade would leave ${broken.length} rows pointing at rows that do not exist`);
    }).immediate();
  } finally {
    db.pragma('foreign_keys = ON');
  }
  db.exec(schema);
}
